/*
 * Checks what ends up in the Android bundle, at two levels. The first tests feed hand-made paths
 * and sources to the helpers that judge a bundle, and compare the list of emptied React Native
 * modules with the installed package. The last group exports the real bundle once, reads the
 * module paths from its source map, and runs the same helpers over them. An empty result means no
 * problem there, so the hand-made cases matter: they show that the helpers do report something
 * when they should.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { emptiedModuleUses, foreignModules } from './lib/bundleContents';
import { sourcesOf } from './lib/bundleSizes';
import { exportHermesBundle, TREE_SHAKING_ENV } from './lib/hermesBundle';

const root = path.resolve(__dirname, '..');

type Emptied = readonly (readonly [string, readonly string[]])[];
/**
 * The cast is all that types this list: the compiler does not compare it with what `metro.unused`
 * exports. Each entry pairs a module path inside `react-native`, without extension, with the names
 * taken from it.
 */
const { REACT_NATIVE_UNUSED } = require('../metro.unused') as { REACT_NATIVE_UNUSED: Emptied };

/**
 * Sources start with a slash but are relative to the project; `path.join` keeps them under `root`,
 * where `path.resolve` would look from the top of the disk. A path that cannot be read gives null
 * instead of ending the check.
 */
function readSource(source: string): string | null {
  try {
    return fs.readFileSync(path.join(root, source), 'utf8');
  } catch {
    return null;
  }
}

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

it('tells the uses of a React Native module that the bundle holds empty', () => {
  // Box takes only `View`, which is not on the list, so it goes unreported. React Native's own
  // index names Switch and is not reported either, while ScrollView is, once
  // `../Touchable/Touchable` is resolved against its folder.
  const files: Record<string, string> = {
    '/src/ui/Toggle.tsx': "import { Switch, View, type ViewStyle } from 'react-native';",
    '/src/ui/Box.tsx': "import { View, type ViewStyle } from 'react-native';",
    '/node_modules/some-lib/index.js': "import * as RN from 'react-native';",
    '/node_modules/react-native/Libraries/Components/ScrollView/ScrollView.js':
      "import Touchable from '../Touchable/Touchable';\nimport View from '../View/View';",
    '/node_modules/react-native/Libraries/Components/Touchable/TouchableOpacity.js':
      "import Animated from '../../Animated/Animated';",
    '/node_modules/react-native/index.js': "require('./Libraries/Components/Switch/Switch');",
  };
  expect(
    emptiedModuleUses(
      Object.keys(files),
      [
        ['Libraries/Components/Switch/Switch', ['Switch']],
        ['Libraries/Components/Touchable/Touchable', ['Touchable']],
        ['Libraries/Components/Touchable/TouchableOpacity', ['TouchableOpacity']],
      ],
      (source) => files[source] ?? null,
    ),
  ).toEqual([
    '/src/ui/Toggle.tsx takes Switch (Libraries/Components/Switch/Switch)',
    '/node_modules/some-lib/index.js takes react-native whole',
    '/node_modules/react-native/Libraries/Components/ScrollView/ScrollView.js requires ' +
      '/node_modules/react-native/Libraries/Components/Touchable/Touchable',
  ]);
});

it('names React Native modules that exist', () => {
  // A module counts as present if any one ending matches; `.android.js` covers those with a file
  // for that platform only.
  const missing = REACT_NATIVE_UNUSED.map(([module]) => module).filter(
    (module) =>
      !['', '.js', '.android.js'].some((ending) =>
        fs.existsSync(path.join(root, 'node_modules/react-native', `${module}${ending}`)),
      ),
  );
  expect(missing).toEqual([]);
});

describe('the Android export', () => {
  let workDir: string;
  let sources: string[];

  beforeAll(async () => {
    workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrelmark-hermes-test-'));
    // `TMPDIR` comes after the spread so that it wins, and points temporary files at the folder
    // `afterAll` deletes.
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
    // These two come first because an empty list of sources would have nothing foreign in it and
    // pass unnoticed.
    expect(sources).toContain('/src/navigation/App.tsx');
    expect(sources).toContain('/src/wire/zodMiniLite.ts');
    expect(foreignModules(sources)).toEqual([]);
  });

  it('takes none of the React Native modules it holds empty', () => {
    expect(emptiedModuleUses(sources, REACT_NATIVE_UNUSED, readSource)).toEqual([]);
  });
});
