/*
 * Drives the buyer's catalog, listing, sample request and cart screens in a browser. Each test
 * registers a new buyer from the welcome screen, so it begins with an empty cart, then works
 * through Browse and the screens that open from it. Listings are shared by the tests, so the tests
 * that withdraw one through the admin client put it back in a finally block. Steps the screens
 * can't show are checked from outside: by the catalog requests the page sends, and by reading or
 * writing the cart over the API with the page's own tokens.
 */
import type { Page } from '@playwright/test';

import { blockingViolations } from './axe';
import { marketAdmin } from './marketApi';
import { registerFromWelcome, screen, storedTokens, tab } from './app';
import { newBuyer } from './buyers';
import { expect, test } from './fixtures';
import { runEnv } from './runEnv';

/**
 * Wrapped in a function so that marketAdmin runs when a test asks for it, not while the tests are
 * being loaded.
 */
const admin = () => marketAdmin();

/**
 * Cart test ids end in the listing's id, which tests know only by name, so this looks it up by
 * exact name. Throwing on a missing name makes the failure say which listing is absent, where an
 * undefined id would only end in a locator timing out.
 */
async function listingId(name: string): Promise<string> {
  const row = (await admin().listMaterials()).find((material) => material.name === name);
  if (!row) throw new Error(`No seeded listing named ${name}`);
  return row.id;
}

/** Every catalog request the page sends, by its query. */
function catalogRequests(page: Page): URLSearchParams[] {
  // The caller gets this same array at once and the listener goes on filling it. Call this before
  // the step whose requests matter, and read the array only after waiting for something on screen
  // that follows from them.
  const seen: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Matching the end of the path ignores the API's base path and leaves out longer paths below
    // this one.
    if (url.pathname.endsWith('/consumer/materials')) seen.push(url.searchParams);
  });
  return seen;
}

/**
 * Starts from Browse and goes through the search, because a listing far down the catalog has no
 * card to click until it is scrolled to. The exact match keeps a longer name that contains this
 * one from being clicked. It returns once the name is shown, so callers can use the detail screen
 * straight away.
 */
async function openListing(page: Page, name: string) {
  const browse = screen(page, 'screen-browse');
  await browse.getByTestId('browse-search').fill(name);
  await browse.getByRole('button', { name, exact: true }).click();
  const detail = screen(page, 'screen-material-detail');
  await expect(detail.getByTestId('detail-name')).toHaveText(name);
  return detail;
}

async function expectNoSeriousViolations(page: Page) {
  // Comparing the list itself with an empty one, rather than its length, prints the violations
  // when the check fails. The audit reads the page as it stands, so callers first wait for the
  // view they mean.
  expect(await blockingViolations(page)).toEqual([]);
}

test('the catalog searches, filters by country and pages to its end', async ({ page }) => {
  // Scrolls through every page of the catalog: on a busy machine that takes a while.
  test.slow();
  // Listening has to begin before registration, because the first catalog request goes out as soon
  // as Browse opens.
  const requests = catalogRequests(page);
  await registerFromWelcome(page, newBuyer());
  const browse = screen(page, 'screen-browse');
  // The role is needed beside the prefix: elements inside a card, such as its photo, have test ids
  // that begin the same way and would be counted too.
  const cards = browse.locator('[role="button"][data-testid^="material-card-"]');

  // Twenty cards are one page. Together with the single request below, this shows that the next
  // page is not asked for until the buyer scrolls.
  await expect(cards).toHaveCount(20);
  await expect(browse.getByTestId('browse-result-count')).toHaveText(/^\d+ materials$/);
  expect(requests).toHaveLength(1);

  // The spaces around the word are deliberate: the query sent must be the trimmed "lactose", and
  // must be sent once.
  await browse.getByTestId('browse-search').fill('  lactose ');
  // Waiting for an unrelated card to go shows that the results have been replaced, so the requests
  // read below include the search.
  await expect(browse.getByRole('button', { name: 'Carbomer 940' })).toHaveCount(0);
  await expect(browse.getByRole('button', { name: 'Anhydrous Lactose' })).toBeVisible();
  const searches = requests.filter((query) => query.has('q'));
  expect(searches.map((query) => query.get('q'))).toEqual(['lactose']);

  const count = browse.getByTestId('browse-result-count');
  // Kept so that the filter's effect can be judged without fixing a number: the count must change
  // under the Netherlands chip and return to this value under "all", which also shows that the
  // search survived both changes.
  const lactoseCount = await count.textContent();
  await browse.getByTestId('country-chip-Netherlands').click();
  await expect(count).not.toHaveText(lactoseCount ?? '');
  await expect(browse.getByRole('button', { name: 'Anhydrous Lactose' })).toBeVisible();
  await expect(browse.getByRole('button', { name: 'Spray-dried Lactose' })).toHaveCount(0);
  await browse.getByTestId('country-chip-all').click();
  await expect(count).toHaveText(lactoseCount ?? '');

  await browse.getByTestId('browse-search').fill('no such excipient');
  await expect(browse.getByText('No materials match your search')).toBeVisible();
  // Marks where the requests of the cleared catalog begin. Clearing must add exactly one request,
  // with no search term, and the page check at the end counts from here, so pages fetched by
  // earlier searches don't look like repeats.
  const before = requests.length;
  await browse.getByTestId('browse-clear-filters').click();
  await expect(cards).toHaveCount(20);
  expect(requests.length).toBe(before + 1);
  expect(requests.at(-1)?.has('q')).toBe(false);

  const grid = browse.getByTestId('material-grid');
  const footer = browse.getByText('That’s everything');
  // One scroll can't reach the end, since each page has to arrive before there is more to scroll.
  // Every round moves 4000 pixels and gives the footer a second to show, then tries again for up
  // to two minutes.
  await expect(async () => {
    await grid.evaluate((element) => element.scrollBy(0, 4000));
    await expect(footer).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 120_000 });
  const pages = requests.slice(before).map((query) => query.get('page'));
  // A page asked for twice makes the set smaller than the list: 1, 2, 2 gives a set of 2 against a
  // length of 3.
  expect(new Set(pages).size).toBe(pages.length);
});

test('a listing goes into the cart, and its sample is requested', async ({ page }) => {
  await registerFromWelcome(page, newBuyer());
  const detail = await openListing(page, 'Microcrystalline Cellulose PH101');

  await expect(detail.getByTestId('detail-manufacturer')).toContainText(
    'Ankleshwar Cellulose Works',
  );
  await expect(detail.getByTestId('detail-manufacturer')).toContainText('Batch');
  await expect(detail.getByTestId('detail-certificate-0')).toBeVisible();
  await expect(detail.getByTestId('detail-moq')).toContainText('25 kg');
  await expect(detail.getByTestId('detail-stock')).toContainText('4,200 kg');
  await expect(detail.getByTestId('detail-price')).toContainText('PKR ');
  // With nothing in the cart the tab holds its label alone; the pattern's anchors would reject a
  // count beside it.
  await expect(tab(page, 'Cart')).toHaveText(/^Cart$/);

  await detail.getByTestId('detail-add-to-cart').click();
  // The quantity added without choosing one is the listing's minimum, the 25 kg read above.
  await expect(detail.getByTestId('detail-cart-success')).toHaveText(/Added to cart · 25 kg/);
  await expect(detail.getByTestId('detail-add-to-cart')).toHaveText('Add more');
  await expect(tab(page, 'Cart')).toContainText('1');

  await detail.getByTestId('detail-request-sample').click();
  // The sheet becomes a dialog (role, focus trap) once it has slid in; the audit reads it then.
  await expect(page.getByRole('dialog', { name: 'Request a sample' })).toBeVisible();
  const sheet = page.getByTestId('sample-request-modal');
  await sheet.getByTestId('sample-building').fill('Plot 14, Sector 7');
  await sheet.getByTestId('sample-address').fill('Korangi Industrial Area');
  await sheet.getByTestId('sample-city').fill('Karachi');
  await sheet.getByTestId('sample-receiver-name').fill('Ayesha Khan');
  // Four digits are too few for a phone number, so the form stays closed to sending. The audit
  // then covers the sheet in this partly filled state.
  await sheet.getByTestId('sample-receiver-phone').fill('0300');
  await expect(sheet.getByTestId('sample-submit')).toBeDisabled();
  await expectNoSeriousViolations(page);
  // The blanks around the number must not stop it from being accepted.
  await sheet.getByTestId('sample-receiver-phone').fill(' 03001234567 ');
  await sheet.getByTestId('sample-submit').click();
  await expect(sheet).toHaveCount(0);
  // The cart line comes first; the sample line shows on a listing not added on this screen.
  await expect(detail.getByTestId('detail-cart-success')).toBeVisible();

  await expectNoSeriousViolations(page);
  await detail.getByTestId('detail-view-cart').click();
  // Still one material: the sample request has not added a line of its own to the cart.
  await expect(screen(page, 'screen-cart').getByTestId('cart-summary-line')).toHaveText(
    '1 material · one delivery',
  );
});

test('a sample request shows its confirmation', async ({ page }) => {
  await registerFromWelcome(page, newBuyer());
  const detail = await openListing(page, 'Copovidone VA64');
  await detail.getByTestId('detail-request-sample').click();
  const sheet = page.getByTestId('sample-request-modal');
  // The phone number here has a space inside it, which the form accepts. The "!" marks are for the
  // type checker, which sees plain string arrays whose elements may be missing; each pair does
  // hold both.
  for (const [id, text] of [
    ['sample-building', 'Unit 3'],
    ['sample-address', '12 Industrial Estate'],
    ['sample-city', 'Lahore'],
    ['sample-receiver-name', 'Bilal Ahmed'],
    ['sample-receiver-phone', '042 1234567'],
  ]) {
    await sheet.getByTestId(id!).fill(text!);
  }
  await sheet.getByTestId('sample-submit').click();
  await expect(detail.getByTestId('detail-sample-success')).toHaveText(
    'Sample requested — we’ll be in touch about delivery.',
  );
});

test('the cart steps by the minimum, shows a refusal under its line and empties', async ({
  page,
}) => {
  await registerFromWelcome(page, newBuyer());
  let detail = await openListing(page, 'Povidone K90');
  await detail.getByTestId('detail-add-to-cart').click();
  await expect(detail.getByTestId('detail-cart-success')).toBeVisible();
  // Tapping the tab of the stack in view takes it back to its first screen.
  await tab(page, 'Browse').click();
  detail = await openListing(page, 'Crospovidone XL');
  await detail.getByTestId('detail-add-to-cart').click();
  // The tab counts lines, not kilograms: two listings make 2.
  await expect(tab(page, 'Cart')).toContainText('2');

  await tab(page, 'Cart').click();
  const cart = screen(page, 'screen-cart');
  const k90 = await listingId('Povidone K90');
  // The minimum is 5 kg and so is the step, so the line goes from 5 to 10 and back to 5, where the
  // decrement is disabled.
  await expect(cart.getByTestId(`cart-qty-value-${k90}`)).toHaveText('5 kg');
  await cart.getByTestId(`cart-qty-increment-${k90}`).click();
  await expect(cart.getByTestId(`cart-qty-value-${k90}`)).toHaveText('10 kg');
  await cart.getByTestId(`cart-qty-decrement-${k90}`).click();
  await expect(cart.getByTestId(`cart-qty-value-${k90}`)).toHaveText('5 kg');
  await expect(cart.getByTestId(`cart-qty-decrement-${k90}`)).toBeDisabled();

  // Povidone K90 has 300 kg in stock: set the line there, then ask for one step more.
  const tokens = await storedTokens(page);
  // The tokens come from the page's own storage, so this reads the cart of the buyer signed in on
  // screen. It is needed for the line's id, which differs from the listing's id used in the test
  // ids.
  const lines = (await (
    await fetch(`${runEnv.apiBaseUrl}/consumer/cart`, {
      headers: { authorization: `Bearer ${tokens?.accessToken}` },
    })
  ).json()) as { items: { id: string; materialId: string }[] };
  const line = lines.items.find((item) => item.materialId === k90);
  // Writing 300 over the API replaces 59 taps of 5 kg, (300 - 5) / 5. The 300 kg expected on
  // screen below confirms that the write arrived.
  await fetch(`${runEnv.apiBaseUrl}/consumer/cart/items/${line?.id}`, {
    method: 'PATCH',
    headers: { authorization: `Bearer ${tokens?.accessToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ quantity: '300' }),
  });
  // The app did not make this change itself, so Cart is left and opened again before its quantity
  // is read.
  await tab(page, 'Browse').click();
  await tab(page, 'Cart').click();
  await expect(cart.getByTestId(`cart-qty-value-${k90}`)).toHaveText('300 kg');
  // One more step asks for 305 kg against 300 in stock. The refusal must show under this line
  // only, and the quantity must remain at 300.
  await cart.getByTestId(`cart-qty-increment-${k90}`).click();
  await expect(cart.getByTestId(`cart-line-error-${k90}`)).toBeVisible();
  await expect(cart.locator('[data-testid^="cart-line-error-"]')).toHaveCount(1);
  await expect(cart.getByTestId(`cart-qty-value-${k90}`)).toHaveText('300 kg');
  await expectNoSeriousViolations(page);

  // Each line must be gone before the next is removed, so the two removals never overlap.
  for (const id of [k90, await listingId('Crospovidone XL')]) {
    await cart.getByTestId(`cart-remove-${id}`).click();
    await expect(cart.getByTestId(`cart-line-${id}`)).toHaveCount(0);
  }
  await expect(cart.getByText('Your cart is empty')).toBeVisible();
  await expect(tab(page, 'Cart')).toHaveText(/^Cart$/);
});

test('a typed quantity is sent in one go, and one below the minimum is refused in place', async ({
  page,
}) => {
  await registerFromWelcome(page, newBuyer());
  const name = 'Microcrystalline Cellulose PH101';
  const detail = await openListing(page, name);
  await detail.getByTestId('detail-add-to-cart').click();
  await expect(detail.getByTestId('detail-cart-success')).toBeVisible();
  await tab(page, 'Cart').click();
  const cart = screen(page, 'screen-cart');
  const id = await listingId(name);
  // Reads what the server holds, since the screen could show a quantity that was never saved. It
  // gives undefined when the cart has no such line, which fails the pattern it is matched against.
  const heldQuantity = async () => {
    const tokens = await storedTokens(page);
    const held = (await (
      await fetch(`${runEnv.apiBaseUrl}/consumer/cart`, {
        headers: { authorization: `Bearer ${tokens?.accessToken}` },
      })
    ).json()) as { items: { materialId: string; quantity: string }[] };
    return held.items.find((item) => item.materialId === id)?.quantity;
  };

  await expect(cart.getByTestId(`cart-qty-value-${id}`)).toHaveText('25 kg');
  // Clicking the quantity swaps it for a text field that already has focus.
  await cart.getByTestId(`cart-qty-value-${id}`).click();
  const input = cart.getByTestId(`cart-quantity-input-${id}`);
  await expect(input).toBeFocused();
  await input.fill('500');
  await input.press('Enter');
  await expect(cart.getByTestId(`cart-qty-value-${id}`)).toHaveText('500 kg');
  // 500 kg at 980 a kilogram, so the subtotal has followed the typed quantity.
  await expect(cart.getByTestId('cart-subtotal')).toHaveText('PKR 490,000.00');
  // The quantity is a decimal string, so both "500" and "500.000" are accepted.
  expect(await heldQuantity()).toMatch(/^500(\.0+)?$/);

  // The input locator is looked up afresh on each use, so it finds the field opened by this second
  // click.
  await cart.getByTestId(`cart-qty-value-${id}`).click();
  await input.fill('10');
  await input.press('Enter');
  await expect(cart.getByTestId(`cart-line-error-${id}`)).toHaveText('At least 25 kg.');
  // The field stays open after a refusal so the buyer can correct it. Escape then drops both the
  // typed 10 and its message, and the server must still hold 500.
  await expect(input).toBeVisible();
  await input.press('Escape');
  await expect(cart.getByTestId(`cart-qty-value-${id}`)).toHaveText('500 kg');
  await expect(cart.getByTestId(`cart-line-error-${id}`)).toHaveCount(0);
  expect(await heldQuantity()).toMatch(/^500(\.0+)?$/);
});

test('a withdrawn listing blocks checkout until it is removed', async ({ page }) => {
  const id = await listingId('Titanium Dioxide (anatase)');
  await registerFromWelcome(page, newBuyer());
  const detail = await openListing(page, 'Titanium Dioxide (anatase)');
  await detail.getByTestId('detail-add-to-cart').click();
  await expect(tab(page, 'Cart')).toContainText('1');
  // Withdrawn only once it is in the cart, because the case under test is a line whose listing has
  // gone since it was added.
  await admin().withdrawListing(id);
  try {
    await tab(page, 'Cart').click();
    const cart = screen(page, 'screen-cart');
    await expect(cart.getByTestId(`cart-line-unavailable-${id}`)).toHaveText(
      /^No longer available — /,
    );
    await expect(cart.getByTestId('cart-checkout')).toBeDisabled();
    await cart.getByTestId(`cart-remove-${id}`).click();
    await expect(cart.getByText('Your cart is empty')).toBeVisible();
  } finally {
    // Runs even when an expectation above fails; without it the listing would stay withdrawn for
    // whatever runs next.
    await admin().restoreListing(id);
  }
});

test('a listing withdrawn while it is open turns into the unavailable view', async ({ page }) => {
  const id = await listingId('Sodium Benzoate');
  await registerFromWelcome(page, newBuyer());
  const detail = await openListing(page, 'Sodium Benzoate');
  await admin().withdrawListing(id);
  try {
    // The open screen still shows the listing as it was loaded, and trying to add it is what
    // brings out the change.
    await detail.getByTestId('detail-add-to-cart').click();
    await expect(detail.getByTestId('detail-unavailable')).toContainText(
      'This listing is no longer available',
    );
    await detail.getByRole('button', { name: 'Back to Browse' }).click();
    await expect(screen(page, 'screen-browse').getByTestId('material-grid')).toBeVisible();
  } finally {
    await admin().restoreListing(id);
  }
});

test('the catalog, a listing and the cart pass an accessibility audit', async ({ page }) => {
  await registerFromWelcome(page, newBuyer());
  // Waits for the grid so that the audit reads the catalog and not a loading state.
  await expect(screen(page, 'screen-browse').getByTestId('material-grid')).toBeVisible();
  await expectNoSeriousViolations(page);
  await openListing(page, 'Magnesium Stearate (vegetable grade)');
  await expectNoSeriousViolations(page);
});

test('a long catalog keeps a bounded number of cards mounted and asks for each page once', async ({
  page,
}) => {
  test.slow();
  const requests = catalogRequests(page);
  await registerFromWelcome(page, newBuyer());
  const browse = screen(page, 'screen-browse');
  // The run's marketplace carries a large generated catalog; every generated listing is a "lot".
  await browse.getByTestId('browse-search').fill('lot');
  // Between 200 and 299 matches. At 20 a page even 200 fill ten pages, which is what the scrolling
  // below needs.
  await expect(browse.getByTestId('browse-result-count')).toHaveText(/^2\d\d materials$/);

  const grid = browse.getByTestId('material-grid');
  const cards = browse.locator('[role="button"][data-testid^="material-card-"]');
  // Worked out anew on each call because the list is still growing. Filtering on the term leaves
  // out the unfiltered catalog loaded at sign-in, whose page 1 would look like a repeat.
  const pagesOf = () =>
    requests.filter((query) => query.get('q') === 'lot').map((query) => Number(query.get('page')));
  await expect(async () => {
    await grid.evaluate((element) => element.scrollBy(0, 3000));
    // With no matching request yet, Math.max of nothing is -Infinity, so the check fails and the
    // round is simply repeated.
    expect(Math.max(...pagesOf())).toBeGreaterThanOrEqual(10);
  }).toPass({ timeout: 120_000 });
  await expect(async () => {
    // Ten pages make 200 cards loaded, of which at most 60 may be mounted. It is retried because
    // cards scrolled away may be dropped a moment later.
    expect(await cards.count()).toBeLessThanOrEqual(60);
  }).toPass();

  const pages = pagesOf();
  // The scrolling may have run past page 10, so only the first ten are compared for order; the
  // next check covers repeats in the whole list.
  expect(pages.slice(0, 10)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  expect(new Set(pages).size).toBe(pages.length);
});
