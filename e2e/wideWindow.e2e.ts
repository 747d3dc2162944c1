/*
 * The layout is measured in pixels at a desktop and a phone size, then axe is run over three
 * screens at both sizes in both colour schemes. Each test signs in by registering at the
 * marketplace and leaving the tokens in the browser, which skips the forms. The expected positions
 * are written as sums of rail, margins and gaps, so a change to those sizes in the app must be
 * matched here.
 */
import type { Locator, Page } from '@playwright/test';

import { blockingViolations } from './axe';
import { launch, leaveStoredTokens, screen, tab } from './app';
import { newBuyer } from './buyers';
import { expect, test } from './fixtures';
import { registerAtMarket } from './marketApi';

/**
 * Playwright gives null for an element that is not visible; throwing here spares each caller a
 * null check and stops the test before any arithmetic.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('Not laid out');
  return found;
}

/** The left edges of the catalog's cards in its first row, and their width. */
async function firstRow(page: Page): Promise<{ lefts: number[]; width: number }> {
  const cards = screen(page, 'screen-browse').locator('[data-testid^="material-card-"]');
  await expect(cards.first()).toBeVisible();
  const boxes = await cards.evaluateAll((elements) =>
    elements.map((element) => element.getBoundingClientRect()),
  );
  // The smallest y marks the first row, and anything within 1 px of it belongs there, which
  // absorbs fractional layout. With tops of 200, 200.4 and 470, the first two are kept.
  const top = Math.min(...boxes.map((card) => card.y));
  const row = boxes.filter((card) => Math.abs(card.y - top) < 1);
  return { lefts: row.map((card) => Math.round(card.x)), width: Math.round(row[0]?.width ?? 0) };
}

/**
 * The tokens must be left before the launch, since the app is expected to open straight on Browse
 * with them.
 */
async function signedIn(page: Page) {
  const { tokens } = await registerAtMarket(newBuyer());
  await leaveStoredTokens(page, tokens);
  await launch(page, 'screen-browse');
}

test.describe('a desktop window of 1280 × 800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('shows more than two catalog columns, the side rail and readable columns', async ({
    page,
  }) => {
    await signedIn(page);
    // The rail: the four tabs one above the other down the left side, the Cart badge with them.
    const tabs = page.getByRole('tablist');
    const rail = await box(tabs);
    expect(rail.x + rail.width).toBeLessThanOrEqual(96);
    expect(rail.height).toBeGreaterThan(rail.width);
    const browseTab = await box(tab(page, 'Browse'));
    const accountTab = await box(tab(page, 'Account'));
    // Lower on the page but at the same x: the tabs form a column and not a row.
    expect(accountTab.y).toBeGreaterThan(browseTab.y);
    expect(accountTab.x).toBe(browseTab.x);

    // 1280 less the 96 rail leaves three cards of at least 280 and their gaps.
    const row = await firstRow(page);
    // Four columns would not fit: 1280 - 96 - 40 leaves 1144, and less three gaps of 12 that gives
    // 277 each, under the 280 minimum.
    expect(row.lefts.length).toBe(3);
    expect(row.lefts[0]).toBe(96 + 20);
    // Two gaps of 12 leave 1120 for three cards, so each is 373 px after rounding down.
    expect(row.width).toBe(Math.floor((1280 - 96 - 40 - 2 * 12) / 3));

    // The listing: photos beside its figures, each photo shown whole.
    const browse = screen(page, 'screen-browse');
    await browse.getByTestId('browse-search').fill('Povidone K30');
    await browse.getByRole('button', { name: 'Povidone K30', exact: true }).click();
    const detail = screen(page, 'screen-material-detail');
    await expect(detail.getByTestId('detail-name')).toHaveText('Povidone K30');
    const photos = await box(detail.getByTestId('detail-photos'));
    const name = await box(detail.getByTestId('detail-name'));
    // The name starts right of the photos' edge and, by the next check, above their bottom. Both
    // are needed: the first alone would also pass for a name placed lower down.
    expect(name.x).toBeGreaterThanOrEqual(photos.x + photos.width);
    expect(name.y).toBeLessThan(photos.y + photos.height);
    const fit = await detail
      .locator('img[data-testid^="detail-photo-"]')
      .first()
      .evaluate((element) => getComputedStyle(element).objectFit);
    expect(fit).toBe('contain');
    await detail.getByTestId('detail-add-to-cart').click();
    await expect(tab(page, 'Cart')).toContainText('1');

    // A form keeps a readable column, centred.
    await tab(page, 'Account').click();
    const field = await box(screen(page, 'screen-account').getByTestId('profile-company-name'));
    expect(field.width).toBeLessThanOrEqual(640);
    const center = field.x + field.width / 2;
    // The middle of the space beside the rail is 96 + 592 = 688, and the field's centre may lie
    // less than 60 px from it.
    expect(Math.abs(center - (96 + (1280 - 96) / 2))).toBeLessThan(60);
  });
});

test.describe('a phone of 412 × 915', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('keeps two catalog columns of the phone formula and the tab bar at the bottom', async ({
    page,
  }) => {
    await signedIn(page);
    const row = await firstRow(page);
    // Each card is (412 - 40 - 12) / 2 = 180 px wide, so the second starts at 20 + 180 + 12 = 212
    // and ends at 392, leaving the same 20 px margin on the right.
    expect(row.lefts).toEqual([20, 20 + Math.floor((412 - 40 - 12) / 2) + 12]);
    expect(row.width).toBe(Math.floor((412 - 40 - 12) / 2));
    const bar = await box(page.getByRole('tablist'));
    expect(bar.width).toBe(412);
    // The bar's lower edge meets the bottom of the 915 px window exactly.
    expect(bar.y + bar.height).toBe(915);

    await tab(page, 'Account').click();
    const field = await box(screen(page, 'screen-account').getByTestId('profile-company-name'));
    expect(field.width).toBeGreaterThan(412 / 2);
  });
});

// Two schemes by two sizes make four groups, each with its own title and browser settings.
for (const scheme of ['light', 'dark'] as const) {
  for (const viewport of [
    { width: 1280, height: 800 },
    { width: 412, height: 915 },
  ]) {
    test.describe(`${scheme} mode at ${viewport.width} × ${viewport.height}`, () => {
      test.use({ colorScheme: scheme, viewport });

      test('axe finds nothing on the catalog, a listing and the account', async ({ page }) => {
        await signedIn(page);
        await expect(
          screen(page, 'screen-browse').locator('[data-testid^="material-card-"]').first(),
        ).toBeVisible();
        // Each audit follows a check that the screen's content is visible, because axe judges only
        // what is drawn at that moment and would pass a screen still loading.
        expect(await blockingViolations(page)).toEqual([]);

        const browse = screen(page, 'screen-browse');
        await browse.getByTestId('browse-search').fill('Povidone K30');
        await browse.getByRole('button', { name: 'Povidone K30', exact: true }).click();
        await expect(
          screen(page, 'screen-material-detail').getByTestId('detail-name'),
        ).toBeVisible();
        expect(await blockingViolations(page)).toEqual([]);

        await tab(page, 'Account').click();
        await expect(
          screen(page, 'screen-account').getByTestId('profile-company-name'),
        ).toBeVisible();
        expect(await blockingViolations(page)).toEqual([]);
      });
    });
  }
}
