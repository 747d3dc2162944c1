import { launch, registerInApp, screen, storedTokens } from './app';
import { newBuyer } from './buyers';
import { expect, test } from './fixtures';
import { endSessionAtMarket } from './marketApi';

test('a token refresh refused mid-session returns the buyer to Welcome', async ({ page }) => {
  // The session ends at the marketplace (as a sign-out elsewhere would end it) just before the
  // signed-in tabs load the cart: that call meets a 401, and the refresh that follows is refused.
  let endedWhileSignedIn = false;
  await page.route(
    '**/consumer/cart',
    async (route) => {
      const tokens = await storedTokens(page);
      if (tokens) {
        await endSessionAtMarket(tokens.refreshToken);
        endedWhileSignedIn = true;
      }
      await route.continue();
    },
    { times: 1 },
  );
  const refused = page.waitForResponse(
    (response) => response.url().endsWith('/auth/refresh') && response.status() === 401,
  );
  await launch(page);
  await screen(page, 'screen-welcome').getByTestId('welcome-get-started').click();

  await registerInApp(page, newBuyer());

  await refused;
  expect(endedWhileSignedIn).toBe(true);
  await expect(screen(page, 'screen-welcome')).toBeVisible();
  await expect(screen(page, 'screen-browse')).toHaveCount(0);
  expect(await storedTokens(page)).toBeNull();
});
