import type { Page } from '@playwright/test';

import { registerFromWelcome, screen, tab } from './app';
import { newBuyer } from './buyers';
import { expect, test } from './fixtures';

async function addToCart(page: Page, name: string) {
  const browse = screen(page, 'screen-browse');
  await browse.getByTestId('browse-search').fill(name);
  await browse.getByRole('button', { name, exact: true }).click();
  const detail = screen(page, 'screen-material-detail');
  await detail.getByTestId('detail-add-to-cart').click();
  await expect(detail.getByTestId('detail-cart-success')).toBeVisible();
  await tab(page, 'Browse').click();
}

test('a cart is placed by bank transfer and its reference submitted', async ({ page }) => {
  await registerFromWelcome(page, newBuyer());
  await addToCart(page, 'Povidone K30');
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
  await checkout.getByTestId('checkout-place-order').click();

  const transfer = screen(page, 'screen-confirm-transfer');
  await transfer.getByTestId('transfer-reference').fill('  HBL-TRX-20261223-001 ');
  await transfer.getByTestId('transfer-submit').click();
  await expect(transfer.getByTestId('transfer-submitted-reference')).toHaveText(
    'HBL-TRX-20261223-001',
  );
  await expect(tab(page, 'Cart')).toHaveText(/^Cart$/);

  await tab(page, 'Orders').click();
  await expect(
    screen(page, 'screen-orders').locator('[role="button"][data-testid^="order-row-"]'),
  ).toHaveCount(1);
});
