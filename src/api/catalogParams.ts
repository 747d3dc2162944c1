import type { QueryValue } from './urlWithQuery';

/** The catalog is always asked for in pages of this size. */
export const CATALOG_PAGE_SIZE = 20;

export type CatalogQuery = { q?: string; country?: string | null; page: number };

/** The query of a catalog page as the service takes it. */
export function catalogParams(query: CatalogQuery): Record<string, QueryValue> {
  const q = query.q?.trim();
  return {
    q: q ? q : undefined,
    country: query.country ? query.country : undefined,
    page: query.page,
    pageSize: CATALOG_PAGE_SIZE,
  };
}
