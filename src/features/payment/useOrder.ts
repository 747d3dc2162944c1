import { useCallback } from 'react';

import { endpoints } from '../../api/endpoints';
import type { Order } from '../../api/records';
import { useOrderLoad } from './useOrderLoad';

export type OrderHolder = {
  status: 'loading' | 'ready' | 'error';
  /** Only while "ready". */
  order: Order | null;
  /** Only while "error". */
  error: unknown;
  /** Fetches the order again behind the loading view. */
  reload: () => void;
  /** Fetches it again behind what is shown; gives the fresh order, or null when that failed. */
  revalidate: () => Promise<Order | null>;
};

/** One order of the buyer's, fetched when shown and whenever the id changes. */
export function useOrder(orderId: string): OrderHolder {
  const fetchOrder = useCallback(
    (id: string, signal: AbortSignal) => endpoints.consumer.orders.get(id, signal),
    [],
  );
  const { state, reload, revalidate } = useOrderLoad(orderId, fetchOrder);
  return {
    // The key is never none, so the load is never idle.
    status: state.status === 'idle' ? 'loading' : state.status,
    order: state.data,
    error: state.error,
    reload,
    revalidate,
  };
}
