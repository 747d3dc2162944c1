import type { Order, OrderStatus, PaymentMethod } from '../../wire/records';
import type { ChequeStatusText } from '../../wire/schemas';
import { ownValue } from '../../lib/ownKey';
import type { BadgeTone } from '../../theme/types';

/** What a status badge shows: its text and its tone from the theme's badge palette. */
export type StatusEntry = {
  label: string;
  variant: BadgeTone;
};

/** The steps of an order's tracker, in the order they happen. */
export type TrackerStep = 'placed' | 'payment' | 'confirmed' | 'delivered';

/** The sections of the orders list. */
export type OrderGroup = 'in_progress' | 'completed' | 'cancelled';

export type OrderStatusRow = StatusEntry & {
  /** Where the tracker stands for this status; null when the status has no tracker. */
  trackerStep: TrackerStep | null;
  group: OrderGroup;
};

export const ORDER_STATUS: Readonly<Record<OrderStatus, Readonly<OrderStatusRow>>> = {
  draft: { label: 'Draft', variant: 'draft', trackerStep: null, group: 'in_progress' },
  pending_payment_setup: {
    label: 'Awaiting payment',
    variant: 'pending',
    trackerStep: 'payment',
    group: 'in_progress',
  },
  confirmed: {
    label: 'Confirmed',
    variant: 'confirmed',
    trackerStep: 'confirmed',
    group: 'in_progress',
  },
  shipped_to_hub: {
    label: 'Preparing',
    variant: 'review',
    trackerStep: 'confirmed',
    group: 'in_progress',
  },
  inspected: {
    label: 'Inspected',
    variant: 'review',
    trackerStep: 'confirmed',
    group: 'in_progress',
  },
  shipped_to_consumer: {
    label: 'On its way',
    variant: 'review',
    trackerStep: 'confirmed',
    group: 'in_progress',
  },
  delivered: {
    label: 'Delivered',
    variant: 'approved',
    trackerStep: 'delivered',
    group: 'in_progress',
  },
  payment_collected: {
    label: 'Payment received',
    variant: 'released',
    trackerStep: 'delivered',
    group: 'in_progress',
  },
  closed: { label: 'Completed', variant: 'neutral', trackerStep: 'delivered', group: 'completed' },
  inspection_failed: {
    label: 'Inspection issue',
    variant: 'rejected',
    trackerStep: null,
    group: 'in_progress',
  },
  disputed: { label: 'In dispute', variant: 'rejected', trackerStep: null, group: 'in_progress' },
  cancelled: { label: 'Cancelled', variant: 'neutral', trackerStep: null, group: 'cancelled' },
};

/** How a status reads on a credit order, where that differs from the bank-transfer reading. */
const CREDIT_STATUS: Readonly<Partial<Record<OrderStatus, StatusEntry>>> = {
  pending_payment_setup: { label: 'Awaiting cheques', variant: 'pending' },
};

type KnownChequeStatus = ChequeStatusText;

export const CHEQUE_STATUS: Readonly<Record<KnownChequeStatus, Readonly<StatusEntry>>> = {
  received: { label: 'Received by Kestrelmark', variant: 'pending' },
  verified: { label: 'Verified', variant: 'review' },
  uploaded: { label: 'Verified', variant: 'review' },
  forwarded_to_counterparty: { label: 'In custody', variant: 'review' },
  held: { label: 'Held as security', variant: 'held' },
  released: { label: 'Released', variant: 'released' },
  voided: { label: 'Voided', variant: 'rejected' },
};

/** The method's name for the buyer. A method the app does not know has no entry. */
export const PAYMENT_METHOD_LABEL: Readonly<Record<PaymentMethod, string>> = {
  cash: 'Bank transfer',
  credit: 'Credit',
};

export const OVERDUE_BADGE: Readonly<StatusEntry> = { label: 'Overdue', variant: 'overdue' };

/** The row of `ORDER_STATUS` for a status, or undefined for a status the app does not know. */
export function orderStatusRow(status: string): Readonly<OrderStatusRow> | undefined {
  return ownValue(ORDER_STATUS, status);
}

/** The method's label, or an empty text for a method the app does not know. */
export function paymentMethodLabel(method: string): string {
  return ownValue<string>(PAYMENT_METHOD_LABEL, method) ?? '';
}

/** An unknown status reads as its own words, in the neutral tone. */
function fallbackEntry(status: string): StatusEntry {
  return { label: String(status).replace(/_/g, ' '), variant: 'neutral' };
}

export function orderStatusEntry(status: string, paymentMethod: string): StatusEntry {
  const credit = paymentMethod === 'credit' ? ownValue(CREDIT_STATUS, status) : undefined;
  if (credit) return { label: credit.label, variant: credit.variant };
  const row = orderStatusRow(status);
  return row ? { label: row.label, variant: row.variant } : fallbackEntry(status);
}

export function chequeStatusEntry(status: string): StatusEntry {
  const row = ownValue<Readonly<StatusEntry>>(CHEQUE_STATUS, status);
  return row ? { label: row.label, variant: row.variant } : fallbackEntry(status);
}

/** The orders-list section of a status; a status the app does not know counts as in progress. */
export function orderGroup(status: string): OrderGroup {
  return orderStatusRow(status)?.group ?? 'in_progress';
}

/** Only the service's boolean true marks an order overdue; the app judges no dates. */
export function isOverdueOrder(order: Pick<Order, 'isOverdue'>): boolean {
  return order.isOverdue === true;
}
