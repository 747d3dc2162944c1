import { useQuery, type Query, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { queryClient } from './queryClient';

/** Every remote-data holder speaks these: "idle" is switched off. */
export type LoadStatus = 'idle' | 'loading' | 'ready' | 'error';

/** "initial" shows the loading view, "refresh" the pull-to-refresh spinner, "silent" nothing. */
export type LoadKind = 'initial' | 'refresh' | 'silent';

export type RemoteQueryOptions<T> = {
  queryKey: QueryKey;
  /** Gets the data; the signal fires when the load is no longer wanted. */
  fetch: (signal: AbortSignal | undefined) => Promise<T>;
  enabled?: boolean;
  /**
   * false: no signal is passed, and a load that is overtaken or whose screen went away is left to
   * finish while its answer is dropped.
   */
  cancellable?: boolean;
  /** A failed pull-to-refresh shows the error in place of the data (else the data stays). */
  refreshFailureShows?: boolean;
};

export type RemoteQuery<T> = {
  status: LoadStatus;
  /** Only when "ready". */
  data: T | null;
  /** Only when "error". */
  error: unknown;
  /** A pull-to-refresh load is running. */
  refreshing: boolean;
  /** Loads again behind the loading state. */
  reload: () => void;
  /** Loads again behind the pull-to-refresh spinner. */
  refresh: () => Promise<void>;
  /**
   * Loads again behind what is shown and gives the fresh data, or null when the load failed or
   * was overtaken. Once data has been shown, a failure changes nothing.
   */
  revalidate: () => Promise<T | null>;
  /** As `revalidate`, but only while data is shown; before that it does nothing. */
  revalidateShown: () => Promise<T | null>;
  /** Shows this data at once; a load still running loses its say. */
  setData: (data: T) => void;
};

type FetchMeta = NonNullable<NonNullable<Parameters<Query['fetch']>[1]>['meta']>;

/** The kind of a load travels as the meta of its fetch, so every holder of the key sees it. */
function kindMeta(kind: LoadKind): FetchMeta {
  return { kind } as unknown as FetchMeta;
}

function kindOf(meta: unknown): LoadKind | undefined {
  const kind = (meta as { kind?: unknown } | null | undefined)?.kind;
  return kind === 'initial' || kind === 'refresh' || kind === 'silent' ? kind : undefined;
}

// A pull-to-refresh over an error keeps the error on screen until it has an answer of its own.
const errorsUnderRefresh = new WeakMap<Query, unknown>();

function findQuery(queryKey: QueryKey): Query | undefined {
  return queryClient.getQueryCache().find({ queryKey, exact: true });
}

/** Runs one load of a kind; an overtaken load gives the data it leaves in place. */
function load<T>(queryKey: QueryKey, kind: LoadKind): Promise<T | undefined> {
  const query = findQuery(queryKey);
  if (!query) return Promise.resolve(undefined);
  if (kind === 'refresh' && query.state.status === 'error' && query.state.data === undefined) {
    errorsUnderRefresh.set(query, query.state.error);
  }
  return query.fetch(undefined, { cancelRefetch: true, meta: kindMeta(kind) }) as Promise<
    T | undefined
  >;
}

/**
 * The one shape of remote data behind every holder: a query of the app's cache seen as a
 * LoadState. A new key starts through "loading"; a failure once data has been shown is dropped,
 * except a pull-to-refresh where the holder says so. The cache keeps one load at a time per key,
 * so only the newest load changes what is shown.
 */
export function useRemoteQuery<T>({
  queryKey,
  fetch,
  enabled = true,
  cancellable = true,
  refreshFailureShows = false,
}: RemoteQueryOptions<T>): RemoteQuery<T> {
  const result = useQuery<T>(
    {
      queryKey,
      queryFn: cancellable ? ({ signal }) => fetch(signal) : () => fetch(undefined),
      enabled,
    },
    queryClient,
  );
  const query = findQuery(queryKey);
  const kind = kindOf(query?.state.fetchMeta);
  const hasData = result.data !== undefined;
  const refreshing = result.fetchStatus === 'fetching' && kind === 'refresh';
  const errorShown =
    refreshing && query && errorsUnderRefresh.has(query)
      ? errorsUnderRefresh.get(query)
      : result.error;

  let status: LoadStatus;
  if (hasData) status = 'ready';
  else if (result.status === 'error' || errorShown) status = 'error';
  else status = enabled || result.fetchStatus === 'fetching' ? 'loading' : 'idle';

  const hash = JSON.stringify(queryKey);
  // Switched off, the holder cancels what it still waits for and keeps what it has, unless
  // another holder still wants the same data.
  const wasEnabled = useRef(enabled);
  useEffect(() => {
    const switchedOff = wasEnabled.current && !enabled;
    wasEnabled.current = enabled;
    const query = findQuery(JSON.parse(hash) as QueryKey);
    if (switchedOff && query && !query.isActive()) void query.cancel({ revert: true });
  }, [enabled, hash]);

  const reload = useCallback(() => {
    const key = JSON.parse(hash) as QueryKey;
    const query = findQuery(key);
    if (!query) return;
    query.reset();
    if (query.isActive()) void query.fetch().catch(() => undefined);
    else void load(key, 'initial').catch(() => undefined);
  }, [hash]);

  const refresh = useCallback(async () => {
    const key = JSON.parse(hash) as QueryKey;
    try {
      await load(key, 'refresh');
    } catch {
      const query = findQuery(key);
      // The failure takes the place of what was shown.
      if (refreshFailureShows && query) query.setState({ ...query.state, data: undefined });
    }
  }, [hash, refreshFailureShows]);

  const revalidate = useCallback(async () => {
    try {
      return (await load<T>(JSON.parse(hash) as QueryKey, 'silent')) ?? null;
    } catch {
      return null;
    }
  }, [hash]);

  const revalidateShown = useCallback(async () => {
    const key = JSON.parse(hash) as QueryKey;
    if (findQuery(key)?.state.data === undefined) return null;
    return revalidate();
  }, [hash, revalidate]);

  const setData = useCallback(
    (data: T) => {
      const key = JSON.parse(hash) as QueryKey;
      void queryClient.cancelQueries({ queryKey: key, exact: true });
      queryClient.setQueryData(key, data);
    },
    [hash],
  );

  return {
    status,
    data: hasData ? (result.data as T) : null,
    error: status === 'error' ? errorShown : null,
    refreshing,
    reload,
    refresh,
    revalidate,
    revalidateShown,
    setData,
  };
}
