/**
 * `npm start`: the local marketplace (seeded, kept in .data/) and the app's web build pointing at
 * it, served as a web host serves it (compressed, hashed files cached for the long term). Prints
 * both addresses and the demo accounts; Ctrl-C stops both. `npm run web` is the live-reloading
 * dev server instead.
 *
 * Settings: MARKET_PORT (default 4000; 0 picks a free port) and the other MARKET_* settings of
 * server/env.ts, WEB_PORT for the web app (default 8081), MARKET_LOG_FILE for where the
 * marketplace's request log goes (default .data/market.log; "-" shows it in this terminal).
 *
 * While it runs it leaves a note in .data/running.json, by which `npm run market:admin` finds the
 * marketplace it started.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { resolveSettings, type Settings } from '../server/config';
import { definedOnly, optionsFromEnv, SettingError } from '../server/env';
import { removeRunningNote, writeRunningNote } from '../server/runningNote';
import { HISTORY_EMAIL } from '../server/seed/orderHistory';
import { DEMO_EMAILS } from '../server/seed/seed';
import { startMarketChild, type MarketChild } from './lib/marketChild';
import { freePort, portInUse, stopChild } from './lib/processes';
import { serveStatic, type StaticServer } from './lib/staticServer';
import { buildWeb } from './lib/webBuild';

const PROJECT_DIR = path.resolve(__dirname, '..');
const DEFAULT_LOG_FILE = path.join('.data', 'market.log');

/** The file the marketplace's output goes to, relative to the project, or null for the terminal. */
function marketLogFile(value: string | undefined): string | null {
  const raw = value?.trim();
  if (!raw) return DEFAULT_LOG_FILE;
  return raw === '-' ? null : raw;
}

function portSetting(name: string, value: string | undefined, fallback: number): number {
  const raw = value?.trim();
  if (!raw) return fallback;
  const port = /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isInteger(port) || port > 65535) {
    throw new SettingError(`${name} must be a port number from 0 to 65535, not "${raw}".`);
  }
  return port;
}

function demoAccountLines(settings: Settings): string[] {
  // Passwords go only to a person's terminal, never into a log file or a CI transcript.
  const person = process.stdout.isTTY === true;
  const rows: [string, string, string][] = [
    [DEMO_EMAILS.cash, settings.demoPasswords.cash, 'buyer, cash only'],
    [DEMO_EMAILS.credit, settings.demoPasswords.credit, 'buyer, credit unlocked'],
    [DEMO_EMAILS.supplier, settings.demoPasswords.supplier, 'another role: the app turns it away'],
  ];
  if (settings.seedOrders > 0) {
    rows.push([HISTORY_EMAIL, settings.demoPasswords.history, 'buyer, years of orders']);
  }
  return rows.map(
    ([email, password, note]) =>
      `    ${email.padEnd(32)} ${(person ? password : '(hidden: not a terminal)').padEnd(26)} ${note}`,
  );
}

async function main(): Promise<number> {
  let marketPort: number;
  let webPort: number;
  let settings: Settings;
  let logFile: string | null;
  try {
    // The marketplace reads the same settings; reading them here too reports a bad one at once.
    settings = resolveSettings(definedOnly(optionsFromEnv(process.env)));
    marketPort = portSetting('MARKET_PORT', process.env.MARKET_PORT, 4000) || (await freePort());
    webPort = portSetting('WEB_PORT', process.env.WEB_PORT, 8081) || (await freePort());
    logFile = marketLogFile(process.env.MARKET_LOG_FILE);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 2;
  }
  for (const [name, port] of [
    ['MARKET_PORT', marketPort],
    ['WEB_PORT', webPort],
  ] as const) {
    if (await portInUse(port)) {
      console.error(
        `Port ${port} is already in use (is Kestrelmark already running?). Stop what uses it, or set ${name} to another port.`,
      );
      return 1;
    }
  }

  let market: MarketChild | null = null;
  let web: StaticServer | null = null;
  // The build of this run, with a Metro cache of its own: an earlier address never comes back.
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrelmark-start-'));
  let stopping: Promise<void> | null = null;
  const stopAll = () => {
    stopping ??= (async () => {
      await Promise.all([web?.close(), market && stopChild(market.child)]);
      removeRunningNote(PROJECT_DIR);
      fs.rmSync(workDir, { recursive: true, force: true });
    })();
    return stopping;
  };
  let finished: (code: number) => void = () => undefined;
  const done = new Promise<number>((resolve) => {
    finished = resolve;
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      console.log(`\n${signal}: stopping the web app and the marketplace …`);
      void stopAll().then(() => finished(0));
    });
  }

  try {
    const logPath = logFile === null ? undefined : path.resolve(PROJECT_DIR, logFile);
    if (logPath) fs.mkdirSync(path.dirname(logPath), { recursive: true });
    market = await startMarketChild({
      projectDir: PROJECT_DIR,
      port: marketPort,
      logFile: logPath,
      // This script prints the marketplace's address and accounts itself, once, below.
      env: { MARKET_BANNER: '0' },
    });
    writeRunningNote(PROJECT_DIR, { marketOrigin: market.origin, pid: process.pid });
    const marketChild = market.child;
    void marketChild.exited.then((code) => {
      if (stopping) return;
      console.error(`The marketplace stopped (${code}); stopping the web app too.`);
      void stopAll().then(() => finished(1));
    });

    const buildDir = await buildWeb(market.baseUrl, { projectDir: PROJECT_DIR, workDir });
    if (stopping) return done;
    web = await serveStatic({ root: buildDir, port: webPort });
    const appUrl = web.origin;

    console.log(
      [
        '',
        'Kestrelmark is running.',
        `  App (web):    ${appUrl}`,
        `  Marketplace:  ${market.baseUrl}   (data kept in ${settings.db})`,
        logFile === null
          ? '  Request log:  here, under [market]'
          : `  Request log:  ${logFile}   (MARKET_LOG_FILE=- shows it here)`,
        '  Operator tools: npm run market:admin -- --help   (finds this marketplace by itself)',
        '  Demo accounts:',
        ...demoAccountLines(settings),
        '  On an Android device or emulator instead: npm run android',
        'Press Ctrl-C to stop both.',
        '',
      ].join('\n'),
    );
  } catch (error) {
    if (!stopping) {
      console.error(error instanceof Error ? error.message : String(error));
      await stopAll();
      return 1;
    }
  }
  return done;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
