/*
 * Turns the amounts of a refused credit order into a headline and a detail sentence, or passes the
 * service's message through when there is no refusal to explain.
 */
import type { CreditRefusal } from '../wire/records';
import { formatMoney } from './formats';
import { toMinorUnits } from './money';

export type CreditRefusalCopy = { headline: string; detail: string };

/** Why a credit order was refused, in the buyer's words. */
export function describeCreditRefusal(refusal: CreditRefusal, orderCount = 1): CreditRefusalCopy {
  const total = formatMoney(refusal.requestedTotal);
  const lead =
    orderCount > 1
      ? `Your total of PKR ${total} for all ${orderCount} orders`
      : `Your total of PKR ${total}`;
  const headline = `${lead} is more than your available credit of PKR ${formatMoney(refusal.availableAmount)}.`;
  // Null stands for an amount that cannot be read, such as "n/a"; like zero, it leaves the
  // committed part out of the detail. The result is a bigint, hence the comparison with `0n`.
  const committed = toMinorUnits(refusal.committedAmount);
  const limit = formatMoney(refusal.creditLimit);
  const detail =
    committed !== null && committed > 0n
      ? `Your credit limit is PKR ${limit}, and PKR ${formatMoney(refusal.committedAmount)} of it is already committed to unpaid credit orders.`
      : `Your credit limit is PKR ${limit}.`;
  return { headline, detail };
}

/** The lines a refused credit order shows: the service's message, or the refusal explained. */
export function creditRefusalLines(
  message: string,
  refusal: CreditRefusal | null | undefined,
  orderCount = 1,
): string[] {
  // With a refusal present, `message` is not shown at all.
  if (!refusal) return [message];
  const { headline, detail } = describeCreditRefusal(refusal, orderCount);
  return [headline, detail];
}
