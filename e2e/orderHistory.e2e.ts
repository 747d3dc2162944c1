import type { Page } from '@playwright/test';

import type { Order } from '../src/wire/records';
import { leaveStoredTokens, screen, signInInApp, tab } from './app';
import { newBuyer } from './buyers';
import { expect, test } from './fixtures';
import { marketAdmin, ordersAtMarket, registerAtMarket } from './marketApi';

const ROW = '[role="button"][data-testid^="order-row-"]';

/** Notes, in the page, the most order rows that were ever in it at once. */
async function countMountedRows(page: Page): Promise<void> {
  await page.addInitScript(
    `window.__mostRows = 0;
    new MutationObserver(function () {
      var rows = document.querySelectorAll(${JSON.stringify(ROW)}).length;
      if (rows > window.__mostRows) window.__mostRows = rows;
    }).observe(document, { childList: true, subtree: true });`,
  );
}

/** The ids of the order rows in the page, top to bottom. */
async function rowIds(page: Page): Promise<string[]> {
  const ids = await screen(page, 'screen-orders')
    .locator(ROW)
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice('order-row-'.length));
}

/** The order the list shows last: the last order of the last purchase of its last section. */
function lastShown(orders: readonly Order[]): Order {
  const purchases = new Map<string, Order[]>();
  for (const order of orders) {
    const key = order.checkout?.groupId ?? order.id;
    purchases.set(key, [...(purchases.get(key) ?? []), order]);
  }
  const cancelled = [...purchases.values()].filter((members) =>
    members.every((order) => order.status === 'cancelled'),
  );
  const last = cancelled[cancelled.length - 1] ?? [];
  const byPlace = [...last].sort(
    (a, b) => (a.checkout?.position ?? 1) - (b.checkout?.position ?? 1),
  );
  const order = byPlace[byPlace.length - 1];
  if (!order) throw new Error('The history has no cancelled purchase');
  return order;
}

test('a buyer with 2,000 orders scrolls them all and finds orders by material and reference', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const buyer = newBuyer();
  const { tokens } = await registerAtMarket(buyer);
  expect(await marketAdmin().addOrderHistory(buyer.email, 2000)).toMatchObject({ orders: 2000 });
  const orders = await ordersAtMarket(tokens.accessToken);
  expect(orders).toHaveLength(2000);

  await countMountedRows(page);
  await leaveStoredTokens(page, tokens);
  await page.goto('/orders');
  const list = screen(page, 'screen-orders');
  await expect(list.getByTestId(`order-row-${orders[0]!.id}`)).toBeVisible();
  await expect(list.getByTestId('orders-count')).toHaveText('2000 orders');

  // To the end of the list and back up, never with more than a few hundred rows in the page. The
  // list grows as far as it has measured its rows, so the way down goes a few screens at a time.
  const last = lastShown(orders);
  const scroller = list.getByTestId('orders-list');
  await expect(async () => {
    await scroller.evaluate((element) => element.scrollBy(0, 3_000));
    await expect(list.getByTestId(`order-row-${last.id}`)).toBeVisible({ timeout: 100 });
  }).toPass({ intervals: [50], timeout: 60_000 });
  await scroller.evaluate((element) => element.scrollTo(0, 0));
  await expect(list.getByTestId(`order-row-${orders[0]!.id}`)).toBeVisible();
  expect(await page.evaluate('window.__mostRows')).toBeLessThanOrEqual(300);

  // A material: only the orders holding it, whatever the case typed.
  const withXanthan = orders
    .filter((order) => order.items.some((item) => /xanthan/i.test(item.materialName)))
    .map((order) => order.id);
  expect(withXanthan.length).toBeGreaterThan(0);
  expect(withXanthan.length).toBeLessThan(40);
  const search = list.getByTestId('orders-search');
  await expect(search).toHaveAttribute('placeholder', 'Search by order, material or status');
  await search.fill('XANTHAN gum');
  await expect.poll(async () => (await rowIds(page)).sort()).toEqual([...withXanthan].sort());

  // A reference: its order alone; it stays found through the order's detail and back.
  const wanted = orders[1500]!;
  const reference = wanted.id.slice(0, 8);
  await search.fill(reference);
  await expect.poll(() => rowIds(page)).toEqual([wanted.id]);
  await list.getByTestId(`order-row-${wanted.id}`).click();
  const detail = screen(page, 'screen-order-detail');
  await expect(detail.getByTestId('order-detail-ref')).toHaveText(reference);
  await page.getByTestId('header-back').click();
  await expect(list.getByTestId(`order-row-${wanted.id}`)).toBeVisible();
  await expect(search).toHaveValue(reference);
  expect(await rowIds(page)).toEqual([wanted.id]);

  // Nothing found, and "Clear search" brings every order back.
  await search.fill(`${reference} qqq`);
  const empty = list.getByTestId('orders-search-empty');
  await expect(empty).toContainText(`No orders match “${reference} qqq”.`);
  await empty.getByTestId('orders-search-clear').click();
  await expect(search).toHaveValue('');
  await expect(list.getByTestId(`order-row-${orders[0]!.id}`)).toBeVisible();
  expect(await page.evaluate('window.__mostRows')).toBeLessThanOrEqual(300);

  // Signing out forgets the search.
  await search.fill('xanthan');
  await expect.poll(async () => (await rowIds(page)).length).toBe(withXanthan.length);
  await tab(page, 'Account').click();
  await screen(page, 'screen-account').getByTestId('account-sign-out').click();
  await expect(screen(page, 'screen-welcome')).toBeVisible();
  await signInInApp(page, buyer.email, buyer.password);
  await expect(screen(page, 'screen-browse')).toBeVisible();
  await tab(page, 'Orders').click();
  await expect(list.getByTestId(`order-row-${orders[0]!.id}`)).toBeVisible();
  await expect(list.getByTestId('orders-search')).toHaveValue('');
});
