import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { fontFilesOf, withFontPreloads, withPreconnect } from './webPage';

const PAGE =
  '<html><head><title>Kestrelmark</title></head><body><script src="/i.js"></script></body></html>';

it('asks for the fonts from the head, as CORS requests, once however often it is applied', () => {
  const once = withFontPreloads(PAGE, ['assets/a.1f.woff2']);
  expect(once).toContain(
    '<link rel="preload" href="/assets/a.1f.woff2" as="font" type="font/woff2" crossorigin="anonymous"></head>',
  );
  expect(once.indexOf('rel="preload"')).toBeLessThan(once.indexOf('<script'));
  expect(withFontPreloads(once, ['assets/a.1f.woff2'])).toBe(once);
  expect(() => withFontPreloads('<p>no head</p>', ['a.woff2'])).toThrow('no </head>');
});

it('finds the font files of a build under its assets', () => {
  const build = fs.mkdtempSync(path.join(os.tmpdir(), 'web-page-'));
  fs.mkdirSync(path.join(build, 'assets', 'node_modules', 'x'), { recursive: true });
  fs.writeFileSync(path.join(build, 'assets', 'node_modules', 'x', 'b.2e.woff2'), '');
  fs.writeFileSync(path.join(build, 'assets', 'a.1f.woff2'), '');
  fs.writeFileSync(path.join(build, 'assets', 'logo.png'), '');
  expect(fontFilesOf(build)).toEqual(['assets/a.1f.woff2', 'assets/node_modules/x/b.2e.woff2']);
  fs.rmSync(build, { recursive: true, force: true });
});

it('opens the connection to the service from the head, once, for anonymous CORS calls', () => {
  const page = withPreconnect(PAGE, 'http://127.0.0.1:4123/api/v1');
  expect(page).toContain(
    '<link rel="preconnect" href="http://127.0.0.1:4123" crossorigin="anonymous"></head>',
  );
  expect(withPreconnect(page, 'http://127.0.0.1:4123/api/v1')).toBe(page);
  expect(withPreconnect(PAGE, '/api/v1')).toBe(PAGE);
});
