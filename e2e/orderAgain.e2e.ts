import type { Page } from '@playwright/test';

import { leaveStoredTokens, screen, tab } from './app';
import { newBuyer } from './buyers';
import { expect, test } from './fixtures';
import { marketAdmin, registerAtMarket } from './marketApi';
import { runEnv } from './runEnv';

/** The buyer's own calls to the marketplace, as the app would make them. */
function buyerApi(accessToken: string) {
  return async <T>(path: string, body?: unknown): Promise<T> => {
    const response = await fetch(`${runEnv.apiBaseUrl}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
    return (await response.json()) as T;
  };
}

type Line = { name: string; times: number };
type Placed = { orderId: string; ids: Record<string, string>; quantities: Record<string, string> };

/**
 * A buyer who has already bought the given listings (one maker, so one order) and had the order
 * delivered; the app is opened signed in as that buyer.
 */
async function deliveredOrder(page: Page, lines: readonly Line[]): Promise<Placed> {
  const { tokens } = await registerAtMarket(newBuyer());
  const api = buyerApi(tokens.accessToken);
  const listings = await marketAdmin().listMaterials();
  const ids: Record<string, string> = {};
  const quantities: Record<string, string> = {};
  for (const line of lines) {
    const id = listings.find((listing) => listing.name === line.name)?.id;
    if (!id) throw new Error(`No seeded listing named ${line.name}`);
    const { material } = await api<{ material: { minOrderQuantity: string } }>(
      `/consumer/materials/${id}`,
    );
    const quantity = String(Number(material.minOrderQuantity) * line.times);
    await api('/consumer/cart/items', { materialId: id, quantity });
    ids[line.name] = id;
    quantities[line.name] = quantity;
  }
  const placed = await api<{ checkout: { orders: { id: string }[] } }>('/consumer/orders', {
    paymentMethod: 'cash',
    deliveryDetail: {
      building: 'Plot 22, Phase 2',
      address: 'Sundar Industrial Estate',
      city: 'Lahore',
      receivingPersonName: 'Hamza Iqbal',
      receivingPersonPhone: '0301 7654321',
    },
  });
  const orderId = placed.checkout.orders[0]?.id;
  if (!orderId || placed.checkout.orders.length !== 1) throw new Error('Expected one order');
  await marketAdmin().moveOrder(orderId, 'delivered');

  await leaveStoredTokens(page, tokens);
  await page.goto('/');
  await tab(page, 'Orders').click();
  await screen(page, 'screen-orders').getByTestId(`order-row-${orderId}`).click();
  await expect(screen(page, 'screen-order-detail').getByTestId('order-again')).toBeVisible();
  return { orderId, ids, quantities };
}

test('a delivered order is ordered again into an empty cart', async ({ page }) => {
  const lines = [
    { name: 'Hypromellose E5 (HPMC 2910)', times: 2 },
    { name: 'Hypromellose K4M', times: 1 },
  ];
  const { ids, quantities } = await deliveredOrder(page, lines);
  await expect(tab(page, 'Cart')).toHaveText(/^Cart$/);

  await screen(page, 'screen-order-detail').getByTestId('order-again').click();
  const cart = screen(page, 'screen-cart');
  for (const { name } of lines) {
    await expect(cart.getByTestId(`cart-qty-value-${ids[name]}`)).toContainText(
      `${quantities[name]} `,
    );
  }
  await expect(tab(page, 'Cart')).toContainText('2');
  await expect(cart.getByTestId('cart-reorder-notice')).toHaveCount(0);
});

test('ordering again names a withdrawn listing and adds the rest', async ({ page }) => {
  const lines = [
    { name: 'Croscarmellose Sodium', times: 1 },
    { name: 'Sodium Starch Glycolate Type A', times: 3 },
  ];
  const { ids } = await deliveredOrder(page, lines);
  const withdrawn = ids['Sodium Starch Glycolate Type A'] ?? '';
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
    await expect(cart.getByTestId(`cart-line-${ids['Croscarmellose Sodium']}`)).toBeVisible();
    await expect(cart.getByTestId(`cart-line-${withdrawn}`)).toHaveCount(0);

    // The notice is told once: it goes when the buyer leaves the Cart tab.
    await tab(page, 'Browse').click();
    await tab(page, 'Cart').click();
    await expect(cart.getByTestId(`cart-line-${ids['Croscarmellose Sodium']}`)).toBeVisible();
    await expect(notice).toHaveCount(0);
  } finally {
    await marketAdmin().restoreListing(withdrawn);
  }
});
