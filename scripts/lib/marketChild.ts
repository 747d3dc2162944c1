import path from 'node:path';

import { startChild, stopChild, waitForOk, type Child } from './processes';

export type MarketChildOptions = {
  projectDir: string;
  port: number;
  /** A database file, or ":memory:"; the marketplace's own default when left out. */
  db?: string;
  /** Further MARKET_* settings (see server/env.ts), e.g. MARKET_ADMIN_TOKEN. */
  env?: Record<string, string>;
  /** Write the marketplace's request log to this file instead of the terminal. */
  logFile?: string;
  /** Loopback unless told otherwise. */
  host?: string;
};

export type MarketChild = {
  child: Child;
  origin: string;
  baseUrl: string;
};

/**
 * Starts `server/main.ts` as a child process and waits until its health check answers. Node runs
 * it directly with tsx's loader, so the child's pid is the marketplace's own: stopping it by that
 * pid leaves nothing behind.
 */
export async function startMarketChild(options: MarketChildOptions): Promise<MarketChild> {
  const host = options.host ?? '127.0.0.1';
  const child = startChild(
    'market',
    process.execPath,
    ['--import', 'tsx', path.join('server', 'main.ts')],
    {
      cwd: options.projectDir,
      logFile: options.logFile,
      env: {
        ...process.env,
        MARKET_PORT: String(options.port),
        MARKET_HOST: host,
        ...(options.db === undefined ? {} : { MARKET_DB: options.db }),
        ...options.env,
      },
    },
  );
  const urlHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const origin = `http://${urlHost}:${options.port}`;
  const baseUrl = `${origin}/api/v1`;
  try {
    await waitForOk(`${baseUrl}/health`, { child, timeoutMs: 60_000 });
  } catch (error) {
    await stopChild(child);
    throw error;
  }
  return { child, origin, baseUrl };
}
