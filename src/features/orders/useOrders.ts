import { useCallback } from 'react';

import { endpoints } from '../../api/endpoints';
import { queryKeys } from '../../api/queryKeys';
import type { Order } from '../../wire/records';
import { useRemoteQuery, type LoadKind, type OfflineCopy } from '../../api/useRemoteQuery';

export type OrdersStatus = 'loading' | 'ready' | 'error';

/** "initial" shows the loading view, "refresh" the pull-to-refresh spinner, "silent" nothing. */
export type OrdersLoadKind = LoadKind;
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
  /** Set while the list shown is a copy the service could not be asked to renew. */
  offline: OfflineCopy | null;
  retryOffline: () => void;
  /** A fresh load behind the loading view. */
  retry: () => void;
  /** A load behind the pull-to-refresh spinner. */
  refresh: () => void;
  /** Refetches behind what is shown, once a load has succeeded; before that it does nothing. */
  revalidate: () => void;
};

const NO_ORDERS: readonly Order[] = [];

const fetchOrders = () => endpoints.consumer.orders.list();

/**
 * The buyer's orders for the orders list. Only the newest load may change what the list shows;
 * requests are not cancelled, and an answer that is overtaken or arrives after the screen went
 * away is dropped. A failed pull-to-refresh shows its error in place of the list.
 */
export function useOrders(): OrdersHolder {
  const remote = useRemoteQuery<Order[]>({
    queryKey: queryKeys.orders.list(),
    fetch: fetchOrders,
    cancellable: false,
    refreshFailureShows: true,
    savedAs: 'orders',
  });
  const status: OrdersStatus = remote.status === 'idle' ? 'loading' : remote.status;
  const { reload, refresh: refreshNow, revalidateShown } = remote;
  const refresh = useCallback(() => void refreshNow(), [refreshNow]);
  // While the loading view is up, the load behind it brings fresh orders anyway.
  const revalidate = useCallback(() => void revalidateShown(), [revalidateShown]);
  return {
    status,
    orders: remote.data ?? NO_ORDERS,
    error: remote.error,
    refreshing: remote.refreshing,
    offline: remote.offline,
    retryOffline: remote.retry,
    retry: reload,
    refresh,
    revalidate,
  };
}
