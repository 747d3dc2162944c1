import type { Db } from '../db/database';
import type { Market } from '../http/context';
import { conflict, notFound } from '../http/errors';
import {
  orderCancellationRefusal,
  purchaseCancellationRefusal,
  type CancellableOrder,
} from '../rules/orderFlow';
import { adjustStock } from '../store/materials';
import {
  findOrder,
  findPurchase,
  findPurchaseById,
  itemsOfOrders,
  ordersOfPurchase,
  updateOrder,
  voidCheques,
  type OrderRow,
} from '../store/orders';
import { ORDER_NOT_FOUND } from './payments';

/** Statuses in which the goods are still at the marketplace's disposal, so a cancellation restocks them. */
const RESTOCKED_FROM = ['pending_payment_setup', 'confirmed'];

/** Cancels orders: voids their cheques and, while the goods have not left, puts them back in stock. */
export function cancelOrders(db: Db, orders: readonly OrderRow[], now: string): void {
  for (const order of orders) {
    if (order.status === 'cancelled') continue;
    if (RESTOCKED_FROM.includes(order.status)) {
      for (const item of itemsOfOrders(db, [order.id]))
        adjustStock(db, item.material_id, item.quantity_milli);
    }
    voidCheques(db, order.id, now);
    updateOrder(db, order.id, { status: 'cancelled', cancelled_at: now });
  }
}

export function cancellable(db: Db, order: OrderRow): CancellableOrder {
  const size = findPurchaseById(db, order.purchase_id)?.size ?? 1;
  return {
    status: order.status,
    paymentMethod: order.payment_method,
    hasReference: order.ref_text !== null,
    label: `${order.position} of ${size}`,
  };
}

/** The buyer cancels one order. */
export function cancelOrderForBuyer(market: Market, userId: string, orderId: string): void {
  market.db.transaction(() => {
    const order = findOrder(market.db, userId, orderId);
    if (!order) throw notFound(ORDER_NOT_FOUND);
    const refusal = orderCancellationRefusal(cancellable(market.db, order));
    if (refusal) throw conflict('CANCEL_REFUSED', refusal);
    cancelOrders(market.db, [order], market.now().toISOString());
  })();
}

/** The buyer cancels a whole purchase: every order of it, or none. */
export function cancelPurchaseForBuyer(market: Market, userId: string, purchaseId: string): void {
  market.db.transaction(() => {
    const purchase = findPurchase(market.db, userId, purchaseId);
    if (!purchase) throw notFound('We couldn’t find that purchase.');
    const orders = ordersOfPurchase(market.db, purchase.id);
    const refusal = purchaseCancellationRefusal(
      orders.map((order) => cancellable(market.db, order)),
    );
    if (refusal) throw conflict('CANCEL_REFUSED', refusal);
    cancelOrders(market.db, orders, market.now().toISOString());
  })();
}
