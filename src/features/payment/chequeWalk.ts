import type { Order } from '../../wire/records';
import { checkoutOf } from './purchases';

export type ChequeStepState = 'done' | 'current' | 'skipped' | 'todo';

export type ChequeStep = {
  orderId: string;
  position: number;
  state: ChequeStepState;
};

export type ChequeWalk = {
  /** "Cheque 2 of 3": the place of the order on screen. */
  label: string;
  position: number;
  size: number;
  steps: ChequeStep[];
  /** The order whose cheque comes next, or null when none is left to do. */
  next: { orderId: string; label: string } | null;
};

type WalkOrder = Pick<Order, 'id' | 'checkout' | 'status' | 'paymentMethod'>;

function chequeLabel(position: number, size: number): string {
  return `Cheque ${position} of ${size}`;
}

/**
 * The walk through the security cheques of a purchase of several credit orders: which are in,
 * which is on screen, which are still to do, and which comes next. Null for an order placed alone,
 * or one that the list lacks.
 */
export function chequeWalk(
  orders: readonly WalkOrder[],
  onScreenId: string,
  isChequeIn: (orderId: string) => boolean,
): ChequeWalk | null {
  const onScreen = orders.find((order) => order.id === onScreenId);
  if (!onScreen) return null;
  const { position, size } = checkoutOf(onScreen);
  if (!(size > 1)) return null;

  const steps = orders.map((order): ChequeStep => {
    let state: ChequeStepState;
    if (isChequeIn(order.id) === true) state = 'done';
    else if (order.id === onScreenId) state = 'current';
    else if (order.paymentMethod !== 'credit') state = 'skipped';
    else if (order.status !== 'pending_payment_setup') state = 'skipped';
    else state = 'todo';
    return { orderId: order.id, position: checkoutOf(order).position, state };
  });

  const todo = steps.filter((step) => step.state === 'todo');
  // Onwards first; otherwise back to an earlier order left undone.
  const next = todo.find((step) => step.position > position) ?? todo[0];
  return {
    label: chequeLabel(position, size),
    position,
    size,
    steps,
    next: next ? { orderId: next.orderId, label: chequeLabel(next.position, size) } : null,
  };
}
