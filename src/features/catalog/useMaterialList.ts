import { useInfiniteQuery, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { endpoints } from '../../api/endpoints';
import { takeFirstCatalogPage } from '../../api/launchPrefetch';
import { queryClient } from '../../api/queryClient';
import { queryKeys } from '../../api/queryKeys';
import { isUnreachable, savedCopies } from '../../api/savedCopies';
import type { OfflineCopy } from '../../api/useRemoteQuery';
import type { Material, MaterialPage } from '../../wire/records';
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
  /** Set while the pages shown are a copy the service could not be asked to renew. */
  offline: OfflineCopy | null;
  retryOffline: () => void;
  knownCountries: readonly string[];
  loadMore: () => void;
  refetch: () => void;
};

type Pages = InfiniteData<MaterialPage, number>;

const NO_ITEMS: Material[] = [];
const NO_COUNTRIES: readonly string[] = [];

/** The page after the last one asked for: the answer's own page number is not trusted for this. */
function nextPage(last: MaterialPage, _all: MaterialPage[], lastAsked: number): number | undefined {
  return lastAsked < last.pagination.totalPages ? lastAsked + 1 : undefined;
}

// A reload asks for the first page alone; the pages after it come again as the buyer scrolls.
const FIRST_PAGE_ONLY = { pages: 1 } as object;

/**
 * The catalog for a search text and a country, page by page. At most one request is in flight:
 * a reload cancels a next page still loading, and the answers of a superseded search are dropped.
 */
export function useMaterialList(q: string, country: string | null): MaterialList {
  const queryKey = queryKeys.catalog.list(q, country);
  const result = useInfiniteQuery(
    {
      queryKey,
      queryFn: ({ pageParam, signal }) => {
        const query = { q, country, page: pageParam };
        // The first page may have been asked for beside the launch's check of the session.
        return takeFirstCatalogPage(query, signal) ?? endpoints.consumer.materials(query, signal);
      },
      initialPageParam: 1,
      getNextPageParam: nextPage,
      ...FIRST_PAGE_ONLY,
    },
    queryClient,
  );
  // The pages seen are kept on the device for each search; a first page that cannot be reached
  // shows them instead of the error.
  const savedAs = `catalog:${JSON.stringify({ q, country })}`;
  const loadedPages = result.data;
  const loadedAt = result.dataUpdatedAt;
  useEffect(() => {
    if (loadedPages && loadedAt > 0) savedCopies.save(savedAs, loadedPages);
  }, [savedAs, loadedPages, loadedAt]);
  // "Try again" over a saved copy keeps it on screen while the first page is asked for again.
  const [retryingCopy, setRetryingCopy] = useState(false);
  const unreachable = isUnreachable(result.error) && result.isError && !result.isFetchNextPageError;
  const keepsCopy = unreachable || (retryingCopy && result.fetchStatus === 'fetching');
  const copy = keepsCopy && result.data === undefined ? savedCopies.copyOf(savedAs) : null;
  const data: Pages | undefined = copy ? (copy.data as Pages) : result.data;
  const offlineAt = copy
    ? copy.savedAt
    : unreachable && result.errorUpdatedAt >= result.dataUpdatedAt && result.data
      ? result.dataUpdatedAt
      : null;
  const offline = useMemo(
    (): OfflineCopy | null => (offlineAt === null ? null : { savedAt: offlineAt }),
    [offlineAt],
  );

  // The countries seen under the current search text; a new text starts the list afresh. The
  // list follows the pages as they arrive, in the render that sees them.
  const [countries, setCountries] = useState<{
    q: string;
    known: readonly string[];
    seen: Pages | undefined;
  }>({ q, known: NO_COUNTRIES, seen: undefined });
  if (countries.q !== q || countries.seen !== data) {
    const start = countries.q === q ? countries.known : NO_COUNTRIES;
    const known = data
      ? data.pages.reduce((list, page) => mergeCountries(list, page.materials), start)
      : start;
    setCountries({ q, known, seen: data });
  }

  const last = data?.pages[data.pages.length - 1];
  const status: MaterialListState['status'] =
    offline !== null
      ? 'ready'
      : result.isPending
        ? 'loading'
        : result.isError && !result.isFetchNextPageError
          ? 'error'
          : 'ready';
  const state: MaterialListState = {
    items: data ? data.pages.flatMap((page) => page.materials) : NO_ITEMS,
    status,
    error: offline ? null : (result.error ?? null),
    page: data ? (data.pageParams[data.pageParams.length - 1] ?? 0) : 0,
    totalPages: last?.pagination.totalPages ?? 1,
    total: last?.pagination.total ?? 0,
    loadingMore: result.isFetchingNextPage,
    refreshing: result.isRefetching,
  };

  const { fetchNextPage, refetch: refetchFirst } = result;
  const canLoadMore =
    status === 'ready' &&
    offline === null &&
    !state.loadingMore &&
    !state.refreshing &&
    state.page < state.totalPages;
  const hash = JSON.stringify(queryKey);
  const loadMore = useCallback(() => {
    // A page already asked for since the last redraw is not asked for again.
    const key = JSON.parse(hash) as readonly unknown[];
    if (canLoadMore && queryClient.isFetching({ queryKey: key, exact: true }) === 0) {
      void fetchNextPage({ cancelRefetch: false });
    }
  }, [canLoadMore, fetchNextPage, hash]);

  const showsItems = state.items.length > 0 && status !== 'error';
  const refetch = useCallback(() => {
    if (showsItems) {
      void refetchFirst({ cancelRefetch: true });
      return;
    }
    // Nothing to keep on screen: start again behind the loading view.
    void queryClient.resetQueries({
      queryKey: JSON.parse(hash) as readonly unknown[],
      exact: true,
    });
  }, [showsItems, refetchFirst, hash]);

  const retryOffline = useCallback(() => {
    setRetryingCopy(true);
    void refetchFirst({ cancelRefetch: true }).finally(() => setRetryingCopy(false));
  }, [refetchFirst, setRetryingCopy]);

  return {
    ...state,
    offline,
    retryOffline,
    knownCountries: countries.q === q ? countries.known : NO_COUNTRIES,
    loadMore,
    refetch,
  };
}
