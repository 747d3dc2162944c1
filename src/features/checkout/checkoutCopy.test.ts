/*
 * Pins the exact checkout wording, mainly how it changes between a purchase of one order and of
 * several. Whole sentences are compared, so any edit to the copy, even to punctuation, has to be
 * repeated here.
 */
import {
  bankTransferCopy,
  creditLimitNote,
  creditRequirementsCopy,
  creditWindowClause,
  formatDays,
  overLimitCopy,
  SALES_TAX_LABEL,
  splitCheckoutNote,
} from './checkoutCopy';

describe('checkout wording', () => {
  it('labels the sales tax as provisional', () => {
    expect(SALES_TAX_LABEL).toBe('Sales tax (provisional)');
  });

  // Days and orders vary independently: the day count picks "day" or "days", the order count picks
  // "your order" or "each order". The rows cover all four combinations.
  it.each([
    [1, 1, 'within 1 day of your order being confirmed'],
    [30, 3, 'within 30 days of each order being confirmed'],
    [14, 1, 'within 14 days of your order being confirmed'],
    [1, 2, 'within 1 day of each order being confirmed'],
  ])('words a window of %i days for %i orders', (days, count, clause) => {
    expect(creditWindowClause(days, count)).toBe(clause);
  });

  // Leaving out the count must read like a single order, and zero takes the plural, "0 days".
  it('takes one order when no count is given, and counts days in the singular only at 1', () => {
    expect(creditWindowClause(7)).toBe('within 7 days of your order being confirmed');
    expect([0, 1, 2].map(formatDays)).toEqual(['0 days', '1 day', '2 days']);
  });

  // Each row holds the four texts for one order count, so the differences are easy to compare:
  // with three orders the total is "across all 3 orders", and a single transfer still pays for all
  // of them.
  it.each([
    [
      'one order',
      1,
      {
        bank: 'Your order is placed right away and stays pending until Kestrelmark confirms your transfer. You’ll submit the transfer reference on the next step.',
        note: 'Your credit limit is PKR 250,000.00. This order’s total of PKR 21,830.00, including sales tax, is within it.',
        over: 'Your order total (PKR 21,830.00, including sales tax) is above your credit limit of PKR 250,000.00. Reduce your cart, or pay by bank transfer.',
        needs:
          'Needs a security cheque and a signed undertaking from a named signatory — you’ll add them on the next step. Confirmed.',
      },
    ],
    [
      'three orders',
      3,
      {
        bank: 'Your 3 orders are placed right away and stay pending until Kestrelmark confirms your transfer. One transfer pays for all of them — you’ll submit its reference on the next step.',
        note: 'Your credit limit is PKR 250,000.00. This purchase’s total of PKR 21,830.00 across all 3 orders, including sales tax, is within it.',
        over: 'Your total across all 3 orders (PKR 21,830.00, including sales tax) is above your credit limit of PKR 250,000.00. Reduce your cart, or pay by bank transfer.',
        needs:
          'Needs a security cheque and a signed undertaking from a named signatory for each of the 3 orders — you’ll add them one order at a time on the next steps. Confirmed.',
      },
    ],
  ])('words a purchase of %s', (_name, count, copy) => {
    expect(bankTransferCopy(count)).toBe(copy.bank);
    // The limit comes first, then the total, both as plain strings: '250000' is worded as PKR
    // 250,000.00.
    expect(creditLimitNote('250000', '21830.00', count)).toBe(copy.note);
    // The same amounts as above, although 21,830 is below 250,000: these functions only word the
    // message, and the caller must decide which one applies.
    expect(overLimitCopy('250000', '21830.00', count)).toBe(copy.over);
    // The second argument is a finished sentence, placed unchanged at the end of the requirements.
    expect(creditRequirementsCopy(count, 'Confirmed.')).toBe(copy.needs);
  });

  // Two is the smallest split; the count appears only in the title, while the body speaks of each
  // order.
  it('announces a split cart with its order count', () => {
    expect(splitCheckoutNote(2)).toEqual({
      title: 'Your cart will be placed as 2 orders',
      body: 'You check out once. Each order has its own invoice and status, and you can follow them all under Orders.',
    });
  });
});
