import type { Order } from '../../wire/records';
import { orderGroup, type OrderGroup } from './orderStatus';
import { byPosition, checkoutOf } from './purchases';

export const ORDER_GROUPS: readonly { group: OrderGroup; title: string }[] = [
  { group: 'in_progress', title: 'In progress' },
  { group: 'completed', title: 'Completed' },
  { group: 'cancelled', title: 'Cancelled' },
];

export type Purchase = {
  /** The purchase's group id, or the order's own id for an order placed alone. */
  key: string;
  /** Its orders by their place in the purchase. */
  orders: Order[];
};

export type OrderSection = {
  group: OrderGroup;
  title: string;
  /** The orders of the section's purchases, one purchase after another. */
  orders: Order[];
  purchases: Purchase[];
};

/** A purchase stays in progress while any of its orders is; it is cancelled only when all are. */
function purchaseGroup(orders: readonly Order[]): OrderGroup {
  const groups = orders.map((order) => orderGroup(order.status));
  if (groups.includes('in_progress')) return 'in_progress';
  return groups.includes('completed') ? 'completed' : 'cancelled';
}

/**
 * The orders list's sections. Orders placed together stay together, in one section, in the order
 * in which their first orders stand in the list.
 */
export function groupOrders(orders: readonly Order[]): OrderSection[] {
  const byKey = new Map<string, Order[]>();
  for (const order of orders) {
    const key = checkoutOf(order).groupId;
    const members = byKey.get(key);
    if (members) members.push(order);
    else byKey.set(key, [order]);
  }
  const purchases = [...byKey].map(([key, members]) => ({ key, orders: byPosition(members) }));

  return ORDER_GROUPS.flatMap(({ group, title }) => {
    const inGroup = purchases.filter((purchase) => purchaseGroup(purchase.orders) === group);
    const sectionOrders = inGroup.flatMap((purchase) => purchase.orders);
    return sectionOrders.length > 0
      ? [{ group, title, orders: sectionOrders, purchases: inGroup }]
      : [];
  });
}
