import type { CreditRefusal, CreditStanding } from '../../src/wire/records';
import { formatMoney } from '../lib/money';
import { describeMoney } from '../lib/units';

/** A buyer's credit terms: what the marketplace grants once credit is unlocked. */
export type CreditTerms = {
  limitMinor: number;
  windowDays: number;
  /** Completed (closed) bank-transfer orders needed before credit unlocks. */
  cashOrdersRequired: number;
  /** False while the marketplace has suspended credit for the buyer. */
  available: boolean;
};

export type CreditPosition = {
  terms: CreditTerms;
  cashOrdersCompleted: number;
  /** What unpaid credit orders already hold of the limit. */
  committedMinor: number;
};

export type CreditDecision =
  { granted: true } | { granted: false; code: string; message: string; refusal?: CreditRefusal };

export function isCreditUnlocked(
  position: Pick<CreditPosition, 'terms' | 'cashOrdersCompleted'>,
): boolean {
  return position.cashOrdersCompleted >= position.terms.cashOrdersRequired;
}

export function creditStanding(
  position: Pick<CreditPosition, 'terms' | 'cashOrdersCompleted'>,
): CreditStanding {
  const unlocked = isCreditUnlocked(position);
  return {
    creditState: unlocked ? 'credit_eligible' : 'cash_only',
    creditAvailable: position.terms.available,
    creditEligible: unlocked,
    creditLimit: unlocked ? formatMoney(position.terms.limitMinor) : null,
    cashOrdersCompleted: position.cashOrdersCompleted,
    cashOrdersRequiredForCredit: position.terms.cashOrdersRequired,
    creditWindowDays: position.terms.windowDays,
  };
}

function plural(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

/**
 * Whether a purchase of the given total (tax included) may go on credit: credit must be unlocked
 * and not suspended, and the total must fit in the limit less what unpaid credit orders commit.
 */
export function decideCredit(position: CreditPosition, requestedMinor: number): CreditDecision {
  const { terms } = position;
  if (!terms.available) {
    return {
      granted: false,
      code: 'CREDIT_UNAVAILABLE',
      message:
        'Credit isn’t available on your account right now. Pay by bank transfer, or contact Kestrelmark.',
    };
  }
  if (!isCreditUnlocked(position)) {
    return {
      granted: false,
      code: 'CREDIT_LOCKED',
      message: `Credit unlocks after ${plural(terms.cashOrdersRequired, 'completed bank-transfer order')}; you have ${position.cashOrdersCompleted} so far.`,
    };
  }
  const availableMinor = Math.max(0, terms.limitMinor - position.committedMinor);
  if (requestedMinor <= availableMinor) return { granted: true };
  return {
    granted: false,
    code: 'CREDIT_LIMIT_EXCEEDED',
    message: `This purchase’s total of ${describeMoney(requestedMinor)} is more than the ${describeMoney(availableMinor)} of credit you have available.`,
    refusal: {
      creditLimit: formatMoney(terms.limitMinor),
      committedAmount: formatMoney(position.committedMinor),
      availableAmount: formatMoney(availableMinor),
      requestedTotal: formatMoney(requestedMinor),
    },
  };
}
