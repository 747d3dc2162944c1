import { useCallback } from 'react';

import type { Order } from '../../wire/records';
import { useReorderNotice } from '../cart/ReorderNoticeProvider';
import type { ReorderNoticeContent } from './orderAgain';

export type OrderAgainHolder = {
  busy: boolean;
  /** The run's outcome, when it is told on the order itself. */
  notice: ReorderNoticeContent | null;
  dismiss: () => void;
  run: (order: Order) => Promise<void>;
  /** Goes on from the first item not added, after the run stopped on the connection. */
  retry: () => Promise<void>;
};

/**
 * "Order again" of the order on screen, through the tabs' run of it. Once something went in,
 * `takeToCart` is asked at the end whether to open the cart (only while the buyer is still on
 * the order); otherwise the outcome is told on the order.
 */
export function useOrderAgain(orderId: string, takeToCart: () => boolean): OrderAgainHolder {
  const reorder = useReorderNotice();
  const { run: runOf, retry, dismiss, busyOrder } = reorder;
  const run = useCallback((order: Order) => runOf(order, takeToCart), [runOf, takeToCart]);
  return {
    busy: busyOrder === orderId,
    notice: reorder.noticeFor(orderId),
    dismiss,
    run,
    retry,
  };
}
