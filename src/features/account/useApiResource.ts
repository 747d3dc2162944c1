import { useCallback, useEffect, useRef, useState } from 'react';

export type ResourceStatus = 'loading' | 'ready' | 'error';

/** "initial" shows the loading view; "silent" refetches behind what is shown. */
export type ResourceLoadKind = 'initial' | 'silent';

export type ResourceState<T> = {
  status: ResourceStatus;
  /** Only when "ready"; null also when the fetch yielded nothing. */
  data: T | null;
  /** Only when "error". */
  error: unknown;
};

export type ApiResource<T> = ResourceState<T> & {
  /** A fresh load behind the loading view. */
  retry: () => void;
  /** Refetches silently once data has been shown; before that it does nothing. */
  revalidate: () => void;
  /** Shows this data at once; any load still running loses its say. */
  setData: (data: T) => void;
};

export type ResourceFetch<T> = (signal: AbortSignal) => Promise<T | null | undefined>;

const LOADING = { status: 'loading', data: null, error: null } as const;

/**
 * One piece of remote data for a screen. It loads when the screen is first shown; each load
 * cancels the one before, and only the newest load may change what the screen sees. When the
 * screen goes away its request is cancelled and late answers are dropped.
 */
export function useApiResource<T>(fetch: ResourceFetch<T>): ApiResource<T> {
  const [state, setState] = useState<ResourceState<T>>(LOADING);
  const fetchRef = useRef(fetch);
  const newest = useRef(0);
  const loadedOnce = useRef(false);
  const gone = useRef(false);
  const running = useRef<AbortController | null>(null);

  useEffect(() => {
    fetchRef.current = fetch;
  });

  /** Runs a load whose "initial" reset, when it has one, the caller has already made. */
  const run = useCallback(async (kind: ResourceLoadKind) => {
    const number = ++newest.current;
    running.current?.abort();
    const controller = new AbortController();
    running.current = controller;
    if (kind === 'initial') loadedOnce.current = false;
    const isCurrent = () => number === newest.current && !gone.current;
    try {
      const data = await fetchRef.current(controller.signal);
      if (!isCurrent()) return;
      loadedOnce.current = true;
      setState({ status: 'ready', data: data ?? null, error: null });
    } catch (error) {
      if (!isCurrent()) return;
      if (kind === 'silent' && loadedOnce.current) return;
      setState({ status: 'error', data: null, error });
    } finally {
      if (running.current === controller) running.current = null;
    }
  }, []);

  useEffect(() => {
    gone.current = false;
    // The state starts as "loading", which is what an initial load shows.
    void run('initial');
    return () => {
      gone.current = true;
      running.current?.abort();
      running.current = null;
    };
  }, [run]);

  const retry = useCallback(() => {
    setState(LOADING);
    void run('initial');
  }, [run]);

  const revalidate = useCallback(() => {
    if (loadedOnce.current) void run('silent');
  }, [run]);

  const setData = useCallback((data: T) => {
    newest.current += 1;
    running.current?.abort();
    running.current = null;
    loadedOnce.current = true;
    setState({ status: 'ready', data, error: null });
  }, []);

  return { ...state, retry, revalidate, setData };
}
