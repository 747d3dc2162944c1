import type { Checkout, Order, PaymentReference } from '../../wire/records';
import { sumMoney } from '../../lib/money';

/** An order's place in its purchase, with the position always known. */
export type CheckoutPlace = Omit<Checkout, 'position'> & { position: number };

export type TransferCoverage = {
  /** The orders that one transfer pays, in the given order. */
  covered: Order[];
  /** Their exact sum, or null when an amount is not a money string. */
  amount: string | null;
  /** How many of the given orders the transfer doesn't pay. */
  excluded: number;
};

/** A missing position, or one that is not a number, counts as the first. */
function positionOf(checkout: Checkout): number {
  const { position } = checkout;
  return typeof position === 'number' && Number.isFinite(position) ? position : 1;
}

/** The order's checkout; an order placed alone is the only order of a purchase named by its id. */
export function checkoutOf(order: Pick<Order, 'id' | 'checkout'>): CheckoutPlace {
  const { checkout } = order;
  if (!checkout) return { groupId: order.id, position: 1, size: 1, label: '1 of 1' };
  return { ...checkout, position: positionOf(checkout) };
}

export function isSplit(order: Pick<Order, 'id' | 'checkout'>): boolean {
  return checkoutOf(order).size > 1;
}

/** The order's place as text ("2 of 3") when its purchase has several orders, else null. */
export function splitLabel(order: Pick<Order, 'id' | 'checkout'>): string | null {
  const checkout = checkoutOf(order);
  return checkout.size > 1 ? checkout.label : null;
}

export function ordersCount(count: number): string {
  return count === 1 ? `${count} order` : `${count} orders`;
}

export function awaitsPayment(order: Pick<Order, 'status'>): boolean {
  return order.status === 'pending_payment_setup';
}

/** Orders by their place in the purchase; orders at the same place keep their given order. */
export function byPosition<T extends Pick<Order, 'id' | 'checkout'>>(orders: readonly T[]): T[] {
  return orders
    .map((order, index) => ({ order, index, position: checkoutOf(order).position }))
    .sort((a, b) => a.position - b.position || a.index - b.index)
    .map(({ order }) => order);
}

/** The order's purchase out of a list of orders, sorted; the order itself is always in it. */
export function purchaseOrders(order: Order, orders: readonly Order[]): Order[] {
  const { groupId } = checkoutOf(order);
  const others = orders.filter(
    (other) => other.id !== order.id && checkoutOf(other).groupId === groupId,
  );
  return byPosition([order, ...others]);
}

/**
 * How many orders cancelling this one would cancel: its purchase's orders that are not cancelled
 * already, the order itself included. While the rest of the purchase is not known (`purchase`
 * null), every order of it.
 */
export function ordersToCancel(
  order: Pick<Order, 'id' | 'checkout' | 'status'>,
  purchase: readonly Pick<Order, 'id' | 'checkout' | 'status'>[] | null,
): number {
  const { groupId, size } = checkoutOf(order);
  if (size <= 1) return 1;
  if (!purchase) return size;
  const others = purchase.filter(
    (other) =>
      other.id !== order.id &&
      checkoutOf(other).groupId === groupId &&
      other.status !== 'cancelled',
  );
  return others.length + 1;
}

/** The reference every order carries with the same text, or null. */
export function sharedReference(orders: readonly Order[]): PaymentReference | null {
  const first = orders[0]?.paymentReference;
  if (!first) return null;
  const shared = orders.every((order) => order.paymentReference?.reference === first.reference);
  return shared ? first : null;
}

/** What one bank transfer pays among a purchase's orders: those still awaiting it. */
export function transferCoverage(orders: readonly Order[]): TransferCoverage {
  const covered = orders.filter((order) => order.paymentMethod === 'cash' && awaitsPayment(order));
  return {
    covered,
    amount: sumMoney(covered.map((order) => order.totalAmount)),
    excluded: orders.length - covered.length,
  };
}
