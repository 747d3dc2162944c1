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
} as const;

/** Whether an order's detail offers "Order again". */
export function canOrderAgain(order: Pick<Order, 'status'>): boolean {
  return ENDED_STATUSES.has(order.status);
}

/** One item of the order that did not go back into the cart. */
export type ReorderFailure = { position: number; name: string; reason: string };

/** What the buyer is told after "Order again" when not everything went into the cart. */
export type ReorderNoticeContent = {
  failures: readonly ReorderFailure[];
  /** Set when the connection failed and the remaining items were not tried. */
  stopped: string | null;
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

export type ReorderOutcome = { added: number; notice: ReorderNoticeContent | null };

/**
 * Puts an order's items into the cart one after another through `add`, with the order's
 * quantities. Items without a listing are skipped and named; a failed add is named with its
 * reason; a connection failure stops the run there, and so does the end of the buyer's session
 * (it fails with that cancellation).
 */
export async function orderAgain(
  items: readonly OrderItem[],
  add: (item: { materialId: string; quantity: string }) => Promise<void>,
): Promise<ReorderOutcome> {
  const failures: ReorderFailure[] = [];
  let added = 0;
  let stopped: string | null = null;
  for (const [index, item] of items.entries()) {
    const position = index + 1;
    const materialId = item.materialId?.trim();
    if (!materialId) {
      failures.push({ position, name: item.materialName, reason: ORDER_AGAIN_COPY.noListing });
      continue;
    }
    try {
      await add({ materialId, quantity: item.quantity });
      added += 1;
    } catch (failure) {
      // The buyer signed out: the rest of the order is not theirs to add any more.
      if (isAbortError(failure)) throw failure;
      if (failure instanceof ApiError && failure.status === 0) {
        stopped = reorderStoppedCopy(added, items.length);
        break;
      }
      failures.push({ position, name: item.materialName, reason: reorderFailureReason(failure) });
    }
  }
  const notice = failures.length > 0 || stopped !== null ? { failures, stopped } : null;
  return { added, notice };
}
