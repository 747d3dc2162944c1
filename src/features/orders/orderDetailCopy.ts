import type { Order, PaymentReference } from '../../wire/records';
import { formatTimestamp } from '../../lib/formats';
import { creditWindowClause } from '../checkout/checkoutCopy';
import type { StatusEntry } from '../payment/orderStatus';
import { paymentMethodLabel } from '../payment/orderStatus';
import type { TrackerState } from '../payment/orderTracker';
import { checkoutOf, ordersCount } from '../payment/purchases';

export const ORDER_DETAIL_COPY = {
  loading: 'Loading your order…',
  errorTitle: "Couldn't load this order",
  referenceEyebrow: 'Order ·',
  movedOn: 'This order has already moved on, so it can no longer be cancelled here.',
  cancelRefused:
    'We couldn’t cancel this order just now. Pull down to refresh, then try again — or contact Kestrelmark.',
  contactToCancelTitle: 'To cancel this order, contact Kestrelmark',
  contactToCancelText:
    'You’ve submitted a transfer reference, so this order can’t be cancelled in the app — Kestrelmark will need to do it for you.',
  completePayment: 'Complete payment',
  changeReference: 'Change reference',
  inspectionTitle: 'Passed hub inspection',
  paymentEyebrow: 'Payment',
  chequeEyebrow: 'Your security cheque',
  chequeErrorTitle: "Couldn't load your cheque",
  chequeLoading: 'Loading your cheque…',
  chequeNone: 'No security cheque submitted yet.',
  deliveryEyebrow: 'Delivery',
  deliveryNone: 'No delivery details are recorded for this order.',
  invoiceTitle: 'Invoice',
  invoiceDownload: 'Download',
  invoiceOpening: 'Opening…',
  invoiceDownloadLabel: 'Download invoice',
  invoiceNoFile: 'The PDF isn’t available for this invoice.',
  invoicePending: 'An invoice is issued when your order is confirmed.',
  invoiceUnavailable: "The invoice PDF isn't available right now.",
  invoiceOpenFailed: "Couldn't open the invoice. Try again.",
  paymentWindowPending: 'Your payment window starts once your order is confirmed.',
} as const;

/** The badge of a payment row that has nothing more to say than where it stands. */
export const NO_REFERENCE_BADGE: Readonly<StatusEntry> = {
  label: 'No transfer reference yet',
  variant: 'pending',
};
export const AWAITING_CONFIRMATION_BADGE: Readonly<StatusEntry> = {
  label: 'Awaiting confirmation',
  variant: 'pending',
};
/** The payment row of a credit order that is paid, or closed (which the service counts as paid). */
export const PAYMENT_RECEIVED_BADGE: Readonly<StatusEntry> = {
  label: 'Payment received',
  variant: 'released',
};
export const CHEQUE_NOT_SUBMITTED_BADGE: Readonly<StatusEntry> = {
  label: 'Not submitted',
  variant: 'neutral',
};

/** "Bank transfer · Placed 4 Mar 2025". */
export function orderPlacedCopy(order: Pick<Order, 'paymentMethod' | 'createdAt'>): string {
  return `${paymentMethodLabel(order.paymentMethod)} · Placed ${formatTimestamp(order.createdAt)}`;
}

export function purchaseNoteTitle(label: string): string {
  return `Order ${label} in one purchase`;
}

export function purchaseNoteText(size: number): string {
  return `You placed these ${ordersCount(size)} together. Each has its own status and invoice, and you can find the others under Orders. Cancelling cancels all of them.`;
}

/**
 * Cancelling any order of a purchase of several cancels them all, and the button says so;
 * `toCancel` counts the orders it would cancel (those not cancelled already).
 */
export function cancelButtonTitle(
  order: Pick<Order, 'id' | 'checkout'>,
  toCancel: number = checkoutOf(order).size,
): string {
  return toCancel > 1 ? 'Cancel all orders' : 'Cancel order';
}

/** Where a transfer reference stands: confirmed on a date, or still being checked. */
export function referenceStatusEntry(
  reference: Pick<PaymentReference, 'confirmedAt'>,
): StatusEntry {
  return reference.confirmedAt
    ? { label: `Confirmed ${formatTimestamp(reference.confirmedAt)}`, variant: 'confirmed' }
    : AWAITING_CONFIRMATION_BADGE;
}

/** A credit order past its payment: its due date no longer stands for anything owed. */
export function isPaidCreditOrder(order: Pick<Order, 'status'>): boolean {
  return order.status === 'payment_collected' || order.status === 'closed';
}

/** When a credit order without a due date will have to be paid, as far as the app knows. */
export function paymentDuePendingCopy(creditWindowDays: number | null): string {
  return creditWindowDays === null
    ? ORDER_DETAIL_COPY.paymentWindowPending
    : `Payment is due ${creditWindowClause(creditWindowDays)}.`;
}

export function inspectionCopy(inspectedAt: string): string {
  return `Checked against the material’s certificate at the Kestrelmark hub on ${formatTimestamp(inspectedAt)}.`;
}

export function invoiceIssuedCopy(generatedAt: string): string {
  return `Issued ${formatTimestamp(generatedAt)}`;
}

const TRACKER_STATE_WORDS: Readonly<Record<TrackerState, string>> = {
  done: 'done',
  current: 'in progress',
  upcoming: 'not yet',
};

/** What assistive technology reads for one step of the tracker. */
export function trackerStepLabel(label: string, state: TrackerState): string {
  return `${label}, ${TRACKER_STATE_WORDS[state]}`;
}
