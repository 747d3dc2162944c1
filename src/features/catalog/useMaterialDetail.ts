import { useCallback, useState } from 'react';

import { ApiError } from '../../api/ApiError';
import { endpoints } from '../../api/endpoints';
import { queryClient } from '../../api/queryClient';
import { queryKeys } from '../../api/queryKeys';
import type { Material } from '../../wire/records';
import { useRemoteQuery, type OfflineCopy } from '../../api/useRemoteQuery';

export type MaterialDetailState = {
  status: 'loading' | 'ready' | 'error';
  /** Only when "ready". */
  material: Material | null;
  /** Only when "error", and not when an action found the listing gone. */
  error: unknown;
  /** The listing is no longer in the catalog. */
  notFound: boolean;
};

export type MaterialDetail = MaterialDetailState & {
  /** Set while the listing shown is a copy the service could not be asked to renew. */
  offline: OfflineCopy | null;
  retryOffline: () => void;
  refetch: () => void;
  markUnavailable: () => void;
};

const INITIAL: MaterialDetailState = {
  status: 'loading',
  material: null,
  error: null,
  notFound: false,
};

const UNAVAILABLE: MaterialDetailState = {
  status: 'error',
  material: null,
  error: null,
  notFound: true,
};

/**
 * One listing of the catalog. It loads when created and whenever the listing changes or a reload
 * is asked for; each load cancels the one before, and only the newest load may change the state.
 */
export function useMaterialDetail(materialId: string): MaterialDetail {
  const remote = useRemoteQuery<Material>({
    queryKey: queryKeys.catalog.material(materialId),
    fetch: (signal) => endpoints.consumer.material(materialId, signal),
    savedAs: `listing:${materialId}`,
  });
  // An action that found the listing gone says so for this listing until it is loaded again.
  const [goneFor, setGoneFor] = useState<string | null>(null);

  const { reload } = remote;
  const refetch = useCallback(() => {
    setGoneFor(null);
    reload();
  }, [reload]);

  const markUnavailable = useCallback(() => {
    void queryClient.cancelQueries({ queryKey: queryKeys.catalog.material(materialId) });
    setGoneFor(materialId);
  }, [materialId]);

  const state: MaterialDetailState =
    goneFor === materialId
      ? UNAVAILABLE
      : remote.status === 'ready' && remote.data
        ? { status: 'ready', material: remote.data, error: null, notFound: false }
        : remote.status === 'error'
          ? {
              status: 'error',
              material: null,
              error: remote.error,
              notFound: remote.error instanceof ApiError && remote.error.status === 404,
            }
          : INITIAL;
  const offline = state.status === 'ready' ? remote.offline : null;
  return { ...state, offline, retryOffline: remote.retry, refetch, markUnavailable };
}
