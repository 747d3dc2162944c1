import type { CreditRefusal, MoneyString } from '../../wire/records';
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
  if (credit.creditAvailable === false) return { kind: 'hidden' };
  const limit = credit.creditLimit;
  if (credit.creditEligible !== true || limit == null) {
    return {
      kind: 'locked',
      done: credit.cashOrdersCompleted,
      required: credit.cashOrdersRequiredForCredit,
    };
  }

  if (quote.status === 'error') return { kind: 'no_total' };
  const preview = quote.status === 'ready' ? quote.preview : null;
  if (!preview) return { kind: 'loading' };
  const total = preview.totalAmount;
  if (!isWithinLimit(total, limit)) return { kind: 'over_limit', limit, total };

  switch (check.status) {
    case 'refused':
      return check.refusal
        ? { kind: 'refused', message: check.message, refusal: check.refusal }
        : { kind: 'refused', message: check.message };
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
