import type { CreditRefusal, CreditStanding, MoneyString } from '../../wire/records';
import { isWithinLimit } from '../../lib/money';
import { IDLE_CHECK, type CreditCheck } from './useCreditCheck';
import type { CreditStandingState } from './useCreditStanding';
import type { OrderPreviewState } from './useOrderPreview';

/** How far the credit check of the current cart has got, while credit is otherwise available. */
export type CreditOfferCheck = 'unchecked' | 'checking' | 'confirmed';

/** What the checkout shows about paying on credit, and whether credit may be chosen. */
export type CreditOffer =
  | { kind: 'error' }
  | { kind: 'loading' }
  | { kind: 'hidden' }
  | { kind: 'locked'; done: number; required: number }
  | { kind: 'no_total' }
  | { kind: 'over_limit'; limit: MoneyString; total: MoneyString }
  | { kind: 'refused'; message: string; refusal?: CreditRefusal }
  | { kind: 'check_failed' }
  | {
      kind: 'available';
      limit: MoneyString;
      total: MoneyString;
      windowDays: number;
      /** Credit may be used for placing only once this is "confirmed". */
      check: CreditOfferCheck;
    };

const OFFER_CHECK: Readonly<Record<'idle' | 'loading' | 'ready', CreditOfferCheck>> = {
  idle: 'unchecked',
  loading: 'checking',
  ready: 'confirmed',
};

function lockedOffer(
  credit: Pick<CreditStanding, 'cashOrdersCompleted' | 'cashOrdersRequiredForCredit'>,
): CreditOffer {
  return {
    kind: 'locked',
    done: credit.cashOrdersCompleted,
    required: credit.cashOrdersRequiredForCredit,
  };
}

function refusedOffer(check: Extract<CreditCheck, { status: 'refused' }>): CreditOffer {
  return check.refusal
    ? { kind: 'refused', message: check.message, refusal: check.refusal }
    : { kind: 'refused', message: check.message };
}

/**
 * The offer the standing would make were credit not suspended: what decides whether the buyer's
 * pick of credit is still checked with the service, whose refusal then says why it can't be used.
 */
export function offerWithoutSuspension(
  standing: Pick<CreditStandingState, 'status' | 'credit'>,
  quote: Pick<OrderPreviewState, 'status' | 'preview'>,
): CreditOffer {
  const credit = standing.status === 'ready' ? standing.credit : null;
  if (!credit || credit.creditAvailable !== false) return creditOffer(standing, quote);
  return creditOffer({ status: 'ready', credit: { ...credit, creditAvailable: true } }, quote);
}

/**
 * The credit offer from the standing, the quote and the credit check. The whole purchase total,
 * sales tax included, is held against the whole limit; what unpaid credit orders already use is
 * the credit check's business on the service.
 */
export function creditOffer(
  standing: Pick<CreditStandingState, 'status' | 'credit'>,
  quote: Pick<OrderPreviewState, 'status' | 'preview'>,
  check: CreditCheck = IDLE_CHECK,
): CreditOffer {
  if (standing.status === 'error') return { kind: 'error' };
  const credit = standing.status === 'ready' ? standing.credit : null;
  if (!credit) return { kind: 'loading' };
  const limit = credit.creditLimit;
  const locked = credit.creditEligible !== true || limit == null;
  if (credit.creditAvailable === false) {
    // Suspended by the marketplace: credit is not offered, but a card the buyer has seen keeps
    // what it said (how far to credit, or the service's refusal) rather than vanishing.
    if (locked) return lockedOffer(credit);
    if (check.status === 'refused') return refusedOffer(check);
    return check.status === 'loading' ? { kind: 'loading' } : { kind: 'hidden' };
  }
  if (locked) return lockedOffer(credit);

  if (quote.status === 'error') return { kind: 'no_total' };
  const preview = quote.status === 'ready' ? quote.preview : null;
  if (!preview) return { kind: 'loading' };
  const total = preview.totalAmount;
  if (!isWithinLimit(total, limit)) return { kind: 'over_limit', limit, total };

  switch (check.status) {
    case 'refused':
      return refusedOffer(check);
    case 'error':
      return { kind: 'check_failed' };
    default:
      return {
        kind: 'available',
        limit,
        total,
        windowDays: credit.creditWindowDays,
        check: OFFER_CHECK[check.status],
      };
  }
}
