/*
 * Pins down the input rules for cart quantities, delivery addresses and account fields, without a
 * server or database. The tables start from one valid input and vary it, so a failing row points
 * at the rule it changed. `describe`, `it` and `expect` are not imported and must come from the
 * test runner's globals.
 */
import { registrationSchema, profilePatchSchema } from './account';
import { readDelivery } from './delivery';
import { judgeQuantity } from './quantity';

describe('cart quantities', () => {
  // In thousandths of a kilogram: a minimum of 25 kg and a stock of 120 kg. Both limits are
  // themselves allowed, and the rows step one thousandth past them, to 24.999 and 120.001.
  const listing = { moqMilli: 25_000, stockMilli: 120_000, unit: 'kg' };

  it.each([
    ['25', { ok: true, milli: 25_000 }],
    ['30', { ok: true, milli: 30_000 }], // not a multiple of the MOQ: allowed
    ['120', { ok: true, milli: 120_000 }],
    [
      '24.999',
      { ok: false, kind: 'validation', message: 'The minimum order for this listing is 25 kg.' },
    ],
    ['0', { ok: false, kind: 'validation' }],
    [
      '120.001',
      { ok: false, kind: 'conflict', message: expect.stringContaining('Only 120 kg is in stock') },
    ],
    ['12,5', { ok: false, kind: 'validation' }],
    ['-5', { ok: false, kind: 'validation' }],
  ])('%j', (text, verdict) => {
    // `toMatchObject` compares only the members a row lists, so rows without a message check just
    // the kind. That kind matters to the cart routes, which turn 'conflict' into a stock error and
    // 'validation' into a field problem.
    expect(judgeQuantity(text, listing)).toMatchObject(verdict);
  });

  it('writes units as the buyer reads them', () => {
    // 0.1 is 100 thousandths, below the minimum of 500, and the unit "mt" is written as MT.
    expect(judgeQuantity('0.1', { moqMilli: 500, stockMilli: 40_000, unit: 'mt' })).toMatchObject({
      message: 'The minimum order for this listing is 0.5 MT.',
    });
    // 2,000,000 mL is 2,000,000,000 thousandths, within a stock too large for a signed 32-bit
    // integer.
    expect(
      judgeQuantity('2000000', { moqMilli: 1, stockMilli: 3_000_000_000, unit: 'ml' }),
    ).toMatchObject({ ok: true });
    // The stock of 1,500,000 thousandths must be shown as 1,500 mL, with the thousands separator.
    expect(
      judgeQuantity('2000000', { moqMilli: 1, stockMilli: 1_500_000, unit: 'ml' }),
    ).toMatchObject({ message: expect.stringContaining('1,500 mL') });
  });
});

describe('delivery addresses', () => {
  const complete = {
    building: ' Unit 4 ',
    address: 'Korangi',
    city: 'Karachi',
    receivingPersonName: 'Sana',
    receivingPersonPhone: ' 12345 ',
  };

  it('trims every member and accepts a phone of five characters', () => {
    expect(readDelivery(complete)).toEqual({
      ok: true,
      detail: { ...complete, building: 'Unit 4', receivingPersonPhone: '12345' },
    });
  });

  // " 1234 " is six characters as typed but four once trimmed, so the length must be taken after
  // trimming. The last row expects both problems at once, in field order.
  it.each([
    [{ city: '   ' }, ['deliveryDetail.city']],
    [{ receivingPersonPhone: ' 1234 ' }, ['deliveryDetail.receivingPersonPhone']],
    [{ building: 12, address: null }, ['deliveryDetail.building', 'deliveryDetail.address']],
  ])('names each problem by its dotted path (%#)', (change, paths) => {
    const verdict = readDelivery({ ...complete, ...change });
    expect(verdict.ok ? [] : verdict.problems.map((problem) => problem.path)).toEqual(paths);
  });

  it('refuses a missing address as a whole', () => {
    // One problem for the whole address, not one for each member.
    expect(readDelivery(undefined)).toEqual({
      ok: false,
      problems: [{ path: 'deliveryDetail', message: 'Enter the delivery address.' }],
    });
  });
});

describe('account fields', () => {
  // The password has exactly the 10 characters required, so the nine-character row below fails on
  // length alone. NTN and phone are left out to show that they are optional.
  const registration = {
    role: 'consumer',
    email: ' ops@ravi.pk ',
    password: '0123456789',
    companyName: ' Ravi ',
    filerStatus: 'filer',
  };
  // Gives an empty list on success, so one comparison covers accepted and refused inputs alike.
  const paths = (result: { success: boolean; error?: { issues: { path: PropertyKey[] }[] } }) =>
    result.success ? [] : (result.error?.issues ?? []).map((issue) => issue.path.join('.'));

  it.each([
    [{}, []],
    [{ role: 'supplier' }, ['role']],
    [{ role: undefined }, ['role']],
    [{ email: 'ops@ravi' }, ['email']],
    [{ password: '012345678' }, ['password']],
    [{ filerStatus: 'exempt' }, ['filerStatus']],
    [{ ntn: '1234567-8', phone: '+92 300 1234567' }, []],
    [{ ntn: '12345', phone: 'call me' }, ['ntn', 'phone']],
  ])('registration %#', (change, expected) => {
    expect(paths(registrationSchema.safeParse({ ...registration, ...change }))).toEqual(expected);
  });

  it('trims registration texts and keeps the password as typed', () => {
    expect(registrationSchema.parse({ ...registration, password: ' 0123456789 ' })).toMatchObject({
      email: 'ops@ravi.pk',
      companyName: 'Ravi',
      password: ' 0123456789 ',
    });
  });

  it('clears the NTN or phone with null or blank text, and never takes the filer status', () => {
    // `toEqual` ignores undefined members, so these checks show that the other fields got no
    // value, not that their keys are absent.
    expect(profilePatchSchema.parse({ ntn: null, phone: '  ' })).toEqual({
      ntn: null,
      phone: null,
    });
    expect(profilePatchSchema.parse({ phone: ' 0300 1234567 ' })).toEqual({
      phone: '0300 1234567',
    });
    expect(paths(profilePatchSchema.safeParse({ companyName: '  ' }))).toEqual(['companyName']);
    // 'filer' is a valid status at registration, so the refusal here comes from the field being
    // sent at all.
    expect(paths(profilePatchSchema.safeParse({ filerStatus: 'filer' }))).toEqual(['filerStatus']);
  });
});
