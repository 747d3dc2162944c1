import type { OrderStatus, PaymentMethod } from '../../src/wire/records';

/** The road every order takes when nothing goes wrong. */
export const MAIN_LINE: readonly OrderStatus[] = [
  'pending_payment_setup',
  'confirmed',
  'shipped_to_hub',
  'inspected',
  'shipped_to_consumer',
  'delivered',
  'payment_collected',
  'closed',
];

/** Steps off the main line: problems, their resolution, and cancellations by the marketplace. */
const SIDE_STEPS: Partial<Record<OrderStatus, readonly OrderStatus[]>> = {
  pending_payment_setup: ['cancelled'],
  confirmed: ['cancelled'],
  shipped_to_hub: ['inspection_failed'],
  inspection_failed: ['shipped_to_hub', 'cancelled'],
  shipped_to_consumer: ['disputed'],
  delivered: ['disputed'],
  payment_collected: ['disputed'],
  disputed: ['delivered', 'closed', 'cancelled'],
};

function nextSteps(status: OrderStatus): readonly OrderStatus[] {
  const index = MAIN_LINE.indexOf(status);
  const forward =
    index >= 0 && index < MAIN_LINE.length - 1 ? [MAIN_LINE[index + 1] as OrderStatus] : [];
  return [...forward, ...(SIDE_STEPS[status] ?? [])];
}

/**
 * The statuses an order passes through to get from one status to another, the target included,
 * by the shortest road that keeps to the main line between its ends (an order never passes
 * through a dispute or a failed inspection on its way); null when the target cannot be reached
 * (backwards on the main line, or out of a final status).
 */
export function statusPath(from: OrderStatus, to: OrderStatus): OrderStatus[] | null {
  if (from === to) return null;
  const cameFrom = new Map<OrderStatus, OrderStatus>();
  const queue: OrderStatus[] = [from];
  const seen = new Set<OrderStatus>([from]);
  while (queue.length > 0) {
    const status = queue.shift() as OrderStatus;
    for (const next of nextSteps(status)) {
      if (seen.has(next)) continue;
      seen.add(next);
      cameFrom.set(next, status);
      if (next !== to && !MAIN_LINE.includes(next)) continue;
      if (next === to) {
        const path: OrderStatus[] = [to];
        let step = status;
        while (step !== from) {
          path.unshift(step);
          step = cameFrom.get(step) as OrderStatus;
        }
        return path;
      }
      queue.push(next);
    }
  }
  return null;
}

/** What the buyer-side cancellation looks at. */
export type CancellableOrder = {
  status: string;
  paymentMethod: PaymentMethod;
  hasReference: boolean;
  label: string;
};

/**
 * Why the buyer may not cancel the order, or null when they may: only while it awaits payment
 * and, for a bank transfer, before a reference has been submitted.
 */
export function orderCancellationRefusal(order: CancellableOrder): string | null {
  if (order.status === 'cancelled') return 'This order is already cancelled.';
  if (order.status !== 'pending_payment_setup') {
    return 'This order has moved on and can no longer be cancelled. Contact Kestrelmark if you need to change it.';
  }
  if (order.paymentMethod === 'cash' && order.hasReference) {
    return 'A transfer reference has been submitted for this order, so it can’t be cancelled in the app. Contact Kestrelmark to cancel it.';
  }
  return null;
}

/**
 * Why the buyer may not cancel the purchase, or null when they may. A purchase cancels whole:
 * orders already cancelled are passed over, and any other order that may not be cancelled stops
 * the whole cancellation.
 */
export function purchaseCancellationRefusal(orders: readonly CancellableOrder[]): string | null {
  const open = orders.filter((order) => order.status !== 'cancelled');
  if (open.length === 0) return 'This purchase is already cancelled.';
  for (const order of open) {
    if (order.status !== 'pending_payment_setup') {
      return `Order ${order.label} of this purchase has moved on, so the purchase can no longer be cancelled. Contact Kestrelmark if you need to change it.`;
    }
    if (order.paymentMethod === 'cash' && order.hasReference) {
      return 'A transfer reference has been submitted for this purchase, so it can’t be cancelled in the app. Contact Kestrelmark to cancel it.';
    }
  }
  return null;
}
