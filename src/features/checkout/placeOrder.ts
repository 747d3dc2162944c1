import { MalformedAnswerError } from '../../api/ApiError';
import { endpoints } from '../../api/endpoints';
import type { DeliveryDetail, PaymentMethod } from '../../api/records';
import { trimDelivery } from './trimDelivery';

/** What the checkout goes on with once the service has placed the cart. */
export type PlacedOrder = {
  /** The method of the service's answer, which picks the payment step. */
  paymentMethod: PaymentMethod;
  /** The first order placed: the payment step starts from it. */
  orderId: string;
};

/**
 * Places the service's own cart as it stands: only the payment method and the trimmed delivery
 * are sent. An answer that names no order is a failure, so nothing goes on to a payment step.
 */
export async function placeOrder(
  paymentMethod: PaymentMethod,
  delivery: DeliveryDetail,
  key?: string,
): Promise<PlacedOrder> {
  const checkout = await endpoints.consumer.orders.place(
    { paymentMethod, deliveryDetail: trimDelivery(delivery) },
    key,
  );
  const first = checkout.orders[0];
  if (!first) throw new MalformedAnswerError('The checkout answer names no placed order');
  return { paymentMethod: checkout.paymentMethod, orderId: first.id };
}
