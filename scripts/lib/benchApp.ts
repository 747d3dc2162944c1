import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_EMAILS } from '../../server/seed/seed';
import type { AuthAnswer, TokenPair } from '../../src/wire/records';
import { startMarketChild, type MarketChild } from './marketChild';
import { freePort, stopChild } from './processes';
import { serveStatic, type StaticServer } from './staticServer';
import { buildWeb } from './webBuild';

const PROJECT_DIR = path.resolve(__dirname, '..', '..');
const CASH_PASSWORD = 'bench-cash-buyer-2025';

/** What a benchmark measures against: a seeded marketplace and the web app built for it, served. */
export type BenchApp = {
  /** The marketplace's API base URL. */
  marketBaseUrl: string;
  /** The served web build's origin. */
  origin: string;
  buildDir: string;
  /** A folder of this run's own, deleted by `close`. */
  workDir: string;
  /** Signs in the demo buyer who pays by bank transfer and returns its token pair. */
  signIn(): Promise<TokenPair>;
  close(): Promise<void>;
};

/** The checkout whose app a benchmark builds: `--project-dir <checkout>`, else this one. */
export function benchedProjectDir(args: readonly string[]): string {
  const at = args.indexOf('--project-dir');
  return path.resolve(at >= 0 ? (args[at + 1] ?? PROJECT_DIR) : PROJECT_DIR);
}

/**
 * Starts a seeded marketplace of its own (in memory, on a free loopback port), builds the app of
 * `appDir` for it and serves the build as the browser tests do. The marketplace is always this
 * checkout's, so that another checkout's build is measured against the same service.
 */
export async function startBenchApp(options: {
  name: string;
  appDir: string;
  sourceMaps?: boolean;
}): Promise<BenchApp> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), `kestrelmark-${options.name}-`));
  let market: MarketChild | null = null;
  let web: StaticServer | null = null;
  const close = async () => {
    await web?.close();
    if (market) await stopChild(market.child);
    fs.rmSync(workDir, { recursive: true, force: true });
  };
  try {
    market = await startMarketChild({
      projectDir: PROJECT_DIR,
      port: await freePort(),
      db: ':memory:',
      logFile: path.join(workDir, 'market.log'),
      env: { MARKET_SEED: '1', MARKET_DEMO_CASH_PASSWORD: CASH_PASSWORD },
    });
    const marketBaseUrl = market.baseUrl;
    const buildDir = await buildWeb(marketBaseUrl, {
      projectDir: options.appDir,
      workDir,
      sourceMaps: options.sourceMaps,
    });
    // Packed ahead, as a host serves a build: no first request of a run waits for its file.
    web = await serveStatic({ root: buildDir, precompress: true });
    return {
      marketBaseUrl,
      origin: web.origin,
      buildDir,
      workDir,
      signIn: () => signIn(marketBaseUrl),
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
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
