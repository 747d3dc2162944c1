/*
 * Checks the functions that rewrite a built page's HTML as text and those that read script
 * addresses back out of it. The pages are short strings, so the tests can compare exact tags and
 * their order; only the search for font files needs a folder on disk. The rewriting functions are
 * mostly applied a second time to their own result, which must come back unchanged so that a build
 * step can be repeated.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  fontFilesOf,
  withFontPreloads,
  withPageHead,
  withPageScript,
  withPreconnect,
  withSharedScriptDeferred,
  pageScriptsOf,
  sharedScriptOf,
} from './webPage';

/**
 * Its script lies outside /_expo/static/js/web/ and has no defer, so the functions that look for
 * the build's own scripts pass it by.
 */
const PAGE =
  '<html><head><title>Kestrelmark</title></head><body><script src="/i.js"></script></body></html>';

it('asks for the fonts from the head, as CORS requests, once however often it is applied', () => {
  const once = withFontPreloads(PAGE, ['assets/a.1f.woff2']);
  expect(once).toContain(
    '<link rel="preload" href="/assets/a.1f.woff2" as="font" type="font/woff2" crossorigin="anonymous"></head>',
  );
  // The links must come before the script tag, or the browser would learn of the fonts later than
  // it could.
  expect(once.indexOf('rel="preload"')).toBeLessThan(once.indexOf('<script'));
  expect(withFontPreloads(once, ['assets/a.1f.woff2'])).toBe(once);
  // A missing head is an error only when there are links to place; an empty list returns the page
  // before that check.
  expect(() => withFontPreloads('<p>no head</p>', ['a.woff2'])).toThrow('no </head>');
});

it('finds the font files of a build under its assets', () => {
  const build = fs.mkdtempSync(path.join(os.tmpdir(), 'web-page-'));
  fs.mkdirSync(path.join(build, 'assets', 'node_modules', 'x'), { recursive: true });
  fs.writeFileSync(path.join(build, 'assets', 'node_modules', 'x', 'b.2e.woff2'), '');
  fs.writeFileSync(path.join(build, 'assets', 'a.1f.woff2'), '');
  fs.writeFileSync(path.join(build, 'assets', 'logo.png'), '');
  // The result is sorted and uses forward slashes on every platform, whatever order the files were
  // written in; the image is filtered out.
  expect(fontFilesOf(build)).toEqual(['assets/a.1f.woff2', 'assets/node_modules/x/b.2e.woff2']);
  fs.rmSync(build, { recursive: true, force: true });
});

it('gives the page its description, icon and the background of either scheme, once', () => {
  // The quotes in the description would end the content attribute early, so they must come out as
  // &quot;.
  const head = {
    description: 'Buy "inspected" excipients',
    background: { light: '#F5F3EE', dark: '#071A1F' },
    iconPath: '/favicon.svg',
  };
  const page = withPageHead(PAGE, head);
  expect(page).toContain(
    '<meta name="description" content="Buy &quot;inspected&quot; excipients">',
  );
  expect(page).toContain('<meta name="color-scheme" content="light dark">');
  expect(page).toContain('<link rel="icon" type="image/svg+xml" href="/favicon.svg">');
  expect(page).toContain('html, body { background-color: #F5F3EE; }');
  expect(page).toContain(
    '@media (prefers-color-scheme: dark) { html, body { background-color: #071A1F; } }',
  );
  expect(page.indexOf('color-scheme')).toBeLessThan(page.indexOf('<script'));
  // The color-scheme tag marks a page as done: a second call returns it as it is, without
  // comparing the other values.
  expect(withPageHead(page, head)).toBe(page);
});

it('opens the connections to the service from the head, once: for its calls and its photos', () => {
  // Only scheme, host and port go into the links; the path /api/v1 is dropped.
  const page = withPreconnect(PAGE, 'http://127.0.0.1:4123/api/v1');
  expect(page).toContain(
    '<link rel="preconnect" href="http://127.0.0.1:4123" crossorigin="anonymous">' +
      '<link rel="preconnect" href="http://127.0.0.1:4123"></head>',
  );
  expect(withPreconnect(page, 'http://127.0.0.1:4123/api/v1')).toBe(page);
  // A bare path does not parse as a URL on its own, which is taken to mean the page's own origin:
  // no links are added.
  expect(withPreconnect(PAGE, '/api/v1')).toBe(PAGE);
});

it("names the chunks' shared script in a meta tag instead of loading it", () => {
  const common = '/_expo/static/js/web/__common-4ea0.js';
  const page =
    '<html><head></head><body>' +
    '<script src="/_expo/static/js/web/__expo-metro-runtime-0a1.js" defer></script>' +
    `<script src="${common}" defer></script>` +
    '<script src="/_expo/static/js/web/index-ed77.js" defer></script></body></html>';
  const deferred = withSharedScriptDeferred(page);
  // Only the tag whose name starts with __common- goes; the other two keep their order, since
  // deferred scripts run in the order of the page.
  expect(deferred).toBe(
    `<html><head><meta name="kestrelmark:shared-script" content="${common}"></head><body>` +
      '<script src="/_expo/static/js/web/__expo-metro-runtime-0a1.js" defer></script>' +
      '<script src="/_expo/static/js/web/index-ed77.js" defer></script></body></html>',
  );
  expect(sharedScriptOf(deferred)).toBe(common);
  // A page without such a script is no error, and no meta tag is added, so reading it back gives
  // null.
  expect(withSharedScriptDeferred(PAGE)).toBe(PAGE);
  expect(sharedScriptOf(PAGE)).toBeNull();
});

it('takes the page’s own scripts out for its first script to fetch, told where by a JSON tag', () => {
  // The script in the head lies outside the build's script folder: it must be neither listed nor
  // taken out.
  const page =
    '<html><head><script src="/other.js" defer></script></head><body><div id="root"></div>' +
    '<script src="/_expo/static/js/web/__expo-metro-runtime-0a1.js" defer></script>' +
    '<script src="/_expo/static/js/web/index-ed77.js" defer></script></body></html>';
  const scripts = pageScriptsOf(page);
  expect(scripts).toEqual([
    '/_expo/static/js/web/__expo-metro-runtime-0a1.js',
    '/_expo/static/js/web/index-ed77.js',
  ]);
  const config = {
    // A text that would end the tag early, were it written as it is.
    serviceUrl: 'http://127.0.0.1:4000/api/v1?</script>',
    pageScripts: scripts,
    signedInScripts: ['/_expo/static/js/web/navigator-7d1.js'],
    fonts: {
      inter: '/i.woff2',
      manrope: '/m.woff2',
      plexMono400: '/p4.woff2',
      plexMono500: '/p5.woff2',
    },
  };
  const written = withPageScript(page, config, 'startPage()');
  // The text holds a single "<", so replacing the first one here matches the function, which
  // escapes all of them.
  expect(written).toBe(
    '<html><head><script src="/other.js" defer></script>' +
      `<script type="application/json" id="kestrelmark-page">${JSON.stringify(config).replace('<', '\\u003c')}</script>` +
      '<script>startPage()</script></head><body><div id="root"></div></body></html>',
  );
  // The match stops at the first closing tag, as a browser does, so an unescaped address would cut
  // the JSON short.
  const json = /<script type="application\/json" id="kestrelmark-page">(.*?)<\/script>/.exec(
    written,
  )?.[1];
  expect(JSON.parse(json ?? '')).toEqual(config);
  expect(withPageScript(written, config, 'startPage()')).toBe(written);
});
