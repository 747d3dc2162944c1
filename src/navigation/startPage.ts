import { LAUNCH_READS, type LaunchRead } from '../api/launchReads';
import { urlWithQuery } from '../api/urlWithQuery';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, webStorageKey } from '../auth/storedKeys';
import { drawEarlyBrowse } from '../features/catalog/drawEarlyBrowse';
import { handOverReads, type PageRead } from '../lib/pageHandOver';
import { isThemeMode, resolveScheme, THEME_MODE_KEY, themeFor } from '../theme/themeMode';
import { FONT_STYLE_ID, fontFaceCss } from '../theme/webFontFaces';
import { PAGE_CONFIG_ID, type PageConfig } from './pageConfig';

/** How long the app's script waits for the early screen's photos, at most. */
export const PHOTO_WAIT_MS = 1500;

function stored(key: string): string | null {
  try {
    return localStorage.getItem(webStorageKey(key));
  } catch {
    return null;
  }
}

function preload(href: string, high: boolean): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = href;
  if (high) link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
}

function whenParsed(step: () => void): void {
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', step, { once: true });
  } else {
    step();
  }
}

/** After the browser has painted what is on the page now. */
function afterNextPaint(step: () => void): void {
  requestAnimationFrame(() => setTimeout(step, 0));
}

function send(serviceUrl: string, read: LaunchRead, accessToken: string): PageRead {
  const url = urlWithQuery(serviceUrl + read.path, read.query);
  const authorization = `Bearer ${accessToken}`;
  const answer = fetch(url, {
    method: 'GET',
    headers: { Accept: 'application/json', Authorization: authorization },
  });
  // The app takes it and hears of its failure; nobody may, if the launch goes elsewhere.
  answer.catch(() => undefined);
  return { url, authorization, answer };
}

/**
 * The page's first script, run from the head before anything else is fetched.
 *
 * Without a stored session it fetches the app's script at once. With one, it sends the launch's
 * reads (the session check, the cart, the catalog's first page) and hands them to the app, which
 * takes the answers instead of sending again. At the catalog's address, once the session check
 * and the page have come back fine, it draws Browse's first screen from them and only then fetches
 * the app's script: on a slow line the cards and their photos come first, not behind the app's
 * code. The app removes that screen once it shows its own. Whatever fails, the app's script is
 * fetched at once and the launch goes on as without this.
 */
export function startPage(config: PageConfig): void {
  let released = false;
  const release = (signedIn: boolean) => {
    if (released) return;
    released = true;
    if (signedIn) for (const href of config.signedInScripts) preload(href, false);
    whenParsed(() => {
      for (const src of config.pageScripts) {
        const script = document.createElement('script');
        script.src = src;
        script.async = false;
        document.body.appendChild(script);
      }
    });
  };

  try {
    startReads(config, release);
  } catch {
    release(false);
  }
}

function startReads(config: PageConfig, release: (signedIn: boolean) => void): void {
  const accessToken = stored(ACCESS_TOKEN_KEY);
  if (
    !accessToken ||
    !stored(REFRESH_TOKEN_KEY) ||
    config.serviceUrl === '' ||
    typeof fetch !== 'function'
  ) {
    for (const src of config.pageScripts) preload(src, true);
    release(false);
    return;
  }
  const session = send(config.serviceUrl, LAUNCH_READS.session, accessToken);
  const cart = send(config.serviceUrl, LAUNCH_READS.cart, accessToken);
  const catalog = send(config.serviceUrl, LAUNCH_READS.catalog, accessToken);
  handOverReads([session, cart, catalog]);
  if (location.pathname !== '/') {
    release(true);
    return;
  }

  Promise.all([session.answer, catalog.answer])
    .then(([checked, listed]) => {
      if (!checked.ok || !listed.ok) throw new Error('The launch goes on without an early screen');
      return listed.clone().json() as Promise<unknown>;
    })
    .then(
      (page) =>
        whenParsed(() => {
          try {
            drawFirstScreen(config, page, release);
          } catch {
            release(true);
          }
        }),
      () => release(true),
    )
    .catch(() => release(true));
}

function drawFirstScreen(
  config: PageConfig,
  page: unknown,
  release: (signedIn: boolean) => void,
): void {
  const mode = stored(THEME_MODE_KEY);
  const dark = matchMedia('(prefers-color-scheme: dark)').matches;
  const theme = themeFor(
    resolveScheme(isThemeMode(mode) ? mode : 'system', dark ? 'dark' : 'light'),
  );
  const drawn = drawEarlyBrowse(
    document,
    page,
    { width: innerWidth, height: innerHeight, pixelRatio: devicePixelRatio },
    theme,
  );
  if (!drawn) {
    release(true);
    return;
  }
  if (!document.getElementById(FONT_STYLE_ID)) {
    const style = document.createElement('style');
    style.id = FONT_STYLE_ID;
    style.textContent = fontFaceCss(config.fonts);
    document.head.appendChild(style);
  }
  document.body.appendChild(drawn.screen);
  const waited = setTimeout(() => release(true), PHOTO_WAIT_MS);
  void drawn.photosShown.then(() =>
    afterNextPaint(() => {
      clearTimeout(waited);
      release(true);
    }),
  );
}

/** Reads the page's PageConfig and starts it; a page without one is left to its own scripts. */
export function startPageFromConfig(): void {
  const tag = document.getElementById(PAGE_CONFIG_ID);
  if (!tag?.textContent) return;
  startPage(JSON.parse(tag.textContent) as PageConfig);
}
