import { endpoints } from '../../api/endpoints';
import { queryKeys } from '../../api/queryKeys';
import type { Order } from '../../wire/records';
import { useRemoteQuery, type OfflineCopy } from '../../api/useRemoteQuery';

export type OrderHolder = {
  status: 'loading' | 'ready' | 'error';
  /** Only while "ready". */
  order: Order | null;
  /** Only while "error". */
  error: unknown;
  /** Set while the order shown is a copy the service could not be asked to renew. */
  offline: OfflineCopy | null;
  retryOffline: () => void;
  /** Fetches the order again behind the loading view. */
  reload: () => void;
  /** Fetches it again behind what is shown; gives the fresh order, or null when that failed. */
  revalidate: () => Promise<Order | null>;
};

/** One order of the buyer's, fetched when shown and whenever the id changes. */
export function useOrder(orderId: string): OrderHolder {
  const remote = useRemoteQuery<Order>({
    queryKey: queryKeys.orders.order(orderId),
    fetch: (signal) => endpoints.consumer.orders.get(orderId, signal),
    savedAs: `order:${orderId}`,
  });
  return {
    // The order is always wanted, so the holder is never idle.
    status: remote.status === 'idle' ? 'loading' : remote.status,
    order: remote.data,
    error: remote.error,
    offline: remote.offline,
    retryOffline: remote.retry,
    reload: remote.reload,
    revalidate: remote.revalidate,
  };
}
