/*
 * Presses Tab, Shift+Tab and Enter in the running app and checks where focus lands and what gets
 * submitted. An account or order that a journey needs is made through the marketplace's API first;
 * the page then opens with stored tokens or goes through the forms. The Tab journey notes the
 * focused place after each press and judges the whole walk at the end, while the Enter journeys
 * check after each step.
 */
import type { Locator, Page } from '@playwright/test';

import { launch, leaveStoredTokens, screen, tab } from './app';
import { newBuyer } from './buyers';
import { expect, test } from './fixtures';
import { placeOrderAtMarket, registerAtMarket } from './marketApi';

/** Where the focused element lies: the screen that holds it, or the tab bar. */
async function focusedPlace(page: Page): Promise<{ place: string; id: string | null }> {
  // The callback runs inside the page, so it sees no variables of the test and can hand back only
  // plain data, not the element.
  return page.evaluate(() => {
    const element = document.activeElement;
    // The body counts as focused when no control is, as when Tab runs past the end of the page.
    // The walk below drops these entries.
    if (!element || element === document.body) return { place: 'body', id: null };
    const holder = element.closest('[data-testid^="screen-"]');
    // A screen wins over a tab bar, so a tablist inside a screen counts as that screen. Any focus
    // in neither becomes 'elsewhere', which fails the comparison of places.
    const place = holder
      ? (holder.getAttribute('data-testid') ?? '?')
      : element.closest('[role="tablist"]')
        ? 'tabs'
        : 'elsewhere';
    return { place, id: element.getAttribute('data-testid') };
  });
}

/**
 * Reads the style once, without retrying, so the caller must have settled the focus beforehand.
 */
async function outlineOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).outlineStyle);
}

test('Tab on Account reaches only Account’s controls and the tabs, each with a ring', async ({
  page,
}) => {
  const { tokens } = await registerAtMarket(newBuyer());
  await leaveStoredTokens(page, tokens);
  await launch(page, 'screen-browse');
  await tab(page, 'Account').click();
  const account = screen(page, 'screen-account');
  // Both controls must be drawn before the walk starts, or the presses could pass through a screen
  // that is still loading.
  await expect(account.getByTestId('account-sign-out')).toBeVisible();
  await expect(account.getByTestId('profile-company-name')).toBeVisible();
  // Moving to a screen puts focus on its title.
  await expect(account.getByRole('heading', { name: 'Account' })).toBeFocused();

  const title = account.getByRole('heading', { name: 'Account' });
  const reached: { place: string; id: string | null }[] = [];
  // Forward from the title through Account and the tab bar; then back from the title, through
  // whatever lies before it in the page (the other tabs, were they reachable).
  for (const key of ['Tab', 'Shift+Tab']) {
    // Each direction starts again from the title; otherwise the backward walk would begin wherever
    // the thirty forward presses ended.
    await title.focus();
    for (let step = 0; step < 30; step += 1) {
      await page.keyboard.press(key);
      reached.push(await focusedPlace(page));
    }
  }
  // Reduced to a sorted set, the order and number of visits do not matter. One stop in a screen
  // left mounted behind Account would add its id and fail.
  const places = new Set(reached.map((item) => item.place).filter((place) => place !== 'body'));
  expect([...places].sort()).toEqual(['screen-account', 'tabs']);
  // The places alone would match with a single control reached on Account, so two known controls
  // must be among the stops.
  expect(reached.map((item) => item.id)).toContain('account-sign-out');
  expect(reached.map((item) => item.id)).toContain('profile-company-name');

  // A control reached by keyboard shows a ring; a text field only its own border.
  const company = account.getByTestId('profile-company-name');
  // Focus set by script need not count as keyboard focus for the ring. Stepping off and back with
  // real keys makes sure that it does.
  await company.focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(company).toBeFocused();
  expect(await outlineOf(company)).toBe('none');
  await account.getByTestId('account-sign-out').focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(account.getByTestId('account-sign-out')).toBeFocused();
  expect(await outlineOf(account.getByTestId('account-sign-out'))).toBe('solid');
});

test('Enter moves through the sign-in form and signs in from its last field', async ({ page }) => {
  const buyer = newBuyer();
  // The returned tokens are not stored in the page, so the app opens signed out.
  await registerAtMarket(buyer);
  await launch(page);
  await screen(page, 'screen-welcome').getByTestId('welcome-have-account').click();
  const login = screen(page, 'screen-login');
  // Arriving moves focus to the title. Waiting for that keeps the move from taking focus away from
  // a field used next.
  await expect(login.getByRole('heading', { name: 'Sign in' })).toBeFocused();

  // With the fields empty Enter does what the button does: the service refuses.
  await login.getByTestId('login-password').press('Enter');
  await expect(login.getByTestId('login-error')).toBeVisible();

  await login.getByTestId('login-email').fill(buyer.email);
  await login.getByTestId('login-email').press('Enter');
  await expect(login.getByTestId('login-password')).toBeFocused();
  // Types into whatever has focus, not into a named field, so it works only because Enter moved
  // focus to the password.
  await page.keyboard.type(buyer.password);
  await page.keyboard.press('Enter');
  await expect(screen(page, 'screen-browse')).toBeVisible();
});

test('Enter in the last registration field creates the account', async ({ page }) => {
  const buyer = newBuyer({ phone: '0300 1234567' });
  await launch(page);
  await screen(page, 'screen-welcome').getByTestId('welcome-get-started').click();
  const form = screen(page, 'screen-register');
  // Enter on the empty form must attempt a submission: the error about the missing filer choice
  // shows that it did.
  await form.getByTestId('register-phone').press('Enter');
  await expect(form.getByTestId('register-filer-error')).toBeVisible();

  await form.getByTestId('register-email').fill(buyer.email);
  await form.getByTestId('register-email').press('Enter');
  await expect(form.getByTestId('register-password')).toBeFocused();
  await page.keyboard.type(buyer.password);
  await form.getByTestId('register-company').fill(buyer.companyName);
  await form
    .getByTestId(
      buyer.filerStatus === 'filer' ? 'register-filer-filer' : 'register-filer-non-filer',
    )
    .click();
  // Filled last, so the form is complete when Enter is pressed in its final field.
  await form.getByTestId('register-phone').fill(buyer.phone ?? '');
  await form.getByTestId('register-phone').press('Enter');
  await expect(screen(page, 'screen-browse')).toBeVisible();
});

test('Enter in the transfer reference submits it', async ({ page }) => {
  const { tokens } = await registerAtMarket(newBuyer());
  // The order must exist before the page opens, because its id is part of the address.
  const orderId = await placeOrderAtMarket(tokens.accessToken, 'Povidone K30');
  await leaveStoredTokens(page, tokens);
  await page.goto(`/orders/${orderId}/bank-transfer`);
  const transfer = screen(page, 'screen-confirm-transfer');
  const reference = transfer.getByTestId('transfer-reference');
  // Nothing typed: the button is disabled, and so is Enter.
  await reference.press('Enter');
  await expect(transfer.getByTestId('transfer-submitted-reference')).toHaveCount(0);
  await reference.fill('HBL-TRX-20261224-007');
  await reference.press('Enter');
  await expect(transfer.getByTestId('transfer-submitted-reference')).toHaveText(
    'HBL-TRX-20261224-007',
  );
});
