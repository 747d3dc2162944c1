import type { PlacedOrder } from './placeOrder';

type StackRoute = { key: string; name: string; params?: object };

export type PaymentStep = {
  name: 'ConfirmTransfer' | 'SecurityCheque';
  params: { orderId: string };
};

/** The payment step that follows a placed checkout, for its first order. */
export function paymentStepOf({ paymentMethod, orderId }: PlacedOrder): PaymentStep {
  return {
    name: paymentMethod === 'credit' ? 'SecurityCheque' : 'ConfirmTransfer',
    params: { orderId },
  };
}

/**
 * The cart stack once an order is placed: the payment step directly above the cart screen, where
 * the checkout was. The stack may have moved on while the order was being placed (the checkout
 * gone, another screen on top), so the step goes above the cart screen rather than in place of
 * whatever is on top.
 */
export function routesAfterPlacing<R extends StackRoute>(
  state: { routes: readonly R[] },
  step: PaymentStep,
): (R | PaymentStep)[] {
  const cart = state.routes.findIndex((route) => route.name === 'CartReview');
  const kept = state.routes.slice(0, cart < 0 ? 1 : cart + 1);
  return [...kept, step];
}
