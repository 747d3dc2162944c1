/**
 * `npm run bench:orders`: builds the web app, serves it as `npm run bench` does, and measures the
 * Orders screen of a buyer of 2,000 orders against one of 20 (scripts/lib/ordersBench.ts). It
 * fails nothing: it measures. `npm run bench` runs the same measurement after its own.
 *
 * `npm run bench:orders -- --project-dir <checkout>` builds another checkout of the app instead (to
 * compare with an earlier version); the marketplace and the measuring stay this checkout's.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { CHROMIUM_FLAGS, ensureChromium } from './lib/chromium';
import { startMarketChild, type MarketChild } from './lib/marketChild';
import { benchOrdersScreen } from './lib/ordersBench';
import { freePort, stopChild } from './lib/processes';
import { serveStatic, type StaticServer } from './lib/staticServer';
import { buildWeb } from './lib/webBuild';

const PROJECT_DIR = path.resolve(__dirname, '..');

async function main(args: readonly string[]): Promise<number> {
  const at = args.indexOf('--project-dir');
  const appDir = path.resolve(at >= 0 ? (args[at + 1] ?? PROJECT_DIR) : PROJECT_DIR);
  const chromiumPath = ensureChromium();
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrelmark-bench-orders-'));
  let market: MarketChild | null = null;
  let web: StaticServer | null = null;
  let browser: Browser | null = null;
  try {
    market = await startMarketChild({
      projectDir: PROJECT_DIR,
      port: await freePort(),
      db: ':memory:',
      logFile: path.join(workDir, 'market.log'),
      env: { MARKET_SEED: '1' },
    });
    const buildDir = await buildWeb(market.baseUrl, { projectDir: appDir, workDir });
    web = await serveStatic({ root: buildDir });
    browser = await chromium.launch({ executablePath: chromiumPath, args: [...CHROMIUM_FLAGS] });
    await benchOrdersScreen({ browser, appUrl: web.origin, marketBaseUrl: market.baseUrl });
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
