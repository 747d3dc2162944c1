import type { Order } from '../../wire/records';
import { OrderSummary } from '../checkout/OrderSummary';
import { checkoutOf, splitLabel } from './purchases';

/**
 * The order cards of the step: for a purchase of several orders one card per order given,
 * labelled with its place and with ids kept apart by position; for a lone order one plain card.
 */
export function ConfirmTransferSummaries({
  orders,
  several,
}: {
  orders: readonly Order[];
  several: boolean;
}) {
  if (!several) {
    const only = orders[0];
    return only ? <OrderSummary order={only} /> : null;
  }
  return (
    <>
      {orders.map((order) => (
        <OrderSummary
          key={order.id}
          order={order}
          label={splitLabel(order)}
          idSuffix={`-${checkoutOf(order).position}`}
        />
      ))}
    </>
  );
}
