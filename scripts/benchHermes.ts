/**
 * `npm run bench:hermes`: exports the Android build, as `expo export` writes it and as a release
 * build compiles it, and writes the sizes of its Hermes bundle (raw and with gzip -9), their ratio
 * to a blank app's on the same SDK and the largest modules to bench/hermes.json.
 *
 * `npm run bench:hermes -- --blank-app` first builds a blank app (the same SDK, React Navigation
 * and react-native-web, installed from npm into a temporary folder) and records it in
 * bench/blankApp.json.
 */
import fs from 'node:fs';
import path from 'node:path';

import { formatHermes, measureHermes } from './lib/hermesReport';

const PROJECT_DIR = path.resolve(__dirname, '..');
const RESULTS_FILE = path.join(PROJECT_DIR, 'bench', 'hermes.json');

async function main(args: string[]): Promise<void> {
  const figures = await measureHermes(PROJECT_DIR, {
    rebuildBlankApp: args.includes('--blank-app'),
  });
  fs.mkdirSync(path.dirname(RESULTS_FILE), { recursive: true });
  fs.writeFileSync(RESULTS_FILE, `${JSON.stringify(figures, null, 2)}\n`);
  console.log(formatHermes(figures));
  console.log(`Written: ${path.relative(process.cwd(), RESULTS_FILE)}`);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
