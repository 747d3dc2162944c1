import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BlankAppBaseline } from './blankApp';
import { measureBlankApp } from './blankApp';
import {
  bytesPerSource,
  formatReport,
  groupedSizes,
  readSourceMap,
  type ModuleSize,
} from './bundleSizes';
import { exportHermesBundle, TREE_SHAKING_ENV, type HermesBundle } from './hermesBundle';

/** The recorded blank app, which `--blank-app` measures again. */
export const BLANK_APP_FILE = path.join('bench', 'blankApp.json');

/** The Android bundle must stay within this multiple of a blank app's on the same SDK. */
export const HERMES_RATIO_LIMIT = 1.3;

export type HermesFigures = {
  measuredAt: string;
  expo: string;
  /** As `expo export` writes it (an update's bundle). */
  export: HermesBundle & { ratio: number | null };
  /** As a release build compiles it (`hermesc -O -output-source-map`). */
  release: HermesBundle & { ratio: number | null };
  /** The blank app both are compared with. */
  blankApp: BlankAppBaseline | null;
  /** The largest modules or packages of the release bundle's bytecode. */
  largest: ModuleSize[];
};

function expoVersion(dir: string): string {
  return (
    JSON.parse(fs.readFileSync(path.join(dir, 'node_modules/expo/package.json'), 'utf8')) as {
      version: string;
    }
  ).version;
}

function readBaseline(projectDir: string): BlankAppBaseline | null {
  const file = path.join(projectDir, BLANK_APP_FILE);
  if (!fs.existsSync(file)) return null;
  return JSON.parse(fs.readFileSync(file, 'utf8')) as BlankAppBaseline;
}

/**
 * Exports the app's Android build both ways, compares each with the blank app (the recorded one,
 * or one built now in a temporary folder with `rebuildBlankApp`) and lists the largest modules.
 */
export async function measureHermes(
  projectDir: string,
  options: { rebuildBlankApp?: boolean } = {},
): Promise<HermesFigures> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrelmark-hermes-'));
  try {
    const expo = expoVersion(projectDir);
    let blankApp = readBaseline(projectDir);
    if (options.rebuildBlankApp) {
      console.log('Building a blank app on the same SDK (npm install into a temporary folder) …');
      blankApp = await measureBlankApp(projectDir, path.join(workDir, 'blank-app'));
      fs.writeFileSync(
        path.join(projectDir, BLANK_APP_FILE),
        `${JSON.stringify(blankApp, null, 2)}\n`,
      );
    }
    const sameSdk = blankApp && blankApp.expo === expo ? blankApp : null;
    const plain = await exportHermesBundle(projectDir, path.join(workDir, 'export'), {
      env: TREE_SHAKING_ENV,
    });
    const release = await exportHermesBundle(projectDir, path.join(workDir, 'release'), {
      sourceMaps: true,
      env: TREE_SHAKING_ENV,
    });
    const largest = release.mapFile
      ? groupedSizes(bytesPerSource(readSourceMap(release.mapFile))).slice(0, 15)
      : [];
    const ratio = (bundle: HermesBundle, blank: HermesBundle | undefined) =>
      blank ? Math.round((bundle.gzipBytes / blank.gzipBytes) * 1000) / 1000 : null;
    return {
      measuredAt: new Date().toISOString(),
      expo,
      export: {
        file: plain.file,
        bytes: plain.bytes,
        gzipBytes: plain.gzipBytes,
        ratio: ratio(plain, sameSdk?.hermes),
      },
      release: {
        file: release.file,
        bytes: release.bytes,
        gzipBytes: release.gzipBytes,
        ratio: ratio(release, sameSdk?.hermesRelease),
      },
      blankApp,
      largest,
    };
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

const bytesText = (bytes: number) => bytes.toLocaleString('en-US');

/** The figures as lines for the console. */
export function formatHermes(figures: HermesFigures): string {
  const line = (label: string, bundle: HermesFigures['export'], blank: HermesBundle | undefined) =>
    `${label}: ${bytesText(bundle.bytes)} B, ${bytesText(bundle.gzipBytes)} B with gzip -9` +
    (blank && bundle.ratio !== null
      ? `; blank app ${bytesText(blank.gzipBytes)} B, ratio ${bundle.ratio.toFixed(3)} ` +
        `(limit ${HERMES_RATIO_LIMIT.toFixed(2)}: ${bundle.ratio <= HERMES_RATIO_LIMIT ? 'met' : 'not met'})`
      : '; no blank app of this SDK recorded (npm run bench:hermes -- --blank-app)');
  const blank = figures.blankApp?.expo === figures.expo ? figures.blankApp : null;
  return [
    `Hermes bundle (expo ${figures.expo})`,
    line('  as exported', figures.export, blank?.hermes),
    line('  as a release build compiles it', figures.release, blank?.hermesRelease),
    formatReport('Largest in the Hermes bytecode', {
      file: figures.release.file,
      bytes: figures.release.bytes,
      largest: figures.largest,
    }),
  ].join('\n');
}
