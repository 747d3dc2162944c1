import { MalformedAnswerError } from '../../api/ApiError';
import { currentSession, onServiceClock, type Session } from '../../api/client';
import { endpoints } from '../../api/endpoints';
import type { Cart, CartItem, DeliveryDetail, PaymentMethod } from '../../wire/records';
import { sendKeyed } from '../../api/sendKeyed';
import { hasUnavailableLine } from '../cart/CartProvider';
import { cartSignature } from './cartSignature';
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
  /** The signature of the cart the checkout quoted; none skips the check before sending. */
  quoted?: string | null;
};

/**
 * The service's cart is no longer the one the checkout quoted (changed on another device, say):
 * nothing was placed, and `cart` is the cart as the service now holds it.
 */
export class CartChangedError extends Error {
  override readonly name = 'CartChangedError';
  readonly cart: Cart;

  constructor(cart: Cart) {
    super('The cart changed since it was quoted');
    this.cart = cart;
  }
}

/**
 * Reads the service's cart right before a placing is sent, and refuses to send one for a cart
 * other than the one quoted. An empty cart goes on: an earlier try of this placing whose answer
 * was lost may have placed it, and its key then gets that purchase back, while the service
 * refuses to place an empty cart otherwise.
 */
async function checkCartBeforeSending(quoted: string, session: Session): Promise<void> {
  const cart = await endpoints.consumer.cart.get(undefined, session);
  if (cart.items.length === 0) return;
  const now = cartSignature({
    status: 'ready',
    cart,
    hasUnavailable: hasUnavailableLine(cart),
  });
  if (now !== quoted) throw new CartChangedError(cart);
}

/**
 * What a placing sends and was quoted for: its key follows it, so a cart that changed (on another
 * device, say) is a new placing with a new key, never a replay of the old one.
 */
export function placementContent(placement: Placement) {
  return {
    paymentMethod: placement.paymentMethod,
    delivery: trimDelivery(placement.delivery),
    lines: placement.lines.map((line) => [line.materialId, line.quantity]),
  };
}

async function send(
  placement: Placement,
  key: string | undefined,
  session: Session,
): Promise<PlacedOrder> {
  const checkout = await endpoints.consumer.orders.place(
    { paymentMethod: placement.paymentMethod, deliveryDetail: trimDelivery(placement.delivery) },
    key,
    session,
  );
  const first = checkout.orders[0];
  if (!first) throw new MalformedAnswerError('The checkout answer names no placed order');
  return { paymentMethod: checkout.paymentMethod, orderId: first.id };
}

/**
 * Places the service's own cart as it stands, once a fresh read of it shows the cart that was
 * quoted (`CartChangedError` otherwise): only the payment method and the trimmed delivery are
 * sent. When the answer is lost or unreadable the same request goes again with the same key,
 * which the service answers with the purchase it made; only when that gets no answer either are
 * the cart and the orders read again, and an empty cart with a purchase made since the press, of
 * exactly its lines, method and delivery, goes on as a success would.
 */
export async function placeOrder(
  placement: Placement,
  key?: string,
  session: Session = currentSession(),
): Promise<PlacedOrder> {
  const pressedAt = new Date();
  if (placement.quoted) await checkCartBeforeSending(placement.quoted, session);
  return sendKeyed(
    () => send(placement, key, session),
    async () => {
      const [cartNow, ordersNow] = await Promise.all([
        endpoints.consumer.cart.get(undefined, session),
        endpoints.consumer.orders.list(undefined, session),
      ]);
      return placedPurchaseOf({
        lines: placement.lines,
        paymentMethod: placement.paymentMethod,
        delivery: trimDelivery(placement.delivery),
        // The press as the service's clock has it, by the Date of the answers just read.
        pressedAt: onServiceClock(pressedAt),
        cartNow,
        ordersNow,
      });
    },
  );
}
