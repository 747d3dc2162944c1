/*
 * Checks that pressing the place button places only what the buyer has seen and the marketplace
 * accepts. Each test puts listings in a new buyer's cart through the marketplace, opens the app
 * with the stored tokens, and then makes something go wrong: a cart changed elsewhere, a refused
 * quantity or a lowered credit limit. Where orders could have slipped through, the marketplace's
 * own order list is read as well as the screen. Each test ends with the buyer able to go on.
 */
import type { Page } from '@playwright/test';

import type { TokenPair } from '../src/wire/records';
import { leaveStoredTokens, screen, tab } from './app';
import { newBuyer } from './buyers';
import { expect, test } from './fixtures';
import { addToCartAtMarket, marketAdmin, registerAtMarket } from './marketApi';

/**
 * Pairs of a field's test id and the text typed into it. The first test looks for this city again
 * after the quote changes, so the two must be altered together.
 */
const DELIVERY = [
  ['delivery-building', 'Plot 22, Phase 2'],
  ['delivery-address', 'Sundar Industrial Estate'],
  ['delivery-city', 'Lahore'],
  ['delivery-receiver-name', 'Hamza Iqbal'],
  ['delivery-receiver-phone', '0301 7654321'],
] as const;

/** A new buyer with the given listings in the cart, the app opened signed in on the Cart tab. */
async function buyerWithCart(page: Page, listings: readonly string[]) {
  const buyer = newBuyer();
  const { tokens } = await registerAtMarket(buyer);
  const lines: Record<string, { id: string; quantity: string }> = {};
  // Adds run one after another, and each answer is kept under its listing's name so that a test
  // can build test ids from the line's id.
  for (const name of listings) lines[name] = await addToCartAtMarket(tokens.accessToken, name);
  await leaveStoredTokens(page, tokens);
  await page.goto('/');
  await tab(page, 'Cart').click();
  // A test may press the checkout button at once, so the cart has to be ready for it before this
  // helper returns.
  await expect(screen(page, 'screen-cart').getByTestId('cart-checkout')).toBeEnabled();
  return { buyer, tokens: tokens as TokenPair, lines };
}

/**
 * The checkout must already be open, as this only fills its fields and neither opens it nor places
 * anything.
 */
async function fillDelivery(page: Page) {
  const checkout = screen(page, 'screen-checkout');
  for (const [id, text] of DELIVERY) await checkout.getByTestId(id).fill(text);
}

test('a cart changed on another device is not placed: the new quote is shown first', async ({
  page,
}) => {
  const { buyer, tokens, lines } = await buyerWithCart(page, ['Povidone K30']);
  await screen(page, 'screen-cart').getByTestId('cart-checkout').click();
  const checkout = screen(page, 'screen-checkout');
  const povidone = lines['Povidone K30']?.id ?? '';
  await expect(checkout.getByTestId(`checkout-line-${povidone}`)).toContainText('Povidone K30');
  await expect(checkout.getByTestId('checkout-place-order')).toHaveText(
    'Place order · bank transfer',
  );
  await fillDelivery(page);

  // The same buyer, on another device, adds a listing of another maker.
  const added = await addToCartAtMarket(tokens.accessToken, 'Croscarmellose Sodium');
  // The page was opened with one listing in the cart and the marketplace now holds two, so this
  // press is made on an outdated quote.
  await checkout.getByTestId('checkout-place-order').click();

  await expect(checkout.getByTestId('checkout-cart-changed')).toContainText(
    'Your cart changed since you opened the checkout. Check the new total and place again.',
  );
  await expect(checkout.getByTestId('checkout-breakdown')).toBeVisible();
  await expect(checkout.getByTestId(`checkout-line-${added.id}`)).toBeVisible();
  await expect(checkout.getByTestId('checkout-place-order')).toHaveText(
    'Place 2 orders · bank transfer',
  );
  // Asked of the marketplace itself, since the screen alone can't show that the first press placed
  // nothing.
  expect(await marketAdmin().listOrders({ email: buyer.email })).toHaveLength(0);
  // The new quote must not cost the buyer the delivery details already typed; the second press
  // relies on them.
  await expect(checkout.getByTestId('delivery-city')).toHaveValue('Lahore');

  await checkout.getByTestId('checkout-place-order').click();
  await expect(screen(page, 'screen-confirm-transfer')).toBeVisible();
  // Two makers in the cart give two orders from a single press.
  expect(await marketAdmin().listOrders({ email: buyer.email })).toHaveLength(2);
});

test('a typed quantity the marketplace refuses keeps the buyer on the cart', async ({ page }) => {
  const { lines } = await buyerWithCart(page, ['Sodium Starch Glycolate Type A']);
  const id = lines['Sodium Starch Glycolate Type A']?.id ?? '';
  const cart = screen(page, 'screen-cart');

  await cart.getByTestId(`cart-qty-value-${id}`).click();
  // Filled without Enter, unlike the later attempts, so it is the press on the checkout button
  // that sends the quantity.
  await cart.getByTestId(`cart-quantity-input-${id}`).fill('1,000,000');
  // "Checkout" at once: the quantity goes out first, and its refusal holds the buyer here.
  await cart.getByTestId('cart-checkout').click();
  await expect(cart.getByTestId(`cart-line-error-${id}`)).toContainText('in stock');
  await expect(cart.getByTestId('cart-checkout')).toBeDisabled();
  await expect(screen(page, 'screen-checkout')).toHaveCount(0);

  await cart.getByTestId(`cart-qty-value-${id}`).click();
  const input = cart.getByTestId(`cart-quantity-input-${id}`);
  await input.fill('5');
  await input.press('Enter');
  await expect(cart.getByTestId(`cart-line-error-${id}`)).toHaveText('At least 10 kg.');
  await expect(cart.getByTestId('cart-checkout')).toBeDisabled();
  // In JavaScript `Number('1e2')` is 100, well above the minimum of 10, so this refusal concerns
  // how the quantity is written, not its size.
  await input.fill('1e2');
  await input.press('Enter');
  await expect(cart.getByTestId(`cart-line-error-${id}`)).toHaveText(
    'Type a quantity such as 500 or 12.5.',
  );

  // A trailing point is accepted: `20.` is read as 20, which meets the minimum and lets the
  // checkout open with that quantity.
  await input.fill('20.');
  await input.press('Enter');
  await expect(cart.getByTestId(`cart-qty-value-${id}`)).toContainText('20 kg');
  await cart.getByTestId('cart-checkout').click();
  const checkout = screen(page, 'screen-checkout');
  await expect(checkout.getByTestId(`checkout-line-${id}`)).toContainText('20 kg');
});

test('a credit refusal at placing is seen before anything else is placed', async ({ page }) => {
  const buyer = newBuyer();
  const { tokens } = await registerAtMarket(buyer);
  // The limit has to cover both listings, or the credit check further down would not pass and
  // there would be no later refusal to test.
  await marketAdmin().setCredit(buyer.email, { cashOrdersRequired: 0, limit: '2000000' });
  for (const name of ['Povidone K30', 'Croscarmellose Sodium']) {
    await addToCartAtMarket(tokens.accessToken, name);
  }
  await leaveStoredTokens(page, tokens);
  await page.goto('/');
  await tab(page, 'Cart').click();
  await screen(page, 'screen-cart').getByTestId('cart-checkout').click();

  const checkout = screen(page, 'screen-checkout');
  await checkout.getByTestId('payment-method-credit').click();
  await expect(checkout.getByTestId('credit-check-ok')).toBeVisible();
  await fillDelivery(page);
  const place = checkout.getByTestId('checkout-place-order');
  await expect(place).toHaveText('Place 2 orders · credit');

  // Meanwhile the marketplace lowers the buyer's limit below this purchase.
  await marketAdmin().setCredit(buyer.email, { limit: '1000' });
  await place.click();
  await expect(checkout.getByTestId('checkout-error')).toContainText(
    'is more than your available credit of PKR 1,000.00.',
  );
  // A second press right after the refusal places nothing.
  await place.click({ force: true });
  await expect(checkout.getByTestId('payment-method-credit-refused')).toBeVisible();
  await expect(place).toBeDisabled();
  await expect(place).toHaveText('Place 2 orders · credit');
  await place.click({ force: true });
  expect(await marketAdmin().listOrders({ email: buyer.email })).toHaveLength(0);

  // The refusal holds for credit only: with bank transfer chosen, the same cart and delivery
  // details can be placed.
  await checkout.getByTestId('payment-method-cash').click();
  await expect(place).toHaveText('Place 2 orders · bank transfer');
  await place.click();
  await expect(screen(page, 'screen-confirm-transfer')).toBeVisible();
  const orders = await marketAdmin().listOrders({ email: buyer.email });
  // Exactly two, both cash: an order let through by an earlier credit press would show here as an
  // extra entry.
  expect(orders.map((order) => order.paymentMethod)).toEqual(['cash', 'cash']);
});
