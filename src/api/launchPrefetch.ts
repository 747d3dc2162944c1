import { currentSession, onSessionChange, type Session } from './client';
import { endpoints, type CatalogQuery } from './endpoints';
import type { Cart, MaterialPage } from '../wire/records';

type Early<T> = { session: Session; answer: Promise<T> };

let early: Early<MaterialPage> | null = null;
let earlyCart: Early<Cart> | null = null;

// An answer fetched for one session is nobody's once it has ended.
onSessionChange(() => {
  early = null;
  earlyCart = null;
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
  const answer = endpoints.consumer.materials({ page: 1 }, undefined, session);
  answer.catch(() => undefined);
  early = { session, answer };
}

/**
 * Asks for the buyer's cart (the tab bar counts its lines) with the stored token while the launch
 * check is still out, for the session running now; it waits, unread, until the cart's first load
 * takes it.
 */
export function prefetchLaunchCart(): void {
  const session = currentSession();
  const answer = endpoints.consumer.cart.get(undefined, session);
  answer.catch(() => undefined);
  earlyCart = { session, answer };
}

/** Drops what was fetched early: the launch check did not confirm the session it was for. */
export function discardLaunchPrefetch(): void {
  early = null;
  earlyCart = null;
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
  return taken.answer.catch(() => endpoints.consumer.materials(query, signal));
}

/**
 * The cart fetched at the launch, once, when it was fetched in the session now running; null
 * otherwise. A failed early request is asked again, so the cart shows a failure of its own load.
 */
export function takeLaunchCart(signal?: AbortSignal): Promise<Cart> | null {
  const taken = earlyCart;
  if (!taken || taken.session !== currentSession()) return null;
  earlyCart = null;
  return taken.answer.catch(() => endpoints.consumer.cart.get(signal));
}
