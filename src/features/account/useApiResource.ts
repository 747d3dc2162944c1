import { useCallback, useId } from 'react';

import { queryKeys } from '../../api/queryKeys';
import { useRemoteQuery, type OfflineCopy } from '../../api/useRemoteQuery';

export type ResourceStatus = 'loading' | 'ready' | 'error';

/** "initial" shows the loading view; "silent" refetches behind what is shown. */
export type ResourceLoadKind = 'initial' | 'silent';

export type ResourceState<T> = {
  status: ResourceStatus;
  /** Only when "ready"; null also when the fetch yielded nothing. */
  data: T | null;
  /** Only when "error". */
  error: unknown;
  /** Set while the data shown is a copy the service could not be asked to renew. */
  offline: OfflineCopy | null;
};

export type ApiResource<T> = ResourceState<T> & {
  /** A fresh load behind the loading view. */
  retry: () => void;
  /** Refetches silently once data has been shown; before that it does nothing. */
  revalidate: () => void;
  /** Loads again behind what is shown, a saved copy included. */
  retryOffline: () => void;
  /** Shows this data at once; any load still running loses its say. */
  setData: (data: T) => void;
};

export type ResourceFetch<T> = (signal: AbortSignal) => Promise<T | null | undefined>;

/**
 * One piece of remote data for a screen. It loads when the screen is first shown; each load
 * cancels the one before, and only the newest load may change what the screen sees. When the
 * screen goes away its request is cancelled and late answers are dropped.
 */
export function useApiResource<T>(fetch: ResourceFetch<T>, savedAs?: string): ApiResource<T> {
  // Each holder keeps its own copy: two screens that show the same resource load it each.
  const key = queryKeys.account.resource(useId());
  const remote = useRemoteQuery<T | null>({
    queryKey: key,
    fetch: async (signal) => (await fetch(signal ?? new AbortController().signal)) ?? null,
    savedAs,
  });
  const { reload, revalidateShown, setData: replace } = remote;
  const revalidate = useCallback(() => void revalidateShown(), [revalidateShown]);
  const setData = useCallback((data: T) => replace(data), [replace]);
  return {
    status: remote.status === 'idle' ? 'loading' : remote.status,
    data: remote.data ?? null,
    error: remote.error,
    offline: remote.offline,
    retryOffline: remote.retry,
    retry: reload,
    revalidate,
    setData,
  };
}
