/*
 * Shows that screens already seen stay readable without a connection, and that their copies go
 * when the buyer signs out. The first journey visits each screen online and keeps the texts it
 * shows, cuts off the marketplace, compares the saved copies before and after a reload, then
 * reconnects and signs out. The second takes the whole browser offline and checks that a screen
 * reloads by itself on return. The order matters throughout: a screen must finish loading online
 * before its copy can be expected offline.
 */
import type { Locator, Page } from '@playwright/test';

import { cutOffMarket, launch, leaveStoredTokens, screen, signInInApp, tab } from './app';
import { newBuyer } from './buyers';
import { expect, test } from './fixtures';
import { placeLinesAtMarket, registerAtMarket } from './marketApi';
import { runEnv } from './runEnv';

/**
 * Two different listings, so the order made through the API and the cart filled in the app cannot
 * be mistaken for each other.
 */
const ORDERED = 'Hypromellose K4M';
const CARTED = 'Croscarmellose Sodium';
/**
 * Matches "just now", "1 minute ago" and "12 minutes ago". The anchors reject any extra text
 * around the sentence.
 */
const NOTICE = /^You're offline\. Showing what you saw (just now|\d+ minutes? ago)\.$/;

/** Everything the page's origin keeps: local storage and the saved copies' IndexedDB store. */
async function browserStorage(page: Page): Promise<string> {
  // Runs in the page, because storage can be reached only from its own origin.
  return page.evaluate(async () => {
    const local = JSON.stringify({ ...localStorage });
    // Opening a database that does not exist would create it, so the list is consulted first and
    // the check leaves no trace.
    const databases = await indexedDB.databases();
    if (!databases.some((database) => database.name === 'kestrelmark-saved')) return local;
    const copies = await new Promise<unknown[]>((resolve, reject) => {
      const opening = indexedDB.open('kestrelmark-saved');
      opening.onerror = () => reject(opening.error);
      opening.onsuccess = () => {
        const database = opening.result;
        // A database may exist without this store, and starting a transaction on a missing store
        // throws. That case counts as no copies.
        if (!database.objectStoreNames.contains('copies')) {
          database.close();
          resolve([]);
          return;
        }
        const reading = database.transaction('copies').objectStore('copies').getAll();
        reading.onsuccess = () => {
          // An open connection would hold up a later deletion or upgrade of the database by the
          // app, so it is closed before the answer is given.
          database.close();
          resolve(reading.result as unknown[]);
        };
        reading.onerror = () => reject(reading.error);
      };
    });
    // Joined into one string, so callers can look for an id or email without knowing where it is
    // kept.
    return local + JSON.stringify(copies);
  });
}

async function expectOfflineNotice(shown: Locator) {
  const notice = shown.getByTestId('offline-notice');
  await expect(notice).toBeVisible();
  await expect(notice.getByText(NOTICE)).toBeVisible();
  await expect(notice.getByTestId('offline-notice-retry')).toHaveText('Try again');
}

/**
 * Browse must already be showing its list. The wait for the name makes sure that the detail screen
 * has this listing before the caller reads it.
 */
async function openListing(page: Page, name: string) {
  const browse = screen(page, 'screen-browse');
  await browse.getByRole('button', { name, exact: true }).click();
  const detail = screen(page, 'screen-material-detail');
  await expect(detail.getByTestId('detail-name')).toHaveText(name);
  return detail;
}

test('what the buyer has seen stays readable offline, changes stay off, and sign-out deletes it', async ({
  page,
}) => {
  const buyer = newBuyer();
  const { tokens } = await registerAtMarket(buyer);
  const { orderId } = await placeLinesAtMarket(tokens.accessToken, [{ name: ORDERED }]);

  // Signed in, the buyer looks at the catalog, a listing, the cart, the orders, an order and the
  // account.
  await launch(page);
  await signInInApp(page, buyer.email, buyer.password);
  const browse = screen(page, 'screen-browse');
  // Waits for the catalog to arrive; leaving earlier could mean that no copy of it was saved.
  await expect(browse.getByRole('button', { name: CARTED, exact: true })).toBeVisible();
  const listing = await openListing(page, CARTED);
  await listing.getByTestId('detail-add-to-cart').click();
  await expect(listing.getByTestId('detail-cart-success')).toBeVisible();
  // The texts read online are kept and compared later with what the saved copies show.
  const price = await listing.getByTestId('detail-price').innerText();

  await tab(page, 'Cart').click();
  const cart = screen(page, 'screen-cart');
  await expect(cart.getByTestId('cart-subtotal')).toContainText('PKR ');
  const subtotal = await cart.getByTestId('cart-subtotal').innerText();

  await tab(page, 'Account').click();
  // The save button stands for a loaded profile, which the offline part needs again.
  await expect(screen(page, 'screen-account').getByTestId('profile-save')).toBeVisible();

  await tab(page, 'Orders').click();
  const orders = screen(page, 'screen-orders');
  await orders.getByTestId(`order-row-${orderId}`).click();
  const order = screen(page, 'screen-order-detail');
  await expect(order.getByTestId('order-total')).toContainText('PKR ');
  const reference = await order.getByTestId('order-detail-ref').innerText();
  const total = await order.getByTestId('order-total').innerText();
  expect(reference.length).toBeGreaterThan(0);

  // The connection drops.
  await cutOffMarket(page, runEnv.apiBaseUrl);
  // Collects requests to the marketplace other than GET. Listening starts after the cut, so the
  // add to the cart made online is not among them.
  const changes: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(runEnv.apiBaseUrl) && request.method() !== 'GET') {
      changes.push(`${request.method()} ${request.url()}`);
    }
  });

  // The orders list reloads on focus and cannot: it keeps its list under the notice.
  // (The focused tab pressed again goes back to its first screen.)
  await tab(page, 'Orders').click();
  await expectOfflineNotice(orders);
  await expect(orders.getByTestId(`order-row-ref-${orderId}`)).toBeVisible();
  // The order, opened again, is its saved copy.
  await orders.getByTestId(`order-row-${orderId}`).click();
  await expectOfflineNotice(order);
  await expect(order.getByTestId('order-detail-ref')).toHaveText(reference);
  await expect(order.getByTestId('order-total')).toHaveText(total);

  await tab(page, 'Cart').click();
  await expectOfflineNotice(cart);
  await expect(cart.getByTestId('cart-subtotal')).toHaveText(subtotal);
  await expect(cart.getByTestId('cart-checkout')).toBeDisabled();

  // The listing, opened again, is its saved copy: adding to the cart is off and says why.
  await tab(page, 'Browse').click();
  // The first press returns to the listing left open in this tab; the second goes back to the
  // catalog, so the listing can be opened afresh.
  await expect(screen(page, 'screen-material-detail')).toBeVisible();
  await tab(page, 'Browse').click();
  await expect(browse).toBeVisible();
  const copied = await openListing(page, CARTED);
  await expectOfflineNotice(copied);
  await expect(copied.getByTestId('detail-price')).toHaveText(price);
  await expect(copied.getByTestId('detail-add-to-cart')).toBeDisabled();
  await expect(copied.getByTestId('detail-request-sample')).toBeDisabled();
  await expect(copied.getByTestId('detail-offline')).toHaveText(NOTICE);
  // A normal click would wait for the button to become enabled and time out. Forcing it shows that
  // a press on the disabled button adds nothing.
  await copied.getByTestId('detail-add-to-cart').click({ force: true });
  await expect(copied.getByTestId('detail-cart-success')).toHaveCount(0);

  // A launch without a connection offers the saved copies, and opens where the page was.
  await page.reload();
  const launchOffline = screen(page, 'screen-offline');
  await expect(launchOffline.getByText("Can't reach Kestrelmark", { exact: true })).toBeVisible();
  await launchOffline.getByTestId('launch-offline-continue').click();
  // The listing was open at the reload, so continuing must lead back to it and not to the catalog.
  await expectOfflineNotice(copied);
  await expect(copied.getByTestId('detail-price')).toHaveText(price);
  await tab(page, 'Browse').click();
  await expectOfflineNotice(browse);
  await expect(browse.getByRole('button', { name: CARTED, exact: true })).toBeVisible();
  await tab(page, 'Account').click();
  const account = screen(page, 'screen-account');
  await expectOfflineNotice(account);
  await expect(account.getByTestId('account-email')).toHaveText(buyer.email);
  await expect(account.getByTestId('profile-save')).toBeDisabled();
  await tab(page, 'Orders').click();
  await orders.getByTestId(`order-row-${orderId}`).click();
  await expectOfflineNotice(order);
  await expect(order.getByTestId('order-detail-ref')).toHaveText(reference);
  await expect(order.getByTestId('order-total')).toHaveText(total);
  // Covers the whole offline stretch, including the forced press and the reload: no change was
  // even attempted.
  expect(changes).toEqual([]);

  // Back on line, "Try again" checks the session and the order is live again.
  await page.unrouteAll();
  await order.getByTestId('offline-notice-retry').click();
  await expect(order.getByTestId('offline-notice')).toHaveCount(0);
  await expect(order.getByTestId('order-detail-ref')).toHaveText(reference);
  await expect(screen(page, 'screen-offline')).toHaveCount(0);

  // Signing out leaves nothing of the buyer's in the browser.
  expect(await browserStorage(page)).toContain(orderId);
  await tab(page, 'Account').click();
  // Waits until Account is live again, so that signing out happens with a connection.
  await expect(account.getByTestId('offline-notice')).toHaveCount(0);
  await account.getByTestId('account-sign-out').click();
  await expect(screen(page, 'screen-welcome')).toBeVisible();
  // Deleting the copies may finish after Welcome appears, so the storage is read repeatedly. The
  // id was found there just before signing out, which gives its absence a meaning.
  await expect.poll(() => browserStorage(page)).not.toContain(orderId);
  const left = await browserStorage(page);
  // The screen may put a # before the reference. Searching for "A12" instead of "#A12" finds it
  // stored either way.
  expect(left).not.toContain(reference.replace(/^#/, ''));
  expect(left).not.toContain(buyer.email);
});

test('a screen showing what it saw reloads by itself when the browser is back online', async ({
  page,
  context,
}) => {
  const buyer = newBuyer();
  const { tokens } = await registerAtMarket(buyer);
  const { orderId } = await placeLinesAtMarket(tokens.accessToken, [{ name: ORDERED }]);
  await leaveStoredTokens(page, tokens);
  await launch(page, 'screen-browse');
  await tab(page, 'Orders').click();
  const orders = screen(page, 'screen-orders');
  // The list has to be seen online first, or there would be nothing to show under the notice.
  await expect(orders.getByTestId(`order-row-${orderId}`)).toBeVisible();

  // Takes the whole context offline, which the page can notice, so that the browser also reports
  // the return.
  await context.setOffline(true);
  // Pressed again, the tab reloads its list, which cannot reach the marketplace.
  await tab(page, 'Browse').click();
  await tab(page, 'Orders').click();
  await expectOfflineNotice(orders);
  await expect(orders.getByTestId(`order-row-${orderId}`)).toBeVisible();

  // The wait starts before the connection returns, so a quick reload is not missed. The test
  // presses nothing in between: the request must come from the app itself.
  const reloaded = page.waitForResponse((response) =>
    response.url().startsWith(`${runEnv.apiBaseUrl}/consumer/orders`),
  );
  await context.setOffline(false);
  await reloaded;
  await expect(orders.getByTestId('offline-notice')).toHaveCount(0);
  await expect(orders.getByTestId(`order-row-${orderId}`)).toBeVisible();
});
