import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';
import type { Config, Flags, Result } from 'lighthouse';

import type { TokenPair } from '../../src/wire/records';
import { CHROMIUM_FLAGS } from './chromium';
import {
  CATEGORIES,
  diagnosisText,
  findingsText,
  medianReport,
  meetsRequired,
  metricsOf,
  paintTable,
  performanceFindingsOf,
  scoresOf,
  scoresTable,
  type PageReport,
} from './lighthouseScores';
import { startChild, stopChild, type Child } from './processes';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, webStorageKey } from '../../src/auth/storedKeys';

/** The credential store's items as the web build keeps them in local storage. */
const STORED_ACCESS = webStorageKey(ACCESS_TOKEN_KEY);
const STORED_REFRESH = webStorageKey(REFRESH_TOKEN_KEY);

type AuditedPage = { name: string; path: string; signedIn: boolean };
const PAGES: readonly AuditedPage[] = [
  { name: 'Welcome', path: '/welcome', signedIn: false },
  { name: 'Browse', path: '/', signedIn: true },
];
const PRESETS = ['mobile', 'desktop'] as const;
/** Where the scores are written unless told otherwise. */
export const LIGHTHOUSE_RESULTS_FILE = path.resolve(
  __dirname,
  '..',
  '..',
  'bench',
  'lighthouse.json',
);
type Preset = (typeof PRESETS)[number];
/** Performance wanders from run to run: each page and preset is audited this often. */
const DEFAULT_RUNS = 3;

export type LighthouseAudit = {
  reports: PageReport[];
  /** Whether Accessibility, Best Practices and SEO scored 100 on every page and preset. */
  passed: boolean;
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The port Chromium's DevTools listen on, from the file it writes into its profile. */
async function devToolsPort(profileDir: string, child: Child): Promise<number> {
  const file = path.join(profileDir, 'DevToolsActivePort');
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.process.exitCode !== null || child.process.signalCode !== null) {
      throw new Error('Chromium ended before it opened its DevTools port');
    }
    const port = fs.existsSync(file)
      ? Number.parseInt(fs.readFileSync(file, 'utf8').split('\n')[0] ?? '', 10)
      : Number.NaN;
    if (Number.isInteger(port) && port > 0) return port;
    await sleep(100);
  }
  throw new Error('Chromium did not open its DevTools port in time');
}

/**
 * A headless Chromium of its own with a fresh profile (an empty cache), its DevTools on a port of
 * the loopback interface, for Lighthouse to drive.
 */
async function startChromium(
  chromiumPath: string,
  profileDir: string,
): Promise<{ child: Child; port: number }> {
  fs.mkdirSync(profileDir, { recursive: true });
  const log = fs.openSync(path.join(profileDir, 'chromium.log'), 'a');
  const child = startChild(
    'chromium',
    chromiumPath,
    [
      ...CHROMIUM_FLAGS,
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-address=127.0.0.1',
      '--remote-debugging-port=0',
      `--user-data-dir=${profileDir}`,
      'about:blank',
    ],
    { stdio: ['ignore', log, log] },
  );
  fs.closeSync(log);
  try {
    return { child, port: await devToolsPort(profileDir, child) };
  } catch (error) {
    await stopChild(child);
    throw error;
  }
}

/**
 * Leaves the buyer's session in the profile's local storage, as a signed-in launch finds it. It is
 * written from the site's robots.txt, so that the app's own files stay out of the cache.
 */
async function storeSession(port: number, origin: string, tokens: TokenPair): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    if (!context) throw new Error('Chromium has no default browser context');
    const page = await context.newPage();
    await page.goto(`${origin}/robots.txt`);
    await page.evaluate(
      `localStorage.setItem(${JSON.stringify(STORED_ACCESS)}, ${JSON.stringify(tokens.accessToken)});` +
        `localStorage.setItem(${JSON.stringify(STORED_REFRESH)}, ${JSON.stringify(tokens.refreshToken)});`,
    );
    await page.close();
  } finally {
    await browser.close();
  }
}

/**
 * Removes the profiles of the runs. Chromium's helper processes may still be finishing their
 * writes into a profile for a moment after the browser has ended; a folder left behind in the
 * system's temporary folder is no reason to fail the audit.
 */
function removeProfiles(workDir: string): void {
  try {
    fs.rmSync(workDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  } catch (error) {
    console.warn(`Could not remove ${workDir}: ${error instanceof Error ? error.message : error}`);
  }
}

async function runLighthouse(
  chromiumPath: string,
  profileDir: string,
  url: string,
  preset: Preset,
  session: { origin: string; tokens: TokenPair } | null,
  artifactsDir?: string,
): Promise<Result> {
  // Lighthouse is an ES module: it loads here, when an audit runs, not with the benchmark.
  const { default: lighthouse, desktopConfig } = await import('lighthouse');
  const { child, port } = await startChromium(chromiumPath, profileDir);
  try {
    if (session) await storeSession(port, session.origin, session.tokens);
    const flags: Flags = {
      port,
      hostname: '127.0.0.1',
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
      // The session left in local storage must stay; the profile is fresh, so the cache is empty.
      disableStorageReset: true,
      // Saves what the run gathered (the trace and the network log) and audits from it, for
      // reading the simulation request by request afterwards.
      ...(artifactsDir ? { gatherMode: artifactsDir, auditMode: artifactsDir } : {}),
    };
    const config: Config | undefined = preset === 'desktop' ? desktopConfig : undefined;
    const result = await lighthouse(url, flags, config);
    if (!result) throw new Error(`Lighthouse returned no result for ${url}`);
    return result.lhr;
  } finally {
    await stopChild(child);
  }
}

/**
 * Runs Lighthouse with its mobile and desktop presets on Welcome (signed out) and on Browse
 * (signed in with the given tokens) of the app served at `origin`, each in a fresh profile of the
 * given Chromium. Prints the category scores and every audit that keeps Accessibility, Best
 * Practices or SEO below 100, and writes them to `resultsFile` (bench/lighthouse.json).
 */
export async function auditWithLighthouse(options: {
  origin: string;
  tokens: TokenPair;
  chromiumPath: string;
  resultsFile?: string;
  /** How many times each page and preset is audited; the report gives the medians. */
  runs?: number;
  /** Where each run's whole Lighthouse report is written, as JSON, if anywhere. */
  reportsDir?: string;
  /** Where each run's gathered trace and network log are kept, a folder a run, if anywhere. */
  artifactsDir?: string;
  /** Audits only this page (`Browse`) or page and preset (`Browse:mobile`). */
  only?: string;
}): Promise<LighthouseAudit> {
  const resultsFile = options.resultsFile ?? LIGHTHOUSE_RESULTS_FILE;
  const runCount = Math.max(1, options.runs ?? DEFAULT_RUNS);
  const reports: PageReport[] = [];
  let lighthouseVersion = '';
  let userAgent = '';
  let profiles = 0;
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrelmark-lighthouse-'));
  try {
    for (const page of PAGES) {
      for (const preset of PRESETS) {
        if (options.only && ![page.name, `${page.name}:${preset}`].includes(options.only)) continue;
        const url = `${options.origin}${page.path}`;
        const runs: PageReport[] = [];
        for (let run = 1; run <= runCount; run += 1) {
          console.log(`Lighthouse: ${page.name}, ${preset}, run ${run} of ${runCount} …`);
          const lhr = await runLighthouse(
            options.chromiumPath,
            path.join(workDir, `profile-${profiles++}`),
            url,
            preset,
            page.signedIn ? { origin: options.origin, tokens: options.tokens } : null,
            options.artifactsDir &&
              path.join(options.artifactsDir, `${page.name}-${preset}-${run}`.toLowerCase()),
          );
          // A signed-in launch whose session was not taken up would show Welcome instead.
          const shown = new URL(lhr.finalDisplayedUrl).pathname;
          if (shown !== page.path) {
            throw new Error(`Lighthouse opened ${url} for ${page.name} but was shown ${shown}`);
          }
          if (options.reportsDir) {
            fs.mkdirSync(options.reportsDir, { recursive: true });
            fs.writeFileSync(
              path.join(options.reportsDir, `${page.name}-${preset}-${run}.json`.toLowerCase()),
              JSON.stringify(lhr),
            );
          }
          lighthouseVersion = lhr.lighthouseVersion;
          userAgent = lhr.environment.hostUserAgent;
          runs.push({
            page: page.name,
            preset,
            url,
            ...scoresOf(lhr),
            metrics: metricsOf(lhr),
            diagnosis: performanceFindingsOf(lhr),
          });
        }
        reports.push(medianReport(runs));
      }
    }
  } finally {
    removeProfiles(workDir);
  }
  if (reports.length === 0) throw new Error(`No page or preset is called ${options.only}`);

  const passed = reports.every((report) => meetsRequired(report.scores));
  console.log(`\nLighthouse ${lighthouseVersion}:\n`);
  console.log(scoresTable(reports));
  console.log(`\nPaints (medians of ${runCount} run${runCount === 1 ? '' : 's'}):\n`);
  console.log(paintTable(reports));
  const diagnosis = diagnosisText(reports.filter((report) => report.preset === 'mobile'));
  if (diagnosis) console.log(`\nWhere the time goes (the median run):\n\n${diagnosis}`);
  const findings = findingsText(reports);
  if (findings) console.log(`\n${findings}`);
  console.log(
    passed
      ? '\nAccessibility, Best Practices and SEO: 100 on every page and preset.'
      : '\nBelow 100: see the audits listed above.',
  );
  if (options.only && !options.resultsFile) {
    // A part of the audit would leave the other pages' figures out of the bench's file.
    console.log(`Not written to ${path.relative(process.cwd(), resultsFile)}: --only`);
    return { reports, passed };
  }
  fs.mkdirSync(path.dirname(resultsFile), { recursive: true });
  fs.writeFileSync(
    resultsFile,
    `${JSON.stringify(
      {
        measuredAt: new Date().toISOString(),
        lighthouse: lighthouseVersion,
        userAgent,
        runs: runCount,
        passed,
        reports,
      },
      null,
      2,
    )}\n`,
  );
  console.log(`Written: ${path.relative(process.cwd(), resultsFile)}`);
  return { reports, passed };
}
