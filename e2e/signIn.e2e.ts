/*
 * Sign-in and sign-out are checked from the buyer's side, with each result read both on the screen
 * and in the stored tokens. Accounts are made directly at the marketplace where only signing in
 * matters, and through the app where the journey starts from a registered session. Reloads then
 * show whether the state outlives the page.
 */
import {
  launch,
  messageIn,
  registerFromWelcome,
  screen,
  signInInApp,
  storedTokens,
  tab,
} from './app';
import { newBuyer } from './buyers';
import { expect, test } from './fixtures';
import { registerAtMarket } from './marketApi';
import { runEnv } from './runEnv';

test('a wrong password shows that the e-mail and password do not match', async ({ page }) => {
  const buyer = newBuyer();
  await registerAtMarket(buyer);
  await launch(page);

  // The suffix makes the password differ from the registered one whatever newBuyer produced, while
  // the e-mail still belongs to an existing account.
  await signInInApp(page, buyer.email, `${buyer.password}-wrong`);

  const form = screen(page, 'screen-login');
  await expect(
    messageIn(form.getByTestId('login-error'), "That email and password don't match."),
  ).toBeVisible();
  await expect(form.getByTestId('login-submit')).toHaveText('Sign in');
  expect(await storedTokens(page)).toBeNull();
});

test('an account of another role is turned away and stays signed out', async ({ page }) => {
  const { email, password } = runEnv.supplier;
  await launch(page);
  // The marketplace must accept these credentials with a 200. That shows the refusal below comes
  // from the app's own check of the account and not from a wrong password.
  const signedIn = page.waitForResponse(
    (response) => response.url().endsWith('/auth/login') && response.status() === 200,
  );

  await signInInApp(page, email, password);

  await signedIn;
  const form = screen(page, 'screen-login');
  await expect(
    messageIn(
      form.getByTestId('login-error'),
      'This is the buyer app — sign in with a consumer account.',
    ),
  ).toBeVisible();
  expect(await storedTokens(page)).toBeNull();
  // Still signed out after a reload, on the same sign-in screen.
  await page.reload();
  await expect(screen(page, 'screen-login')).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);
});

test('a buyer who signs in stays signed in across a reload', async ({ page }) => {
  const buyer = newBuyer();
  await registerAtMarket(buyer);
  await launch(page);

  // The spaces around the e-mail are deliberate: the sign-in succeeds only if they are dropped
  // before the account is looked up.
  await signInInApp(page, `  ${buyer.email} `, buyer.password);
  await expect(screen(page, 'screen-browse')).toBeVisible();

  // Waiting for this answer means Browse is checked after the marketplace has confirmed the stored
  // session, not while the app may still be showing it on trust. The wait is created before the
  // reload so the answer cannot be missed.
  const checked = page.waitForResponse(
    (response) => response.url().endsWith('/auth/me') && response.status() === 200,
  );
  await page.reload();
  await checked;
  await expect(screen(page, 'screen-browse')).toBeVisible();
  await expect(tab(page, 'Browse')).toHaveAttribute('aria-selected', 'true');
  await expect(screen(page, 'screen-welcome')).toHaveCount(0);
});

test('signing out returns to Welcome and forgets the session', async ({ page }) => {
  await registerFromWelcome(page, newBuyer());

  await tab(page, 'Account').click();
  const account = screen(page, 'screen-account');
  await expect(account).toBeVisible();
  await account.getByTestId('account-sign-out').click();

  await expect(screen(page, 'screen-welcome')).toBeVisible();
  expect(await storedTokens(page)).toBeNull();
  // A second start reads storage afresh, so a session cleared only in memory would come back here.
  await page.reload();
  await expect(screen(page, 'screen-welcome')).toBeVisible();
});
