/**
 * The Orders screen of a buyer with a long history against one with a short one, in the web build
 * in Chromium: how long the first rows take after the Orders tab is pressed, how many order rows
 * are in the page at most while the list is scrolled to its end (and the longest main-thread task
 * meanwhile), how long a search keystroke takes to show its result once its pause is over, and
 * the longest main-thread task when the tab is opened again. Run by `npm run bench` and alone by `npm run bench:orders`; writes
 * bench/orders.json.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { createAdminClient, DEFAULT_ADMIN_TOKEN } from '../../server/adminClient';
import type { AuthAnswer, Order, TokenPair } from '../../src/wire/records';
import { SEARCH_DELAY_MS } from '../../src/features/catalog/useSearchDelay';
import { median } from './benchStats';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, webStorageKey } from '../../src/auth/storedKeys';

const RESULTS_FILE = path.join(__dirname, '..', '..', 'bench', 'orders.json');
const RUNS = 5;
const SIZES = [20, 2_000] as const;
const ROW = '[role="button"][data-testid^="order-row-"]';
const STORED_ACCESS = webStorageKey(ACCESS_TOKEN_KEY);
const STORED_REFRESH = webStorageKey(REFRESH_TOKEN_KEY);

export type OrdersScreenRun = {
  /** From pressing the Orders tab to the first order row in the page. */
  firstRowsMs: number;
  /** The most order rows in the page at once, from opening to the end of the list and back. */
  mostRows: number;
  /** The longest main-thread task while the list was scrolled to its last row, a few screens at a time. */
  scrollLongestTaskMs: number;
  /** The longest main-thread task from pressing the tab again until its silent reload was shown. */
  reopenLongestTaskMs: number;
  /** Per search, from the end of the keystroke's pause to its result in the page. */
  keystrokeMs: Record<string, number>;
};

export type OrdersScreenFigures = {
  orders: number;
  runs: OrdersScreenRun[];
  median: {
    firstRowsMs: number;
    mostRows: number;
    scrollLongestTaskMs: number;
    reopenLongestTaskMs: number;
  };
  /** Null for a build without the search. */
  keystrokeMs: { median: number; worst: number } | null;
};

type Buyer = { tokens: TokenPair; orders: Order[] };

async function historyBuyer(marketBaseUrl: string, size: number): Promise<Buyer> {
  const tag = `${size}-${Date.now().toString(36)}`;
  const post = async (where: string, body: unknown, token?: string) =>
    fetch(`${marketBaseUrl}${where}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
  const email = `orders-bench-${tag}@bench.kestrelmark.test`;
  const registered = await post('/auth/register', {
    email,
    password: `bench-orders-${tag}`,
    role: 'consumer',
    companyName: `Bench Orders ${tag}`,
    filerStatus: 'filer',
  });
  if (registered.status !== 201) throw new Error(`Registering ${email}: ${registered.status}`);
  const { tokens } = (await registered.json()) as AuthAnswer;
  const admin = createAdminClient(
    new URL(marketBaseUrl).origin,
    process.env.MARKET_ADMIN_TOKEN ?? DEFAULT_ADMIN_TOKEN,
  );
  await admin.addOrderHistory(email, size);
  const answer = await fetch(`${marketBaseUrl}/consumer/orders`, {
    headers: { authorization: `Bearer ${tokens.accessToken}` },
  });
  const { orders } = (await answer.json()) as { orders: Order[] };
  return { tokens, orders };
}

/** Page-side probes: the most rows ever in the page, and every long task. */
const PROBES = `
  window.__mostRows = 0;
  window.__longTasks = [];
  new MutationObserver(function () {
    var rows = document.querySelectorAll(${JSON.stringify(ROW)}).length;
    if (rows > window.__mostRows) window.__mostRows = rows;
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (entry) {
      window.__longTasks.push([entry.startTime, entry.duration]);
    });
  }).observe({ type: 'longtask', buffered: true });
`;

/**
 * Arms a watch for the first change to the page once the next keystroke's pause is over; what the
 * keystroke changes at once (the field's clear control) comes before and does not count.
 */
async function watchResultOfKeystroke(page: Page): Promise<void> {
  await page.evaluate(`
    window.__startedAt = null;
    window.__changedAt = null;
    document.addEventListener('input', function () {
      if (window.__startedAt === null) window.__startedAt = performance.now();
    }, { capture: true, once: true });
    new MutationObserver(function (_, observer) {
      if (window.__startedAt === null) return;
      if (performance.now() < window.__startedAt + ${SEARCH_DELAY_MS}) return;
      window.__changedAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true, characterData: true });
  `);
}

async function elapsed(page: Page): Promise<number> {
  await page.waitForFunction('window.__changedAt !== null', undefined, { timeout: 60_000 });
  return (await page.evaluate('window.__changedAt - window.__startedAt')) as number;
}

async function longestTaskSince(page: Page, since: number): Promise<number> {
  return (await page.evaluate(
    `Math.max(0, ...window.__longTasks.filter(function (t) { return t[0] >= ${since}; }).map(function (t) { return t[1]; }))`,
  )) as number;
}

const tab = (page: Page, name: string) =>
  page.getByRole('tablist').getByRole('tab').filter({ hasText: name });

/**
 * Searches whose result is measured, each typed (as one input, like a paste) over the text before
 * it: from all orders to a material, a reference and a status, and from a material back to all.
 */
function searches(orders: readonly Order[]): { name: string; from: string; text: string }[] {
  const deep = orders[Math.floor(orders.length * 0.75)] ?? orders[0];
  return [
    { name: 'material', from: '', text: 'xanthan' },
    { name: 'reference', from: '', text: (deep?.id ?? '').slice(0, 8) },
    { name: 'status', from: '', text: 'completed' },
    { name: 'cleared', from: 'xanthan', text: '' },
  ];
}

async function measureOnce(
  browser: Browser,
  appUrl: string,
  buyer: Buyer,
): Promise<OrdersScreenRun> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    colorScheme: 'light',
  });
  try {
    await context.addInitScript(
      `localStorage.setItem(${JSON.stringify(STORED_ACCESS)}, ${JSON.stringify(buyer.tokens.accessToken)});` +
        `localStorage.setItem(${JSON.stringify(STORED_REFRESH)}, ${JSON.stringify(buyer.tokens.refreshToken)});` +
        PROBES,
    );
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByTestId('screen-browse').waitFor();
    await page.waitForLoadState('networkidle');

    // Opening the tab: the first rows.
    await page.evaluate(`
      window.__startedAt = null;
      window.__firstRowAt = null;
      document.addEventListener('click', function () {
        if (window.__startedAt === null) window.__startedAt = performance.now();
      }, { capture: true, once: true });
      new MutationObserver(function (_, observer) {
        if (!document.querySelector(${JSON.stringify(ROW)})) return;
        window.__firstRowAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    `);
    await tab(page, 'Orders').click();
    await page.waitForFunction('window.__firstRowAt !== null', undefined, { timeout: 60_000 });
    const firstRowsMs = (await page.evaluate('window.__firstRowAt - window.__startedAt')) as number;
    const first = page.locator(ROW).first();

    // To the end and back.
    const list = page.getByTestId('screen-orders').getByTestId('orders-list');
    const lastId = lastRowId(buyer.orders);
    const scrolledAt = (await page.evaluate('performance.now()')) as number;
    const scrollStarted = Date.now();
    while (!(await page.getByTestId(`order-row-${lastId}`).isVisible())) {
      await list.evaluate((element) => element.scrollBy(0, 3_000));
      await page.waitForTimeout(50);
      if (Date.now() - scrollStarted > 120_000) throw new Error('The list did not reach its end');
    }
    const scrollLongestTaskMs = await longestTaskSince(page, scrolledAt);
    await list.evaluate((element) => element.scrollTo(0, 0));
    await first.waitFor();

    // Away and back: the silent reload on focus.
    await tab(page, 'Browse').click();
    await page.getByTestId('screen-browse').waitFor();
    await page.waitForLoadState('networkidle');
    const reopenedAt = (await page.evaluate('performance.now()')) as number;
    await tab(page, 'Orders').click();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
    const reopenLongestTaskMs = await longestTaskSince(page, reopenedAt);

    // A keystroke after its pause.
    const field = page.getByTestId('orders-search');
    const keystrokeMs: Record<string, number> = {};
    // An earlier build (--project-dir) may have no search to measure.
    const searchable = (await field.count()) > 0;
    for (const { name, from, text } of searchable ? searches(buyer.orders) : []) {
      await field.fill(from);
      await page.waitForTimeout(SEARCH_DELAY_MS + 400);
      await watchResultOfKeystroke(page);
      await field.fill(text);
      keystrokeMs[name] = (await elapsed(page)) - SEARCH_DELAY_MS;
      await page.waitForTimeout(300);
    }

    const mostRows = (await page.evaluate('window.__mostRows')) as number;
    return { firstRowsMs, mostRows, scrollLongestTaskMs, reopenLongestTaskMs, keystrokeMs };
  } finally {
    await context.close();
  }
}

/** The id of the row the list shows last: the last order of the last purchase of its last section. */
function lastRowId(orders: readonly Order[]): string {
  const purchases = new Map<string, Order[]>();
  for (const order of orders) {
    const key = order.checkout?.groupId ?? order.id;
    purchases.set(key, [...(purchases.get(key) ?? []), order]);
  }
  const groups = [...purchases.values()];
  const cancelled = groups.filter((members) => members.every((o) => o.status === 'cancelled'));
  const lastGroup = cancelled.pop() ?? groups.pop() ?? [];
  const byPlace = [...lastGroup].sort(
    (a, b) => (a.checkout?.position ?? 1) - (b.checkout?.position ?? 1),
  );
  return byPlace[byPlace.length - 1]?.id ?? '';
}

function figuresOf(orders: number, runs: OrdersScreenRun[]): OrdersScreenFigures {
  const of = (pick: (run: OrdersScreenRun) => number) => median(runs.map(pick));
  const keystrokes = runs.flatMap((run) => Object.values(run.keystrokeMs));
  return {
    orders,
    runs,
    median: {
      firstRowsMs: of((run) => run.firstRowsMs),
      mostRows: of((run) => run.mostRows),
      scrollLongestTaskMs: of((run) => run.scrollLongestTaskMs),
      reopenLongestTaskMs: of((run) => run.reopenLongestTaskMs),
    },
    keystrokeMs:
      keystrokes.length > 0 ? { median: median(keystrokes), worst: Math.max(...keystrokes) } : null,
  };
}

/** Measures both buyers, prints the figures with their ratios and writes bench/orders.json. */
export async function benchOrdersScreen(options: {
  browser: Browser;
  appUrl: string;
  marketBaseUrl: string;
}): Promise<OrdersScreenFigures[]> {
  const figures: OrdersScreenFigures[] = [];
  for (const size of SIZES) {
    console.log(`Measuring the Orders screen of a buyer of ${size.toLocaleString('en')} orders …`);
    const buyer = await historyBuyer(options.marketBaseUrl, size);
    await measureOnce(options.browser, options.appUrl, buyer); // warm-up
    const runs: OrdersScreenRun[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      runs.push(await measureOnce(options.browser, options.appUrl, buyer));
    }
    figures.push(figuresOf(size, runs));
  }
  const [small, large] = figures;
  const ms = (value: number) => `${Math.round(value)} ms`;
  // The browser reports only tasks of 50 ms and more.
  const task = (value: number) => (value > 0 ? ms(value) : 'none ≥ 50 ms');
  console.log(`\nOrders screen, median of ${RUNS} runs after a warm-up:\n`);
  console.log(
    '| orders | first rows | rows in the page at most | longest task scrolling to the end | longest task on reopening | keystroke after its pause (median, worst) |',
  );
  console.log('|---|---|---|---|---|---|');
  for (const figure of figures) {
    console.log(
      `| ${figure.orders.toLocaleString('en')} | ${ms(figure.median.firstRowsMs)} | ${figure.median.mostRows} | ${task(figure.median.scrollLongestTaskMs)} | ${task(figure.median.reopenLongestTaskMs)} | ${figure.keystrokeMs ? `${ms(figure.keystrokeMs.median)}, ${ms(figure.keystrokeMs.worst)}` : 'no search'} |`,
    );
  }
  if (small && large) {
    console.log(
      `\nfirst rows ${SIZES[1].toLocaleString('en')} / ${SIZES[0]}: ${(large.median.firstRowsMs / small.median.firstRowsMs).toFixed(1)}×`,
    );
  }
  fs.mkdirSync(path.dirname(RESULTS_FILE), { recursive: true });
  fs.writeFileSync(
    RESULTS_FILE,
    `${JSON.stringify({ measuredAt: new Date().toISOString(), chromium: options.browser.version(), runs: RUNS, searchDelayMs: SEARCH_DELAY_MS, results: figures }, null, 2)}\n`,
  );
  console.log(`Written: ${path.relative(process.cwd(), RESULTS_FILE)}`);
  return figures;
}
