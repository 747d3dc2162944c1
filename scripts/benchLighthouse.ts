/**
 * `npm run bench:lighthouse`: builds the web app for a marketplace of its own, serves it as the
 * browser tests do, and runs Lighthouse (mobile and desktop presets) on Welcome and on Browse in
 * the browser tests' Chromium. Prints the scores and the failing audits, writes
 * bench/lighthouse.json, and ends with 1 when Accessibility, Best Practices or SEO is below 100
 * anywhere.
 *
 * `npm run bench:lighthouse -- --project-dir <checkout>` audits another checkout's build;
 * `-- --runs <n>` audits each page and preset n times (3 unless told) and reports the medians;
 * `-- --reports-dir <dir>` also writes each run's whole Lighthouse report there, and
 * `-- --artifacts-dir <dir>` what each run gathered (a folder a run, as Lighthouse's `-G` saves it);
 * `-- --only Browse:mobile` (or `--only Browse`) audits that page alone, and writes its figures
 * only where `-- --results-file <file>` says (bench/lighthouse.json is the whole audit's).
 */
import path from 'node:path';

import { benchedProjectDir, startBenchApp, type BenchApp } from './lib/benchApp';
import { ensureChromium } from './lib/chromium';
import { auditWithLighthouse } from './lib/lighthouseAudit';

async function main(args: string[]): Promise<number> {
  const option = (name: string): string | undefined => {
    const at = args.indexOf(name);
    return at >= 0 ? args[at + 1] : undefined;
  };
  const runs = option('--runs') === undefined ? undefined : Number(option('--runs'));
  if (runs !== undefined && !(Number.isInteger(runs) && runs > 0)) {
    throw new Error('--runs takes a whole number of runs, 1 or more');
  }
  const reportsDir = option('--reports-dir');
  const chromiumPath = ensureChromium();
  let app: BenchApp | null = null;
  try {
    app = await startBenchApp({ name: 'bench-lighthouse', appDir: benchedProjectDir(args) });
    const audit = await auditWithLighthouse({
      origin: app.origin,
      tokens: await app.signIn(),
      chromiumPath,
      runs,
      only: option('--only'),
      ...(option('--results-file')
        ? { resultsFile: path.resolve(option('--results-file') ?? '') }
        : {}),
      ...(reportsDir ? { reportsDir: path.resolve(reportsDir) } : {}),
      ...(option('--artifacts-dir')
        ? { artifactsDir: path.resolve(option('--artifacts-dir') ?? '') }
        : {}),
    });
    return audit.passed ? 0 : 1;
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  } finally {
    await app?.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
