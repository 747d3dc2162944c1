/*
 * Checks how source map mappings become bytes per module, and how a built page's script weight is
 * counted. The first tests follow one path on literal strings: segments are decoded, their columns
 * turned into bytes per source, and the sources merged into packages. The last one writes a small
 * web build into a temporary folder, because the page functions read index.html and the scripts
 * from disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import {
  bytesPerSource,
  decodeSegment,
  groupedSizes,
  packageOf,
  pageScriptGzipBytes,
  pageScripts,
} from './bundleSizes';

// Each digit carries five bits, lowest first, and 32 marks that more follow; the lowest bit of the
// finished number is its sign. So "gB" is 0 + (1 << 5) = 32, halved to 16, and "D" is 3, odd,
// hence -1.
it.each([
  ['AAAA', [0, 0, 0, 0]],
  ['gBAAA', [16, 0, 0, 0]],
  ['D', [-1]],
  ['2HwBAC', [123, 24, 0, 1]],
])('decodes the segment %s', (segment, values) => {
  expect(decodeSegment(segment)).toEqual(values);
});

it('gives each source the bytes up to the next segment, and none to a segment without one', () => {
  // Line 1: a.js from column 0, b.js from 10, nobody's from 25, a.js again from 30 to the end
  // (which counts for nothing: the last segment's length is not known). Line 2: b.js from 0 to 4.
  const map = {
    sources: ['/src/a.js', '/node_modules/b/index.js'],
    mappings: 'AAAA,UCAA,e,KDAA;ACAA,IAAA',
  };
  // The column steps are 10, 15 and 5, so b.js holds columns 10 to 25 on the first line, and 4
  // more on the second, where columns restart at 0 but the source index carries on.
  expect(Object.fromEntries(bytesPerSource(map))).toEqual({
    '/src/a.js': 10,
    '/node_modules/b/index.js': 15 + 4,
  });
});

it('counts a package as one, under its innermost folder in node_modules', () => {
  expect(packageOf('/node_modules/@react-navigation/core/lib/module/index.js')).toBe(
    '@react-navigation/core',
  );
  expect(packageOf('/node_modules/expo/node_modules/@expo/cli/build/require.js')).toBe('@expo/cli');
  expect(packageOf('/src/api/client.ts')).toBe('src/api/client.ts');
  // The two zod files are summed before sorting: 55 goes ahead of 50, though neither file alone
  // would.
  expect(
    groupedSizes(
      new Map([
        ['/node_modules/zod/v4/core/schemas.js', 40],
        ['/node_modules/zod/v4/mini/schemas.js', 15],
        ['/src/api/client.ts', 50],
      ]),
    ),
  ).toEqual([
    { name: 'zod', bytes: 55 },
    { name: 'src/api/client.ts', bytes: 50 },
  ]);
});

it('counts the scripts the page names, and no other, without needing their maps', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'page-scripts-'));
  try {
    const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
    fs.mkdirSync(scripts, { recursive: true });
    const named = ['a'.repeat(500), 'var x = 1;'];
    named.forEach((text, at) => fs.writeFileSync(path.join(scripts, `named${at}.js`), text));
    // On disk and mentioned in a meta tag, yet no script tag loads it, so it must not count.
    fs.writeFileSync(path.join(scripts, 'chunk.js'), 'not named by the page');
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      '<html><head><meta name="x" content="/_expo/static/js/web/chunk.js"></head><body>' +
        '<script src="/_expo/static/js/web/named0.js" defer></script>' +
        '<script src="/_expo/static/js/web/named1.js" defer></script></body></html>',
    );
    const gzip = (text: string) => zlib.gzipSync(text, { level: 9 }).length;
    // Each script is compressed on its own, as separate downloads, and the sizes are added.
    expect(pageScriptGzipBytes(dir)).toBe(gzip(named[0]!) + gzip(named[1]!));

    // A page whose first script fetches them: the scripts its JSON tag names, and that script.
    const first = 'startPage("' + 'b'.repeat(300) + '")';
    const config = { pageScripts: ['/_expo/static/js/web/named1.js'], signedInScripts: [] };
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      '<html><head>' +
        `<script type="application/json" id="kestrelmark-page">${JSON.stringify(config)}</script>` +
        `<script>${first}</script></head><body></body></html>`,
    );
    // The JSON tag takes precedence over src attributes, and the leading slash is dropped so that
    // the path joins onto the build folder.
    expect(pageScripts(dir)).toEqual(['_expo/static/js/web/named1.js']);
    expect(pageScriptGzipBytes(dir)).toBe(gzip(named[1]!) + gzip(first));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
