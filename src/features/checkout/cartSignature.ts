import type { CartStore } from '../cart/CartProvider';

/**
 * What the checkout quotes, as one text that changes whenever a line, a quantity or a unit price
 * changes; none while there is nothing that may be quoted (the cart not loaded, empty, or holding
 * an unavailable line).
 */
export function cartSignature(
  store: Pick<CartStore, 'status' | 'cart' | 'hasUnavailable'>,
): string | null {
  const cart = store.status === 'ready' ? store.cart : null;
  if (!cart || cart.items.length === 0 || store.hasUnavailable) return null;
  return cart.items.map((item) => `${item.id}:${item.quantity}:${item.unitPrice}`).join('|');
}
