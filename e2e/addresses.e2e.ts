/*
 * Checks that the browser's address and the visible screen stay in step through in-app navigation,
 * Back and Forward, reloads and links opened directly. The tests go through expectAt, which wants
 * both the path and the screen to match, since either could change without the other. Orders are
 * placed over the marketplace's API, so a test knows an order's address before the app has opened.
 */
import type { Page } from '@playwright/test';

import {
  leaveStoredTokens,
  registerFromWelcome,
  screen,
  signInInApp,
  storedTokens,
  tab,
} from './app';
import { newBuyer } from './buyers';
import { expect, test } from './fixtures';
import { placeOrderAtMarket, registerAtMarket } from './marketApi';

/**
 * Only the path is compared; a query string or a fragment plays no part.
 */
function pathOf(page: Page): string {
  const url = new URL(page.url());
  return url.pathname;
}

/**
 * The address can change without a page load, so it is polled instead of read once. A string must
 * equal the whole path, while a pattern serves where the id is not known beforehand.
 */
async function expectAt(page: Page, path: string | RegExp, screenId: string) {
  if (typeof path === 'string') await expect.poll(() => pathOf(page)).toBe(path);
  else await expect.poll(() => pathOf(page)).toMatch(path);
  await expect(screen(page, screenId)).toBeVisible();
}

test('Back and Forward retrace Browse, a listing, the cart and the checkout', async ({ page }) => {
  await registerFromWelcome(page, newBuyer());
  await expectAt(page, '/', 'screen-browse');

  const browse = screen(page, 'screen-browse');
  await browse.getByTestId('browse-search').fill('Povidone K30');
  await browse.getByRole('button', { name: 'Povidone K30', exact: true }).click();
  const detail = screen(page, 'screen-material-detail');
  await detail.getByTestId('detail-add-to-cart').click();
  await expect(detail.getByTestId('detail-cart-success')).toBeVisible();
  await expectAt(page, /^\/listings\/[^/]+$/, 'screen-material-detail');
  // Kept so that Back, and later Forward, can be held to this very listing and not just to any
  // listing.
  const listingPath = pathOf(page);

  await tab(page, 'Cart').click();
  await expectAt(page, '/cart', 'screen-cart');
  await screen(page, 'screen-cart').getByTestId('cart-checkout').click();
  await expectAt(page, '/checkout', 'screen-checkout');
  await expect(page).toHaveTitle('Checkout · Kestrelmark');

  await page.goBack();
  await expectAt(page, '/cart', 'screen-cart');
  // A count of 0 means the checkout has left the page altogether. The cart is only required to be
  // hidden further down, which also passes for a tab that stays mounted.
  await expect(screen(page, 'screen-checkout')).toHaveCount(0);
  await page.goBack();
  await expectAt(page, listingPath, 'screen-material-detail');
  await expect(screen(page, 'screen-cart')).toBeHidden();
  await page.goBack();
  await expectAt(page, '/', 'screen-browse');
  await expect(screen(page, 'screen-material-detail')).toHaveCount(0);

  // Forward works only while the history entries ahead survive, so a screen that pushed a new
  // entry during the steps back would break this half.
  await page.goForward();
  await expectAt(page, listingPath, 'screen-material-detail');
  await page.goForward();
  await expectAt(page, '/cart', 'screen-cart');
  await page.goForward();
  await expectAt(page, '/checkout', 'screen-checkout');
});

test('a reload keeps the order, the listing and the Account tab on screen', async ({ page }) => {
  const { tokens } = await registerAtMarket(newBuyer());
  const orderId = await placeOrderAtMarket(tokens.accessToken, 'Citric Acid Anhydrous');
  // Without the stored pair, the order's address would lead to Welcome.
  await leaveStoredTokens(page, tokens);

  await page.goto(`/orders/${orderId}`);
  await expectAt(page, `/orders/${orderId}`, 'screen-order-detail');
  await page.reload();
  await expectAt(page, `/orders/${orderId}`, 'screen-order-detail');
  // The order was opened by its address, with no earlier screen in the app to return to, yet the
  // header must still offer a way back.
  await expect(page.getByTestId('header-back')).toBeVisible();

  await tab(page, 'Browse').click();
  const browse = screen(page, 'screen-browse');
  await browse.getByTestId('browse-search').fill('Povidone K30');
  await browse.getByRole('button', { name: 'Povidone K30', exact: true }).click();
  await expect(screen(page, 'screen-material-detail').getByTestId('detail-name')).toHaveText(
    'Povidone K30',
  );
  // Read after the listing's name is shown; any sooner it could still be Browse's path.
  const listingPath = pathOf(page);
  await page.reload();
  await expectAt(page, listingPath, 'screen-material-detail');
  await expect(screen(page, 'screen-material-detail').getByTestId('detail-name')).toHaveText(
    'Povidone K30',
  );

  await tab(page, 'Account').click();
  await expectAt(page, '/account', 'screen-account');
  await page.reload();
  await expectAt(page, '/account', 'screen-account');
  await expect(tab(page, 'Account')).toHaveAttribute('aria-selected', 'true');

  // An address the app does not know opens Browse.
  await page.goto('/no/such/screen');
  await expectAt(page, '/', 'screen-browse');
});

test('an order link opened while signed out leads through sign-in to that order', async ({
  page,
}) => {
  const buyer = newBuyer();
  const { tokens } = await registerAtMarket(buyer);
  const orderId = await placeOrderAtMarket(tokens.accessToken, 'Citric Acid Anhydrous');

  // The tokens above served only to place the order and were not stored, so the app starts signed
  // out. It has to hold on to the requested order while the buyer goes through Welcome and the
  // login form.
  await page.goto(`/orders/${orderId}`);
  await expectAt(page, '/welcome', 'screen-welcome');
  await signInInApp(page, buyer.email, buyer.password);
  await expectAt(page, `/orders/${orderId}`, 'screen-order-detail');
  expect(await storedTokens(page)).not.toBeNull();

  // Signing out leaves Welcome's address, and signing in again opens Browse.
  await tab(page, 'Account').click();
  await screen(page, 'screen-account').getByTestId('account-sign-out').click();
  await expectAt(page, '/welcome', 'screen-welcome');
  await signInInApp(page, buyer.email, buyer.password);
  // The order link was used up by the first sign-in and must not be followed again.
  await expectAt(page, '/', 'screen-browse');
});
