import type { Page } from '@playwright/test';

import { leaveStoredTokens, screen, tab } from './app';
import { newBuyer } from './buyers';
import { expect, test } from './fixtures';
import {
  addToCartAtMarket,
  cartAtMarket,
  marketAdmin,
  placeLinesAtMarket,
  registerAtMarket,
  type OrderLine,
} from './marketApi';

/**
 * A buyer who has already bought the given listings (one maker, so one order) and had the order
 * delivered; the app is opened signed in as that buyer, on the order's detail.
 */
async function deliveredOrder(page: Page, lines: readonly OrderLine[]) {
  return (await deliveredOrderOf(page, lines)).lines;
}

/** As `deliveredOrder`, with the buyer and its tokens, for journeys that act beside the app. */
async function deliveredOrderOf(page: Page, lines: readonly OrderLine[]) {
  const buyer = newBuyer();
  const { tokens } = await registerAtMarket(buyer);
  const placed = await placeLinesAtMarket(tokens.accessToken, lines);
  await marketAdmin().moveOrder(placed.orderId, 'delivered');

  await leaveStoredTokens(page, tokens);
  await page.goto('/');
  await tab(page, 'Orders').click();
  await screen(page, 'screen-orders').getByTestId(`order-row-${placed.orderId}`).click();
  await expect(screen(page, 'screen-order-detail').getByTestId('order-again')).toBeVisible();
  return { buyer, tokens, orderId: placed.orderId, lines: placed.lines };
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

test('an Order again stopped by the connection goes on from the first item not added', async ({
  page,
}) => {
  const names = [
    'Hypromellose E5 (HPMC 2910)',
    'Hypromellose K4M',
    'Low-substituted Hydroxypropyl Cellulose',
    'Polyvinyl Alcohol (coating grade)',
  ];
  const { buyer, tokens, lines } = await deliveredOrderOf(
    page,
    names.map((name) => ({ name })),
  );
  // The third add is made, but neither its answer, nor that of its repeat, nor the cart read
  // after them comes back: the run stops there.
  let adds = 0;
  await page.route('**/consumer/cart/items', async (route) => {
    if (route.request().method() === 'POST') {
      adds += 1;
      if (adds === 3) {
        await marketAdmin().addBuyerFault(buyer.email, {
          kind: 'lose',
          pathPrefix: '/consumer/cart',
          times: 3,
        });
      }
    }
    await route.continue();
  });
  await screen(page, 'screen-order-detail').getByTestId('order-again').click();

  const cart = screen(page, 'screen-cart');
  await expect(cart.getByTestId('cart-reorder-notice-stopped')).toHaveText(
    'Added 2 of 4 items — check your connection and try again.',
  );
  await expect(cart.getByTestId('cart-reorder-notice-untried-3')).toHaveText(
    'Low-substituted Hydroxypropyl Cellulose — Not added yet.',
  );
  await expect(cart.getByTestId('cart-reorder-notice-untried-4')).toHaveText(
    'Polyvinyl Alcohol (coating grade) — Not added yet.',
  );
  await page.unroute('**/consumer/cart/items');
  await marketAdmin().clearBuyerFaults(buyer.email);

  await cart.getByTestId('reorder-retry').click();
  await expect(cart.getByTestId('cart-reorder-notice')).toHaveCount(0);
  for (const name of names) {
    const { id, quantity } = lines[name] ?? { id: '', quantity: '' };
    await expect(cart.getByTestId(`cart-qty-value-${id}`)).toContainText(`${quantity} `);
  }
  // Each item went in once: the repeat of the third was answered, not added again.
  const held = await cartAtMarket(tokens.accessToken);
  expect(held.items.map((item) => [item.materialName, Number(item.quantity)])).toEqual(
    names.map((name) => [name, Number(lines[name]?.quantity)]),
  );
});

test('Order again leads to the cart’s first screen, and only a buyer still on the order', async ({
  page,
}) => {
  const { buyer, tokens } = await deliveredOrderOf(page, [{ name: 'Hypromellose K4M' }]);
  await addToCartAtMarket(tokens.accessToken, 'Povidone K30');
  await tab(page, 'Cart').click();
  await screen(page, 'screen-cart').getByTestId('cart-checkout').click();
  await expect(screen(page, 'screen-checkout').getByTestId('checkout-place-order')).toBeVisible();

  await tab(page, 'Orders').click();
  await screen(page, 'screen-order-detail').getByTestId('order-again').click();
  const cart = screen(page, 'screen-cart');
  await expect(tab(page, 'Cart')).toHaveAttribute('aria-selected', 'true');
  await expect(cart.getByTestId('cart-checkout')).toBeVisible();
  // The checkout that was open has gone: the cart is the first screen, not one pushed over it.
  await expect(screen(page, 'screen-checkout')).toHaveCount(0);
  await expect(tab(page, 'Cart')).toContainText('2');

  // A slow one lets the buyer go elsewhere meanwhile, and leaves them there.
  await marketAdmin().addBuyerFault(buyer.email, {
    kind: 'pause',
    pathPrefix: '/consumer/cart/items',
    method: 'POST',
  });
  await tab(page, 'Orders').click();
  await screen(page, 'screen-order-detail').getByTestId('order-again').click();
  await tab(page, 'Browse').click();
  await marketAdmin().clearBuyerFaults(buyer.email);
  await expect(screen(page, 'screen-order-detail').getByTestId('order-again')).toBeEnabled();
  await expect(tab(page, 'Browse')).toHaveAttribute('aria-selected', 'true');
  await expect(screen(page, 'screen-browse')).toBeVisible();
});
