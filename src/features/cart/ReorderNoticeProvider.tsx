import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { actionKeyOf } from '../../api/actionKey';
import { isAbortError } from '../../api/ApiError';
import { currentSession } from '../../api/client';
import type { Order } from '../../wire/records';
import {
  orderAgain,
  reorderNoticeOf,
  withPass,
  type ReorderNoticeContent,
  type ReorderRun,
} from '../orders/orderAgain';
import { useCart } from './CartProvider';

/** Where a run's outcome is shown: the cart screen, the order's own detail, or both. */
type Shown = { onCart: boolean; onOrder: boolean };

export type ReorderNoticeHolder = {
  /** What "Order again" could not put into the cart, shown on the cart screen. */
  notice: ReorderNoticeContent | null;
  /** The same for one order's detail, while the run of that order is told there. */
  noticeFor: (orderId: string) => ReorderNoticeContent | null;
  /** A run is adding items; of which order. */
  busyOrder: string | null;
  /**
   * "Order again" of an order: goes on with its run where it stopped, else starts a new run.
   * `takeToCart` is asked at the end, once something went in, whether to open the cart; when it
   * says no, the outcome waits on the order and the cart screen.
   */
  run: (order: Order, takeToCart: () => boolean) => Promise<void>;
  /** "Try again" on a run that stopped: it goes on from the first item not added. */
  retry: () => Promise<void>;
  dismiss: () => void;
};

const ReorderNoticeContext = createContext<ReorderNoticeHolder | null>(null);

let runNumber = 0;

/** The key of one item's add in one run: a retry of it is answered, never added twice. */
function addKey(run: ReorderRun, position: number, what: unknown) {
  const key = actionKeyOf(`order-again:${run.orderId}:${position}:${run.number}`);
  return { key, value: key.keyFor(what) };
}

/**
 * "Order again" for the signed-in tabs: its run outlives the order's screen, remembers which
 * items went in, and goes on from the first one not added when it stopped on the connection.
 * Its outcome is told on the cart screen (and on the order while the buyer was not taken to the
 * cart), and goes once the cart has been placed or emptied.
 */
export function ReorderNoticeProvider({ children }: { children: ReactNode }) {
  const { addItem, itemCount, status } = useCart();
  const [run, setRun] = useState<ReorderRun | null>(null);
  const [shown, setShown] = useState<Shown>({ onCart: false, onOrder: false });
  const [busyOrder, setBusyOrder] = useState<string | null>(null);
  const current = useRef<ReorderRun | null>(null);
  const busy = useRef(false);

  const forget = useCallback(() => {
    current.current = null;
    setRun(null);
    setShown({ onCart: false, onOrder: false });
  }, []);

  // Placing the cart, or emptying it, ends what "Order again" had to say.
  const hadItems = useRef(false);
  useEffect(() => {
    if (status !== 'ready') return;
    if (hadItems.current && itemCount === 0 && !busy.current) forget();
    hadItems.current = itemCount > 0;
  }, [itemCount, status, forget]);

  const go = useCallback(
    async (start: ReorderRun, from: number, takeToCart: (() => boolean) | null) => {
      if (busy.current) return;
      busy.current = true;
      setBusyOrder(start.orderId);
      // Every add of this press belongs to the session it was pressed in.
      const session = currentSession();
      try {
        const pass = await orderAgain(
          start.items,
          async (item, position) => {
            const { key, value } = addKey(start, position, item);
            await addItem({ ...item, key: value, session });
            key.succeeded();
          },
          from,
        );
        if (current.current !== start && current.current !== null) return;
        const next = withPass(start, pass);
        current.current = next;
        setRun(next);
        const anyAdded = next.added.length > 0;
        if (takeToCart === null) {
          // A retry tells its outcome where the run's notice already was, and on the cart.
          setShown((was) => ({ onCart: was.onCart || anyAdded, onOrder: was.onOrder }));
        } else if (anyAdded && takeToCart()) {
          setShown({ onCart: true, onOrder: false });
        } else {
          setShown({ onCart: anyAdded, onOrder: true });
        }
      } catch (failure) {
        if (!isAbortError(failure)) throw failure;
      } finally {
        busy.current = false;
        setBusyOrder(null);
      }
    },
    [addItem],
  );

  const start = useCallback(
    (order: Order, takeToCart: () => boolean) => {
      const held = current.current;
      if (held && held.orderId === order.id && held.stoppedAt !== null) {
        return go(held, held.stoppedAt, takeToCart);
      }
      runNumber += 1;
      const fresh: ReorderRun = {
        orderId: order.id,
        number: runNumber,
        items: order.items,
        added: [],
        failures: [],
        stoppedAt: null,
      };
      current.current = fresh;
      setRun(fresh);
      setShown({ onCart: false, onOrder: false });
      return go(fresh, 1, takeToCart);
    },
    [go],
  );

  const retry = useCallback(async () => {
    const held = current.current;
    if (!held || held.stoppedAt === null) return;
    await go(held, held.stoppedAt, null);
  }, [go]);

  const dismiss = useCallback(() => setShown({ onCart: false, onOrder: false }), []);

  const content = useMemo(() => (run ? reorderNoticeOf(run) : null), [run]);
  const noticeFor = useCallback(
    (orderId: string) => (shown.onOrder && run?.orderId === orderId ? content : null),
    [shown.onOrder, run?.orderId, content],
  );

  const holder = useMemo<ReorderNoticeHolder>(
    () => ({
      notice: shown.onCart ? content : null,
      noticeFor,
      busyOrder,
      run: start,
      retry,
      dismiss,
    }),
    [shown.onCart, content, noticeFor, busyOrder, start, retry, dismiss],
  );
  return <ReorderNoticeContext.Provider value={holder}>{children}</ReorderNoticeContext.Provider>;
}

export function useReorderNotice(): ReorderNoticeHolder {
  const holder = useContext(ReorderNoticeContext);
  if (!holder) throw new Error('useReorderNotice must be used within <ReorderNoticeProvider>');
  return holder;
}
