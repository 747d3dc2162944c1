/*
 * Pins the wording, tones and chip states shown for a buyer's credit. The first suite covers text
 * derived from a state name, a number of days or the order counts; the second covers how the
 * eligibility and availability flags combine. The functions under test depend only on their
 * arguments, so the table rows need no setup or order.
 */
import {
  creditChip,
  creditLimitCaption,
  creditCompletedCopy,
  creditStateEntry,
  creditWindowCopy,
  ordersToUnlock,
  unlockHint,
} from './creditStandingCopy';

/**
 * Completed orders come first and required ones second, so standing(2, 3) is one order short.
 */
const standing = (cashOrdersCompleted: number, cashOrdersRequiredForCredit: number) => ({
  cashOrdersCompleted,
  cashOrdersRequiredForCredit,
});

describe('credit standing copy', () => {
  // The last two names exist on ordinary objects through their prototype. A plain index lookup
  // would find the inherited value and skip the fallback, so these rows hold the lookup to the
  // table's own keys.
  it.each([
    ['cash_only', 'Bank transfer only', 'draft'],
    ['credit_eligible', 'Credit available', 'approved'],
    ['credit_suspended', 'credit_suspended', 'neutral'],
    ['__proto__', '__proto__', 'neutral'],
    ['constructor', 'constructor', 'neutral'],
  ])('labels the state %s', (state, label, tone) => {
    expect(creditStateEntry(state)).toEqual({ label, tone });
  });

  // Only exactly 1 is singular, so 0 reads as "0 days".
  it.each([
    [30, true, 'Credit orders are paid within 30 days of the order being confirmed.'],
    [1, true, 'Credit orders are paid within 1 day of the order being confirmed.'],
    [30, false, 'Once credit is unlocked, orders are paid within 30 days of being confirmed.'],
    [1, false, 'Once credit is unlocked, orders are paid within 1 day of being confirmed.'],
    [0, false, 'Once credit is unlocked, orders are paid within 0 days of being confirmed.'],
  ])('words a window of %i days (eligible %s)', (days, eligible, text) => {
    expect(creditWindowCopy(days, eligible)).toBe(text);
  });

  // With 5 of 3 done the difference is -2, which is raised to 0, so the hint matches the one for 3
  // of 3.
  it.each([
    [1, 3, 2, '2 more completed bank-transfer orders unlocks credit.'],
    [2, 3, 1, '1 more completed bank-transfer order unlocks credit.'],
    [
      3,
      3,
      0,
      "You've completed the required orders; credit isn't switched on for your account yet.",
    ],
    [
      5,
      3,
      0,
      "You've completed the required orders; credit isn't switched on for your account yet.",
    ],
  ])('with %i of %i done, %i orders unlock credit', (done, required, left, hint) => {
    expect(ordersToUnlock(standing(done, required))).toBe(left);
    expect(unlockHint(standing(done, required))).toBe(hint);
  });

  it('counts the completed orders in the singular only at 1', () => {
    expect(creditCompletedCopy(standing(1, 1))).toBe(
      'You’ve completed 1 bank-transfer order. Credit unlocked after 1.',
    );
    // The completed count is not capped at the required one: 4 of 3 still says 4.
    expect(creditCompletedCopy(standing(4, 3))).toBe(
      'You’ve completed 4 bank-transfer orders. Credit unlocked after 3.',
    );
  });
});

describe('a credit standing the marketplace has suspended', () => {
  // Paused needs eligible to be true and available to be exactly false. An absent availability
  // therefore still reads as available, and a locked buyer who is also suspended keeps the plain
  // caption, having no unlocked credit to pause.
  it.each<
    [
      string,
      { creditAvailable?: boolean | null; creditEligible?: boolean | null; creditState: string },
      string,
      boolean,
      string,
    ]
  >([
    [
      'unlocked and available',
      { creditAvailable: true, creditEligible: true, creditState: 'credit_eligible' },
      'Credit available',
      true,
      'Your credit limit',
    ],
    [
      'unlocked, availability not said',
      { creditEligible: true, creditState: 'credit_eligible' },
      'Credit available',
      true,
      'Your credit limit',
    ],
    [
      'unlocked and suspended',
      { creditAvailable: false, creditEligible: true, creditState: 'credit_eligible' },
      'Credit paused',
      false,
      'Your credit limit · not available now',
    ],
    [
      'locked and suspended',
      { creditAvailable: false, creditEligible: false, creditState: 'cash_only' },
      'Bank transfer only',
      false,
      'Your credit limit',
    ],
    [
      'locked',
      { creditAvailable: true, creditEligible: false, creditState: 'cash_only' },
      'Bank transfer only',
      false,
      'Your credit limit',
    ],
  ])('%s', (_, standing, label, filled, caption) => {
    expect(creditChip(standing)).toEqual({ label, filled });
    expect(creditLimitCaption(standing)).toBe(caption);
  });
});
