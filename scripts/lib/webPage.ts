import path from 'node:path';

import { SHARED_SCRIPT_META } from '../../src/navigation/loadSharedScriptFirst.web';
import { PAGE_CONFIG_ID, type PageConfig } from '../../src/navigation/pageConfig';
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
 * fetches it beside the first chunk it loads. A page without such a script is returned as it is.
 */
export function withSharedScriptDeferred(html: string): string {
  const tag = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;
  const found = tag.exec(html);
  if (!found) return html;
  if (!html.includes('</head>')) throw new Error('The page has no </head> to name the script in');
  return html
    .replace(tag, '')
    .replace('</head>', `<meta name="${SHARED_SCRIPT_META}" content="${found[1] ?? ''}"></head>`);
}

/** The script the chunks share, as the page's meta tag names it; null when it names none. */
export function sharedScriptOf(html: string): string | null {
  const found = new RegExp(`<meta name="${SHARED_SCRIPT_META}" content="([^"]+)">`).exec(html);
  return found?.[1] ?? null;
}

const PAGE_SCRIPT_TAG = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/g;

/** The addresses of the page's own scripts (the module loader and the app's entry), in order. */
export function pageScriptsOf(html: string): string[] {
  return [...html.matchAll(PAGE_SCRIPT_TAG)].map((found) => found[1] ?? '');
}

/**
 * The page with its first script in the head, and the tags of its own scripts taken out: the
 * first script fetches them (see src/navigation/startPage.ts), told where by the config, a JSON
 * tag before it.
 */
export function withPageScript(html: string, config: PageConfig, code: string): string {
  if (html.includes(`id="${PAGE_CONFIG_ID}"`)) return html;
  if (!html.includes('</head>')) throw new Error('The page has no </head> to put its script in');
  const json = JSON.stringify(config).replace(/</g, '\\u003c');
  const tags =
    `<script type="application/json" id="${PAGE_CONFIG_ID}">${json}</script>` +
    `<script>${code}</script>`;
  return html.replace(PAGE_SCRIPT_TAG, '').replace('</head>', () => `${tags}</head>`);
}
