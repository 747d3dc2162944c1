/*
 * Runs axe over the screens a buyer can meet before signing in, and over the offline launch
 * screen, once in each colour scheme. Each test brings a screen into a state, waits until that
 * state is visible and only then audits it. The result is compared with an empty list, so a
 * failure prints the violations themselves.
 */
import { blockingViolations } from './axe';
import { cutOffMarket, launch, leaveStoredTokens, screen } from './app';
import { newBuyer } from './buyers';
import { expect, test } from './fixtures';
import { registerAtMarket } from './marketApi';
import { runEnv } from './runEnv';

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`accessibility in ${scheme} mode`, () => {
    test.use({ colorScheme: scheme });

    test('Welcome', async ({ page }) => {
      await launch(page);
      expect(await blockingViolations(page)).toEqual([]);
    });

    test('Login, empty and with an error', async ({ page }) => {
      await launch(page);
      await screen(page, 'screen-welcome').getByTestId('welcome-have-account').click();
      const login = screen(page, 'screen-login');
      await expect(login).toBeVisible();
      expect(await blockingViolations(page)).toEqual([]);

      // Submitting the untouched form brings up the error. Waiting for it matters, because axe
      // audits the page as it stands and could otherwise scan the form before the message is
      // drawn.
      await login.getByTestId('login-submit').click();
      await expect(login.getByTestId('login-error')).toBeVisible();
      expect(await blockingViolations(page)).toEqual([]);
    });

    test('Register, empty and with every field error', async ({ page }) => {
      await launch(page);
      await screen(page, 'screen-welcome').getByTestId('welcome-get-started').click();
      const register = screen(page, 'screen-register');
      await expect(register).toBeVisible();
      expect(await blockingViolations(page)).toEqual([]);

      await register.getByTestId('register-submit').click();
      await expect(register.getByTestId('register-filer-error')).toBeVisible();
      expect(await blockingViolations(page)).toEqual([]);
    });

    test('the launch-offline screen', async ({ page }) => {
      // Registration must come before the cut, and the stored pair before the launch: without
      // tokens the app would open on Welcome.
      const { tokens } = await registerAtMarket(newBuyer());
      await leaveStoredTokens(page, tokens);
      await cutOffMarket(page, runEnv.apiBaseUrl);
      await launch(page, 'screen-offline');
      expect(await blockingViolations(page)).toEqual([]);
    });
  });
}
