/*
 * Checks the catalog screen that the page draws by itself, before the app's script has run, on a
 * signed-in launch at the root address. The app's entry script is held back so the early cards can
 * be measured alone; once it is let go, the app's cards must match them in place, text and photo,
 * without repeated reads. Two further launches, one with refused access and one at another
 * address, must not show the early screen.
 */
import type { Page, Route } from '@playwright/test';

import { darkTheme } from '../src/theme/darkTheme';
import { lightTheme } from '../src/theme/lightTheme';
import { leaveStoredTokens, screen } from './app';
import { newBuyer } from './buyers';
import { expect, test } from './fixtures';
import { registerAtMarket } from './marketApi';

/**
 * Written as a selector; where the bare id is needed, the "#" is cut off with slice(1).
 */
const EARLY = '#kestrelmark-early-browse';

type Box = { x: number; y: number; width: number; height: number };
/**
 * A card without a photo element has a null photo, and one whose photo element is not an image has
 * a null photoUrl.
 */
type Drawn = { id: string; card: Box; photo: Box | null; photoUrl: string | null; text: string };

/** The cards in view of whichever catalog screen is shown: the page's own or the app's. */
function cardsIn(page: Page, prefix: 'early-card' | 'material-card'): Promise<Drawn[]> {
  // Runs in the browser, so the prefix comes in as an argument and the helper is defined inside.
  return page.evaluate((kind) => {
    const boxOf = (element: Element | null) => {
      if (!element) return null;
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    // The first filter wants a name followed by a 36-character id, but "material-card-photo-" and
    // an id passes it too, so the second drops the photos. The third drops cards that start below
    // the visible area.
    const cards = Array.from(document.querySelectorAll<HTMLElement>(`[data-testid^="${kind}-"]`))
      .filter((element) => /^[a-z-]+-[0-9a-f-]{36}$/.test(element.dataset.testid ?? ''))
      .filter((element) => !element.dataset.testid?.includes('photo'))
      .filter((element) => element.getBoundingClientRect().top < innerHeight);
    return cards.map((element) => {
      // The extra 1 skips the hyphen: "early-card" has 10 characters, so the id starts at index
      // 11.
      const id = (element.dataset.testid ?? '').slice(kind.length + 1);
      return {
        id,
        card: boxOf(element) as { x: number; y: number; width: number; height: number },
        photo: boxOf(element.querySelector(`[data-testid="${kind}-photo-${id}"]`)),
        photoUrl:
          element.querySelector<HTMLImageElement>(`img[data-testid="${kind}-photo-${id}"]`)?.src ??
          null,
        text: element.innerText.replace(/\s+/g, ' ').trim(),
      };
    });
  }, prefix);
}

function rgbOf(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** Holds the app's entry script back until the returned step lets it go. */
async function holdAppScript(page: Page): Promise<() => void> {
  let held: Route[] = [];
  let letGo = false;
  // A held request is neither continued nor aborted, so it stays pending until the returned
  // function runs. After that, later requests pass straight through.
  await page.route('**/_expo/static/js/web/index-*.js', (route) => {
    if (letGo) return route.continue();
    held.push(route);
    return undefined;
  });
  return () => {
    // Set before the held requests are released, so one arriving from now on is not held with
    // nobody left to release it.
    letGo = true;
    for (const route of held) void route.continue();
    held = [];
  };
}

for (const { name, viewport, dark } of [
  { name: 'a phone', viewport: { width: 412, height: 823 }, dark: false },
  { name: 'a phone in the dark theme', viewport: { width: 390, height: 844 }, dark: true },
  { name: 'a desk', viewport: { width: 1280, height: 800 }, dark: false },
]) {
  test(`on ${name} a signed-in launch shows the catalog's cards before the app's script, where the app then draws the same`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    const { tokens } = await registerAtMarket(newBuyer());
    await leaveStoredTokens(page, tokens);
    if (dark) {
      // Saved before the launch, so the dark theme must come from the stored mode; the emulated
      // system scheme is left as it was.
      await page.evaluate(() => localStorage.setItem('kestrelmark:kestrelmark.theme.mode', 'dark'));
    }
    const letGo = await holdAppScript(page);
    // Collected from just before the launch, so traffic from preparing the buyer is not counted.
    const reads: string[] = [];
    const photos: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (request.method() === 'GET' && pathname.startsWith('/api/v1/')) reads.push(pathname);
      if (pathname.startsWith('/files/photos/')) photos.push(request.url());
    });

    // The page's load waits for the script held back.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator(`${EARLY} img`).first()).toBeVisible();
    // Taken while the script is still held, so none of this can be the app's drawing.
    const early = await cardsIn(page, 'early-card');
    expect(early.length).toBeGreaterThanOrEqual(2);
    expect(early.some((card) => card.photo !== null)).toBe(true);
    const background = await page
      .locator(EARLY)
      .evaluate((element) => getComputedStyle(element).backgroundColor);

    const earlyPhotos = await page.locator(`${EARLY} img`).count();
    letGo();
    await expect(screen(page, 'screen-browse')).toBeVisible();
    await expect(page.locator(EARLY)).toHaveCount(0);
    await expect(page.getByTestId(`material-card-${early[0]?.id ?? ''}`)).toBeVisible();
    const app = await cardsIn(page, 'material-card');
    // Compared from the early cards' side, since the app may have drawn more. Positions and sizes
    // must be equal to the pixel fraction, so nothing shifts when the app takes over.
    for (const card of early) {
      const own = app.find((each) => each.id === card.id);
      // The id is passed as the message so that a failure names the card.
      expect(own, card.id).toBeDefined();
      expect(card.card).toEqual(own?.card);
      expect(card.photo).toEqual(own?.photo);
      expect(card.text).toBe(own?.text);
      // The same rendition, fetched once for both.
      expect(card.photoUrl).toBe(own?.photoUrl);
      if (card.photoUrl) expect(photos.filter((url) => url === card.photoUrl)).toHaveLength(1);
    }
    // The app fetches the photos of the rows in view before the others, as the page did.
    await expect(
      page.locator('img[data-testid^="material-card-photo-"][fetchpriority="high"]'),
    ).toHaveCount(earlyPhotos);
    // The app took the page's reads instead of sending its own.
    expect(reads.filter((path) => path === '/api/v1/auth/me')).toHaveLength(1);
    expect(reads.filter((path) => path === '/api/v1/consumer/materials')).toHaveLength(1);
    expect(background).toBe(rgbOf((dark ? darkTheme : lightTheme).colors.bg));
  });
}

test('a launch whose stored access has expired draws no catalog first, and opens Browse once renewed', async ({
  page,
}) => {
  const { tokens } = await registerAtMarket(newBuyer());
  await leaveStoredTokens(page, tokens);
  // The first session check is refused, as for an access token past its time; the refresh renews it.
  let refused = false;
  await page.route('**/api/v1/auth/me', (route) => {
    // Just the first GET is answered with 401. Later ones reach the server, so the check can
    // succeed once the tokens are renewed.
    if (refused || route.request().method() !== 'GET') return route.continue();
    refused = true;
    return route.fulfill({
      status: 401,
      contentType: 'application/json',
      body: '{"error":"expired"}',
    });
  });
  // Installed before the page's own scripts run. The observer leaves a lasting mark if the early
  // screen ever appears, which a look at the end would miss had it been drawn and removed. Setting
  // dataset.earlyBrowse writes the attribute data-early-browse.
  await page.addInitScript((id) => {
    new MutationObserver(() => {
      if (document.getElementById(id)) document.documentElement.dataset.earlyBrowse = 'drawn';
    }).observe(document, { childList: true, subtree: true });
  }, EARLY.slice(1));

  await page.goto('/');
  await expect(screen(page, 'screen-browse')).toBeVisible();
  await expect(page.getByTestId('material-grid')).toBeVisible();
  // Makes sure the refusal took place; otherwise the test could pass on an ordinary launch.
  expect(refused).toBe(true);
  await expect(page.locator('html')).not.toHaveAttribute('data-early-browse', 'drawn');
});

test('a signed-in launch at another address fetches the app at once and draws no catalog first', async ({
  page,
}) => {
  const { tokens } = await registerAtMarket(newBuyer());
  await leaveStoredTokens(page, tokens);
  const letGo = await holdAppScript(page);
  // Waiting starts before the navigation and is awaited after it, or a quick request could be
  // missed. It resolves when the request is made, even though the script is still held.
  const asked = page.waitForRequest('**/_expo/static/js/web/index-*.js');

  await page.goto('/orders', { waitUntil: 'commit' });
  await asked;
  // The script is still held here, so the absence of the early screen is the page's own choice,
  // not the app's removal of it.
  await expect(page.locator(EARLY)).toHaveCount(0);
  letGo();
  await expect(screen(page, 'screen-orders')).toBeVisible();
});
