import type { MaterialListState } from './useMaterialList';

export type BrowseCopy = {
  /** A search text or a country narrows the catalog. */
  filtered: boolean;
  /** Every page of a result of more than one page has arrived. */
  atEnd: boolean;
  /** The last next page failed; the loaded items stay. */
  nextPageFailed: boolean;
  resultCount: string;
};

/** What the Browse screen derives from the catalog list state. */
export function browseCopy(
  list: Pick<MaterialListState, 'status' | 'error' | 'page' | 'totalPages' | 'total'>,
  query: string,
  country: string | null,
): BrowseCopy {
  const ready = list.status === 'ready';
  return {
    filtered: query !== '' || country !== null,
    atEnd: ready && list.totalPages > 1 && list.page >= list.totalPages,
    nextPageFailed: ready && list.error != null,
    resultCount: ready ? `${list.total} ${list.total === 1 ? 'material' : 'materials'}` : '—',
  };
}
