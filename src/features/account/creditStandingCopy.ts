import type { CreditStanding } from '../../wire/records';
import { ownValue } from '../../lib/ownKey';
import type { BadgeTone } from '../../theme';

export type CreditStateEntry = { label: string; tone: BadgeTone };

/** The chip of each credit state the app knows. */
export const CREDIT_STATE: Readonly<Record<string, CreditStateEntry>> = {
  cash_only: { label: 'Bank transfer only', tone: 'draft' },
  credit_eligible: { label: 'Credit available', tone: 'approved' },
};

/** A state the app does not know reads as its own text, in the neutral tone. */
export function creditStateEntry(state: string): CreditStateEntry {
  return ownValue(CREDIT_STATE, state) ?? { label: state, tone: 'neutral' };
}

function dayCount(days: number): string {
  return `${days} ${days === 1 ? 'day' : 'days'}`;
}

/** How long credit orders have to be paid. */
export function creditWindowCopy(days: number, eligible: boolean): string {
  return eligible
    ? `Credit orders are paid within ${dayCount(days)} of the order being confirmed.`
    : `Once credit is unlocked, orders are paid within ${dayCount(days)} of being confirmed.`;
}

/** Completed bank-transfer orders still needed for credit; never below 0. */
export function ordersToUnlock(
  standing: Pick<CreditStanding, 'cashOrdersCompleted' | 'cashOrdersRequiredForCredit'>,
): number {
  return Math.max(0, standing.cashOrdersRequiredForCredit - standing.cashOrdersCompleted);
}

/** What stands between a cash-only buyer and credit. */
export function unlockHint(
  standing: Pick<CreditStanding, 'cashOrdersCompleted' | 'cashOrdersRequiredForCredit'>,
): string {
  const n = ordersToUnlock(standing);
  if (n === 0) {
    return "You've completed the required orders; credit isn't switched on for your account yet.";
  }
  return n === 1
    ? '1 more completed bank-transfer order unlocks credit.'
    : `${n} more completed bank-transfer orders unlocks credit.`;
}

/** The orders behind an unlocked credit standing. */
export function creditCompletedCopy(
  standing: Pick<CreditStanding, 'cashOrdersCompleted' | 'cashOrdersRequiredForCredit'>,
): string {
  const done = standing.cashOrdersCompleted;
  const noun = done === 1 ? 'order' : 'orders';
  return `You’ve completed ${done} bank-transfer ${noun}. Credit unlocked after ${standing.cashOrdersRequiredForCredit}.`;
}
