/*
 * Takes a signed-in buyer through a marketplace outage and back. The test registers while the
 * marketplace runs, stops it, reloads, retries once in vain, then starts it and retries again. The
 * hook after each test also starts the marketplace, because an assertion failing midway would
 * leave it stopped.
 */
import { registerFromWelcome, screen } from './app';
import { newBuyer } from './buyers';
import { expect, test } from './fixtures';
import { controlMarket } from './marketApi';

// Whatever happens here, the marketplace must be running again for whatever runs next.
test.afterEach(async () => {
  await controlMarket('start');
});

test('stored tokens with the marketplace down show the offline screen, and "Try again" opens the tabs once it is back', async ({
  page,
}) => {
  await registerFromWelcome(page, newBuyer());

  await controlMarket('stop');
  await page.reload();

  const offline = screen(page, 'screen-offline');
  await expect(offline).toBeVisible();
  await expect(offline.getByText("Can't reach Kestrelmark", { exact: true })).toBeVisible();
  await expect(
    offline.getByText("You're still signed in. Check your connection and try again.", {
      exact: true,
    }),
  ).toBeVisible();
  const retry = offline.getByTestId('launch-offline-retry');

  // Still down: the check fails again and the screen stays, ready for another try.
  const failedAgain = page.waitForEvent('requestfailed', (request) =>
    request.url().endsWith('/auth/me'),
  );
  // The wait for the failed request is set up before this click; a failure that came before the
  // wait began would be missed and the test would time out.
  await retry.click();
  await failedAgain;
  await expect(retry).toBeEnabled();
  await expect(retry).toHaveText('Try again');
  await expect(offline).toBeVisible();

  await controlMarket('start');
  await retry.click();

  await expect(screen(page, 'screen-browse')).toBeVisible();
  await expect(screen(page, 'screen-offline')).toHaveCount(0);
});
