/*
 * Checks the app's first moments: what it draws first, and how Welcome behaves while the
 * navigator's script is still loading. Both journeys set their instrument before opening the page,
 * an observer in one and a held request in the other, since anything set later could miss the
 * start.
 */
import { screen } from './app';
import { expect, test } from './fixtures';

type FirstFrame = { welcome: boolean; ids: string[] };

/**
 * The observer and the later read both run in the page and share only its window. The field stays
 * undefined until something has been drawn.
 */
declare global {
  interface Window {
    firstFrame?: FirstFrame;
  }
}

test('the first launch opens on Welcome, with nothing drawn before it', async ({ page }) => {
  // Records what the app had drawn at the first moment it drew anything at all: any colour or
  // text inside the root. An empty screen before Welcome (a bare background, a spinner) fails.
  await page.addInitScript(() => {
    const transparent = new Set(['rgba(0, 0, 0, 0)', 'transparent']);
    const observer = new MutationObserver(() => {
      // The observer starts before the document is parsed, so early calls may find no root yet.
      const root = document.getElementById('root');
      if (!root) return;
      const elements = Array.from(root.querySelectorAll<HTMLElement>('*'));
      // A blank panel with a white background counts as drawn, though it holds no text. The root's
      // own background does not, because only its descendants are examined.
      const drawn =
        root.innerText.trim() !== '' ||
        elements.some((element) => !transparent.has(getComputedStyle(element).backgroundColor));
      if (!drawn) return;
      // Stopping here keeps the first record from being overwritten by later changes.
      observer.disconnect();
      window.firstFrame = {
        welcome: root.querySelector('[data-testid="screen-welcome"]') !== null,
        ids: elements.flatMap((element) => element.dataset.testid ?? []),
      };
    });
    observer.observe(document, { childList: true, subtree: true });
  });

  await page.goto('/');
  const welcome = screen(page, 'screen-welcome');
  await expect(welcome).toBeVisible();
  await expect(welcome.getByRole('heading', { name: 'Kestrelmark' })).toBeVisible();
  await expect(welcome).toContainText(
    'Hub-inspected pharma excipients — sourced, verified, and delivered to your plant.',
  );
  await expect(welcome.getByTestId('welcome-get-started')).toHaveText('Get started');
  await expect(welcome.getByTestId('welcome-have-account')).toHaveText('I have an account');

  // Read only after Welcome is visible, when the observer has had something to record.
  const firstFrame = await page.evaluate(() => window.firstFrame);
  expect(firstFrame, 'the app drew nothing that was recorded').toBeDefined();
  expect(firstFrame?.welcome, `first frame held only ${firstFrame?.ids.join(', ')}`).toBe(true);
});

test('Welcome is drawn before the navigator arrives, and a press made meanwhile takes effect once it is here', async ({
  page,
}) => {
  // The navigator's script is held back until Welcome has been pressed.
  const asked: string[] = [];
  let release: () => void = () => undefined;
  // A promise runs its callback at once, so release already holds the real resolver when the route
  // is set up.
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/_expo/static/js/web/navigator-*.js', async (route) => {
    // Noted before the wait, so the test can see the request while its answer is still held.
    asked.push(new URL(route.request().url()).pathname);
    await released;
    await route.continue();
  });

  await page.goto('/welcome');
  const welcome = screen(page, 'screen-welcome');
  await expect(welcome).toBeVisible();
  await expect(page).toHaveTitle('Welcome · Kestrelmark');
  // Its fetch starts with Welcome, not with a press.
  await expect.poll(() => asked.length).toBe(1);
  await welcome.getByTestId('welcome-get-started').click();
  // The press has not navigated yet; it has to be remembered until the script arrives.
  await expect(page).toHaveURL(/\/welcome$/);

  release();
  await expect(screen(page, 'screen-register')).toBeVisible();
  await expect(page).toHaveURL(/\/register$/);
  await expect(page).toHaveTitle('Create your account · Kestrelmark');
  // Going back must find Welcome, so the delayed press has to add a history entry, not replace the
  // current one.
  await page.goBack();
  await expect(screen(page, 'screen-welcome')).toBeVisible();
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page).toHaveTitle('Welcome · Kestrelmark');
});
