/*
 * Tests creditOffer as a pure function, with the states of the standing, the quote and the check
 * written out by hand. A table covers the offers other than a plain available one and the order in
 * which the conditions win over one another. Separate tests then pin the exact shape of a refusal
 * without figures and of an available offer, and the default used when no check is passed.
 */
import type { CreditStanding } from '../../wire/records';
import { creditOffer } from './creditOffer';
import type { CreditCheck } from './useCreditCheck';
import type { CreditStandingState } from './useCreditStanding';
import type { OrderPreviewState } from './useOrderPreview';

/**
 * The starting point is a buyer with credit unlocked, whose limit equals the AT_LIMIT total, so
 * one minor unit more is enough to go over.
 */
const unlocked: CreditStanding = {
  creditState: 'credit_eligible',
  creditAvailable: true,
  creditEligible: true,
  creditLimit: '21830.00',
  cashOrdersCompleted: 3,
  cashOrdersRequiredForCredit: 3,
  creditWindowDays: 30,
};

/**
 * An override given as undefined still replaces the default, which is how the row with an absent
 * availability removes the flag.
 */
const standing = (credit: Partial<CreditStanding> = {}): CreditStandingState => ({
  status: 'ready',
  credit: { ...unlocked, ...credit },
  error: null,
});

/**
 * Only totalAmount affects the offer. The other amounts stay fixed, so they add up to the total
 * only for 21830.00.
 */
const quoteOf = (totalAmount: string): OrderPreviewState => ({
  status: 'ready',
  preview: { subtotal: '18500.00', taxAmount: '3330.00', totalAmount, orders: [] },
  error: null,
});

const STANDING_LOADING: CreditStandingState = { status: 'loading', credit: null, error: null };
/**
 * Idle means the request is switched off. creditOffer has no kind of its own for that and reports
 * it as loading, as it does for an idle quote.
 */
const STANDING_IDLE: CreditStandingState = { status: 'idle', credit: null, error: null };
const STANDING_FAILED: CreditStandingState = { status: 'error', credit: null, error: new Error() };
const QUOTE_IDLE: OrderPreviewState = { status: 'idle', preview: null, error: null };
const QUOTE_LOADING: OrderPreviewState = { status: 'loading', preview: null, error: null };
const QUOTE_FAILED: OrderPreviewState = { status: 'error', preview: null, error: new Error() };
const AT_LIMIT = quoteOf('21830.00');

/**
 * Available credit is the limit less what is committed: 30000.00 - 21830.00 = 8170.00, which is
 * below the requested 10915.00.
 */
const refusal = {
  creditLimit: '30000.00',
  committedAmount: '21830.00',
  availableAmount: '8170.00',
  requestedTotal: '10915.00',
};

describe('creditOffer', () => {
  // Many rows carry a second condition that would give another offer by itself, which pins the
  // order of precedence: standing, then eligibility and suspension, then quote, total against
  // limit, and check. Suspended credit with a failed quote gives hidden, for example, not
  // no_total. A limit of 50000.00 does not unlock credit for a buyer who is not eligible. The rows
  // with -1.00 and 50000.000 show that amounts isWithinLimit does not accept end as over_limit,
  // although 50000.000 is numerically above the total.
  it.each<[string, CreditStandingState, OrderPreviewState, CreditCheck, object]>([
    ['a failed standing', STANDING_FAILED, AT_LIMIT, { status: 'ready' }, { kind: 'error' }],
    [
      'a standing still loading',
      STANDING_LOADING,
      AT_LIMIT,
      { status: 'idle' },
      { kind: 'loading' },
    ],
    ['a standing switched off', STANDING_IDLE, AT_LIMIT, { status: 'idle' }, { kind: 'loading' }],
    [
      'credit not offered, whatever else the standing says',
      standing({ creditAvailable: false }),
      QUOTE_FAILED,
      { status: 'ready' },
      { kind: 'hidden' },
    ],
    [
      'credit suspended for a buyer not yet eligible: the way to credit stays shown',
      standing({ creditAvailable: false, creditEligible: false, cashOrdersCompleted: 2 }),
      AT_LIMIT,
      { status: 'idle' },
      { kind: 'locked', done: 2, required: 3 },
    ],
    [
      'credit suspended after the buyer picked it: the service’s refusal stays shown',
      standing({ creditAvailable: false }),
      AT_LIMIT,
      { status: 'refused', message: 'Credit isn’t available on your account right now.' },
      { kind: 'refused', message: 'Credit isn’t available on your account right now.' },
    ],
    [
      'credit suspended while the pick of it is checked again',
      standing({ creditAvailable: false }),
      AT_LIMIT,
      { status: 'loading' },
      { kind: 'loading' },
    ],
    [
      'an absent availability with an unlocked limit',
      standing({ creditAvailable: undefined }),
      AT_LIMIT,
      { status: 'idle' },
      { kind: 'available', check: 'unchecked' },
    ],
    [
      'a buyer not yet eligible',
      standing({ creditEligible: false, cashOrdersCompleted: 1, creditLimit: '50000.00' }),
      AT_LIMIT,
      { status: 'ready' },
      { kind: 'locked', done: 1, required: 3 },
    ],
    [
      'an eligible buyer without a limit',
      standing({ creditLimit: null }),
      AT_LIMIT,
      { status: 'ready' },
      { kind: 'locked', done: 3, required: 3 },
    ],
    ['a failed quote', standing(), QUOTE_FAILED, { status: 'ready' }, { kind: 'no_total' }],
    ['a quote on its way', standing(), QUOTE_LOADING, { status: 'ready' }, { kind: 'loading' }],
    [
      'a cart that cannot be quoted',
      standing(),
      QUOTE_IDLE,
      { status: 'idle' },
      { kind: 'loading' },
    ],
    [
      'a total one minor unit above the limit',
      standing(),
      quoteOf('21830.01'),
      { status: 'ready' },
      { kind: 'over_limit', limit: '21830.00', total: '21830.01' },
    ],
    [
      'a total with a minus sign',
      standing(),
      quoteOf('-1.00'),
      { status: 'ready' },
      { kind: 'over_limit', total: '-1.00' },
    ],
    [
      'a limit with three decimals',
      standing({ creditLimit: '50000.000' }),
      AT_LIMIT,
      { status: 'ready' },
      { kind: 'over_limit', limit: '50000.000' },
    ],
    [
      'a refusal with the figures',
      standing(),
      AT_LIMIT,
      { status: 'refused', message: 'Not enough credit left', refusal },
      { kind: 'refused', message: 'Not enough credit left', refusal },
    ],
    [
      'a check that failed otherwise',
      standing(),
      AT_LIMIT,
      { status: 'error' },
      { kind: 'check_failed' },
    ],
  ])('gives %s', (_case, credit, quote, check, offer) => {
    // Matches only the fields a row names, so rows can leave out the limit, total or window when
    // these are not their point.
    expect(creditOffer(credit, quote, check)).toMatchObject(offer);
  });

  it('holds a refusal without figures to the message alone', () => {
    // Strict equality also fails on a refusal key that is present but undefined, so the key must
    // be left out altogether.
    expect(
      creditOffer(standing(), AT_LIMIT, { status: 'refused', message: 'Credit is locked' }),
    ).toStrictEqual({ kind: 'refused', message: 'Credit is locked' });
  });

  it.each<[CreditCheck['status'], string]>([
    ['idle', 'unchecked'],
    ['loading', 'checking'],
    ['ready', 'confirmed'],
  ])('offers credit up to an equal total; a check %s reads %s', (status, check) => {
    // The total and the limit are both 21830.00, so this also fixes the boundary as inclusive. The
    // cast is needed because the status comes from the table as a plain union, which TypeScript
    // can't match to one variant of CreditCheck.
    expect(creditOffer(standing(), AT_LIMIT, { status } as CreditCheck)).toStrictEqual({
      kind: 'available',
      limit: '21830.00',
      total: '21830.00',
      windowDays: 30,
      check,
    });
  });

  it('takes no check as an unchecked one', () => {
    // Leaving out the third argument falls back to the idle check, the form creditCheckKey relies
    // on for its first offer. The total also shows that an amount without decimals is accepted.
    expect(creditOffer(standing(), quoteOf('100'))).toMatchObject({ check: 'unchecked' });
  });
});
