/*
 * Checks what is accepted as evidence of payment: a bank-transfer reference, a security cheque and
 * an uploaded photo. Each group starts from valid input and changes one thing at a time, so a
 * failing row points to one rule. Today's date, the expected amount and the size limit are passed
 * in as arguments, which keeps the results independent of the clock and of configuration.
 */
import { chequeConflict, chequeProblems, daysBetween, pakistanToday } from './cheque';
import { judgeImage, sniffImageType } from './images';
import { planReference, referenceProblem, type ReferenceOrder } from './paymentReference';

/**
 * A bank-transfer order that a reference would cover; the changes take it out of that state.
 */
const pending = (id: string, change: Partial<ReferenceOrder> = {}): ReferenceOrder => ({
  id,
  status: 'pending_payment_setup',
  paymentMethod: 'cash',
  hasReference: false,
  referenceConfirmed: false,
  ...change,
});

describe('transfer references', () => {
  // 140 characters is the longest accepted reference. The title uses the row index, which keeps
  // the long strings out of the test names.
  it.each([
    ['', true],
    ['HBL-0098812231', false],
    ['x'.repeat(140), false],
    ['x'.repeat(141), true],
  ])('reference of %#: refused %p', (text, refused) => {
    expect(referenceProblem(text) !== null).toBe(refused);
  });

  // Only orders still awaiting payment are covered, so the confirmed order `c` is left out of the
  // first plan. `toMatchObject` leaves the wording of the refusals open.
  it.each([
    [
      'a first reference covers every order awaiting payment',
      [pending('a'), pending('b'), pending('c', { status: 'confirmed' })],
      { ok: true, coveredIds: ['a', 'b'], replaced: false },
    ],
    [
      'a second reference replaces the first',
      [pending('a', { hasReference: true })],
      { ok: true, coveredIds: ['a'], replaced: true },
    ],
    [
      'a confirmed reference can no longer change',
      [pending('a', { hasReference: true, referenceConfirmed: true })],
      { ok: false, code: 'REFERENCE_CONFIRMED' },
    ],
    [
      'nothing left to pay',
      [pending('a', { status: 'cancelled' })],
      { ok: false, code: 'NOT_AWAITING_PAYMENT' },
    ],
  ])('%s', (_case, orders, expected) => {
    expect(planReference('cash', orders)).toMatchObject(expected);
  });

  // The purchase's own method decides this before any order is looked at.
  it('refuses a reference for a credit purchase', () => {
    expect(planReference('credit', [pending('a', { paymentMethod: 'credit' })])).toMatchObject({
      ok: false,
      code: 'PAID_ON_CREDIT',
    });
  });
});

describe('security cheques', () => {
  const today = '2025-03-05';
  // The amount equals the 5_074_000 paisa passed below, and the date is 30 days after `today`.
  const valid = {
    signatoryName: 'Ayesha Siddiqui',
    signatoryCnic: '35202-1234567-1',
    amount: '50740.00',
    postDatedTo: '2025-04-04',
  };
  // Reduces the problems to their field paths, so the rows check which fields are refused and in
  // what order, but not the messages.
  const problemsOf = (change: Partial<typeof valid>) =>
    chequeProblems({ ...valid, ...change }, 5_074_000, today).map((problem) => problem.path);

  // An exact list is expected, so a bad field must not cause a problem on another one. The amount
  // is compared by value: `50740.0` passes, while `50739.99` is one paisa short. The cheque must
  // be dated after today, so today itself is refused. With everything missing, all four problems
  // come back together instead of stopping at the first.
  it.each([
    ['the valid cheque', {}, []],
    ['a CNIC without dashes', { signatoryCnic: '3520212345671' }, []],
    ['a CNIC with one dash', { signatoryCnic: '35202-12345671' }, []],
    ['the amount written with one decimal', { amount: '50740.0' }, []],
    [
      'a CNIC with a dash in another place',
      { signatoryCnic: '3520-21234567-1' },
      ['signatoryCnic'],
    ],
    ['a CNIC of 12 digits', { signatoryCnic: '352021234567' }, ['signatoryCnic']],
    ['a blank name', { signatoryName: '   ' }, ['signatoryName']],
    ['an amount a paisa short', { amount: '50739.99' }, ['amount']],
    ['an amount that is no amount', { amount: 'fifty thousand' }, ['amount']],
    ['a date of today', { postDatedTo: today }, ['postDatedTo']],
    ['a date in the past', { postDatedTo: '2025-01-31' }, ['postDatedTo']],
    ['a date that does not exist', { postDatedTo: '2025-02-30' }, ['postDatedTo']],
    ['a date with slashes', { postDatedTo: '2025/04/04' }, ['postDatedTo']],
    ['a date more than six months ahead', { postDatedTo: '2025-12-01' }, ['postDatedTo']],
    [
      'everything missing',
      { signatoryName: '', signatoryCnic: '', amount: '', postDatedTo: '' },
      ['signatoryName', 'signatoryCnic', 'amount', 'postDatedTo'],
    ],
  ])('%s', (_case, change, paths) => {
    expect(problemsOf(change)).toEqual(paths);
  });

  it('counts today in Pakistan time, five hours ahead of UTC', () => {
    // 18:59:59 UTC is 23:59:59 in Pakistan; one second later the date there changes.
    expect(pakistanToday(new Date('2025-03-04T18:59:59Z'))).toBe('2025-03-04');
    expect(pakistanToday(new Date('2025-03-04T19:00:00Z'))).toBe('2025-03-05');
    // 2024 is a leap year, so 29 February lies between the two dates and the count is 2.
    expect(daysBetween('2024-02-28', '2024-03-01')).toBe(2);
  });

  // Each refused row breaks one condition of the accepted last row, so the expected wording shows
  // which condition was found.
  it.each([
    [
      { paymentMethod: 'cash', status: 'pending_payment_setup', hasActiveCheque: false },
      /bank transfer/,
    ],
    [
      { paymentMethod: 'credit', status: 'confirmed', hasActiveCheque: false },
      /no longer awaiting payment/,
    ],
    [
      { paymentMethod: 'credit', status: 'pending_payment_setup', hasActiveCheque: true },
      /already on file/,
    ],
    [{ paymentMethod: 'credit', status: 'pending_payment_setup', hasActiveCheque: false }, null],
  ] as const)(
    'takes a cheque only for a credit order awaiting payment without one (%#)',
    (order, conflict) => {
      const reason = chequeConflict(order);
      if (conflict) expect(reason).toMatch(conflict);
      else expect(reason).toBeNull();
    },
  );
});

describe('uploaded photos', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);
  // One byte per character, which holds for the ASCII signatures used here.
  const ascii = (text: string) => new Uint8Array([...text].map((char) => char.charCodeAt(0)));

  // Bytes after the signature don't matter. For WebP, `RIFF` must fill bytes 0 to 3 and `WEBP`
  // bytes 8 to 11; the four between them are not checked, so zeros will do.
  it.each([
    [bytes(0xff, 0xd8, 0xff, 0xe0), 'image/jpeg'],
    [bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0), 'image/png'],
    [ascii('RIFF\0\0\0\0WEBPVP8 '), 'image/webp'],
    [ascii('%PDF-1.4'), null],
    [ascii('GIF89a'), null],
  ])('knows a photo by its first bytes (%#)', (content, type) => {
    expect(sniffImageType(content)).toBe(type);
  });

  it('refuses empty, oversized and non-photo files with a message naming the file', () => {
    // Four bytes long: it fits a limit of 10 and exceeds a limit of 3. Size is judged before type,
    // so a real JPEG is still refused there.
    const jpeg = bytes(0xff, 0xd8, 0xff, 0xe0);
    expect(judgeImage(jpeg, 10, 'transfer slip')).toEqual({ ok: true, type: 'image/jpeg' });
    expect(judgeImage(new Uint8Array(0), 10, 'transfer slip')).toMatchObject({
      ok: false,
      message: expect.stringMatching(/transfer slip is empty/),
    });
    expect(judgeImage(jpeg, 3, 'transfer slip')).toMatchObject({
      ok: false,
      message: expect.stringMatching(/smaller than/),
    });
    // The limit of 100 lets these eight bytes through the size check, so the refusal comes from
    // the type.
    expect(judgeImage(ascii('%PDF-1.4'), 100, 'cheque photo')).toMatchObject({
      ok: false,
      message: 'The cheque photo must be a JPEG, PNG or WebP image.',
    });
  });
});
