import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const run = promisify(execFile);

export type HermesBundle = {
  /** The bundle's name inside the export, e.g. `_expo/static/js/android/index-….hbc`. */
  file: string;
  bytes: number;
  /** The same bytes compressed with gzip at level 9, as an app store's download roughly is. */
  gzipBytes: number;
};

/** Exports the Android build of `projectDir` into `outDir` and measures its Hermes bundle. */
export async function exportHermesBundle(
  projectDir: string,
  outDir: string,
): Promise<HermesBundle> {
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
    ],
    { cwd: projectDir, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, maxBuffer: 64 << 20 },
  );
  const dir = path.join(outDir, '_expo/static/js/android');
  const bundles = fs.readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (bundles.length !== 1)
    throw new Error(`Expected one Hermes bundle in ${dir}, found ${bundles.length}.`);
  const bytes = fs.readFileSync(path.join(dir, bundles[0]!));
  return {
    file: path.relative(outDir, path.join(dir, bundles[0]!)),
    bytes: bytes.length,
    gzipBytes: zlib.gzipSync(bytes, { level: 9 }).length,
  };
}
