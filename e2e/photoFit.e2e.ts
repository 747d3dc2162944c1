/*
 * Checks in the browser that material photos keep their own proportions, at a wide and a narrow
 * viewport. A new buyer is registered at the marketplace and the app is opened with that buyer's
 * stored tokens. One helper turns the images of a given area into plain records read from computed
 * style and layout, and the test compares those records for the browse cards and then for one
 * listing's photos.
 */
import type { Locator, Page } from '@playwright/test';

import { launch, leaveStoredTokens, screen } from './app';
import { newBuyer } from './buyers';
import { expect, test } from './fixtures';
import { registerAtMarket } from './marketApi';

type DrawnImage = {
  testId: string | null;
  fit: string;
  /** Whether the browser would stretch the picture out of its own shape to fill its box. */
  stretched: boolean;
};

/**
 * How the screen's images are drawn once every one of them has loaded. An image with
 * `object-fit: fill` in a box of another shape than its own is drawn distorted, the fault
 * Lighthouse reports as an incorrect aspect ratio (within 2 px, as Lighthouse allows).
 */
async function drawnImages(scope: Locator): Promise<DrawnImage[]> {
  const images = scope.locator('img');
  // An empty list would satisfy the `every` below at once, so at least one image must exist first.
  await expect(images.first()).toBeAttached();
  await expect
    .poll(() =>
      images.evaluateAll((found) => found.every((image) => (image as HTMLImageElement).complete)),
    )
    .toBe(true);
  return images.evaluateAll((found) =>
    found.map((element) => {
      const image = element as HTMLImageElement;
      const fit = getComputedStyle(image).objectFit;
      const { naturalWidth, naturalHeight, clientWidth, clientHeight } = image;
      let stretched = false;
      // The other fits keep the picture's shape, so only `fill` is measured. The size checks also
      // avoid dividing by zero for an image that failed to load.
      if (fit === 'fill' && naturalWidth > 0 && naturalHeight > 0 && clientWidth > 0) {
        const ratio = naturalWidth / naturalHeight;
        const wantedHeight = clientWidth / ratio;
        const wantedWidth = clientHeight * ratio;
        // The smaller side decides what is compared. A 400 × 300 picture in a 200 × 200 box wants
        // a height of 150 or a width of about 267, so heights are compared: 50 px apart, hence
        // stretched.
        stretched =
          wantedHeight < wantedWidth
            ? Math.abs(wantedHeight - clientHeight) >= 2
            : Math.abs(wantedWidth - clientWidth) >= 2;
      }
      return { testId: image.getAttribute('data-testid'), fit, stretched };
    }),
  );
}

async function signedInBrowse(page: Page): Promise<Locator> {
  const { tokens } = await registerAtMarket(newBuyer());
  await leaveStoredTokens(page, tokens);
  await launch(page, 'screen-browse');
  const browse = screen(page, 'screen-browse');
  await expect(browse.locator('[data-testid^="material-card-photo-"]').first()).toBeVisible();
  return browse;
}

// Listing photos are expected whole at the wide size and cropped at the narrow one; cards are
// cropped at both.
for (const [viewport, listingFit] of [
  [{ width: 1280, height: 800 }, 'contain'],
  [{ width: 412, height: 915 }, 'cover'],
] as const) {
  test.describe(`photos at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('are drawn in their own shape: cropped on a card, whole or cropped on a listing', async ({
      page,
    }) => {
      const browse = await signedInBrowse(page);
      const cards = await drawnImages(browse);
      // Comparing with an empty list rather than a count makes a failure print the offending
      // images.
      expect(cards.filter((image) => image.stretched)).toEqual([]);
      expect(cards.length).toBeGreaterThan(0);
      for (const image of cards) {
        expect(image).toMatchObject({ testId: expect.stringMatching(/^material-card-photo-/) });
        expect(image.fit).toBe('cover');
      }

      await browse.getByTestId('browse-search').fill('Povidone K30');
      await browse.getByRole('button', { name: 'Povidone K30', exact: true }).click();
      const detail = screen(page, 'screen-material-detail');
      await expect(detail.getByTestId('detail-name')).toHaveText('Povidone K30');
      const photos = await drawnImages(detail.getByTestId('detail-photos'));
      expect(photos.filter((image) => image.stretched)).toEqual([]);
      expect(photos.map((image) => image.fit)).toEqual(photos.map(() => listingFit));
    });
  });
}
