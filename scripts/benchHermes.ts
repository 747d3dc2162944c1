/**
 * `npm run bench:hermes`: exports the Android build and writes the size of its Hermes bundle, raw
 * and with gzip -9, to bench/hermes.json (the figure the README points to).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportHermesBundle } from './lib/hermesBundle';

const PROJECT_DIR = path.resolve(__dirname, '..');
const RESULTS_FILE = path.join(PROJECT_DIR, 'bench', 'hermes.json');

async function main(): Promise<void> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrelmark-hermes-'));
  try {
    const expo = (
      JSON.parse(
        fs.readFileSync(path.join(PROJECT_DIR, 'node_modules/expo/package.json'), 'utf8'),
      ) as {
        version: string;
      }
    ).version;
    const bundle = await exportHermesBundle(PROJECT_DIR, workDir);
    const result = { measuredAt: new Date().toISOString(), expo, ...bundle };
    fs.mkdirSync(path.dirname(RESULTS_FILE), { recursive: true });
    fs.writeFileSync(RESULTS_FILE, `${JSON.stringify(result, null, 2)}\n`);
    console.log(
      `Hermes bundle (expo ${expo}): ${bundle.bytes} bytes, ${bundle.gzipBytes} bytes with gzip -9`,
    );
    console.log(`Written: ${path.relative(process.cwd(), RESULTS_FILE)}`);
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
