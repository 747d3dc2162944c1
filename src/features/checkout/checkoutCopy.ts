import { formatMoney } from '../../lib/formats';

/** The sales tax row of every quote and order: the marketplace settles the final figure. */
export const SALES_TAX_LABEL = 'Sales tax (provisional)';

/** An invoiced order's tax is final: only until then is it provisional. */
export function salesTaxLabel(order: { invoice?: unknown }): string {
  return order.invoice ? 'Sales tax' : SALES_TAX_LABEL;
}

/** "1 day", "30 days". */
export function formatDays(days: number): string {
  return `${days} ${days === 1 ? 'day' : 'days'}`;
}

/** When credit orders fall due, to complete "You’ll pay Kestrelmark …." or "Payment is due …." */
export function creditWindowClause(days: number, count = 1): string {
  const whose = count > 1 ? 'each order' : 'your order';
  return `within ${formatDays(days)} of ${whose} being confirmed`;
}

/** What happens after a bank-transfer checkout of `count` orders. */
export function bankTransferCopy(count: number): string {
  return count > 1
    ? `Your ${count} orders are placed right away and stay pending until Kestrelmark confirms your transfer. One transfer pays for all of them — you’ll submit its reference on the next step.`
    : 'Your order is placed right away and stays pending until Kestrelmark confirms your transfer. You’ll submit the transfer reference on the next step.';
}

/** The purchase total held against the credit limit, when it is within it. */
export function creditLimitNote(limit: string, total: string, count: number): string {
  const subject =
    count > 1
      ? `This purchase’s total of PKR ${formatMoney(total)} across all ${count} orders`
      : `This order’s total of PKR ${formatMoney(total)}`;
  return `Your credit limit is PKR ${formatMoney(limit)}. ${subject}, including sales tax, is within it.`;
}

/** What a credit purchase still needs after placing, followed by the confirmation sentence. */
export function creditRequirementsCopy(count: number, confirmation: string): string {
  return count > 1
    ? `Needs a security cheque and a signed undertaking from a named signatory for each of the ${count} orders — you’ll add them one order at a time on the next steps. ${confirmation}`
    : `Needs a security cheque and a signed undertaking from a named signatory — you’ll add them on the next step. ${confirmation}`;
}

/** Why credit cannot take a purchase whose total is above the limit. */
export function overLimitCopy(limit: string, total: string, count: number): string {
  const subject = count > 1 ? `Your total across all ${count} orders` : 'Your order total';
  return `${subject} (PKR ${formatMoney(total)}, including sales tax) is above your credit limit of PKR ${formatMoney(limit)}. Reduce your cart, or pay by bank transfer.`;
}

export type SplitCheckoutNote = { title: string; body: string };

/** The notice over a cart that becomes several orders. */
export function splitCheckoutNote(count: number): SplitCheckoutNote {
  return {
    title: `Your cart will be placed as ${count} ${count === 1 ? 'order' : 'orders'}`,
    body: 'You check out once. Each order has its own invoice and status, and you can follow them all under Orders.',
  };
}
