import { endpoints } from '../../api/endpoints';
import type { Cheque } from '../../api/records';
import { useRemoteValue, type RemoteStatus } from './useRemoteValue';

export type OrderChequeHolder = {
  status: RemoteStatus;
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

function fetchSecurityCheque(orderId: string, signal: AbortSignal): Promise<Cheque | null> {
  return endpoints.consumer.orders.cheques(orderId, signal).then(securityChequeOf);
}

/**
 * The security cheque on file for an order, fetched while `load` is true (for a credit order).
 * Until first told to load it stays "idle"; told to stop, it cancels and keeps what it has.
 */
export function useOrderCheque(orderId: string, load: boolean): OrderChequeHolder {
  const remote = useRemoteValue(orderId, load, fetchSecurityCheque);
  return {
    status: remote.status,
    cheque: remote.status === 'ready' ? remote.data : null,
    error: remote.status === 'error' ? remote.error : null,
    reload: remote.reload,
    revalidate: remote.revalidate,
  };
}
