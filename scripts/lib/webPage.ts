import path from 'node:path';

import { ACCESS_TOKEN_KEY, webStorageKey } from '../../src/auth/storedKeys';
import { SHARED_SCRIPT_META } from '../../src/navigation/loadSharedScriptFirst.web';
import { filesUnder } from './filesUnder';

/** The font files of a web build, as paths under the build folder (forward slashes). */
export function fontFilesOf(buildDir: string): string[] {
  return filesUnder(path.join(buildDir, 'assets'))
    .filter((file) => file.endsWith('.woff2'))
    .map((file) => path.relative(buildDir, file).split(path.sep).join('/'))
    .sort();
}

/**
 * The page with a preload link for each given font file, placed before the scripts so that the
 * browser fetches the faces of the first screen while the script is still on its way. Font
 * requests are always CORS requests: the preload must say so, or the browser fetches twice.
 */
export function withFontPreloads(html: string, fontPaths: readonly string[]): string {
  const links = fontPaths
    .map(
      (file) =>
        `<link rel="preload" href="/${file}" as="font" type="font/woff2" crossorigin="anonymous">`,
    )
    .join('');
  if (links === '' || html.includes(links)) return html;
  if (!html.includes('</head>')) throw new Error('The page has no </head> to put the preloads in');
  return html.replace('</head>', `${links}</head>`);
}

export type PageHead = {
  /** The page's description, for search engines and link previews. */
  description: string;
  /** The page's background before the scripts run, in the light and the dark scheme. */
  background: { light: string; dark: string };
  /** The address of the page's icon, an SVG. */
  iconPath: string;
};

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The page with what it needs before any script has run: both colour schemes declared, the
 * background of the scheme in force (so that a dark launch never flashes white), the icon and the
 * description.
 */
export function withPageHead(html: string, head: PageHead): string {
  if (html.includes('name="color-scheme"')) return html;
  if (!html.includes('</head>')) throw new Error('The page has no </head> to put its head in');
  const { light, dark } = head.background;
  const tags = [
    `<meta name="description" content="${escapeAttribute(head.description)}">`,
    '<meta name="color-scheme" content="light dark">',
    `<meta name="theme-color" media="(prefers-color-scheme: light)" content="${light}">`,
    `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${dark}">`,
    `<link rel="icon" type="image/svg+xml" href="${escapeAttribute(head.iconPath)}">`,
    `<style id="page-background">html, body { background-color: ${light}; }` +
      ` @media (prefers-color-scheme: dark) { html, body { background-color: ${dark}; } }</style>`,
  ].join('');
  return html.replace('</head>', `${tags}</head>`);
}

/**
 * The page with preconnect links to the service's origin, so that its connections are open by the
 * time the script makes its first call. A browser keeps two kinds apart: the calls (and their
 * CORS preflights) carry no credentials and go over an anonymous connection, while the listing
 * photos, plain `<img>` requests, go over a credentialed one; each gets a link. A service on the
 * page's own origin (an address without one) needs none.
 */
export function withPreconnect(html: string, serviceUrl: string): string {
  let origin: string;
  try {
    origin = new URL(serviceUrl).origin;
  } catch {
    return html;
  }
  if (origin === 'null') return html;
  const links =
    `<link rel="preconnect" href="${origin}" crossorigin="anonymous">` +
    `<link rel="preconnect" href="${origin}">`;
  if (html.includes(links)) return html;
  if (!html.includes('</head>')) throw new Error('The page has no </head> to put the link in');
  return html.replace('</head>', `${links}</head>`);
}

/**
 * The page without the script tag of the code the chunks share (Expo writes it into the page, so
 * every launch would fetch it before the first screen): a meta tag names it instead, and the app
 * fetches it beside the first chunk it loads. A launch with a stored session, which goes on to
 * the signed-in screens at once, still asks for it from the start, and for the chunks given
 * (`alsoWhenSignedIn`, addresses from the site's root: the navigator's): a line of script in the
 * head preloads them when local storage holds an access token. A page without such a script is
 * returned as it is.
 */
export function withSharedScriptDeferred(
  html: string,
  alsoWhenSignedIn: readonly string[] = [],
): string {
  const tag = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;
  const found = tag.exec(html);
  if (!found) return html;
  if (!html.includes('</head>')) throw new Error('The page has no </head> to name the script in');
  const file = found[1] ?? '';
  const preloadWhenSignedIn =
    `<script>try{if(localStorage.getItem(${JSON.stringify(webStorageKey(ACCESS_TOKEN_KEY))})){` +
    `${JSON.stringify([file, ...alsoWhenSignedIn])}.forEach(function(f){` +
    `var l=document.createElement("link");l.rel="preload";l.as="script";` +
    `l.href=f;document.head.appendChild(l)})}}catch(e){}</script>`;
  return html
    .replace(tag, '')
    .replace(
      '</head>',
      `<meta name="${SHARED_SCRIPT_META}" content="${file}">${preloadWhenSignedIn}</head>`,
    );
}

/**
 * Gives the page's own scripts (the module loader and the entry, deferred at the end of the body)
 * the priority of the preloads in the head: at the low priority of a deferred script they would
 * be fetched after the fonts and the chunks the head asks for, although nothing runs before them.
 */
export function withPageScriptsFirst(html: string): string {
  return html.replace(
    /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/g,
    '<script src="$1" defer fetchpriority="high"></script>',
  );
}
