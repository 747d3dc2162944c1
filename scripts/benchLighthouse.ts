/**
 * `npm run bench:lighthouse`: builds the web app for a marketplace of its own, serves it as the
 * browser tests do, and runs Lighthouse (mobile and desktop presets) on Welcome and on Browse in
 * the browser tests' Chromium. Prints the scores and the failing audits, writes
 * bench/lighthouse.json, and ends with 1 when Accessibility, Best Practices or SEO is below 100
 * anywhere.
 *
 * `npm run bench:lighthouse -- --project-dir <checkout>` audits another checkout's build;
 * `-- --runs <n>` audits each page and preset n times (3 unless told) and reports the medians;
 * `-- --reports-dir <dir>` also writes each run's whole Lighthouse report there;
 * `-- --only Browse:mobile` (or `--only Browse`) audits that page alone, and writes its figures
 * only where `-- --results-file <file>` says (bench/lighthouse.json is the whole audit's).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_EMAILS } from '../server/seed/seed';
import type { AuthAnswer, TokenPair } from '../src/wire/records';
import { ensureChromium } from './lib/chromium';
import { auditWithLighthouse } from './lib/lighthouseAudit';
import { startMarketChild, type MarketChild } from './lib/marketChild';
import { freePort, stopChild } from './lib/processes';
import { serveStatic, type StaticServer } from './lib/staticServer';
import { buildWeb } from './lib/webBuild';

const PROJECT_DIR = path.resolve(__dirname, '..');
const CASH_PASSWORD = 'bench-cash-buyer-2025';

async function signIn(baseUrl: string): Promise<TokenPair> {
  const response = await fetch(`${baseUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAILS.cash, password: CASH_PASSWORD }),
  });
  if (response.status !== 200)
    throw new Error(`Signing in the demo buyer failed: ${response.status}`);
  return ((await response.json()) as AuthAnswer).tokens;
}

async function main(args: string[]): Promise<number> {
  const option = (name: string): string | undefined => {
    const at = args.indexOf(name);
    return at >= 0 ? args[at + 1] : undefined;
  };
  const appDir = path.resolve(option('--project-dir') ?? PROJECT_DIR);
  const runs = option('--runs') === undefined ? undefined : Number(option('--runs'));
  if (runs !== undefined && !(Number.isInteger(runs) && runs > 0)) {
    throw new Error('--runs takes a whole number of runs, 1 or more');
  }
  const reportsDir = option('--reports-dir');
  const chromiumPath = ensureChromium();
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrelmark-bench-lighthouse-'));
  let market: MarketChild | null = null;
  let web: StaticServer | null = null;
  try {
    market = await startMarketChild({
      projectDir: PROJECT_DIR,
      port: await freePort(),
      db: ':memory:',
      logFile: path.join(workDir, 'market.log'),
      env: { MARKET_SEED: '1', MARKET_DEMO_CASH_PASSWORD: CASH_PASSWORD },
    });
    const buildDir = await buildWeb(market.baseUrl, { projectDir: appDir, workDir });
    web = await serveStatic({ root: buildDir });
    const audit = await auditWithLighthouse({
      origin: web.origin,
      tokens: await signIn(market.baseUrl),
      chromiumPath,
      runs,
      only: option('--only'),
      ...(option('--results-file')
        ? { resultsFile: path.resolve(option('--results-file') ?? '') }
        : {}),
      ...(reportsDir ? { reportsDir: path.resolve(reportsDir) } : {}),
    });
    return audit.passed ? 0 : 1;
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  } finally {
    await web?.close();
    if (market) await stopChild(market.child);
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
