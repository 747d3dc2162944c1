import type { Locator, Page } from '@playwright/test';

import type { TokenPair } from '../src/wire/records';
import type { Buyer } from './buyers';
import { expect } from './fixtures';

/**
 * Where the web build keeps the token pair: the credential store's items live in local storage,
 * named by the store's account and the item's key.
 */
const STORED_ACCESS = 'kestrelmark:kestrelmark.consumer.accessToken';
const STORED_REFRESH = 'kestrelmark:kestrelmark.consumer.refreshToken';

export type TabName = 'Browse' | 'Cart' | 'Orders' | 'Account';

/** A screen by its automation id; queries inside it never reach screens kept mounted elsewhere. */
export function screen(page: Page, id: string): Locator {
  return page.getByTestId(id);
}

/** A tab of the signed-in area, by its role and label (a badge adds its count to the label). */
export function tab(page: Page, name: TabName): Locator {
  return page.getByRole('tablist').getByRole('tab').filter({ hasText: name });
}

/**
 * The message line of an error box. The box also holds a glyph hidden from assistive technology,
 * so the box's own text is not the message alone.
 */
export function messageIn(box: Locator, message: string): Locator {
  return box.getByText(message, { exact: true });
}

/**
 * Opens the app and waits for the first screen it shows. A signed-out launch draws Welcome before
 * the navigator has arrived, which then draws its own Welcome in the same place: Welcome is
 * waited for until the navigator has taken it into the page's history (its entry's state), so
 * that what a test measures on it stays in the page.
 */
export async function launch(page: Page, firstScreen = 'screen-welcome'): Promise<void> {
  await page.goto('/');
  await expect(screen(page, firstScreen)).toBeVisible();
  if (firstScreen === 'screen-welcome') {
    await page.waitForFunction(() => window.history.state !== null);
  }
}

/** Fills in the registration form as a buyer would and presses "Create account". */
export async function registerInApp(page: Page, buyer: Buyer): Promise<void> {
  const form = screen(page, 'screen-register');
  await expect(form).toBeVisible();
  await form.getByTestId('register-email').fill(buyer.email);
  await form.getByTestId('register-password').fill(buyer.password);
  await form.getByTestId('register-company').fill(buyer.companyName);
  await form
    .getByTestId(
      buyer.filerStatus === 'filer' ? 'register-filer-filer' : 'register-filer-non-filer',
    )
    .click();
  if (buyer.ntn) await form.getByTestId('register-ntn').fill(buyer.ntn);
  if (buyer.phone) await form.getByTestId('register-phone').fill(buyer.phone);
  await form.getByTestId('register-submit').click();
}

/** From Welcome, through "I have an account", signs in with the given e-mail and password. */
export async function signInInApp(page: Page, email: string, password: string): Promise<void> {
  await screen(page, 'screen-welcome').getByTestId('welcome-have-account').click();
  const form = screen(page, 'screen-login');
  await expect(form).toBeVisible();
  await form.getByTestId('login-email').fill(email);
  await form.getByTestId('login-password').fill(password);
  await form.getByTestId('login-submit').click();
}

/** Registers a new buyer through Welcome and waits for the signed-in tabs. */
export async function registerFromWelcome(page: Page, buyer: Buyer): Promise<void> {
  await launch(page);
  await screen(page, 'screen-welcome').getByTestId('welcome-get-started').click();
  await registerInApp(page, buyer);
  await expect(screen(page, 'screen-browse')).toBeVisible();
}

/** The token pair the app has stored, or null when it holds none. */
export async function storedTokens(page: Page): Promise<TokenPair | null> {
  return page.evaluate(
    ([accessKey, refreshKey]) => {
      const accessToken = localStorage.getItem(accessKey);
      const refreshToken = localStorage.getItem(refreshKey);
      return accessToken && refreshToken ? { accessToken, refreshToken } : null;
    },
    [STORED_ACCESS, STORED_REFRESH] as const,
  );
}

/**
 * Leaves a token pair in the app's store, as an earlier run of the app would have, without
 * starting the app: the next launch finds it.
 */
export async function leaveStoredTokens(page: Page, tokens: TokenPair): Promise<void> {
  // Any page of the app's origin gives access to its storage; a missing file answers quickly.
  await page.goto('/robots.txt');
  await page.evaluate(
    ([accessKey, refreshKey, pair]) => {
      localStorage.setItem(accessKey, pair.accessToken);
      localStorage.setItem(refreshKey, pair.refreshToken);
    },
    [STORED_ACCESS, STORED_REFRESH, tokens] as const,
  );
}

/** Makes the marketplace unreachable for this page only, as a dropped connection would. */
export async function cutOffMarket(page: Page, apiBaseUrl: string): Promise<void> {
  await page.route(`${new URL(apiBaseUrl).origin}/**`, (route) => route.abort('connectionrefused'));
}

/** From Browse, finds a listing by name, adds its minimum to the cart and goes back to Browse. */
export async function addToCartFromBrowse(page: Page, name: string): Promise<void> {
  const browse = screen(page, 'screen-browse');
  await browse.getByTestId('browse-search').fill(name);
  await browse.getByRole('button', { name, exact: true }).click();
  const detail = screen(page, 'screen-material-detail');
  await detail.getByTestId('detail-add-to-cart').click();
  await expect(detail.getByTestId('detail-cart-success')).toBeVisible();
  await tab(page, 'Browse').click();
}

/** From the cart tab to the checkout, with its quote shown and the delivery details filled in. */
export async function openCheckoutWithDelivery(page: Page): Promise<Locator> {
  await tab(page, 'Cart').click();
  await screen(page, 'screen-cart').getByTestId('cart-checkout').click();
  const checkout = screen(page, 'screen-checkout');
  await expect(checkout.getByTestId('checkout-footer-total')).toContainText('PKR ');
  for (const [id, text] of [
    ['delivery-building', 'Plot 22, Phase 2'],
    ['delivery-address', 'Sundar Industrial Estate'],
    ['delivery-city', 'Lahore'],
    ['delivery-receiver-name', 'Hamza Iqbal'],
    ['delivery-receiver-phone', '0301 7654321'],
  ] as const) {
    await checkout.getByTestId(id).fill(text);
  }
  return checkout;
}
