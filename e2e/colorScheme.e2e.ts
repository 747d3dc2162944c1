/*
 * Checks that screen backgrounds follow the system's light or dark scheme, both at launch and when
 * it changes under a running app. The expected colours come from the app's own theme modules,
 * turned into the form the browser reports.
 */
import type { Page } from '@playwright/test';

import { darkTheme } from '../src/theme/darkTheme';
import { lightTheme } from '../src/theme/lightTheme';
import { launch, screen } from './app';
import { expect, test } from './fixtures';

const THEMES = { light: lightTheme, dark: darkTheme } as const;

/** A "#RRGGBB" colour as the browser reports a computed colour. */
function rgb(hex: string): string {
  // Reads two hex digits at each of 1, 3 and 5, past the "#": "#0A1B2C" gives 10, 27 and 44.
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

async function openLogin(page: Page): Promise<void> {
  await screen(page, 'screen-welcome').getByTestId('welcome-have-account').click();
  await expect(screen(page, 'screen-login')).toBeVisible();
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`with the system in ${scheme} mode`, () => {
    test.use({ colorScheme: scheme });

    test(`the app draws its ${scheme} theme`, async ({ page }) => {
      const { colors } = THEMES[scheme];
      await launch(page);
      await expect(screen(page, 'screen-welcome')).toHaveCSS(
        'background-color',
        rgb(colors.brandHeaderBg),
      );
      await openLogin(page);
      const login = screen(page, 'screen-login');
      await expect(login).toHaveCSS('background-color', rgb(colors.bg));
    });
  });
}

test('the app follows the system scheme while it runs', async ({ page }) => {
  // No scheme is set here, so the first check relies on the run starting in light.
  await launch(page);
  await openLogin(page);
  const login = screen(page, 'screen-login');
  await expect(login).toHaveCSS('background-color', rgb(lightTheme.colors.bg));

  // The page is not reloaded, so the change must reach the app while it runs.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(login).toHaveCSS('background-color', rgb(darkTheme.colors.bg));

  await page.emulateMedia({ colorScheme: 'light' });
  await expect(login).toHaveCSS('background-color', rgb(lightTheme.colors.bg));
});
