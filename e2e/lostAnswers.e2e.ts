/*
 * Spoils or delays the marketplace's answers for one buyer and checks that the app still ends with
 * one purchase, one cart line or a kept session. The journeys bring the app to the point of
 * interest first, then set the fault or expire the access just before the action that should meet
 * it. Results are compared with the marketplace's own records as well as the screens. The buyer's
 * email travels in the test's annotations, so the hook after each test can clear the faults even
 * when a journey stops halfway.
 */
import type { Page, Request } from '@playwright/test';

import {
  addToCartFromBrowse,
  launch,
  openCheckoutWithDelivery,
  registerFromWelcome,
  screen,
  storedTokens,
  tab,
} from './app';
import { newBuyer } from './buyers';
import { expect, test } from './fixtures';
import { cartAtMarket, marketAdmin } from './marketApi';

/**
 * Naming the method keeps the fault to placing; reading orders under the same path is a GET.
 */
const PLACING = { method: 'POST', pathPrefix: '/consumer/orders' } as const;

/** The purchases the marketplace holds for the buyer: one row per order. */
async function ordersOf(email: string) {
  return marketAdmin().listOrders({ email });
}

/** Counts the token refreshes a page sends. */
function countRefreshes(page: Page): { count: number } {
  // An object, not a number, so the caller sees later increments through the same reference.
  const seen = { count: 0 };
  page.on('request', (request: Request) => {
    // Counted on sending, so a refresh that never gets an answer counts too.
    if (request.method() === 'POST' && request.url().endsWith('/auth/refresh')) seen.count += 1;
  });
  return seen;
}

// eslint-disable-next-line no-empty-pattern -- Playwright takes the fixtures only by destructuring
test.afterEach(async ({}, testInfo) => {
  // Absent when a test ended before it made its buyer; then there is nothing to clear.
  const email = testInfo.annotations.find((note) => note.type === 'buyer')?.description;
  if (email) await marketAdmin().clearBuyerFaults(email);
});

function buyerOfTest() {
  const buyer = newBuyer();
  test.info().annotations.push({ type: 'buyer', description: buyer.email });
  return buyer;
}

test('a garbled answer to placing still lands on the payment step of the one purchase', async ({
  page,
}) => {
  const buyer = buyerOfTest();
  await registerFromWelcome(page, buyer);
  await addToCartFromBrowse(page, 'Povidone K30');
  const checkout = await openCheckoutWithDelivery(page);
  // Set once checkout is open, so registering and filling the cart are over before the fault
  // exists.
  await marketAdmin().addBuyerFault(buyer.email, { kind: 'garble', ...PLACING });
  await checkout.getByTestId('checkout-place-order').click();

  const transfer = screen(page, 'screen-confirm-transfer');
  await expect(transfer.getByTestId('transfer-reference')).toBeVisible();
  const orders = await ordersOf(buyer.email);
  // Whatever the app did to recover, a second purchase would show here as a second row.
  expect(orders).toHaveLength(1);
  await expect(page).toHaveURL(new RegExp(`/checkout/${orders[0]?.id}/bank-transfer$`));
  // The tab's label must be the bare word: a count beside it would mean that the cart was not
  // emptied.
  await expect(tab(page, 'Cart')).toHaveText(/^Cart$/);
});

test('a garbled answer to an add leaves one minimum quantity in the cart', async ({ page }) => {
  const buyer = buyerOfTest();
  await registerFromWelcome(page, buyer);
  const browse = screen(page, 'screen-browse');
  await browse.getByTestId('browse-search').fill('Povidone K30');
  await browse.getByRole('button', { name: 'Povidone K30', exact: true }).click();
  const detail = screen(page, 'screen-material-detail');
  // An enabled button shows that the listing is ready before the fault is set.
  await expect(detail.getByTestId('detail-add-to-cart')).toBeEnabled();
  await marketAdmin().addBuyerFault(buyer.email, {
    kind: 'garble',
    method: 'POST',
    pathPrefix: '/consumer/cart/items',
  });
  await detail.getByTestId('detail-add-to-cart').click();

  await expect(detail.getByTestId('detail-cart-success')).toBeVisible();
  await expect(detail.getByTestId('detail-action-error')).toHaveCount(0);
  await expect(tab(page, 'Cart')).toContainText('1');
  const tokens = await storedTokens(page);
  const { items } = await cartAtMarket(tokens?.accessToken ?? '');
  expect(items).toHaveLength(1);
  // Quantities arrive as strings, so they are compared as numbers. With a minimum of 25, an add
  // carried out twice would give 50 and fail.
  expect(Number(items[0]?.quantity)).toBe(Number(items[0]?.minOrderQuantity));
});

test('a refresh whose answer is lost keeps the buyer signed in', async ({ page }) => {
  const buyer = buyerOfTest();
  await registerFromWelcome(page, buyer);
  const before = await storedTokens(page);
  // The fault comes before the expiry, so the first refresh the expiry causes is the one that
  // loses its answer.
  await marketAdmin().addBuyerFault(buyer.email, { kind: 'lose', pathPrefix: '/auth/refresh' });
  await marketAdmin().expireAccess(buyer.email);
  // The wait starts before the press, or the failure could pass unnoticed. This event means that
  // no response came at all, unlike an error status.
  const lost = page.waitForEvent('requestfailed', (request) =>
    request.url().endsWith('/auth/refresh'),
  );

  await tab(page, 'Orders').click();
  await lost;
  const orders = screen(page, 'screen-orders');
  // Either outcome is accepted here: the app may recover by itself or offer a retry.
  const empty = orders.getByTestId('orders-empty');
  const failed = orders.getByTestId('state-error-retry');
  await expect(empty.or(failed)).toBeVisible();
  // The call that met the lost refresh failed as unreachable; trying again refreshes once more.
  if (await failed.isVisible()) await failed.click();
  await expect(empty).toBeVisible();

  await tab(page, 'Account').click();
  await expect(page.getByText(buyer.email, { exact: true })).toBeVisible();
  await expect(screen(page, 'screen-welcome')).toHaveCount(0);
  const after = await storedTokens(page);
  // A changed refresh token shows that a later refresh succeeded and was stored, not merely that
  // the old pair was kept.
  expect(after?.refreshToken).not.toBe(before?.refreshToken);
});

test('two tabs of one browser both stay signed in across an expiry of their access', async ({
  page,
  context,
}) => {
  const buyer = buyerOfTest();
  await registerFromWelcome(page, buyer);
  // Pages of one context share local storage, so the second tab opens already signed in.
  const second = await context.newPage();
  await launch(second, 'screen-browse');
  // Counting starts after both launches, so only refreshes caused by the expiry are included.
  const refreshes = [countRefreshes(page), countRefreshes(second)];

  await marketAdmin().expireAccess(buyer.email);
  // Pressed together, so that both tabs meet the expired access at about the same time.
  await Promise.all([tab(page, 'Orders').click(), tab(second, 'Orders').click()]);

  for (const each of [page, second]) {
    await expect(screen(each, 'screen-orders').getByTestId('orders-empty')).toBeVisible();
  }
  // One tab refreshed; the other took the pair it stored.
  expect(refreshes[0]!.count + refreshes[1]!.count).toBe(1);
  for (const each of [page, second]) {
    await tab(each, 'Account').click();
    await expect(each.getByText(buyer.email, { exact: true })).toBeVisible();
    await expect(screen(each, 'screen-welcome')).toHaveCount(0);
  }
  expect(await storedTokens(second)).toEqual(await storedTokens(page));
});

test('a placing paused at the marketplace ends in the time-out, and after it resumes the buyer reaches the one purchase', async ({
  page,
}) => {
  // The app waits 12 s for the placing's answer, and as long again for the same request sent with
  // its key, before it says it ran out of time.
  test.slow();
  const buyer = buyerOfTest();
  await registerFromWelcome(page, buyer);
  await addToCartFromBrowse(page, 'Povidone K30');
  const checkout = await openCheckoutWithDelivery(page);
  await marketAdmin().addBuyerFault(buyer.email, { kind: 'pause', ...PLACING });
  await checkout.getByTestId('checkout-place-order').click();

  // Two waits of 12 s make 24 s before the message can appear, so the 45 s limit leaves room for
  // slow runs.
  await expect(checkout.getByTestId('checkout-error')).toContainText(
    'The server took too long to answer. Try again.',
    { timeout: 45_000 },
  );
  // Both requests are still held, so nothing has been bought yet.
  expect(await ordersOf(buyer.email)).toHaveLength(0);

  // The app sent the placing again with its key once the first ran out of time; the marketplace
  // goes on with both held requests, makes the purchase once, and answers only once it is done.
  expect(await marketAdmin().clearBuyerFaults(buyer.email)).toEqual({ resumed: 2 });
  expect(await ordersOf(buyer.email)).toHaveLength(1);
  // This press asks for the same purchase once more and must lead to the existing order, not to a
  // second one.
  await checkout.getByTestId('checkout-place-order').click();

  await expect(
    screen(page, 'screen-confirm-transfer').getByTestId('transfer-reference'),
  ).toBeVisible();
  const orders = await ordersOf(buyer.email);
  expect(orders).toHaveLength(1);
  await expect(page).toHaveURL(new RegExp(`/checkout/${orders[0]?.id}/bank-transfer$`));
});
