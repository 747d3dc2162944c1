import { useCallback, useEffect, useRef, useState } from 'react';

import { isAbortError } from '../../api/ApiError';

export type OrderLoadStatus = 'idle' | 'loading' | 'ready' | 'error';

export type OrderLoadState<T> = {
  status: OrderLoadStatus;
  /** Only while "ready". */
  data: T | null;
  /** Only while "error". */
  error: unknown;
};

export type OrderLoad<T> = {
  state: OrderLoadState<T>;
  /** Fetches again behind the loading state; nothing while the key is none. */
  reload: () => void;
  /**
   * Fetches again behind what is shown and gives the fresh data, or null when the fetch failed,
   * was overtaken or there is no key. A failure changes nothing once data has been shown.
   */
  revalidate: () => Promise<T | null>;
};

const IDLE = { status: 'idle', data: null, error: null } as const;
const LOADING = { status: 'loading', data: null, error: null } as const;

type Stored<T> = { key: string | null; state: OrderLoadState<T> };

const startOf = <T>(key: string | null): Stored<T> => ({
  key,
  state: key === null ? IDLE : LOADING,
});

/**
 * Remote data that follows a key, as the payment steps load orders: a new key or a reload
 * cancels the fetch in flight; each fetch is numbered and only the newest may change the state,
 * so a late answer for an old key or an earlier load is dropped. No key fetches nothing.
 */
export function useOrderLoad<T>(
  key: string | null,
  fetch: (key: string, signal: AbortSignal) => Promise<T>,
): OrderLoad<T> {
  const [stored, setStored] = useState<Stored<T>>(() => startOf(key));
  // A new key shows "loading" from the very render that sees it, never the old key's data.
  if (stored.key !== key) setStored(startOf(key));

  const fetchRef = useRef(fetch);
  const keyRef = useRef(key);
  const newest = useRef(0);
  const running = useRef<AbortController | null>(null);
  const gone = useRef(false);

  useEffect(() => {
    fetchRef.current = fetch;
  });

  const start = useCallback((silent: boolean): Promise<T | null> => {
    const current = keyRef.current;
    if (current === null || gone.current) return Promise.resolve(null);
    const number = ++newest.current;
    running.current?.abort();
    const controller = new AbortController();
    running.current = controller;
    const isNewest = () => number === newest.current && !controller.signal.aborted;
    if (!silent) {
      setStored((before) =>
        before.key === current && before.state.status === 'loading' ? before : startOf(current),
      );
    }
    return fetchRef.current(current, controller.signal).then(
      (data) => {
        if (!isNewest()) return null;
        setStored({ key: current, state: { status: 'ready', data, error: null } });
        return data;
      },
      (error: unknown) => {
        if (isAbortError(error) || !isNewest()) return null;
        const failed: Stored<T> = { key: current, state: { status: 'error', data: null, error } };
        // A silent fetch that overtook a load still showing "loading" must not leave it there.
        setStored((before) =>
          !silent || (before.key === current && before.state.status === 'loading')
            ? failed
            : before,
        );
        return null;
      },
    );
  }, []);

  // Declared before the load below, so that a remount clears the mark before loading again.
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);

  useEffect(() => {
    keyRef.current = key;
    void start(false);
    return () => {
      newest.current += 1;
      running.current?.abort();
      running.current = null;
    };
  }, [key, start]);

  const reload = useCallback(() => {
    void start(false);
  }, [start]);
  const revalidate = useCallback(() => start(true), [start]);

  const state = stored.key === key ? stored.state : startOf<T>(key).state;
  return { state, reload, revalidate };
}
