/*
 * Pins the sentences a buyer reads at the bank-transfer step, mostly at the points where wording
 * switches: one order against several, before against after a submit, a first reference against a
 * replacement. Full sentences are compared, so any change of wording has to be made here as well.
 */
import {
  amountLine,
  closedNoticeCopy,
  excludedNoteCopy,
  formSubtitle,
  pendingNoticeCopy,
  submittedTitle,
} from './bankTransferCopy';

describe('bankTransferCopy', () => {
  // Confirmed is tested before replaced, so with confirmed true the second flag makes no
  // difference to the title.
  it.each([
    [true, true, 'Payment confirmed'],
    [false, true, 'Reference updated'],
    [false, false, 'Reference submitted'],
  ])('titles the submitted view (confirmed %p, replaced %p) "%s"', (confirmed, replaced, title) => {
    expect(submittedTitle(confirmed, replaced)).toBe(title);
  });

  // Noun, verb and pronoun must all change together between 1 and 2.
  it('words the excluded note by its count', () => {
    expect(excludedNoteCopy(1)).toBe(
      '1 order in this purchase is already confirmed or cancelled, so this transfer doesn’t cover it.',
    );
    expect(excludedNoteCopy(2)).toBe(
      '2 orders in this purchase are already confirmed or cancelled, so this transfer doesn’t cover them.',
    );
  });

  it('gives the subtitle for a change, a lone order and a transfer covering several', () => {
    // The shared facts describe a purchase of two unpaid orders; each case overrides only what it
    // tests. The amount is a raw money string, '70800', which the copy prints as PKR 70,800.00.
    const base = { inChange: false, several: true, amount: '70800', coveredCount: 2 };
    expect(formSubtitle(base)).toBe(
      'Transfer PKR 70,800.00 to the account below - one transfer covers all 2 orders in this purchase - then enter the reference from your bank.',
    );
    expect(formSubtitle({ ...base, several: false, coveredCount: 1 })).toBe(
      'Transfer PKR 70,800.00 to the account below, then enter the reference from your bank.',
    );
    // One order of a split purchase left to pay: no "all 1 orders".
    expect(formSubtitle({ ...base, coveredCount: 1 })).toBe(
      'Transfer PKR 70,800.00 to the account below, then enter the reference from your bank.',
    );
    // A change wins even though two orders are covered, and its text leaves the amount out.
    expect(formSubtitle({ ...base, inChange: true })).toBe(
      'Fix a mistake in the reference you gave. Your orders stay pending until Kestrelmark confirms receipt.',
    );
  });

  it('names the materials under the amount, singular at one', () => {
    // The arguments are covered orders, short id and materials. The id is dropped when several
    // orders are covered and kept as a separate field for a lone one.
    expect(amountLine(2, 'a1b2c3d4', 3)).toEqual({
      kind: 'coversAll',
      text: 'One transfer covers all 2 orders in this purchase · 3 materials',
    });
    expect(amountLine(1, 'a1b2c3d4', 1)).toEqual({
      kind: 'order',
      shortId: 'a1b2c3d4',
      materials: '1 material',
    });
  });

  // The first flag is several, the second submitted, so these two cases differ in both the number
  // and the tense.
  it('tells the reference "you gave" after the submit and "you give" on the form', () => {
    expect(pendingNoticeCopy(false, true)).toBe(
      'Kestrelmark checks your transfer against the reference you gave, then confirms your order. Submitting the reference doesn’t confirm it.',
    );
    expect(pendingNoticeCopy(true, false)).toBe(
      'Kestrelmark checks your transfer against the reference you give, then confirms your orders. Submitting the reference doesn’t confirm them.',
    );
    expect(closedNoticeCopy(true)).toBe(
      'They have already moved on, so there is nothing to submit here.',
    );
  });
});
