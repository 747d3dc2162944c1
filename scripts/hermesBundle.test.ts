import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { foreignModules } from './lib/bundleContents';
import { sourcesOf } from './lib/bundleSizes';
import { exportHermesBundle, TREE_SHAKING_ENV } from './lib/hermesBundle';

const root = path.resolve(__dirname, '..');

it('tells the modules that do not belong in the Android bundle', () => {
  expect(
    foreignModules([
      '/src/api/client.ts',
      '/src/theme/fontFamily.ts',
      '/src/theme/fontFamily.web.ts',
      '/src/features/cart/testing/cartLine.ts',
      '/src/api/client.test.ts',
      '/server/http/app.ts',
      '/node_modules/hono/dist/hono.js',
      '/node_modules/react-dom/cjs/react-dom-client.production.js',
      '/node_modules/@fontsource-variable/inter/files/inter-latin-wght-normal.woff2',
      '/node_modules/react-native/Libraries/Text/Text.js',
      '/node_modules/zod/v4/core/schemas.cjs',
      '/src/wire/zodMiniLite.ts',
      '/node_modules/@react-navigation/native/lib/module/index.js',
      '/scripts/lib/staticServer.ts',
    ]).map(({ source, why }) => `${why}: ${source}`),
  ).toEqual([
    'web-only module: /src/theme/fontFamily.web.ts',
    'a test helper: /src/features/cart/testing/cartLine.ts',
    'a test helper: /src/api/client.test.ts',
    'the marketplace: /server/http/app.ts',
    'a marketplace package: /node_modules/hono/dist/hono.js',
    'web-only package: /node_modules/react-dom/cjs/react-dom-client.production.js',
    'web-only package: /node_modules/@fontsource-variable/inter/files/inter-latin-wght-normal.woff2',
    'zod, which the app reads without: /node_modules/zod/v4/core/schemas.cjs',
    'test or build code: /scripts/lib/staticServer.ts',
  ]);
});

describe('the Android export', () => {
  let workDir: string;
  let sources: string[];

  beforeAll(async () => {
    workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrelmark-hermes-test-'));
    const bundle = await exportHermesBundle(root, workDir, {
      sourceMaps: true,
      env: { ...TREE_SHAKING_ENV, TMPDIR: workDir },
    });
    if (!bundle.mapFile) throw new Error('The export wrote no source map');
    sources = sourcesOf(bundle.mapFile);
  }, 240_000);

  afterAll(() => {
    fs.rmSync(workDir, { recursive: true, force: true });
  });

  it('holds the app and none of the web build, the marketplace or the tests', () => {
    expect(sources).toContain('/src/navigation/App.tsx');
    expect(sources).toContain('/src/wire/zodMiniLite.ts');
    expect(foreignModules(sources)).toEqual([]);
  });
});
