/**
 * What the page's own first script (inlined into the web build's page, run before the app's
 * script is fetched) hands over to the app: the launch's reads it already sent, and the first
 * screen of the catalog it drew from them, which the app removes once it shows a screen of its own.
 */

/** A read the page sent, as the app would have sent it. */
export type PageRead = { url: string; authorization: string | null; answer: Promise<Response> };

/** The global under which the page keeps its reads until the app takes them. */
const PAGE_READS_GLOBAL = '__kestrelmarkPageReads';

/** The id of the catalog screen the page draws before the app is here. */
export const EARLY_BROWSE_ID = 'kestrelmark-early-browse';

type Scope = Record<string, unknown>;

/** Keeps the reads for the app. */
export function handOverReads(reads: PageRead[], scope: Scope = globalThis as Scope): void {
  scope[PAGE_READS_GLOBAL] = reads;
}

/** The reads the page sent, taken out (a second call gets null); null when it sent none. */
export function takePageReads(scope: Scope = globalThis as Scope): PageRead[] | null {
  const reads = scope[PAGE_READS_GLOBAL];
  if (!Array.isArray(reads)) return null;
  delete scope[PAGE_READS_GLOBAL];
  return reads as PageRead[];
}
