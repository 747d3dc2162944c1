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

/** Credit unlocked for the buyer but suspended by the marketplace for now. */
export function isCreditPaused(
  standing: Pick<CreditStanding, 'creditAvailable' | 'creditEligible'>,
): boolean {
  return standing.creditEligible === true && standing.creditAvailable === false;
}

/** What the panel's chip says, and whether it is filled (only while credit can be used). */
export function creditChip(
  standing: Pick<CreditStanding, 'creditState' | 'creditAvailable' | 'creditEligible'>,
): { label: string; filled: boolean } {
  if (isCreditPaused(standing)) return { label: 'Credit paused', filled: false };
  return {
    label: creditStateEntry(standing.creditState).label,
    filled: standing.creditEligible === true,
  };
}

/** The line above the credit limit: a paused limit is kept on show, but says it can't be used. */
export function creditLimitCaption(
  standing: Pick<CreditStanding, 'creditAvailable' | 'creditEligible'>,
): string {
  return isCreditPaused(standing) ? 'Your credit limit · not available now' : 'Your credit limit';
}
