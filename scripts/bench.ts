/**
 * `npm run bench`: builds the web app, serves it as the browser tests do (compressed, cached for
 * the long term), and measures in Chromium how fast the first screen shows: for a first launch
 * (no session, into Welcome) and for a signed-in launch (into Browse), without throttling and with
 * the Slow 4G profile, seven runs after a warm-up, each in a fresh browser profile (empty cache).
 * Prints a table and writes bench/results.json. It fails nothing: it measures.
 *
 * `npm run bench -- --project-dir <checkout>` builds another checkout of the app instead (to
 * compare with an earlier version); the marketplace and the measuring stay this checkout's.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext } from '@playwright/test';

import { DEMO_EMAILS } from '../server/seed/seed';
import type { AuthAnswer, TokenPair } from '../src/wire/records';
import {
  kindOf,
  medianSample,
  sampleOf,
  type LoadSample,
  type RequestRecord,
} from './lib/benchStats';
import { CHROMIUM_FLAGS, ensureChromium } from './lib/chromium';
import { auditWithLighthouse } from './lib/lighthouseAudit';
import { startMarketChild, type MarketChild } from './lib/marketChild';
import { benchOrdersScreen } from './lib/ordersBench';
import { freePort, stopChild } from './lib/processes';
import { serveStatic, type StaticServer } from './lib/staticServer';
import { reportBundles } from './lib/benchBundles';
import { buildWeb } from './lib/webBuild';

const PROJECT_DIR = path.resolve(__dirname, '..');
const RESULTS_FILE = path.join(PROJECT_DIR, 'bench', 'results.json');
const RUNS = 7;
const CASH_PASSWORD = 'bench-cash-buyer-2025';

/** Chromium's "Slow 4G": 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (750 * 1_000) / 8,
};

type Profile = { name: string; throttle: typeof SLOW_4G | null };
const PROFILES: readonly Profile[] = [
  { name: 'unthrottled', throttle: null },
  { name: 'Slow 4G', throttle: SLOW_4G },
];

type Launch = { name: string; firstScreen: string; signedIn: boolean };
const LAUNCHES: readonly Launch[] = [
  { name: 'first launch → Welcome', firstScreen: 'screen-welcome', signedIn: false },
  { name: 'signed-in launch → Browse', firstScreen: 'screen-browse', signedIn: true },
];

/** The credential store's items as the web build keeps them in local storage. */
const STORED_ACCESS = 'kestrelmark:kestrelmark.consumer.accessToken';
const STORED_REFRESH = 'kestrelmark:kestrelmark.consumer.refreshToken';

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

/** One load in a fresh profile: the time until the screen was on the page, and what it fetched. */
async function measure(
  browser: Browser,
  appUrl: string,
  launch: Launch,
  profile: Profile,
  tokens: TokenPair,
): Promise<LoadSample> {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 412, height: 892 },
    colorScheme: 'light',
  });
  try {
    // The scripts go to the page as text: functions compiled by tsx carry helpers the page lacks.
    if (launch.signedIn) {
      await context.addInitScript(
        `localStorage.setItem(${JSON.stringify(STORED_ACCESS)}, ${JSON.stringify(tokens.accessToken)});` +
          `localStorage.setItem(${JSON.stringify(STORED_REFRESH)}, ${JSON.stringify(tokens.refreshToken)});`,
      );
    }
    // Notes the moment the screen's element is first in the page, measured from navigation start.
    const selector = JSON.stringify(`[data-testid="${launch.firstScreen}"]`);
    await context.addInitScript(
      `new MutationObserver(function (_, observer) {
        if (!document.querySelector(${selector})) return;
        window.__firstScreenMs = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });`,
    );

    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (profile.throttle) await cdp.send('Network.emulateNetworkConditions', profile.throttle);

    const records: RequestRecord[] = [];
    const pending: Promise<void>[] = [];
    page.on('requestfinished', (request) => {
      pending.push(
        request.sizes().then((sizes) => {
          records.push({
            kind: kindOf(request.resourceType()),
            bytes: sizes.responseHeadersSize + sizes.responseBodySize,
            startedAt: request.timing().startTime,
          });
        }),
      );
    });

    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.waitForFunction('"__firstScreenMs" in window', undefined, { timeout: 120_000 });
    const [firstScreenMs, navigationStart] = (await page.evaluate(
      '[window.__firstScreenMs, performance.timeOrigin]',
    )) as [number, number];
    // Requests started before the screen showed may still be on their way: let them finish.
    await page.waitForLoadState('networkidle', { timeout: 120_000 }).catch(() => undefined);
    await Promise.all(pending);
    return sampleOf(records, navigationStart, firstScreenMs);
  } finally {
    await context.close();
  }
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
    const tokens = await signIn(market.baseUrl);
    browser = await chromium.launch({
      executablePath: chromiumPath,
      args: [...CHROMIUM_FLAGS],
    });

    const rows: { launch: string; profile: string; median: LoadSample; runs: LoadSample[] }[] = [];
    for (const profile of PROFILES) {
      for (const launch of LAUNCHES) {
        console.log(`Measuring ${launch.name}, ${profile.name} …`);
        await measure(browser, web.origin, launch, profile, tokens); // warm-up
        const runs: LoadSample[] = [];
        for (let run = 0; run < RUNS; run += 1) {
          runs.push(await measure(browser, web.origin, launch, profile, tokens));
        }
        rows.push({ launch: launch.name, profile: profile.name, median: medianSample(runs), runs });
      }
    }

    console.log(`\nMedian of ${RUNS} runs after a warm-up, each with an empty cache:\n`);
    console.log(table(rows));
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
