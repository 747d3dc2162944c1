import type { Order } from '../../wire/records';
import { checkoutOf } from './purchases';

export type CancelCopy = {
  title: string;
  confirmLabel: string;
  cancelLabel: string;
  lines: string[];
};

/**
 * The confirmation of a cancellation. Cancelling one order of a purchase cancels the whole
 * purchase, so the copy speaks of every order it would cancel: `toCancel`, the purchase's orders
 * not cancelled already (all of them while the others are not known).
 */
export function cancelCopy(
  order: Pick<Order, 'id' | 'checkout' | 'paymentMethod'>,
  chequeSubmitted: boolean,
  toCancel: number = checkoutOf(order).size,
): CancelCopy {
  const size = toCancel;
  const credit = order.paymentMethod === 'credit';
  if (size > 1) {
    const lines = [
      `All ${size} orders in this purchase will be cancelled together and can't be reopened — you would need to place a new purchase.`,
    ];
    // Whether or not this order's cheque is in, another order's may be.
    if (credit)
      lines.push("Any security cheques you've submitted for these orders will be voided.");
    return {
      title: `Cancel all ${size} orders?`,
      confirmLabel: 'Yes, cancel all orders',
      cancelLabel: 'Keep orders',
      lines,
    };
  }
  const lines = [
    "The order will be cancelled and can't be reopened — you would need to place a new one.",
  ];
  if (credit && chequeSubmitted) {
    lines.push('The security cheque you submitted for this order will be voided.');
  }
  return {
    title: 'Cancel this order?',
    confirmLabel: 'Yes, cancel order',
    cancelLabel: 'Keep order',
    lines,
  };
}
