import type { Order } from '../../wire/records';
import { formatMoney, formatTimestamp, shortOrderId } from '../../lib/formats';
import {
  isOverdueOrder,
  OVERDUE_BADGE,
  orderStatusEntry,
  paymentMethodLabel,
} from '../payment/orderStatus';
import { itemsSummary } from '../payment/orderStatusCopy';
import { splitLabel } from '../payment/purchases';

export const ORDERS_LIST_COPY = {
  eyebrow: 'Your orders',
  title: 'Orders',
  loading: 'Loading your orders…',
  errorTitle: "Couldn't load your orders",
  emptyTitle: 'No orders yet',
  emptyText: 'Orders you place show up here, with their status, payment and invoice.',
  browse: 'Browse materials',
  purchaseEyebrow: 'One purchase',
  searchLabel: 'Search orders',
  searchPlaceholder: 'Search by order, material or status',
  clearSearch: 'Clear search',
} as const;

/** What the list says when no order matches the search. */
export function noMatchCopy(query: string): string {
  return `No orders match “${query}”.`;
}

/** The row's caption: how the order is paid and when it was placed. */
export function orderMetaCopy(order: Pick<Order, 'paymentMethod' | 'createdAt'>): string {
  return `${paymentMethodLabel(order.paymentMethod)} · ${formatTimestamp(order.createdAt)}`;
}

/** "Order 2 of 3" for an order placed with others, else null. */
export function orderSplitCopy(order: Pick<Order, 'id' | 'checkout'>): string | null {
  const label = splitLabel(order);
  return label === null ? null : `Order ${label}`;
}

export function orderTotalCopy(order: Pick<Order, 'totalAmount'>): string {
  return `PKR ${formatMoney(order.totalAmount)}`;
}

/** What a screen reader says for a row, which opens the order when tapped. */
export function orderRowLabel(order: Order): string {
  const parts = [
    `Order ${shortOrderId(order.id)}`,
    itemsSummary(order.items),
    orderStatusEntry(order.status, order.paymentMethod).label,
    ...(isOverdueOrder(order) ? [OVERDUE_BADGE.label] : []),
    orderTotalCopy(order),
  ];
  return parts.join(', ');
}
