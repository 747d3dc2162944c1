import type { Order } from '../../wire/records';
import type { ChequeArgument } from './chequeArgument';

/** What the buyer may still do with an order. */
export type OrderAction = 'complete_payment' | 'change_reference' | 'cancel';

type ActionOrder = Pick<Order, 'status' | 'paymentMethod' | 'paymentReference'>;

/**
 * True when a bank-transfer order awaiting payment already has a transfer reference: the app no
 * longer cancels it, and the buyer asks Kestrelmark to.
 */
export function mustContactToCancel(order: ActionOrder): boolean {
  return (
    order.status === 'pending_payment_setup' &&
    order.paymentMethod === 'cash' &&
    Boolean(order.paymentReference)
  );
}

/** The actions an order still allows, "complete_payment" before "cancel". */
export function availableActions(order: ActionOrder, cheque: ChequeArgument): OrderAction[] {
  if (order.status !== 'pending_payment_setup') return [];
  if (order.paymentMethod === 'credit') {
    return cheque === null ? ['complete_payment', 'cancel'] : ['cancel'];
  }
  const reference = order.paymentReference;
  if (!reference) return ['complete_payment', 'cancel'];
  return reference.confirmedAt ? [] : ['change_reference'];
}
