import type { Cart, CartItem, Order, OrderItem } from '../../api/records';
import { quantityThousandths } from '../cart/typedQuantity';
import { byPosition, checkoutOf } from '../payment/purchases';
import type { PlacedOrder } from './placeOrder';

/**
 * How far the service's clock may run behind the phone's and a purchase still count as made
 * since the press. A clock further off only costs the recovery: the failure is shown instead.
 */
export const CLOCK_SLACK_MS = 5 * 60 * 1000;

function sameLine(line: CartItem, item: OrderItem): boolean {
  const sameListing = item.materialId
    ? item.materialId === line.materialId
    : item.materialName === line.materialName;
  const quantity = quantityThousandths(item.quantity);
  return sameListing && quantity !== null && quantity === quantityThousandths(line.quantity);
}

/** True when the orders' items are exactly the cart's lines, each once. */
function holdsExactly(orders: readonly Order[], lines: readonly CartItem[]): boolean {
  const items = orders.flatMap((order) => order.items);
  if (items.length !== lines.length) return false;
  const unmatched = [...items];
  for (const line of lines) {
    const at = unmatched.findIndex((item) => sameLine(line, item));
    if (at < 0) return false;
    unmatched.splice(at, 1);
  }
  return true;
}

/**
 * The purchase a placing made although its answer was lost or unreadable: the cart it was sent
 * for is now empty, and a purchase created since the press holds exactly the cart's lines. Null
 * when the service shows no such purchase, so the failure stands.
 */
export function placedPurchaseOf(sent: {
  lines: readonly CartItem[];
  pressedAt: Date;
  cartNow: Cart;
  ordersNow: readonly Order[];
}): PlacedOrder | null {
  if (sent.lines.length === 0 || sent.cartNow.items.length > 0) return null;
  const since = sent.pressedAt.getTime() - CLOCK_SLACK_MS;
  const purchases = new Map<string, Order[]>();
  for (const order of sent.ordersNow) {
    const created = Date.parse(order.createdAt);
    if (!(created >= since)) continue;
    const { groupId } = checkoutOf(order);
    purchases.set(groupId, [...(purchases.get(groupId) ?? []), order]);
  }
  const candidates = [...purchases.values()]
    .filter((orders) => holdsExactly(orders, sent.lines))
    .map((orders) => byPosition(orders))
    .sort((a, b) => Date.parse(b[0]?.createdAt ?? '') - Date.parse(a[0]?.createdAt ?? ''));
  const first = candidates[0]?.[0];
  return first ? { paymentMethod: first.paymentMethod, orderId: first.id } : null;
}
