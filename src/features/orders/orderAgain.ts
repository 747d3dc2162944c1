import { ApiError, isAbortError } from '../../api/ApiError';
import type { Order, OrderItem } from '../../wire/records';
import { errorMessage } from '../../lib/failureMessages';

/** Orders whose road has ended, one way or another: the buyer may want the same again. */
const ENDED_STATUSES: ReadonlySet<string> = new Set([
  'delivered',
  'payment_collected',
  'closed',
  'cancelled',
  'disputed',
]);

export const ORDER_AGAIN_COPY = {
  button: 'Order again',
  noticeTitle: 'Some items couldn’t be added again',
  withdrawn: 'No longer available.',
  noListing: 'This item can’t be ordered again here.',
  dismiss: 'Dismiss',
  retry: 'Try again',
  notAdded: 'Not added yet.',
} as const;

/** Whether an order's detail offers "Order again". */
export function canOrderAgain(order: Pick<Order, 'status'>): boolean {
  return ENDED_STATUSES.has(order.status);
}

/** One item of the order that did not go back into the cart. */
export type ReorderFailure = { position: number; name: string; reason: string };

/** An item the run has not put into the cart yet, because it stopped before or at it. */
export type ReorderUntried = { position: number; name: string };

/** What the buyer is told after "Order again" when not everything went into the cart. */
export type ReorderNoticeContent = {
  failures: readonly ReorderFailure[];
  /** Set when the connection failed and the remaining items were not tried. */
  stopped: string | null;
  /** The items not added yet once it stopped, in the order's order; a retry goes on with them. */
  untried: readonly ReorderUntried[];
};

/** The reason shown beside an item whose add failed. */
export function reorderFailureReason(failure: unknown): string {
  if (failure instanceof ApiError && failure.status === 404) return ORDER_AGAIN_COPY.withdrawn;
  return errorMessage(failure);
}

/** "Added 2 of 3 items — check your connection and try again." */
export function reorderStoppedCopy(added: number, total: number): string {
  return `Added ${added} of ${total} ${total === 1 ? 'item' : 'items'} — check your connection and try again.`;
}

/** A line of the notice: the item's name and why it is not in the cart. */
export function reorderFailureLine(failure: ReorderFailure): string {
  return `${failure.name} — ${failure.reason}`;
}

/** A line of the notice for an item the run stopped before adding. */
export function reorderUntriedLine(item: ReorderUntried): string {
  return `${item.name} — ${ORDER_AGAIN_COPY.notAdded}`;
}

/** How far one pass of "Order again" got. */
export type ReorderPass = {
  /** Positions (from 1) of the items it put into the cart. */
  added: number[];
  failures: ReorderFailure[];
  /** The position at which the connection failed, or null when every item was tried. */
  stoppedAt: number | null;
};

/**
 * Puts an order's items into the cart one after another through `add`, with the order's
 * quantities, starting at position `from` (1 for a first pass; the position it stopped at, to go
 * on). Items without a listing are skipped and named; a failed add is named with its reason; a
 * connection failure stops the pass there, and so does the end of the buyer's session (it fails
 * with that cancellation).
 */
export async function orderAgain(
  items: readonly OrderItem[],
  add: (item: { materialId: string; quantity: string }, position: number) => Promise<void>,
  from = 1,
): Promise<ReorderPass> {
  const pass: ReorderPass = { added: [], failures: [], stoppedAt: null };
  for (const [index, item] of items.entries()) {
    const position = index + 1;
    if (position < from) continue;
    const materialId = item.materialId?.trim();
    if (!materialId) {
      pass.failures.push({ position, name: item.materialName, reason: ORDER_AGAIN_COPY.noListing });
      continue;
    }
    try {
      await add({ materialId, quantity: item.quantity }, position);
      pass.added.push(position);
    } catch (failure) {
      // The buyer signed out: the rest of the order is not theirs to add any more.
      if (isAbortError(failure)) throw failure;
      if (failure instanceof ApiError && failure.status === 0) {
        pass.stoppedAt = position;
        break;
      }
      pass.failures.push({
        position,
        name: item.materialName,
        reason: reorderFailureReason(failure),
      });
    }
  }
  return pass;
}

/** One "Order again" of an order, over however many passes it takes to try every item. */
export type ReorderRun = {
  orderId: string;
  /** Tells this run's adds from those of another run of the same order. */
  number: number;
  items: readonly OrderItem[];
  added: readonly number[];
  failures: readonly ReorderFailure[];
  stoppedAt: number | null;
};

/** The run with one more pass in it. */
export function withPass(run: ReorderRun, pass: ReorderPass): ReorderRun {
  return {
    ...run,
    added: [...run.added, ...pass.added],
    failures: [...run.failures, ...pass.failures].sort((a, b) => a.position - b.position),
    stoppedAt: pass.stoppedAt,
  };
}

/** What the run's notice says: nothing once every item went in. */
export function reorderNoticeOf(run: ReorderRun): ReorderNoticeContent | null {
  const { stoppedAt } = run;
  if (run.failures.length === 0 && stoppedAt === null) return null;
  return {
    failures: run.failures,
    stopped: stoppedAt === null ? null : reorderStoppedCopy(run.added.length, run.items.length),
    untried:
      stoppedAt === null
        ? []
        : run.items
            .map((item, index) => ({ position: index + 1, name: item.materialName }))
            .filter((item) => item.position >= stoppedAt),
  };
}
