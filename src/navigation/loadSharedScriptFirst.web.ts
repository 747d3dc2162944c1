/** The page's meta tag naming the script the chunks share (the build writes it). */
export const SHARED_SCRIPT_META = 'kestrelmark:shared-script';

type LoadBundle = (bundlePath: string) => Promise<void>;
type Scope = Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };
type Page = {
  querySelector(selector: string): { getAttribute(name: string): string | null } | null;
};

/**
 * Makes every chunk of code fetched on demand bring the code the chunks share: the build moves
 * that script out of the page (a signed-out launch needs none of it) and names it in a meta tag.
 * The first chunk asked for fetches both at once; the loader asks for each file once and forgets
 * one that failed, so the next attempt fetches it anew. A page without the tag (the development
 * server) is left as it is.
 */
export function loadSharedScriptFirst(
  page: Page = document,
  scope: Scope = globalThis as unknown as Scope,
): void {
  const shared = page.querySelector(`meta[name="${SHARED_SCRIPT_META}"]`)?.getAttribute('content');
  if (!shared) return;
  const key = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  let load = scope[key] as LoadBundle | undefined;
  const withShared: LoadBundle = (bundlePath) => {
    const loader = load as LoadBundle;
    return Promise.all([loader(shared), loader(bundlePath)]).then(() => undefined);
  };
  // The runtime sets its loader when its module first runs, which may be before or after this.
  Object.defineProperty(scope, key, {
    configurable: true,
    get: () => (load ? withShared : undefined),
    set: (next: LoadBundle | undefined) => {
      load = next;
    },
  });
}
