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
import path from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { benchedProjectDir, startBenchApp, type BenchApp } from './lib/benchApp';
import { medianSample, type LoadSample } from './lib/benchStats';
import { exportBlankWebApp } from './lib/blankApp';
import { CHROMIUM_FLAGS, ensureChromium } from './lib/chromium';
import { measureFirstScreen, SLOW_4G, type Launch, type Profile } from './lib/firstScreenLoad';
import { auditWithLighthouse } from './lib/lighthouseAudit';
import { benchOrdersScreen } from './lib/ordersBench';
import { serveStatic, type StaticServer } from './lib/staticServer';
import { reportBundles } from './lib/benchBundles';
import { welcomeAgainstBlank } from './lib/welcomeAgainstBlank';
import { markdownTable } from './lib/markdownTable';

const PROJECT_DIR = path.resolve(__dirname, '..');
const RESULTS_FILE = path.join(PROJECT_DIR, 'bench', 'results.json');
const RUNS = 7;

const PROFILES: readonly Profile[] = [
  { name: 'unthrottled', throttle: null },
  { name: 'Slow 4G', throttle: SLOW_4G },
];

const LAUNCHES: readonly Launch[] = [
  { name: 'first launch → Welcome', firstScreen: 'screen-welcome', signedIn: false },
  { name: 'signed-in launch → Browse', firstScreen: 'screen-browse', signedIn: true },
];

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
  return markdownTable(header, lines);
}

async function main(args: string[]): Promise<number> {
  const appDir = benchedProjectDir(args);
  const chromiumPath = ensureChromium();
  let app: BenchApp | null = null;
  let blankWeb: StaticServer | null = null;
  let browser: Browser | null = null;
  try {
    app = await startBenchApp({ name: 'bench', appDir, sourceMaps: true });
    console.log('Building a blank app for the web (installed from npm) …');
    const blankBuildDir = await exportBlankWebApp(PROJECT_DIR, path.join(app.workDir, 'blank-app'));
    blankWeb = await serveStatic({ root: blankBuildDir, precompress: true });
    const tokens = await app.signIn();
    browser = await chromium.launch({
      executablePath: chromiumPath,
      args: [...CHROMIUM_FLAGS],
    });

    const rows: { launch: string; profile: string; median: LoadSample; runs: LoadSample[] }[] = [];
    for (const profile of PROFILES) {
      for (const launch of LAUNCHES) {
        console.log(`Measuring ${launch.name}, ${profile.name} …`);
        await measureFirstScreen(browser, app.origin, launch, profile, tokens); // warm-up
        const runs: LoadSample[] = [];
        for (let run = 0; run < RUNS; run += 1) {
          runs.push(await measureFirstScreen(browser, app.origin, launch, profile, tokens));
        }
        rows.push({ launch: launch.name, profile: profile.name, median: medianSample(runs), runs });
      }
    }

    console.log('Measuring Welcome against a blank app, Slow 4G …');
    const againstBlank = await welcomeAgainstBlank(
      browser,
      app.origin,
      { url: blankWeb.origin, buildDir: blankBuildDir },
      RUNS,
    );

    console.log(`\nMedian of ${RUNS} runs after a warm-up, each with an empty cache:\n`);
    console.log(table(rows));
    console.log(
      `\nWelcome against a blank app (${againstBlank.profile}, median of ${RUNS} pairs): ` +
        `${againstBlank.medianRatio.toFixed(2)}× (Welcome ${seconds(againstBlank.medianWelcomeMs)}, ` +
        `blank app ${seconds(againstBlank.medianBlankMs)}; target ≤ 1.25×: ` +
        `${againstBlank.medianRatio <= 1.25 ? 'met' : 'not met'}); the blank app's page names ` +
        `${kb(againstBlank.blankPageScriptGzipBytes)} of script, gzip -9`,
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
    await reportBundles(app.buildDir, appDir);
    await benchOrdersScreen({ browser, appUrl: app.origin, marketBaseUrl: app.marketBaseUrl });
    await auditWithLighthouse({ origin: app.origin, tokens, chromiumPath }); // bench/lighthouse.json
    return 0;
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  } finally {
    await browser?.close();
    await blankWeb?.close();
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
