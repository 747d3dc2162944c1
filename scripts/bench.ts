/**
 * `npm run bench`: builds the web app, serves it as the browser tests do (compressed, cached for
 * the long term), and measures in Chromium how fast the first screen shows: for a first launch
 * (no session, into Welcome) and for a signed-in launch (into Browse), without throttling and with
 * the Slow 4G profile, seven runs after a warm-up, each in a fresh browser profile (empty cache).
 * Then Welcome against a blank app (the same SDK, React Navigation and react-native-web, installed
 * from npm and exported for the web as Expo does by default, served the same way) on Slow 4G:
 * seven pairs, the median of their ratios. Prints a table and writes bench/results.json. It fails
 * nothing: it measures.
 *
 * `npm run bench -- --project-dir <checkout>` builds another checkout of the app instead (to
 * compare with an earlier version); the marketplace and the measuring stay this checkout's.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { DEMO_EMAILS } from '../server/seed/seed';
import type { AuthAnswer, TokenPair } from '../src/wire/records';
import { medianSample, type LoadSample } from './lib/benchStats';
import { exportBlankWebApp } from './lib/blankApp';
import { CHROMIUM_FLAGS, ensureChromium } from './lib/chromium';
import { measureFirstScreen, SLOW_4G, type Launch, type Profile } from './lib/firstScreenLoad';
import { auditWithLighthouse } from './lib/lighthouseAudit';
import { startMarketChild, type MarketChild } from './lib/marketChild';
import { benchOrdersScreen } from './lib/ordersBench';
import { freePort, stopChild } from './lib/processes';
import { serveStatic, type StaticServer } from './lib/staticServer';
import { reportBundles } from './lib/benchBundles';
import { buildWeb } from './lib/webBuild';
import { welcomeAgainstBlank } from './lib/welcomeAgainstBlank';

const PROJECT_DIR = path.resolve(__dirname, '..');
const RESULTS_FILE = path.join(PROJECT_DIR, 'bench', 'results.json');
const RUNS = 7;
const CASH_PASSWORD = 'bench-cash-buyer-2025';

const PROFILES: readonly Profile[] = [
  { name: 'unthrottled', throttle: null },
  { name: 'Slow 4G', throttle: SLOW_4G },
];

const LAUNCHES: readonly Launch[] = [
  { name: 'first launch → Welcome', firstScreen: 'screen-welcome', signedIn: false },
  { name: 'signed-in launch → Browse', firstScreen: 'screen-browse', signedIn: true },
];

function argValue(args: readonly string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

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

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

function table(rows: { launch: string; profile: string; median: LoadSample }[]): string {
  const header = [
    'launch',
    'network',
    'first screen',
    'script',
    'font',
    'other',
    'total',
    'requests',
  ];
  const lines = rows.map(({ launch, profile, median }) => [
    launch,
    profile,
    seconds(median.firstScreenMs),
    kb(median.bytes.script),
    kb(median.bytes.font),
    kb(median.bytes.other),
    kb(median.bytes.total),
    String(median.requests),
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => (line[column] ?? '').length)),
  );
  const format = (cells: string[]) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  return [
    format(header),
    `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`,
    ...lines.map(format),
  ].join('\n');
}

async function main(args: string[]): Promise<number> {
  const appDir = path.resolve(argValue(args, '--project-dir') ?? PROJECT_DIR);
  const chromiumPath = ensureChromium();
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrelmark-bench-'));
  let market: MarketChild | null = null;
  let web: StaticServer | null = null;
  let blankWeb: StaticServer | null = null;
  let browser: Browser | null = null;
  try {
    market = await startMarketChild({
      projectDir: PROJECT_DIR,
      port: await freePort(),
      db: ':memory:',
      logFile: path.join(workDir, 'market.log'),
      env: { MARKET_SEED: '1', MARKET_DEMO_CASH_PASSWORD: CASH_PASSWORD },
    });
    const buildDir = await buildWeb(market.baseUrl, {
      projectDir: appDir,
      workDir,
      sourceMaps: true,
    });
    web = await serveStatic({ root: buildDir });
    console.log('Building a blank app for the web (installed from npm) …');
    blankWeb = await serveStatic({
      root: await exportBlankWebApp(PROJECT_DIR, path.join(workDir, 'blank-app')),
    });
    const tokens = await signIn(market.baseUrl);
    browser = await chromium.launch({
      executablePath: chromiumPath,
      args: [...CHROMIUM_FLAGS],
    });

    const rows: { launch: string; profile: string; median: LoadSample; runs: LoadSample[] }[] = [];
    for (const profile of PROFILES) {
      for (const launch of LAUNCHES) {
        console.log(`Measuring ${launch.name}, ${profile.name} …`);
        await measureFirstScreen(browser, web.origin, launch, profile, tokens); // warm-up
        const runs: LoadSample[] = [];
        for (let run = 0; run < RUNS; run += 1) {
          runs.push(await measureFirstScreen(browser, web.origin, launch, profile, tokens));
        }
        rows.push({ launch: launch.name, profile: profile.name, median: medianSample(runs), runs });
      }
    }

    console.log('Measuring Welcome against a blank app, Slow 4G …');
    const againstBlank = await welcomeAgainstBlank(browser, web.origin, blankWeb.origin, RUNS);

    console.log(`\nMedian of ${RUNS} runs after a warm-up, each with an empty cache:\n`);
    console.log(table(rows));
    console.log(
      `\nWelcome against a blank app (${againstBlank.profile}, median of ${RUNS} pairs): ` +
        `${againstBlank.medianRatio.toFixed(2)}× (Welcome ${seconds(againstBlank.medianWelcomeMs)}, ` +
        `blank app ${seconds(againstBlank.medianBlankMs)}; target ≤ 1.25×: ` +
        `${againstBlank.medianRatio <= 1.25 ? 'met' : 'not met'})`,
    );
    fs.mkdirSync(path.dirname(RESULTS_FILE), { recursive: true });
    fs.writeFileSync(
      RESULTS_FILE,
      `${JSON.stringify(
        {
          measuredAt: new Date().toISOString(),
          chromium: browser.version(),
          runs: RUNS,
          slow4g: SLOW_4G,
          results: rows,
          welcomeAgainstBlank: againstBlank,
        },
        null,
        2,
      )}\n`,
    );
    console.log(`\nWritten: ${path.relative(process.cwd(), RESULTS_FILE)}`);
    await reportBundles(buildDir, appDir);
    await benchOrdersScreen({ browser, appUrl: web.origin, marketBaseUrl: market.baseUrl });
    await auditWithLighthouse({ origin: web.origin, tokens, chromiumPath }); // bench/lighthouse.json
    return 0;
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  } finally {
    await browser?.close();
    await web?.close();
    await blankWeb?.close();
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
