/**
 * The browser tests, start to finish: a marketplace of their own on a free loopback port with a
 * fresh database, the web app built for it and served, and Playwright in the Chromium found on
 * PATH or in CHROMIUM_PATH. Arguments are passed on to Playwright (`npm run test:e2e -- --grep x`).
 *
 * The journeys run in parallel first; the outage journey, which stops and restarts the shared
 * marketplace, runs afterwards on its own.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_EMAILS } from '../server/seed/seed';
import { ensureChromium } from './lib/chromium';
import { startControlServer, type ControlServer } from './lib/controlServer';
import { startMarketChild, type MarketChild } from './lib/marketChild';
import { freePort, portInUse, startChild, stopChild } from './lib/processes';
import { serveStatic, type StaticServer } from './lib/staticServer';
import { buildWeb } from './lib/webBuild';

const PROJECT_DIR = path.resolve(__dirname, '..');
const PLAYWRIGHT_CLI = require.resolve('@playwright/test/cli');

/** The Playwright projects, in the order they run; see playwright.config.ts. */
const PASSES = [
  { project: 'journeys', args: [] as string[] },
  { project: 'outage', args: ['--no-deps'] },
];

function secret(): string {
  return randomBytes(24).toString('base64url');
}

async function main(passThrough: string[]): Promise<number> {
  let chromium: string;
  try {
    chromium = ensureChromium();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  }
  console.log(`Chromium: ${chromium}`);

  // Everything of this run lives here, so that runs side by side never share a file.
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrelmark-e2e-'));
  const marketLog = path.join(workDir, 'market.log');
  // Traces, screenshots and reports of this run; kept only when something failed.
  const resultsDir = path.join(
    PROJECT_DIR,
    'test-results',
    `run-${new Date().toISOString().replace(/[:.]/g, '-')}-${process.pid}`,
  );

  const adminToken = secret();
  const controlToken = secret();
  const supplierPassword = `supplier-${secret()}`;
  const marketPort = await freePort();
  // A file in a fresh folder rather than ":memory:": the outage journey restarts the marketplace,
  // and the accounts made before the outage must still be there afterwards.
  const marketSettings = {
    projectDir: PROJECT_DIR,
    port: marketPort,
    db: path.join(workDir, 'market.sqlite'),
    logFile: marketLog,
    env: {
      MARKET_SEED: '1',
      MARKET_ADMIN_TOKEN: adminToken,
      MARKET_UPLOADS_DIR: path.join(workDir, 'uploads'),
      MARKET_DEMO_SUPPLIER_PASSWORD: supplierPassword,
      // Every journey signs in from the same address; the deliberate failures of parallel
      // journeys must not add up to a refusal for too many attempts.
      MARKET_AUTH_FAILURE_LIMIT: '100000',
      // A long catalog besides the demo one, for the journey that scrolls through many pages;
      // every generated listing is named "… · lot NNNNN", so the demo catalog's searches stay as they are.
      MARKET_LARGE_CATALOG: '200',
    },
  };

  let market: MarketChild | null = null;
  let web: StaticServer | null = null;
  let control: ControlServer | null = null;
  let playwright: ReturnType<typeof startChild> | null = null;
  let cleaning: Promise<void> | null = null;
  let failed = false;

  const cleanUp = () => {
    cleaning ??= (async () => {
      if (playwright) await stopChild(playwright, 10_000);
      await control?.close();
      await web?.close();
      if (market) await stopChild(market.child);
      if (failed) {
        fs.mkdirSync(resultsDir, { recursive: true });
        // The marketplace's request log tells what the app asked for when a journey failed.
        if (fs.existsSync(marketLog)) {
          fs.copyFileSync(marketLog, path.join(resultsDir, 'market.log'));
        }
        console.log(
          `Traces, screenshots and the marketplace's request log: ${path.relative(PROJECT_DIR, resultsDir)}`,
        );
      } else {
        fs.rmSync(resultsDir, { recursive: true, force: true });
      }
      fs.rmSync(workDir, { recursive: true, force: true });
    })();
    return cleaning;
  };
  const onSignal = (signal: NodeJS.Signals) => {
    failed = true;
    console.error(`${signal}: stopping the browser tests`);
    void cleanUp().then(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  try {
    market = await startMarketChild(marketSettings);
    console.log(`Marketplace: ${market.baseUrl}`);

    // A change out of time in 12 s rather than 30 s, so the journey through a paused marketplace
    // ends soon; still far above what any change takes on a loaded machine.
    process.env.EXPO_PUBLIC_MUTATION_TIMEOUT_MS ??= '12000';
    const buildDir = await buildWeb(market.baseUrl, { projectDir: PROJECT_DIR, workDir });
    web = await serveStatic({ root: buildDir });
    console.log(`Web app: ${web.origin}`);

    control = await startControlServer(controlToken, {
      'market/stop': async () => {
        if (market) await stopChild(market.child);
      },
      'market/start': async () => {
        if (market && market.child.process.exitCode === null && !market.child.process.signalCode) {
          return;
        }
        // Something else may have taken the port while it was free: better a clear failure than
        // journeys talking to a stranger.
        if (await portInUse(marketPort)) {
          throw new Error(`Port ${marketPort} was taken while the marketplace was stopped`);
        }
        market = await startMarketChild(marketSettings);
      },
    });

    const env = {
      ...process.env,
      CHROMIUM_PATH: chromium,
      E2E_APP_URL: web.origin,
      E2E_API_BASE_URL: market.baseUrl,
      E2E_ADMIN_TOKEN: adminToken,
      E2E_CONTROL_URL: control.url,
      E2E_CONTROL_TOKEN: controlToken,
      E2E_SUPPLIER_EMAIL: DEMO_EMAILS.supplier,
      E2E_SUPPLIER_PASSWORD: supplierPassword,
      E2E_RESULTS_DIR: resultsDir,
    };

    for (const pass of PASSES) {
      playwright = startChild(
        'playwright',
        process.execPath,
        [
          PLAYWRIGHT_CLI,
          'test',
          `--project=${pass.project}`,
          ...pass.args,
          '--pass-with-no-tests',
          ...passThrough,
        ],
        { cwd: PROJECT_DIR, env: { ...env, E2E_PASS: pass.project }, stdio: 'inherit' },
      );
      const code = await playwright.exited;
      playwright = null;
      if (code !== 0) failed = true;
    }
    return failed ? 1 : 0;
  } catch (error) {
    failed = true;
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  } finally {
    await cleanUp();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
