/**
 * `npm run bench:orders`: builds the web app, serves it as `npm run bench` does, and measures the
 * Orders screen of a buyer of 2,000 orders against one of 20 (scripts/lib/ordersBench.ts). It
 * fails nothing: it measures. `npm run bench` runs the same measurement after its own.
 *
 * `npm run bench:orders -- --project-dir <checkout>` builds another checkout of the app instead (to
 * compare with an earlier version); the marketplace and the measuring stay this checkout's.
 */
import { chromium, type Browser } from '@playwright/test';

import { benchedProjectDir, startBenchApp, type BenchApp } from './lib/benchApp';
import { CHROMIUM_FLAGS, ensureChromium } from './lib/chromium';
import { benchOrdersScreen } from './lib/ordersBench';

async function main(args: readonly string[]): Promise<number> {
  const chromiumPath = ensureChromium();
  let app: BenchApp | null = null;
  let browser: Browser | null = null;
  try {
    app = await startBenchApp({ name: 'bench-orders', appDir: benchedProjectDir(args) });
    browser = await chromium.launch({ executablePath: chromiumPath, args: [...CHROMIUM_FLAGS] });
    await benchOrdersScreen({ browser, appUrl: app.origin, marketBaseUrl: app.marketBaseUrl });
    return 0;
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  } finally {
    await browser?.close();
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
