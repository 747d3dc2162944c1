/*
 * Prices a buyer's cart and turns it into a purchase with its orders. The cart lines become a
 * `PurchasePlan`, and that one plan feeds the credit check, the preview and the rows written, so
 * the figures agree within a call. Placing quotes the cart afresh and takes no earlier quote, so
 * prices and availability are those of that moment. Refusals are thrown as conflicts before the
 * first write.
 */
import type { DeliveryDetail, OrderPreview, PaymentMethod } from '../../src/wire/records';
import type { Market } from '../http/context';
import { conflict } from '../http/errors';
import { newId } from '../lib/ids';
import { formatMoney, formatQuantity } from '../lib/money';
import { describeQuantity } from '../lib/units';
import { decideCredit } from '../rules/credit';
import { planPurchase, type PurchasePlan } from '../rules/pricing';
import { taxRateFor } from '../rules/tax';
import {
  cartLines,
  clearCart,
  isAvailable,
  toPricingLines,
  type CartLineRow,
} from '../store/carts';
import { adjustStock } from '../store/materials';
import {
  insertPlannedOrder,
  insertPurchase,
  type PurchaseRow,
  findPurchaseById,
} from '../store/orders';
import type { UserRow } from '../store/users';
import { creditPosition } from './credit';

export type Quote = { lines: CartLineRow[]; plan: PurchasePlan };

/** The cart as it would be placed; refused while it is empty or holds a withdrawn listing. */
export function quoteCart(market: Market, user: UserRow): Quote {
  const lines = cartLines(market.db, user.id);
  if (lines.length === 0)
    throw conflict('CART_EMPTY', 'Your cart is empty. Add a listing before checking out.');
  // One withdrawn listing refuses the whole quote. `toCart` is milder: it shows such a line and
  // leaves it out of the subtotal.
  if (lines.some((line) => !isAvailable(line))) {
    throw conflict(
      'LISTING_UNAVAILABLE',
      'Your cart holds a listing that is no longer available. Remove it to check out.',
    );
  }
  return { lines, plan: planPurchase(toPricingLines(lines), user.filer_status) };
}

/** Refuses with 409, and the refusal's figures when the limit is the reason, unless credit covers the total. */
export function checkCredit(market: Market, user: UserRow, plan: PurchasePlan): void {
  // The whole purchase is weighed at once, tax included, not order by order.
  const decision = decideCredit(creditPosition(market.db, user, market.settings), plan.totalMinor);
  if (!decision.granted) throw conflict(decision.code, decision.message, decision.refusal);
}

/**
 * Only formats: each figure is taken from the plan and none is added up again here.
 */
export function toPreview(plan: PurchasePlan): OrderPreview {
  return {
    subtotal: formatMoney(plan.subtotalMinor),
    taxAmount: formatMoney(plan.taxMinor),
    totalAmount: formatMoney(plan.totalMinor),
    orders: plan.orders.map((order) => ({
      position: order.position,
      label: order.label,
      items: order.lines.map((line) => ({
        materialId: line.materialId,
        materialName: line.materialName,
        quantity: formatQuantity(line.quantityMilli),
        unitOfMeasure: line.unit,
        unitPrice: formatMoney(line.unitPriceMinor),
        lineTotal: formatMoney(line.lineTotalMinor),
      })),
      subtotal: formatMoney(order.subtotalMinor),
      taxAmount: formatMoney(order.taxMinor),
      totalAmount: formatMoney(order.totalMinor),
    })),
  };
}

/**
 * Places the cart as one purchase of one or more orders, all awaiting payment: checks stock and
 * credit, takes the quantities out of stock and empties the cart. Runs inside the caller's
 * transaction.
 */
export function placePurchase(
  market: Market,
  user: UserRow,
  paymentMethod: PaymentMethod,
  delivery: DeliveryDetail,
): PurchaseRow {
  const { db } = market;
  const { lines, plan } = quoteCart(market, user);
  // A quantity equal to the stock passes. With 2000 in `stock_milli`, a line of 2000 is accepted
  // and one of 2001 is refused with the remaining stock in the message.
  for (const line of lines) {
    if (line.quantity_milli > line.stock_milli) {
      throw conflict(
        'INSUFFICIENT_STOCK',
        `Only ${describeQuantity(line.stock_milli, line.unit)} of ${line.name} is in stock now. Lower the quantity in your cart.`,
      );
    }
  }
  // Uses the plan that is placed below, so the total approved is the total owed. Other payment
  // methods skip the check.
  if (paymentMethod === 'credit') checkCredit(market, user, plan);

  const now = market.now().toISOString();
  // The ids are made up front because the purchase row is inserted first and may need one of them.
  // One order needs a single id for both; three orders need four ids.
  const orderIds = plan.orders.map(() => newId());
  // A purchase of one order is known by that order's own id.
  const purchaseId = plan.orders.length === 1 ? (orderIds[0] as string) : newId();
  insertPurchase(db, {
    id: purchaseId,
    userId: user.id,
    paymentMethod,
    size: plan.orders.length,
    showLoneCheckout: market.settings.loneOrderCheckout === 'include',
    createdAt: now,
  });
  // `index` pairs each planned order with its id from `orderIds`. The tax rate is stored on the
  // order, and the invoice later prints that stored rate.
  plan.orders.forEach((order, index) => {
    insertPlannedOrder(db, order, {
      id: orderIds[index] as string,
      purchase_id: purchaseId,
      user_id: user.id,
      status: 'pending_payment_setup',
      payment_method: paymentMethod,
      tax_rate_bp: taxRateFor(user.filer_status),
      delivery_building: delivery.building,
      delivery_address: delivery.address,
      delivery_city: delivery.city,
      delivery_receiver_name: delivery.receivingPersonName,
      delivery_receiver_phone: delivery.receivingPersonPhone,
      created_at: now,
    });
  });
  // Stock goes down by the cart lines already in memory, so clearing the cart afterwards loses
  // nothing. A later throw relies on the caller's transaction to restore both.
  for (const line of lines) adjustStock(db, line.material_id, -line.quantity_milli);
  clearCart(db, user.id);
  const purchase = findPurchaseById(db, purchaseId);
  if (!purchase) throw new Error('The new purchase could not be read back');
  return purchase;
}
