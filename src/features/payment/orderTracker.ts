import type { Order } from '../../wire/records';
import { CHEQUE_NOT_LOADED, isChequeSubmitted, type ChequeArgument } from './chequeArgument';
import { orderStatusRow, type TrackerStep } from './orderStatus';

export const TRACKER_STEPS: readonly TrackerStep[] = [
  'placed',
  'payment',
  'confirmed',
  'delivered',
];

export type TrackerState = 'done' | 'current' | 'upcoming';

export type TrackerItem = {
  step: TrackerStep;
  label: string;
  state: TrackerState;
};

export type OrderTracker = {
  items: TrackerItem[];
  /** The buyer still has something to do: the order awaits payment. */
  needsAttention: boolean;
};

type TrackedOrder = Pick<Order, 'status' | 'paymentMethod' | 'paymentReference'>;

function stepLabel(step: TrackerStep, state: TrackerState, credit: boolean): string {
  switch (step) {
    case 'placed':
      return 'Placed';
    case 'payment':
      if (credit) return 'Security cheque';
      return state === 'done' ? 'Reference submitted' : 'Transfer reference';
    case 'confirmed':
      return 'Confirmed';
    case 'delivered':
      return 'Delivered';
  }
}

/**
 * The four-step tracker of an order, or null for a status without one, and for a credit order
 * awaiting payment whose cheque is not known yet.
 */
export function orderTracker(order: TrackedOrder, cheque: ChequeArgument): OrderTracker | null {
  const trackerStep = orderStatusRow(order.status)?.trackerStep ?? null;
  if (trackerStep === null) return null;
  const credit = order.paymentMethod === 'credit';

  // The step in progress; null once every step is done.
  let current: TrackerStep | null;
  if (trackerStep === 'payment') {
    if (credit && cheque === CHEQUE_NOT_LOADED) return null;
    const handedIn = credit ? isChequeSubmitted(cheque) : Boolean(order.paymentReference);
    current = handedIn ? 'confirmed' : 'payment';
  } else if (trackerStep === 'confirmed') {
    current = 'delivered';
  } else {
    current = null;
  }

  const currentIndex = current === null ? TRACKER_STEPS.length : TRACKER_STEPS.indexOf(current);
  const items = TRACKER_STEPS.map((step, index): TrackerItem => {
    const state: TrackerState =
      index < currentIndex ? 'done' : index === currentIndex ? 'current' : 'upcoming';
    return { step, label: stepLabel(step, state, credit), state };
  });
  return { items, needsAttention: trackerStep === 'payment' };
}
