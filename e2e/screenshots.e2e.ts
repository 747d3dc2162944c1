import path from 'node:path';

import { launch, leaveStoredTokens, screen, tab } from './app';
import { newBuyer } from './buyers';
import { expect, test } from './fixtures';
import { registerAtMarket } from './marketApi';

// The README's pictures of the desk layouts: `E2E_SCREENSHOTS_DIR=docs/screenshots npm run
// test:e2e -- --grep "desk screenshots"`. Without the setting the journey is skipped.
const OUT = process.env.E2E_SCREENSHOTS_DIR;

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`desk screenshots in ${scheme} mode`, () => {
    // Skipped on purpose unless asked for: this journey checks nothing, it only writes the README's
    // pictures, and in CI it would overwrite them with the run's own.
    test.skip(!OUT, 'E2E_SCREENSHOTS_DIR is not set');
    test.use({ viewport: { width: 1280, height: 800 }, colorScheme: scheme });

    test('Welcome, a listing, the sample dialog and the checkout', async ({ page }) => {
      const shot = (name: string) =>
        page.screenshot({ path: path.resolve(OUT ?? '.', `${name}-${scheme}.png`) });
      await launch(page);
      await shot('welcome');

      const { tokens } = await registerAtMarket(newBuyer());
      await leaveStoredTokens(page, tokens);
      await launch(page, 'screen-browse');
      const browse = screen(page, 'screen-browse');
      await expect(browse.locator('[data-testid^="material-card-photo-"]').first()).toBeVisible();
      await shot('browse');
      await browse.getByTestId('browse-search').fill('Povidone K30');
      await browse.getByRole('button', { name: 'Povidone K30', exact: true }).click();
      const detail = screen(page, 'screen-material-detail');
      await expect(detail.locator('[data-testid^="detail-photo-"]').first()).toBeVisible();
      await detail.getByTestId('detail-add-to-cart').click();
      await expect(detail.getByTestId('detail-cart-success')).toBeVisible();
      await shot('listing');
      await detail.getByTestId('detail-request-sample').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await shot('sample');
      await page.getByTestId('sample-cancel').click();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await tab(page, 'Cart').click();
      await screen(page, 'screen-cart').getByTestId('cart-checkout').click();
      await expect(
        screen(page, 'screen-checkout').getByTestId('checkout-footer-total'),
      ).toContainText('PKR ');
      await shot('checkout');
    });
  });
}
