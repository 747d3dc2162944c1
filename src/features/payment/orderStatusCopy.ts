import type { Order, OrderItem, OrderStatus } from '../../wire/records';
import { isChequeSubmitted, type ChequeArgument } from './chequeArgument';
import { ownValue } from '../../lib/ownKey';

export const CREDIT_CONFIRMATION_COPY =
  'Your order is confirmed once Kestrelmark has completed its checks on your credit order.';

export const INSPECTION_ISSUE_COPY =
  "This order's stock didn't pass our inspection at the Kestrelmark hub, so it hasn't been sent on. Kestrelmark is following it up.";

export type OrderStatusCopy = {
  headline: string;
  detail: string | null;
};

type StatusOrder = Pick<Order, 'status' | 'paymentMethod' | 'paymentReference'>;

/** The note of every status whose note doesn't depend on the payment. */
const STATUS_NOTE: Readonly<Partial<Record<OrderStatus, string>>> = {
  confirmed: 'Your order is confirmed.',
  shipped_to_hub: 'On its way to the Kestrelmark hub for inspection.',
  inspected: 'Inspected at the Kestrelmark hub.',
  shipped_to_consumer: 'On its way to you.',
  delivered: 'Delivered.',
  payment_collected: 'Payment received.',
  closed: 'This order is complete.',
  inspection_failed: INSPECTION_ISSUE_COPY,
  disputed: 'This order is marked as disputed.',
  cancelled: 'This order was cancelled.',
};

/** One line naming an order's items: the first, and how many more. */
export function itemsSummary(items: readonly Pick<OrderItem, 'materialName'>[]): string {
  const [first] = items;
  if (!first) return 'No items';
  return items.length === 1
    ? first.materialName
    : `${first.materialName} +${items.length - 1} more`;
}

/** The orders list's hint: only a bank-transfer order awaiting payment has one. */
export function listHint(order: StatusOrder): string | null {
  if (order.status !== 'pending_payment_setup' || order.paymentMethod !== 'cash') return null;
  return order.paymentReference
    ? 'Reference submitted · awaiting confirmation'
    : 'Transfer reference needed';
}

export function creditConfirmationCopy(ordersInPurchase: number): string {
  return ordersInPurchase > 1
    ? 'Each order is confirmed once Kestrelmark has completed its checks on that credit order.'
    : CREDIT_CONFIRMATION_COPY;
}

/** What happens next for the order; null while it depends on a cheque not yet fetched. */
export function orderNote(order: StatusOrder, cheque: ChequeArgument): string | null {
  if (order.status !== 'pending_payment_setup') return ownValue(STATUS_NOTE, order.status) ?? null;
  if (order.paymentMethod === 'credit') {
    if (isChequeSubmitted(cheque)) return `Cheque submitted. ${CREDIT_CONFIRMATION_COPY}`;
    return cheque === null ? 'Submit your security cheque to continue.' : null;
  }
  return order.paymentReference
    ? 'Reference submitted. Kestrelmark checks your transfer against it, then confirms your order.'
    : 'Send your bank transfer, then enter its reference so Kestrelmark can check it.';
}

/**
 * The order's headline, with a detail line while it awaits payment; the note itself is the
 * headline otherwise.
 */
export function orderStatusCopy(
  order: StatusOrder,
  cheque: ChequeArgument,
): OrderStatusCopy | null {
  const note = orderNote(order, cheque);
  if (note === null) return null;
  if (order.status !== 'pending_payment_setup') return { headline: note, detail: null };
  if (order.paymentMethod === 'credit') {
    const headline = isChequeSubmitted(cheque)
      ? 'We’re checking your credit order'
      : 'Submit your security cheque';
    return { headline, detail: note };
  }
  const headline = order.paymentReference ? 'We’re checking your transfer' : 'Pay by bank transfer';
  return { headline, detail: note };
}
