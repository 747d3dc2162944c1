import {
  notifyManager,
  onlineManager,
  useQuery,
  type QueryKey,
  type QueryObserverResult,
} from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { queryClient } from './queryClient';
import { isUnreachable, savedCopies } from './savedCopies';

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
  /**
   * The name the buyer's last loaded data is kept under on the device: a read that fails as
   * unreachable then shows that copy, marked offline, in place of the error.
   */
  savedAs?: string;
};

/** What is shown was loaded at this moment and could not be loaded again: the service is out of reach. */
export type OfflineCopy = { savedAt: number };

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
  /**
   * Set while what is shown is older than a read that failed as unreachable: a saved copy, or
   * data of this run whose reload could not reach the service.
   */
  offline: OfflineCopy | null;
  /** Loads again behind what is shown (the offline notice's "Try again"). */
  retry: () => void;
};

/** An error this holder shows although the cache's query does not (yet) hold it. */
type HeldError = { error: unknown; since: number } | null;

/** What one load of the holder came to. */
type Outcome<T> = { ok: true; data: T | undefined } | { ok: false; error: unknown };

/**
 * The one shape of remote data behind every holder: a query of the app's cache, watched through
 * the library's observer, seen as a LoadState. A new key starts through "loading"; a failure once
 * data has been shown is dropped, except a pull-to-refresh where the holder says so. The cache
 * keeps one load at a time per key, so only the newest load changes what is shown. The load kinds
 * are this holder's own: a pull on one screen spins only that screen's spinner.
 */
export function useRemoteQuery<T>({
  queryKey,
  fetch,
  enabled = true,
  cancellable = true,
  refreshFailureShows = false,
  savedAs,
}: RemoteQueryOptions<T>): RemoteQuery<T> {
  const result = useQuery<T>(
    {
      queryKey,
      queryFn: cancellable ? ({ signal }) => fetch(signal) : () => fetch(undefined),
      enabled,
    },
    queryClient,
  );
  const [refreshing, setRefreshing] = useState(false);
  // A pull-to-refresh over an error keeps the error on screen until it has an answer of its own;
  // a failed pull of a holder that says so shows its error in place of the data until new data.
  const [held, setHeld] = useState<HeldError>(null);
  // What was last asked of the two, so a load that ends changes the holder's state only when
  // there is something to change. The changes go out with the cache's own notifications, in the
  // same order as the query's.
  const asked = useRef<{ held: HeldError; refreshing: boolean }>({ held: null, refreshing: false });
  const hold = useCallback((next: HeldError) => {
    if (asked.current.held === next) return;
    asked.current.held = next;
    notifyManager.schedule(() => setHeld(next));
  }, []);
  const spin = useCallback((next: boolean) => {
    if (asked.current.refreshing === next) return;
    asked.current.refreshing = next;
    notifyManager.schedule(() => setRefreshing(next));
  }, []);

  const hash = JSON.stringify(queryKey);
  // The observer's own refetch: the same function for as long as the holder lives.
  const { refetch } = result;

  /** Runs one load through the observer; never throws. */
  const run = useCallback(async (): Promise<Outcome<T>> => {
    const started = Date.now();
    const answer: QueryObserverResult<T> = await refetch({ cancelRefetch: true });
    if (
      answer.error !== null &&
      answer.errorUpdatedAt >= started &&
      answer.fetchStatus === 'idle'
    ) {
      return { ok: false, error: answer.error };
    }
    return { ok: true, data: answer.data };
  }, [refetch]);

  // A new key shows nothing of the old one's.
  useEffect(() => {
    hold(null);
    spin(false);
  }, [hash, hold, spin]);

  // Switched off, the holder cancels what it still waits for and keeps what it has, unless
  // another holder still wants the same data.
  const wasEnabled = useRef(enabled);
  useEffect(() => {
    const switchedOff = wasEnabled.current && !enabled;
    wasEnabled.current = enabled;
    const key = JSON.parse(hash) as QueryKey;
    const wanted = queryClient.getQueryCache().find({ queryKey: key, exact: true, type: 'active' });
    if (switchedOff && !wanted) {
      void queryClient.cancelQueries({ queryKey: key, exact: true }, { revert: true });
    }
  }, [enabled, hash]);

  const reload = useCallback(() => {
    const key = JSON.parse(hash) as QueryKey;
    hold(null);
    // Back to a query that has never loaded: the holders of the key show their loading view, and
    // a key that some holder shows loads at once; a holder switched off loads for itself.
    const shown = queryClient.getQueryCache().find({ queryKey: key, exact: true, type: 'active' });
    void queryClient.resetQueries({ queryKey: key, exact: true });
    if (!shown) void run();
  }, [hash, hold, run]);

  const refresh = useCallback(async () => {
    const before = queryClient.getQueryState(JSON.parse(hash) as QueryKey);
    if (before && before.data === undefined && before.status === 'error') {
      hold({ error: before.error, since: Date.now() });
    }
    spin(true);
    const outcome = await run();
    spin(false);
    if (outcome.ok) {
      hold(null);
      return;
    }
    // The failure takes the place of what was shown, where the holder says so; otherwise the
    // query's own error (or the data kept) is what shows.
    const key = JSON.parse(hash) as QueryKey;
    hold(
      refreshFailureShows && queryClient.getQueryData(key) !== undefined
        ? { error: outcome.error, since: Date.now() }
        : null,
    );
  }, [hash, hold, refreshFailureShows, run, spin]);

  const revalidate = useCallback(async () => {
    // An error on screen (a saved copy over it, perhaps) stays while the load runs, rather than
    // giving way to the loading view.
    const before = queryClient.getQueryState(JSON.parse(hash) as QueryKey);
    const overError = before && before.data === undefined && before.status === 'error';
    if (overError) hold({ error: before.error, since: Date.now() });
    const outcome = await run();
    if (!outcome.ok) {
      if (overError) hold(null);
      return null;
    }
    hold(null);
    return outcome.data ?? null;
  }, [hash, hold, run]);

  // A saved copy on screen counts as shown.
  const showsCopy = useRef(false);
  const revalidateShown = useCallback(async () => {
    const key = JSON.parse(hash) as QueryKey;
    if (queryClient.getQueryData(key) === undefined && !showsCopy.current) return null;
    return revalidate();
  }, [hash, revalidate]);

  const setData = useCallback(
    (data: T) => {
      const key = JSON.parse(hash) as QueryKey;
      void queryClient.cancelQueries({ queryKey: key, exact: true });
      queryClient.setQueryData(key, data);
      hold(null);
    },
    [hash, hold],
  );

  // What a failed pull holds on screen gives way to data that came after it.
  const heldShows = held !== null && !(result.dataUpdatedAt > held.since);
  const hasData = result.data !== undefined && !(heldShows && refreshFailureShows && !refreshing);
  const errorShown = heldShows ? held.error : result.error;

  let status: LoadStatus;
  if (hasData) status = 'ready';
  else if (result.status === 'error' || heldShows) status = 'error';
  else status = enabled || result.fetchStatus === 'fetching' ? 'loading' : 'idle';

  // What was loaded is kept on the device under the holder's name, each time it is loaded anew.
  const loadedData = result.data;
  const loadedAt = result.dataUpdatedAt;
  useEffect(() => {
    if (savedAs && loadedData !== undefined && loadedAt > 0) savedCopies.save(savedAs, loadedData);
  }, [savedAs, loadedData, loadedAt]);

  let data: T | null = hasData ? (result.data as T) : null;
  let offlineAt: number | null = null;
  if (
    status === 'ready' &&
    isUnreachable(result.error) &&
    result.errorUpdatedAt >= result.dataUpdatedAt
  ) {
    offlineAt = result.dataUpdatedAt;
  } else if (status === 'error' && isUnreachable(errorShown) && savedAs) {
    const copy = savedCopies.copyOf(savedAs);
    if (copy) {
      status = 'ready';
      data = copy.data as T;
      offlineAt = copy.savedAt;
    }
  }

  const copyShown = offlineAt !== null && !hasData;
  useEffect(() => {
    showsCopy.current = copyShown;
  }, [copyShown]);
  const retry = useCallback(() => void revalidate(), [revalidate]);
  // Back on line (where the platform says so), a screen showing an offline copy loads again.
  const offline = useMemo(
    (): OfflineCopy | null => (offlineAt === null ? null : { savedAt: offlineAt }),
    [offlineAt],
  );
  const isOffline = offlineAt !== null;
  useEffect(() => {
    if (!isOffline) return;
    return onlineManager.subscribe((online) => {
      if (online) void revalidate();
    });
  }, [isOffline, revalidate]);

  return {
    status,
    data,
    offline,
    retry,
    error: status === 'error' ? errorShown : null,
    refreshing,
    reload,
    refresh,
    revalidate,
    revalidateShown,
    setData,
  };
}
