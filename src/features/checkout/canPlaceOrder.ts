import type { PaymentMethod } from '../../wire/records';
import type { CartStore } from '../cart/CartProvider';
import type { OrderPreviewState } from './useOrderPreview';

export type PlacingConditions = {
  cart: Pick<CartStore, 'status' | 'itemCount' | 'hasUnavailable'>;
  quoteStatus: OrderPreviewState['status'];
  paymentMethod: PaymentMethod | null;
  creditConfirmed: boolean;
};

/**
 * Whether the cart, its quote and the payment method allow placing: a loaded cart of available
 * lines, a quote of it, and bank transfer or credit the service has confirmed. The delivery and
 * a request already running are the placement holder's own conditions. No method in force (a
 * pick of credit that cannot be used) allows nothing.
 */
export function canPlaceOrder({
  cart,
  quoteStatus,
  paymentMethod,
  creditConfirmed,
}: PlacingConditions): boolean {
  return (
    cart.status === 'ready' &&
    cart.itemCount > 0 &&
    !cart.hasUnavailable &&
    quoteStatus === 'ready' &&
    (paymentMethod === 'cash' || creditConfirmed)
  );
}
