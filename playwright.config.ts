import { defineConfig } from '@playwright/test';

import { CHROMIUM_FLAGS } from './scripts/lib/chromium';

// Started by scripts/e2e.ts (`npm run test:e2e`), which provides the marketplace, the served web
// build and the Chromium to use through these variables.
const CI = Boolean(process.env.CI);
const pass = process.env.E2E_PASS ?? 'all';
// Each run keeps its traces, screenshots and report apart, so runs side by side never collide.
const resultsDir = process.env.E2E_RESULTS_DIR ?? 'test-results';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  forbidOnly: CI,
  retries: CI ? 1 : 0,
  // Every journey registers buyers of its own, so journeys share nothing but the marketplace.
  workers: 4,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: CI
    ? [['list'], ['html', { open: 'never', outputFolder: `${resultsDir}/report-${pass}` }]]
    : [['list']],
  use: {
    baseURL: process.env.E2E_APP_URL,
    // A phone-sized window: the app is laid out for phones.
    viewport: { width: 412, height: 892 },
    colorScheme: 'light',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [...CHROMIUM_FLAGS],
    },
  },
  projects: [
    { name: 'journeys', testIgnore: '**/outage.e2e.ts', outputDir: `${resultsDir}/journeys` },
    {
      // Stops the shared marketplace for a while: it runs only once every other journey is done.
      name: 'outage',
      testMatch: '**/outage.e2e.ts',
      dependencies: ['journeys'],
      fullyParallel: false,
      workers: 1,
      outputDir: `${resultsDir}/outage`,
    },
  ],
});
