import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const run = promisify(execFile);

/**
 * Expo's graph optimisation and tree shaking, which drop the exports nothing imports. The web
 * build and the Android export both run with them.
 */
export const TREE_SHAKING_ENV: Readonly<Record<string, string>> = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

export type HermesBundle = {
  /** The bundle's name inside the export, e.g. `_expo/static/js/android/index-….hbc`. */
  file: string;
  bytes: number;
  /** The same bytes compressed with gzip at level 9, as an app store's download roughly is. */
  gzipBytes: number;
};

export type HermesExport = HermesBundle & {
  /** The bundle's source map, when the export was asked for one. */
  mapFile: string | null;
};

/**
 * Exports the Android build of `projectDir` into `outDir` and measures its Hermes bundle.
 *
 * Without `sourceMaps` the bytecode carries its own location tables, as `expo export` writes it
 * (an update's bundle). With them it is compiled as a release build's Gradle task compiles it
 * (`hermesc -O -output-source-map`: the locations go to the map), and the map is kept.
 */
export async function exportHermesBundle(
  projectDir: string,
  outDir: string,
  options: { sourceMaps?: boolean; env?: Readonly<Record<string, string>> } = {},
): Promise<HermesExport> {
  await run(
    process.execPath,
    [
      path.join(projectDir, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'android',
      '--output-dir',
      outDir,
      '--clear',
      ...(options.sourceMaps ? ['--source-maps'] : []),
    ],
    {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...options.env },
      maxBuffer: 64 << 20,
    },
  );
  const dir = path.join(outDir, '_expo/static/js/android');
  const bundles = fs.readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (bundles.length !== 1)
    throw new Error(`Expected one Hermes bundle in ${dir}, found ${bundles.length}.`);
  const full = path.join(dir, bundles[0]!);
  const bytes = fs.readFileSync(full);
  const mapFile = `${full}.map`;
  return {
    file: path.relative(outDir, full),
    bytes: bytes.length,
    gzipBytes: zlib.gzipSync(bytes, { level: 9 }).length,
    mapFile: options.sourceMaps && fs.existsSync(mapFile) ? mapFile : null,
  };
}
