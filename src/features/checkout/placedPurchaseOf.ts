import type {
  Cart,
  CartItem,
  DeliveryDetail,
  Order,
  OrderItem,
  PaymentMethod,
} from '../../wire/records';
import { quantityThousandths } from '../cart/typedQuantity';
import { byPosition, checkoutOf } from '../payment/purchases';
import type { PlacedOrder } from './placeOrder';

/**
 * The service's clock is known to the second (an answer's Date header): a purchase made in the
 * second of the press still counts as made since.
 */
export const CLOCK_RESOLUTION_MS = 1000;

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

const DELIVERY_FIELDS: readonly (keyof DeliveryDetail)[] = [
  'building',
  'address',
  'city',
  'receivingPersonName',
  'receivingPersonPhone',
];

function sameDelivery(order: Order, delivery: DeliveryDetail): boolean {
  const held = order.deliveryDetail;
  return !!held && DELIVERY_FIELDS.every((field) => held[field]?.trim() === delivery[field]);
}

/**
 * The purchase a placing made although neither its answer nor the answer to its retry arrived:
 * the cart it was sent for is now empty, and a purchase created since the press (on the service's
 * clock) holds exactly the cart's lines, with the method and the delivery sent. Null when the
 * service shows no such purchase, so the failure stands.
 */
export function placedPurchaseOf(sent: {
  lines: readonly CartItem[];
  paymentMethod: PaymentMethod;
  /** The delivery as it was sent (trimmed). */
  delivery: DeliveryDetail;
  /** The press, on the service's clock. */
  pressedAt: Date;
  cartNow: Cart;
  ordersNow: readonly Order[];
}): PlacedOrder | null {
  if (sent.lines.length === 0 || sent.cartNow.items.length > 0) return null;
  const since = sent.pressedAt.getTime() - CLOCK_RESOLUTION_MS;
  const purchases = new Map<string, Order[]>();
  for (const order of sent.ordersNow) {
    const created = Date.parse(order.createdAt);
    if (!(created >= since)) continue;
    const { groupId } = checkoutOf(order);
    purchases.set(groupId, [...(purchases.get(groupId) ?? []), order]);
  }
  const candidates = [...purchases.values()]
    .filter(
      (orders) =>
        holdsExactly(orders, sent.lines) &&
        orders.every(
          (order) =>
            order.paymentMethod === sent.paymentMethod && sameDelivery(order, sent.delivery),
        ),
    )
    .map((orders) => byPosition(orders))
    .sort((a, b) => Date.parse(b[0]?.createdAt ?? '') - Date.parse(a[0]?.createdAt ?? ''));
  const first = candidates[0]?.[0];
  return first ? { paymentMethod: first.paymentMethod, orderId: first.id } : null;
}
