/*
 * Checks the browser build at a desk and a phone size: accessibility, page titles, focus, tab
 * links, history, layout and what the server sends before the app starts. Most signed-in tests
 * prepare their buyer and order over the API and leave the tokens in the page's storage, so the
 * app opens in Browse without a login. Layout checks compare measured boxes with the viewport, so
 * they hold only inside groups that set the size they measure against.
 */
import type { Locator, Page } from '@playwright/test';

import { darkTheme } from '../src/theme/darkTheme';
import { lightTheme } from '../src/theme/lightTheme';
import { launch, leaveStoredTokens, screen, signInInApp, tab } from './app';
import { allViolations } from './axe';
import { newBuyer } from './buyers';
import { expect, test } from './fixtures';
import { placeOrderAtMarket, registerAtMarket } from './marketApi';

/**
 * The layout tests measure against these numbers, for example a centre at 1280 / 2 = 640, so they
 * must run with this same viewport.
 */
const DESK = { width: 1280, height: 800 };
const PHONE = { width: 412, height: 915 };
const THEMES = { light: lightTheme, dark: darkTheme } as const;

/**
 * Turns "#RRGGBB" into the form of a computed colour: "#FF8000" becomes "rgb(255, 128, 0)".
 */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * Playwright gives null for an element that is not visible; throwing here spares the arithmetic in
 * the tests from null checks. The box is measured once, so anything that moves must have come to
 * rest first.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('Not laid out');
  return found;
}

/** A signed-in buyer with one order awaiting payment, launched into Browse. */
async function signedInWithOrder(page: Page): Promise<string> {
  // The order of steps matters: the order needs the new buyer's access token, and the tokens must
  // be in storage before the launch for the app to open in Browse.
  const { tokens } = await registerAtMarket(newBuyer());
  const orderId = await placeOrderAtMarket(tokens.accessToken, 'Citric Acid Anhydrous');
  await leaveStoredTokens(page, tokens);
  await launch(page, 'screen-browse');
  return orderId;
}

/**
 * Needs Browse on screen. It returns only after the detail screen shows the name asked for, so
 * audits and measurements that follow read the right listing.
 */
async function openListing(page: Page, name: string): Promise<Locator> {
  const browse = screen(page, 'screen-browse');
  await browse.getByTestId('browse-search').fill(name);
  await browse.getByRole('button', { name, exact: true }).click();
  const detail = screen(page, 'screen-material-detail');
  await expect(detail.getByTestId('detail-name')).toHaveText(name);
  return detail;
}

/**
 * Waits for a dialog to have opened: the browser build names it a dialog, traps focus in it and
 * hears Escape once its opening animation has ended.
 */
async function dialogOpen(page: Page): Promise<void> {
  await expect(page.getByRole('dialog')).toBeVisible();
}

/** Where focus is: the automation id of the focused element and of the dialog holding it. */
async function focusInside(page: Page, dialogId: string): Promise<boolean> {
  // The id is passed as an argument because this function runs in the browser and can't see the
  // test's variables.
  return page.evaluate((id) => {
    const active = document.activeElement;
    const dialog = document.querySelector(`[data-testid="${id}"]`);
    // Focus on the dialog element itself does not count; it must be on something within it. A
    // missing dialog gives false, so the caller can poll.
    return Boolean(active && dialog && dialog.contains(active) && active !== dialog);
  }, dialogId);
}

// Two schemes by two sizes make four runs of the same walk through the app.
for (const scheme of ['light', 'dark'] as const) {
  for (const viewport of [DESK, PHONE]) {
    test.describe(`every screen in ${scheme} mode at ${viewport.width} × ${viewport.height}`, () => {
      test.use({ colorScheme: scheme, viewport });

      test('axe with every rule finds nothing, and each screen names the page', async ({
        page,
      }) => {
        // Welcome comes before the tokens are stored, since a signed-in launch goes to Browse
        // instead.
        await launch(page);
        expect(await allViolations(page)).toEqual([]);
        await expect(page).toHaveTitle('Welcome · Kestrelmark');

        const orderId = await signedInWithOrder(page);
        // A card in view means the catalog has loaded, so the audit covers real content. The later
        // waits before each audit serve the same end.
        await expect(
          screen(page, 'screen-browse').locator('[data-testid^="material-card-"]').first(),
        ).toBeVisible();
        await expect(page).toHaveTitle('Browse · Kestrelmark');
        expect(await allViolations(page)).toEqual([]);

        const detail = await openListing(page, 'Povidone K30');
        await expect(page).toHaveTitle('Povidone K30 · Kestrelmark');
        expect(await allViolations(page)).toEqual([]);
        await detail.getByTestId('detail-add-to-cart').click();
        await expect(detail.getByTestId('detail-cart-success')).toBeVisible();
        await detail.getByTestId('detail-request-sample').click();
        await dialogOpen(page);
        expect(await allViolations(page)).toEqual([]);
        await page.getByTestId('sample-cancel').click();
        await expect(page.getByRole('dialog')).toHaveCount(0);

        await tab(page, 'Cart').click();
        await expect(screen(page, 'screen-cart').getByTestId('cart-checkout')).toBeVisible();
        await expect(page).toHaveTitle('Cart · Kestrelmark');
        expect(await allViolations(page)).toEqual([]);
        // Checkout can be opened because Povidone K30 was added above; with an empty cart there
        // would be nothing to check out.
        await screen(page, 'screen-cart').getByTestId('cart-checkout').click();
        await expect(
          screen(page, 'screen-checkout').getByTestId('checkout-footer-total'),
        ).toBeVisible();
        await expect(page).toHaveTitle('Checkout · Kestrelmark');
        expect(await allViolations(page)).toEqual([]);

        await tab(page, 'Orders').click();
        await expect(page.getByTestId(`order-row-${orderId}`)).toBeVisible();
        await expect(page).toHaveTitle('Orders · Kestrelmark');
        expect(await allViolations(page)).toEqual([]);
        await page.getByTestId(`order-row-${orderId}`).click();
        const order = screen(page, 'screen-order-detail');
        await expect(order.getByTestId('order-detail-ref')).toBeVisible();
        // The title carries just the first eight characters of the order's id.
        await expect(page).toHaveTitle(`Order ${orderId.slice(0, 8)} · Kestrelmark`);
        expect(await allViolations(page)).toEqual([]);
        await order.getByTestId('order-cancel').click();
        await dialogOpen(page);
        expect(await allViolations(page)).toEqual([]);
        await page.getByTestId('cancel-dialog-cancel').click();
        await expect(page.getByRole('dialog')).toHaveCount(0);

        await tab(page, 'Account').click();
        await expect(
          screen(page, 'screen-account').getByTestId('profile-company-name'),
        ).toBeVisible();
        await expect(page).toHaveTitle('Account · Kestrelmark');
        expect(await allViolations(page)).toEqual([]);
      });
    });
  }
}

for (const viewport of [DESK, PHONE]) {
  test.describe(`focus at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('Enter on a card puts focus on the listing’s title; dialogs open on a control', async ({
      page,
    }) => {
      const orderId = await signedInWithOrder(page);
      const browse = screen(page, 'screen-browse');
      await browse.getByTestId('browse-search').fill('Povidone K30');
      const card = browse.getByRole('button', { name: 'Povidone K30', exact: true });
      // Focus and Enter take the keyboard's way into the listing; a click would not show where a
      // keyboard user ends up.
      await card.focus();
      await page.keyboard.press('Enter');
      const detail = screen(page, 'screen-material-detail');
      const title = detail.getByTestId('detail-name');
      await expect(title).toBeFocused();
      // It stays there once the catalog has slid away.
      await expect(browse).toBeHidden();
      await expect(title).toBeFocused();

      await detail.getByTestId('detail-request-sample').click();
      await expect(page.getByTestId('sample-request-modal')).toBeVisible();
      await expect(page.getByTestId('sample-building')).toBeFocused();
      // A first Enter does not dismiss the sheet.
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('sample-request-modal')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);

      // Loads the app afresh at the order's own address. The session carries over because the
      // tokens are in the browser's storage.
      await page.goto(`/orders/${orderId}`);
      const order = screen(page, 'screen-order-detail');
      await order.getByTestId('order-cancel').click();
      await expect(page.getByTestId('cancel-dialog')).toBeVisible();
      // Focus may move a moment after the dialog becomes visible, so it is polled instead of read
      // once.
      await expect.poll(() => focusInside(page, 'cancel-dialog')).toBe(true);
      const focusedId = await page.evaluate(() =>
        document.activeElement?.getAttribute('data-testid'),
      );
      // The check above accepts any element within the dialog, so the scrim is ruled out by its
      // own id.
      expect(focusedId).not.toBe('cancel-dialog-scrim');
    });
  });
}

test.describe('the tab bar', () => {
  test.use({ viewport: DESK });

  test('each tab’s link opens its own screen in a new page; the cart tab says its count', async ({
    page,
    context,
  }) => {
    await signedInWithOrder(page);
    // Maps each tab to the address its link must carry and the screen that address must open.
    const screens = {
      Browse: ['/', 'screen-browse'],
      Cart: ['/cart', 'screen-cart'],
      Orders: ['/orders', 'screen-orders'],
      Account: ['/account', 'screen-account'],
    } as const;
    for (const [name, [path, screenId]] of Object.entries(screens)) {
      // Object.entries widens the keys to plain strings, so the cast restores the tab names.
      const link = tab(page, name as keyof typeof screens);
      await expect(link).toHaveAttribute('href', path);
      // A page from the same context shares the browser's storage, so it opens signed in and the
      // address alone decides the screen.
      const opened = await context.newPage();
      await opened.goto(path);
      await expect(screen(opened, screenId)).toBeVisible();
      await opened.close();
    }

    await openListing(page, 'Povidone K30');
    await screen(page, 'screen-material-detail').getByTestId('detail-add-to-cart').click();
    // The accessible name carries the count in words, in the singular for one line.
    await expect(page.getByRole('tab', { name: 'Cart, 1 item', exact: true })).toBeVisible();
  });
});

test.describe('signing in', () => {
  test.use({ viewport: DESK });

  test('Back from the first signed-in screen goes where the buyer came from', async ({ page }) => {
    const buyer = newBuyer();
    await registerAtMarket(buyer);
    // Puts a page of the same site in the history before the app. Going back from Browse must land
    // here, which fails if Welcome or the login form has been left behind as an entry.
    await page.goto('/robots.txt');
    await launch(page);
    await signInInApp(page, buyer.email, buyer.password);
    await expect(screen(page, 'screen-browse')).toBeVisible();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/robots.txt');
  });
});

test.describe('the desk layouts at 1280 × 800', () => {
  test.use({ viewport: DESK });

  test('Welcome is one centred card with its buttons under the words, ringed in its own colour', async ({
    page,
  }) => {
    await launch(page);
    const card = await box(page.getByTestId('welcome-card'));
    // The card's middle must lie within 2 pixels of 640 across, and within 40 of 400 down.
    expect(Math.abs(card.x + card.width / 2 - DESK.width / 2)).toBeLessThan(2);
    expect(Math.abs(card.y + card.height / 2 - DESK.height / 2)).toBeLessThan(40);
    const button = await box(page.getByTestId('welcome-have-account'));
    expect(button.y + button.height).toBeLessThan(card.y + card.height);
    // A real Tab press brings out the ring as a keyboard user sees it, and also shows that this
    // button is the first stop.
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('welcome-get-started')).toBeFocused();
    await expect(page.getByTestId('welcome-get-started')).toHaveCSS(
      'outline-color',
      rgb(THEMES.light.colors.focusRingOnBrand),
    );
  });

  test('a listing keeps its buying in the details column; the checkout its total in view', async ({
    page,
  }) => {
    await signedInWithOrder(page);
    const detail = await openListing(page, 'Povidone K30');
    const photos = await box(detail.getByTestId('detail-photos'));
    // At desk size the photo area is fixed at 480 by 360, a ratio of 4 to 3.
    expect(photos.width).toBe(480);
    expect(photos.height).toBe(360);
    const add = await box(detail.getByTestId('detail-add-to-cart'));
    const name = await box(detail.getByTestId('detail-name'));
    // The button must start at or beyond the photos' right edge, stay narrower than 600 pixels and
    // begin above the 800-pixel fold, so buying needs no scrolling.
    expect(add.x).toBeGreaterThanOrEqual(photos.x + photos.width);
    expect(add.width).toBeLessThan(600);
    expect(add.y).toBeLessThan(DESK.height);
    // The header's back control lines up with the content.
    const back = await box(page.getByTestId('header-back'));
    expect(Math.abs(back.x - photos.x)).toBeLessThanOrEqual(2);
    expect(name.x).toBeGreaterThan(photos.x);

    await detail.getByTestId('detail-request-sample').click();
    await dialogOpen(page);
    const sheet = await box(page.getByTestId('sample-request-modal'));
    // The sheet is capped at 560 pixels and centred: at full width it would run from 360 to 920.
    expect(sheet.width).toBeLessThanOrEqual(560);
    expect(Math.abs(sheet.x + sheet.width / 2 - DESK.width / 2)).toBeLessThan(2);
    await page.getByTestId('sample-building').focus();
    await expect(page.getByTestId('sample-building-box')).toHaveCSS('border-top-width', '2px');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await detail.getByTestId('detail-add-to-cart').click();
    await expect(detail.getByTestId('detail-cart-success')).toBeVisible();
    await tab(page, 'Cart').click();
    await screen(page, 'screen-cart').getByTestId('cart-checkout').click();
    const checkout = screen(page, 'screen-checkout');
    // Measured before scrolling. After the last contact field is scrolled into view the button
    // must have the same y, which shows that it stays put while the form moves.
    const place = await box(checkout.getByTestId('checkout-place-order'));
    const field = await box(checkout.getByTestId('delivery-building'));
    expect(place.y + place.height).toBeLessThanOrEqual(DESK.height);
    // The button stands clear to the right of the form, in a column of its own.
    expect(place.x).toBeGreaterThan(field.x + field.width);
    await checkout.getByTestId('delivery-receiver-phone').scrollIntoViewIfNeeded();
    expect((await box(checkout.getByTestId('checkout-place-order'))).y).toBe(place.y);
  });
});

test.describe('a dark launch', () => {
  test.use({ colorScheme: 'dark' });

  test('paints the dark background before any script has run', async ({ page }) => {
    // Aborting the script files keeps the app's bundle from running, so the colour read below
    // can't have been set by the app.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe(rgb(darkTheme.colors.bg));
    const scheme = await page.evaluate(
      () => document.querySelector('meta[name="color-scheme"]')?.getAttribute('content') ?? null,
    );
    // Naming both schemes tells the browser that the page supports either, so its own default
    // colours can be dark too.
    expect(scheme).toBe('light dark');
  });
});

test('the site serves its icon, robots.txt and a description', async ({ page, request }) => {
  // Fetched without a page, so the headers are checked exactly as the server sends them.
  const robots = await request.get('/robots.txt');
  expect(robots.headers()['content-type']).toBe('text/plain; charset=utf-8');
  expect(await robots.text()).toContain('User-agent: *');
  const icon = await request.get('/favicon.svg');
  expect(icon.headers()['content-type']).toBe('image/svg+xml');
  await launch(page);
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /excipients/);
});
