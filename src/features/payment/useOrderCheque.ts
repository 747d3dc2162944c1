import { useCallback, useState } from 'react';

import { endpoints } from '../../api/endpoints';
import type { Cheque } from '../../wire/records';
import { queryKeys } from '../../api/queryKeys';
import { useRemoteQuery, type LoadStatus } from '../../api/useRemoteQuery';

export type OrderChequeHolder = {
  status: LoadStatus;
  /** The buyer's security cheque while "ready"; null when none is on file, and in every other state. */
  cheque: Cheque | null;
  error: unknown;
  /** Fetches again behind "loading", whether or not the holder is told to load. */
  reload: () => void;
  /** Fetches again behind what is shown; failures are dropped. */
  revalidate: () => Promise<void>;
};

/** The buyer's own cheque among the cheques listed for an order. */
export function securityChequeOf(cheques: readonly Cheque[]): Cheque | null {
  return cheques.find((cheque) => cheque.party === 'consumer_security') ?? null;
}

function fetchSecurityCheque(orderId: string, signal: AbortSignal | undefined) {
  return endpoints.consumer.orders.cheques(orderId, signal).then(securityChequeOf);
}

/**
 * The security cheque on file for an order, fetched while `load` is true (for a credit order).
 * Until first told to load it stays "idle"; told to stop, it cancels and keeps what it has.
 */
export function useOrderCheque(orderId: string, load: boolean): OrderChequeHolder {
  const remote = useRemoteQuery<Cheque | null>({
    queryKey: queryKeys.orders.cheque(orderId),
    fetch: (signal) => fetchSecurityCheque(orderId, signal),
    enabled: load,
  });
  // Once asked to load this order's cheque, a holder switched off keeps showing where it was.
  const [askedFor, setAskedFor] = useState<string | null>(load ? orderId : null);
  if (load && askedFor !== orderId) setAskedFor(orderId);
  const status = remote.status === 'idle' && askedFor === orderId ? 'loading' : remote.status;
  const { revalidate: refetch } = remote;
  const revalidate = useCallback(async () => {
    await refetch();
  }, [refetch]);
  return {
    status,
    cheque: status === 'ready' ? remote.data : null,
    error: status === 'error' ? remote.error : null,
    reload: remote.reload,
    revalidate,
  };
}
