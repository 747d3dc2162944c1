import { test as base, expect } from '@playwright/test';

export { expect };

/**
 * Playwright's test, failing any journey during which the page threw an error that nothing
 * caught: the screens may look right while the app underneath has broken.
 */
export const test = base.extend<{ uncaughtErrors: Error[] }>({
  uncaughtErrors: [
    async ({ page }, use) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await use(errors);
      expect(errors.map((error) => error.message)).toEqual([]);
    },
    { auto: true },
  ],
});
