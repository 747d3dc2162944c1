import { useCallback, useRef, useState } from 'react';

import { isAbortError } from '../../api/ApiError';
import { currentSession } from '../../api/client';
import type { Order } from '../../wire/records';
import { useCart } from '../cart/CartProvider';
import { useReorderNotice } from '../cart/ReorderNoticeProvider';
import { orderAgain, type ReorderNoticeContent } from './orderAgain';

export type OrderAgainHolder = {
  busy: boolean;
  /** Shown on the order itself when nothing could be added. */
  notice: ReorderNoticeContent | null;
  dismiss: () => void;
  run: (order: Order) => Promise<void>;
};

/**
 * "Order again": the order's items go into the cart through the cart store, one after another.
 * When any went in, the outcome travels to the cart screen and `onAdded` opens it; when none did,
 * the notice stays on the order.
 */
export function useOrderAgain(onAdded: () => void): OrderAgainHolder {
  const { addItem } = useCart();
  const { show } = useReorderNotice();
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<ReorderNoticeContent | null>(null);
  const running = useRef(false);

  const run = useCallback(
    async (order: Order) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      setNotice(null);
      // Every add of this press belongs to the session it was pressed in.
      const session = currentSession();
      try {
        const outcome = await orderAgain(order.items, (item) => addItem({ ...item, session }));
        if (outcome.added > 0) {
          show(outcome.notice);
          onAdded();
        } else {
          setNotice(outcome.notice);
        }
      } catch (failure) {
        if (!isAbortError(failure)) throw failure;
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [addItem, onAdded, show],
  );

  const dismiss = useCallback(() => setNotice(null), []);
  return { busy, notice, dismiss, run };
}
