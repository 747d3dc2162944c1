import type { Page } from '@playwright/test';

import { leaveStoredTokens, screen, tab } from './app';
import { newBuyer } from './buyers';
import { expect, test } from './fixtures';
import { marketAdmin, placeLinesAtMarket, registerAtMarket, type OrderLine } from './marketApi';

/**
 * A buyer who has already bought the given listings (one maker, so one order) and had the order
 * delivered; the app is opened signed in as that buyer, on the order's detail.
 */
async function deliveredOrder(page: Page, lines: readonly OrderLine[]) {
  const { tokens } = await registerAtMarket(newBuyer());
  const placed = await placeLinesAtMarket(tokens.accessToken, lines);
  await marketAdmin().moveOrder(placed.orderId, 'delivered');

  await leaveStoredTokens(page, tokens);
  await page.goto('/');
  await tab(page, 'Orders').click();
  await screen(page, 'screen-orders').getByTestId(`order-row-${placed.orderId}`).click();
  await expect(screen(page, 'screen-order-detail').getByTestId('order-again')).toBeVisible();
  return placed.lines;
}

test('a delivered order is ordered again into an empty cart', async ({ page }) => {
  const lines = [
    { name: 'Hypromellose E5 (HPMC 2910)', times: 2 },
    { name: 'Hypromellose K4M', times: 1 },
  ];
  const placed = await deliveredOrder(page, lines);
  await expect(tab(page, 'Cart')).toHaveText(/^Cart$/);

  await screen(page, 'screen-order-detail').getByTestId('order-again').click();
  const cart = screen(page, 'screen-cart');
  for (const { id, quantity } of Object.values(placed)) {
    await expect(cart.getByTestId(`cart-qty-value-${id}`)).toContainText(`${quantity} `);
  }
  await expect(tab(page, 'Cart')).toContainText('2');
  await expect(cart.getByTestId('cart-reorder-notice')).toHaveCount(0);
});

test('ordering again names a withdrawn listing and adds the rest', async ({ page }) => {
  const lines = [
    { name: 'Croscarmellose Sodium', times: 1 },
    { name: 'Sodium Starch Glycolate Type A', times: 3 },
  ];
  const placed = await deliveredOrder(page, lines);
  const kept = placed['Croscarmellose Sodium']?.id ?? '';
  const withdrawn = placed['Sodium Starch Glycolate Type A']?.id ?? '';
  await marketAdmin().withdrawListing(withdrawn);
  try {
    await screen(page, 'screen-order-detail').getByTestId('order-again').click();
    const cart = screen(page, 'screen-cart');
    const notice = cart.getByTestId('cart-reorder-notice');
    await expect(notice).toContainText('Some items couldn’t be added again');
    await expect(cart.getByTestId('cart-reorder-notice-item-2')).toHaveText(
      'Sodium Starch Glycolate Type A — No longer available.',
    );
    await expect(cart.getByTestId('cart-reorder-notice-item-1')).toHaveCount(0);
    await expect(cart.getByTestId(`cart-line-${kept}`)).toBeVisible();
    await expect(cart.getByTestId(`cart-line-${withdrawn}`)).toHaveCount(0);

    // The notice is told once: it goes when the buyer leaves the Cart tab.
    await tab(page, 'Browse').click();
    await tab(page, 'Cart').click();
    await expect(cart.getByTestId(`cart-line-${kept}`)).toBeVisible();
    await expect(notice).toHaveCount(0);
  } finally {
    await marketAdmin().restoreListing(withdrawn);
  }
});
