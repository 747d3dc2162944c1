import type { Browser, BrowserContext } from '@playwright/test';

import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, webStorageKey } from '../../src/auth/storedKeys';
import type { TokenPair } from '../../src/wire/records';
import { kindOf, sampleOf, type LoadSample, type RequestRecord } from './benchStats';

/** Chromium's "Slow 4G": 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (750 * 1_000) / 8,
};

export type Profile = { name: string; throttle: typeof SLOW_4G | null };

/** A launch measured until the element with this test id (`data-testid`) is on the page. */
export type Launch = { name: string; firstScreen: string; signedIn: boolean };

/** The credential store's items as the web build keeps them in local storage. */
const STORED_ACCESS = webStorageKey(ACCESS_TOKEN_KEY);
const STORED_REFRESH = webStorageKey(REFRESH_TOKEN_KEY);

/**
 * One load in a fresh profile (empty cache): the time until the launch's first screen was on the
 * page, and what it fetched before then. A signed-in launch finds the given pair stored.
 */
export async function measureFirstScreen(
  browser: Browser,
  appUrl: string,
  launch: Launch,
  profile: Profile,
  tokens: TokenPair | null,
): Promise<LoadSample> {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 412, height: 892 },
    colorScheme: 'light',
  });
  try {
    // The scripts go to the page as text: functions compiled by tsx carry helpers the page lacks.
    if (launch.signedIn) {
      if (!tokens) throw new Error(`${launch.name} needs a signed-in pair`);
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
