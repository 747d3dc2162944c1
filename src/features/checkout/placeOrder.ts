import { answerMayBeLost, MalformedAnswerError } from '../../api/ApiError';
import { endpoints } from '../../api/endpoints';
import type { CartItem, DeliveryDetail, PaymentMethod } from '../../api/records';
import { placedPurchaseOf } from './placedPurchaseOf';
import { trimDelivery } from './trimDelivery';

/** What the checkout goes on with once the service has placed the cart. */
export type PlacedOrder = {
  /** The method of the service's answer, which picks the payment step. */
  paymentMethod: PaymentMethod;
  /** The first order placed: the payment step starts from it. */
  orderId: string;
};

export type Placement = {
  paymentMethod: PaymentMethod;
  delivery: DeliveryDetail;
  /** The cart's lines as the buyer saw them when pressing: what the service is to place. */
  lines: readonly CartItem[];
};

async function send(placement: Placement, key: string | undefined): Promise<PlacedOrder> {
  const checkout = await endpoints.consumer.orders.place(
    { paymentMethod: placement.paymentMethod, deliveryDetail: trimDelivery(placement.delivery) },
    key,
  );
  const first = checkout.orders[0];
  if (!first) throw new MalformedAnswerError('The checkout answer names no placed order');
  return { paymentMethod: checkout.paymentMethod, orderId: first.id };
}

/**
 * Places the service's own cart as it stands: only the payment method and the trimmed delivery
 * are sent. When the answer is lost or unreadable the service may still have placed the cart, so
 * the cart and the orders are read again: an empty cart and a new purchase of exactly its lines
 * go on as a success would; anything else leaves the failure as it was.
 */
export async function placeOrder(placement: Placement, key?: string): Promise<PlacedOrder> {
  const pressedAt = new Date();
  try {
    return await send(placement, key);
  } catch (failure) {
    if (!answerMayBeLost(failure)) throw failure;
    let found: PlacedOrder | null;
    try {
      const [cartNow, ordersNow] = await Promise.all([
        endpoints.consumer.cart.get(),
        endpoints.consumer.orders.list(),
      ]);
      found = placedPurchaseOf({ lines: placement.lines, pressedAt, cartNow, ordersNow });
    } catch {
      found = null;
    }
    if (!found) throw failure;
    return found;
  }
}
