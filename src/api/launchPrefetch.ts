import { currentSession, onSessionChange, type Session } from './client';
import { endpoints, type CatalogQuery } from './endpoints';
import type { MaterialPage } from '../wire/records';

type Early = { session: Session; page: Promise<MaterialPage> };

let early: Early | null = null;

// An answer fetched for one session is nobody's once it has ended.
onSessionChange(() => {
  early = null;
});

function isFirstPlainPage(query: CatalogQuery): boolean {
  return query.page === 1 && !query.q?.trim() && !query.country;
}

/**
 * Asks for the catalog's first page with the stored token while the launch check is still out,
 * for the session running now. The answer waits, unread, until the catalog takes it; nobody is
 * told if it fails.
 */
export function prefetchFirstCatalogPage(): void {
  const session = currentSession();
  const page = endpoints.consumer.materials({ page: 1 }, undefined, session);
  page.catch(() => undefined);
  early = { session, page };
}

/** Drops what was fetched early: the launch check did not confirm the session it was for. */
export function discardLaunchPrefetch(): void {
  early = null;
}

/**
 * The early answer for this query, once, when it was fetched in the session now running; null
 * otherwise. An early request that failed is asked again, so the catalog shows a failure of its
 * own request only.
 */
export function takeFirstCatalogPage(
  query: CatalogQuery,
  signal?: AbortSignal,
): Promise<MaterialPage> | null {
  const taken = early;
  if (!taken || !isFirstPlainPage(query) || taken.session !== currentSession()) return null;
  early = null;
  return taken.page.catch(() => endpoints.consumer.materials(query, signal));
}
