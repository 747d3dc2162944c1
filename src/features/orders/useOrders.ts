import { useCallback, useEffect, useRef, useState } from 'react';

import { endpoints } from '../../api/endpoints';
import type { Order } from '../../api/records';

export type OrdersStatus = 'loading' | 'ready' | 'error';

/** "initial" shows the loading view, "refresh" the pull-to-refresh spinner, "silent" nothing. */
export type OrdersLoadKind = 'initial' | 'refresh' | 'silent';

export type OrdersState = {
  status: OrdersStatus;
  /** As the service listed them; empty unless "ready". */
  orders: readonly Order[];
  /** Only when "error". */
  error: unknown;
};

export type OrdersHolder = OrdersState & {
  /** True while a pull-to-refresh load runs. */
  refreshing: boolean;
  /** A fresh load behind the loading view. */
  retry: () => void;
  /** A load behind the pull-to-refresh spinner. */
  refresh: () => void;
  /** Refetches behind what is shown, once a load has succeeded; before that it does nothing. */
  revalidate: () => void;
};

const NO_ORDERS: readonly Order[] = [];
const LOADING: OrdersState = { status: 'loading', orders: NO_ORDERS, error: null };

/**
 * The buyer's orders for the orders list. Loads are numbered and only the newest may change what
 * the list shows; an older answer that ends late is dropped. Requests are not cancelled: an answer
 * that arrives after the screen went away is dropped the same way.
 */
export function useOrders(): OrdersHolder {
  const [state, setState] = useState<OrdersState>(LOADING);
  const [refreshing, setRefreshing] = useState(false);
  const newest = useRef(0);
  const loadedOnce = useRef(false);
  const status = useRef<OrdersStatus>('loading');
  const gone = useRef(false);

  const show = useCallback((next: OrdersState) => {
    status.current = next.status;
    setState(next);
  }, []);

  /** Runs a load whose visible start (loading view or spinner) the caller has already shown. */
  const run = useCallback(
    (kind: OrdersLoadKind) => {
      const number = ++newest.current;
      const isNewest = () => number === newest.current && !gone.current;
      return endpoints.consumer.orders.list().then(
        (orders) => {
          if (!isNewest()) return;
          loadedOnce.current = true;
          show({ status: 'ready', orders, error: null });
          setRefreshing(false);
        },
        (error: unknown) => {
          if (!isNewest()) return;
          // Once orders have been shown, a failed silent load leaves them as they are.
          if (!(kind === 'silent' && loadedOnce.current)) {
            show({ status: 'error', orders: NO_ORDERS, error });
          }
          setRefreshing(false);
        },
      );
    },
    [show],
  );

  useEffect(() => {
    gone.current = false;
    // The state starts as "loading", which is what an initial load shows.
    void run('initial');
    return () => {
      gone.current = true;
    };
  }, [run]);

  const retry = useCallback(() => {
    show(LOADING);
    void run('initial');
  }, [run, show]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void run('refresh');
  }, [run]);

  const revalidate = useCallback(() => {
    // While the loading view is up, the load behind it brings fresh orders anyway; a silent load
    // taking its place could fail unseen and leave the loading view up for good.
    if (loadedOnce.current && status.current !== 'loading') void run('silent');
  }, [run]);

  return { ...state, refreshing, retry, refresh, revalidate };
}
