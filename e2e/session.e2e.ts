import { registerFromWelcome, screen, storedTokens, tab } from './app';
import { newBuyer } from './buyers';
import { expect, test } from './fixtures';
import { endSessionAtMarket } from './marketApi';

test('a token refresh refused mid-session returns the buyer to Welcome', async ({ page }) => {
  await registerFromWelcome(page, newBuyer());
  const tokens = await storedTokens(page);
  expect(tokens).not.toBeNull();

  // The session ends at the marketplace, as a sign-out on another device would end it. The next
  // call meets a 401, and the refresh that follows is refused.
  await endSessionAtMarket(tokens?.refreshToken ?? '');
  const refused = page.waitForResponse(
    (response) => response.url().endsWith('/auth/refresh') && response.status() === 401,
  );
  await tab(page, 'Cart').click();

  await refused;
  await expect(screen(page, 'screen-welcome')).toBeVisible();
  await expect(screen(page, 'screen-browse')).toHaveCount(0);
  expect(await storedTokens(page)).toBeNull();
});
