/*
 * Walks whole purchases through the app's own screens, from registering to the payment step. Two
 * tests share the bank transfer path: one submits a transfer reference, the other leaves the
 * payment undone and cancels the order. The third pays on credit, which first needs the
 * marketplace to grant the buyer a limit, and then submits a cheque form with two photos. Each
 * test registers its own buyer, so the order lists start empty.
 */
import type { Page } from '@playwright/test';

import {
  addToCartFromBrowse,
  openCheckoutWithDelivery,
  registerFromWelcome,
  screen,
  tab,
} from './app';
import { newBuyer } from './buyers';
import { expect, test } from './fixtures';
import { marketAdmin } from './marketApi';

const addToCart = addToCartFromBrowse;

/** From the cart, through the checkout with its delivery details, to the payment step. */
async function checkOutByTransfer(page: Page) {
  const checkout = await openCheckoutWithDelivery(page);
  await checkout.getByTestId('checkout-place-order').click();
}

test('a cart is placed by bank transfer and its reference submitted', async ({ page }) => {
  await registerFromWelcome(page, newBuyer());
  await addToCart(page, 'Povidone K30');
  await checkOutByTransfer(page);

  const transfer = screen(page, 'screen-confirm-transfer');
  await transfer.getByTestId('transfer-reference').fill('  HBL-TRX-20261223-001 ');
  await transfer.getByTestId('transfer-submit').click();
  await expect(transfer.getByTestId('transfer-submitted-reference')).toHaveText(
    'HBL-TRX-20261223-001',
  );
  // The anchored pattern allows the bare label only, so an item count left on the tab after
  // placing would fail it.
  await expect(tab(page, 'Cart')).toHaveText(/^Cart$/);

  await tab(page, 'Orders').click();
  await expect(
    screen(page, 'screen-orders').locator('[role="button"][data-testid^="order-row-"]'),
  ).toHaveCount(1);
});

test('an order still awaiting payment is cancelled from its detail', async ({ page }) => {
  await registerFromWelcome(page, newBuyer());
  await addToCart(page, 'Citric Acid Anhydrous');
  await checkOutByTransfer(page);
  // The payment step must be showing before the test leaves for the Orders tab; otherwise the
  // order might not be placed yet.
  await expect(
    screen(page, 'screen-confirm-transfer').getByTestId('transfer-reference'),
  ).toBeVisible();

  await tab(page, 'Orders').click();
  const orders = screen(page, 'screen-orders');
  // Playwright refuses to click a locator that matches several elements, so this relies on the new
  // buyer having exactly one order.
  await orders.locator('[role="button"][data-testid^="order-row-"]').click();
  const detail = screen(page, 'screen-order-detail');
  await detail.getByTestId('order-cancel').click();
  await page.getByTestId('cancel-dialog-confirm').click();
  await expect(detail.getByTestId('order-cancel')).toHaveCount(0);

  await tab(page, 'Orders').click();
  await expect(orders.getByTestId('orders-section-cancelled')).toBeVisible();
});

/** A small PNG, made here: the marketplace checks that a photo really is an image. */
function pngBytes(): Buffer {
  return Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );
}

/**
 * Works for either photo field, as `control` is the prefix of its test ids: `cheque-image` gives
 * `cheque-image-gallery` to press and `cheque-image-name` to wait for.
 */
async function attach(page: Page, control: string, name: string) {
  // The wait begins before the click that opens the chooser, or the event could pass unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`${control}-gallery`).click();
  // The file is handed over from memory, so no picture needs to exist on disk.
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: pngBytes() });
  await expect(page.getByTestId(`${control}-name`)).toBeVisible();
}

test('a credit order is secured by its cheque, with both photos picked from files', async ({
  page,
}) => {
  const buyer = newBuyer();
  await registerFromWelcome(page, buyer);
  // The buyer is found by email, so this has to follow registration, and it comes before the
  // checkout where credit is chosen.
  await marketAdmin().setCredit(buyer.email, { cashOrdersRequired: 0, limit: '2000000' });
  await addToCart(page, 'Magnesium Stearate (vegetable grade)');
  await tab(page, 'Cart').click();
  await screen(page, 'screen-cart').getByTestId('cart-checkout').click();

  const checkout = screen(page, 'screen-checkout');
  await checkout.getByTestId('payment-method-credit').click();
  await expect(checkout.getByTestId('credit-check-ok')).toBeVisible();
  for (const [id, text] of [
    ['delivery-building', 'Unit 5'],
    ['delivery-address', 'Port Qasim Industrial Zone'],
    ['delivery-city', 'Karachi'],
    ['delivery-receiver-name', 'Sana Malik'],
    ['delivery-receiver-phone', '021 3456789'],
  ] as const) {
    await checkout.getByTestId(id).fill(text);
  }
  await checkout.getByTestId('checkout-place-order').click();

  const cheque = screen(page, 'screen-security-cheque');
  await expect(cheque.getByTestId('cheque-amount')).toContainText('PKR ');
  await attach(page, 'cheque-image', 'cheque.png');
  await attach(page, 'cheque-undertaking', 'undertaking.png');
  await cheque.getByTestId('cheque-signatory-name').fill('Sana Malik');
  await cheque.getByTestId('cheque-cnic').fill('42101-1234567-1');
  // Thirty days of 86,400,000 ms are added and the first ten characters of the ISO text kept,
  // giving a UTC date as YYYY-MM-DD. Being worked out from today, it stays in the future whenever
  // the test runs.
  const inAMonth = new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10);
  await cheque.getByTestId('cheque-post-date').fill(inAMonth);
  await cheque.getByTestId('cheque-submit').click();
  await expect(cheque.getByTestId('cheque-done-header')).toBeVisible();
});
