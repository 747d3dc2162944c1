/*
 * Checks how a buyer's credit position becomes a granted or refused purchase, and what standing
 * the buyer is shown. The cases start from one baseline that is unlocked, available and has
 * nothing committed, so a row names just what departs from it. Positions and requests are whole
 * paisa, while the figures in a refusal or a standing are decimal strings in rupees.
 */
import { creditStanding, decideCredit, type CreditPosition } from './credit';

/**
 * The last digit group is the paisa: 100_000_00 is PKR 100,000.00.
 */
const terms = { limitMinor: 100_000_00, windowDays: 30, cashOrdersRequired: 3, available: true };
type PositionChange = Partial<Omit<CreditPosition, 'terms'>> & {
  terms?: Partial<CreditPosition['terms']>;
};
/**
 * `terms` is merged after `...change`; otherwise a change such as { available: false } would
 * replace the whole terms object and drop the limit and the order count.
 */
const position = (change: PositionChange = {}): CreditPosition => ({
  cashOrdersCompleted: 3,
  committedMinor: 0,
  ...change,
  terms: { ...terms, ...change.terms },
});

describe('credit', () => {
  // The limit is inclusive: with 40,000.00 committed, 60,000.00 is granted and one paisa more is
  // refused.
  it.each([
    ['within the limit', position(), 100_000_00, null],
    [
      'within what unpaid credit orders leave',
      position({ committedMinor: 40_000_00 }),
      60_000_00,
      null,
    ],
    [
      'one paisa over what is left',
      position({ committedMinor: 40_000_00 }),
      60_000_01,
      'CREDIT_LIMIT_EXCEEDED',
    ],
    ['over the whole limit', position(), 100_000_01, 'CREDIT_LIMIT_EXCEEDED'],
    ['fully committed', position({ committedMinor: 120_000_00 }), 1, 'CREDIT_LIMIT_EXCEEDED'],
    ['still locked', position({ cashOrdersCompleted: 2 }), 1, 'CREDIT_LOCKED'],
    ['suspended', position({ terms: { available: false } }), 1, 'CREDIT_UNAVAILABLE'],
  ])('%s', (_case, standing, requested, code) => {
    const decision = decideCredit(standing, requested);
    expect(decision.granted ? null : decision.code).toBe(code);
  });

  it('explains a refusal over the limit with its four figures, and no others', () => {
    const decision = decideCredit(position({ committedMinor: 40_000_00 }), 75_000_50);
    expect(decision).toEqual({
      granted: false,
      code: 'CREDIT_LIMIT_EXCEEDED',
      message: expect.stringContaining('PKR 75,000.50'),
      refusal: {
        creditLimit: '100000.00',
        committedAmount: '40000.00',
        availableAmount: '60000.00',
        requestedTotal: '75000.50',
      },
    });
    // 100,000.00 less 120,000.00 is below zero, so the available figure is held at 0.00.
    const overCommitted = decideCredit(position({ committedMinor: 120_000_00 }), 1);
    expect(overCommitted.granted || overCommitted.refusal?.availableAmount).toBe('0.00');
    // A locked refusal carries no figures. The `granted ||` narrows the union, and a wrong grant
    // would yield true and fail.
    const locked = decideCredit(position({ cashOrdersCompleted: 1 }), 1);
    expect(locked.granted || locked.refusal).toBeUndefined();
  });

  it('shows the limit only once credit is unlocked', () => {
    expect(creditStanding(position({ cashOrdersCompleted: 1 }))).toEqual({
      creditState: 'cash_only',
      creditAvailable: true,
      creditEligible: false,
      creditLimit: null,
      cashOrdersCompleted: 1,
      cashOrdersRequiredForCredit: 3,
      creditWindowDays: 30,
    });
    expect(creditStanding(position())).toMatchObject({
      creditState: 'credit_eligible',
      creditEligible: true,
      creditLimit: '100000.00',
    });
  });
});
