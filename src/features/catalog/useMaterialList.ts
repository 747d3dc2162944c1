import { useCallback, useEffect, useRef, useState } from 'react';

import { endpoints } from '../../api/endpoints';
import type { Material } from '../../api/records';
import { mergeCountries } from './mergeCountries';

export type MaterialListState = {
  items: Material[];
  status: 'loading' | 'ready' | 'error';
  error: unknown;
  page: number;
  totalPages: number;
  total: number;
  loadingMore: boolean;
  refreshing: boolean;
};

export type MaterialList = MaterialListState & {
  knownCountries: readonly string[];
  loadMore: () => void;
  refetch: () => void;
};

type FetchMode = 'reset' | 'append' | 'refresh';

const INITIAL: MaterialListState = {
  items: [],
  status: 'loading',
  error: null,
  page: 0,
  totalPages: 1,
  total: 0,
  loadingMore: false,
  refreshing: false,
};

/**
 * The catalog for a search text and a country, page by page. At most one request is in flight;
 * every fetch cancels the one before, and only the newest request may change the list.
 */
export function useMaterialList(q: string, country: string | null): MaterialList {
  const [state, setState] = useState<MaterialListState>(INITIAL);
  const [knownCountries, setKnownCountries] = useState<readonly string[]>([]);
  // Operations read the newest values before the screen has redrawn.
  const latest = useRef(state);
  const countries = useRef(knownCountries);
  const query = useRef({ q, country });
  const sequence = useRef(0);
  const inFlight = useRef<AbortController | null>(null);

  const update = useCallback((next: (current: MaterialListState) => MaterialListState) => {
    latest.current = next(latest.current);
    setState(latest.current);
  }, []);

  const fetchPage = useCallback(
    async (page: number, mode: FetchMode) => {
      inFlight.current?.abort();
      const controller = new AbortController();
      inFlight.current = controller;
      const number = ++sequence.current;
      update((current) => ({
        ...current,
        ...(mode === 'reset' ? { status: 'loading', error: null } : {}),
        loadingMore: mode === 'append',
        refreshing: mode === 'refresh',
      }));
      const { q: text, country: chosen } = query.current;
      try {
        const answer = await endpoints.consumer.materials(
          { q: text, country: chosen, page },
          controller.signal,
        );
        if (number !== sequence.current) return;
        const merged = mergeCountries(countries.current, answer.materials);
        if (merged !== countries.current) {
          countries.current = merged;
          setKnownCountries(merged);
        }
        update((current) => ({
          items: mode === 'append' ? [...current.items, ...answer.materials] : answer.materials,
          status: 'ready',
          error: null,
          page: answer.pagination.page,
          totalPages: answer.pagination.totalPages,
          total: answer.pagination.total,
          loadingMore: false,
          refreshing: false,
        }));
      } catch (error) {
        if (controller.signal.aborted || number !== sequence.current) return;
        update((current) => ({
          ...current,
          status: mode === 'append' ? 'ready' : 'error',
          error,
          loadingMore: false,
          refreshing: false,
        }));
      } finally {
        if (inFlight.current === controller) inFlight.current = null;
      }
    },
    [update],
  );

  useEffect(() => {
    const searchChanged = query.current.q !== q;
    query.current = { q, country };
    if (searchChanged && countries.current.length > 0) {
      countries.current = [];
      setKnownCountries(countries.current);
    }
    void fetchPage(1, 'reset');
  }, [q, country, fetchPage]);

  useEffect(
    () => () => {
      inFlight.current?.abort();
    },
    [],
  );

  const loadMore = useCallback(() => {
    const current = latest.current;
    if (
      current.status === 'ready' &&
      !current.loadingMore &&
      !current.refreshing &&
      current.page < current.totalPages
    ) {
      void fetchPage(current.page + 1, 'append');
    }
  }, [fetchPage]);

  const refetch = useCallback(() => {
    void fetchPage(1, latest.current.items.length > 0 ? 'refresh' : 'reset');
  }, [fetchPage]);

  return { ...state, knownCountries, loadMore, refetch };
}
