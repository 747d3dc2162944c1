/*
 * Drives the Account screen in a browser against a running marketplace: credit standing, company
 * profile, theme, support contact and signing out. Buyers are set up over the marketplace's API
 * and their tokens planted in local storage, so the tests start on the Account tab without going
 * through the sign-in form. Changes that a buyer cannot make, such as granting credit, go through
 * the admin client while the app knows nothing of them. The support address is fixed when the web
 * app is built, so its test makes and serves a separate build.
 */
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { blockingViolations } from './axe';
import { marketAdmin, registerAtMarket } from './marketApi';
import { DEFAULTS } from '../server/config';
import { DEMO_EMAILS } from '../server/seed/seed';
import { startChild } from '../scripts/lib/processes';
import { serveStatic, type StaticServer } from '../scripts/lib/staticServer';
import type { AuthAnswer, TokenPair } from '../src/wire/records';
import { darkTheme } from '../src/theme/darkTheme';
import { lightTheme } from '../src/theme/lightTheme';
import { cutOffMarket, launch, leaveStoredTokens, screen, storedTokens, tab } from './app';
import { newBuyer, type Buyer } from './buyers';
import { expect, test } from './fixtures';
import { runEnv } from './runEnv';

const PROJECT_DIR = path.resolve(__dirname, '..');
const SUPPORT_EMAIL = 'help@kestrelmark.test';

/**
 * A function, so that the admin client is made inside the test that needs it and not while this
 * module loads.
 */
const admin = () => marketAdmin();

/** Signs in at the marketplace directly, for an account that already exists. */
async function signInAtMarket(email: string, password: string): Promise<TokenPair> {
  const response = await fetch(`${runEnv.apiBaseUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  // Stopping here names the account and the status; otherwise the failure would surface later as
  // missing tokens.
  if (response.status !== 200) throw new Error(`Signing in ${email} failed: ${response.status}`);
  return ((await response.json()) as AuthAnswer).tokens;
}

/** Opens the app already signed in with the tokens, and goes to the Account tab. */
async function openAccount(page: Page, tokens: TokenPair) {
  // The app looks for stored tokens when it starts, so they have to be in place before the launch.
  // With them it opens on Browse instead of Welcome.
  await leaveStoredTokens(page, tokens);
  await launch(page, 'screen-browse');
  await tab(page, 'Account').click();
  const account = screen(page, 'screen-account');
  await expect(account).toBeVisible();
  // Credit and profile have separate loading placeholders, so one can be ready before the other.
  // Waiting for a value from each means callers begin with a fully loaded screen.
  await expect(account.getByTestId('credit-state')).toBeVisible();
  await expect(account.getByTestId('profile-company-name')).toBeVisible();
  return account;
}

/**
 * The overrides are used at registration, so the profile already holds them when the screen opens.
 * The buyer is returned as well because admin calls find the account by its e-mail.
 */
async function openAccountAsNewBuyer(page: Page, overrides: Partial<Buyer> = {}) {
  const buyer = newBuyer(overrides);
  const { tokens } = await registerAtMarket(buyer);
  return { buyer, tokens, account: await openAccount(page, tokens) };
}

/** The body of the next profile change the app sends, once `act` has made it send one. */
async function profilePatchOf(page: Page, act: () => Promise<void>): Promise<unknown> {
  // The listener is set up before the action runs; set up afterwards, it could miss a request that
  // had already gone out. Matching on both method and path leaves out the GET that loads the
  // profile.
  const sent = page.waitForRequest(
    (request) => request.method() === 'PATCH' && request.url().endsWith('/consumer/profile'),
  );
  await act();
  return (await sent).postDataJSON();
}

/**
 * Turns a theme colour into the form in which browsers report computed colours. '#0D3B45' becomes
 * 0x0D3B45, whose three bytes are 13, 59 and 69, giving "rgb(13, 59, 69)". The input must have
 * exactly six digits after the hash: a short form or an alpha pair would shift the bytes.
 */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

test.describe('the credit standing', () => {
  test('a cash-only buyer sees the way to credit', async ({ page }) => {
    // A seeded account is used because this test needs a buyer with one completed order behind it,
    // which a new registration lacks. The figures below follow from that: 1 of 3 done leaves 2
    // more to go.
    const tokens = await signInAtMarket(DEMO_EMAILS.cash, DEFAULTS.demoPasswords.cash);
    const account = await openAccount(page, tokens);

    await expect(account.getByTestId('credit-state')).toHaveText('Bank transfer only');
    await expect(account.getByTestId('credit-progress-label')).toHaveText('1 of 3 completed');
    const pips = account.getByTestId('credit-progress');
    await expect(pips).toHaveAttribute('aria-valuenow', '1');
    await expect(pips.getByText('✓')).toHaveCount(1);
    await expect(pips.getByText('Next', { exact: true })).toHaveCount(1);
    // Passing an array checks the number of matches and their order as well as their text. The
    // anchored pattern keeps longer texts that merely contain "Order" out of the match.
    await expect(pips.getByText(/^Order \d$/)).toHaveText(['Order 1', 'Order 2', 'Order 3']);
    await expect(account.getByTestId('credit-unlock-hint')).toHaveText(
      '2 more completed bank-transfer orders unlocks credit.',
    );
    await expect(account.getByTestId('credit-window')).toHaveText(
      'Once credit is unlocked, orders are paid within 30 days of being confirmed.',
    );
  });

  test('a buyer with credit sees the limit in the filled chip', async ({ page }) => {
    const buyer = newBuyer();
    const { tokens } = await registerAtMarket(buyer);
    // Requiring 0 cash orders gives credit to a buyer who has not completed any. The limit is sent
    // as a plain string of digits and shown grouped with two decimals, so '1250000' appears as
    // 'PKR 1,250,000.00'. It is set before the app opens, so the first load already shows it.
    await admin().setCredit(buyer.email, { cashOrdersRequired: 0, limit: '1250000' });
    const account = await openAccount(page, tokens);

    const chip = account.getByTestId('credit-state');
    await expect(chip).toHaveText('Credit available');
    // The expected colour comes from the light theme, so this check relies on the page running in
    // light mode.
    await expect(chip).toHaveCSS('color', rgb(lightTheme.colors.heroOnAccent));
    await expect(account.getByTestId('credit-limit')).toHaveText('PKR 1,250,000.00');
    await expect(account.getByTestId('credit-window')).toHaveText(
      'Credit orders are paid within 30 days of the order being confirmed.',
    );
  });

  test('coming back to the tab shows a changed standing without placeholders', async ({ page }) => {
    const { buyer, account } = await openAccountAsNewBuyer(page);
    await expect(account.getByTestId('credit-state')).toHaveText('Bank transfer only');

    // The standing changes while the app still shows the old one. Leaving for Browse and coming
    // back is what has to bring the new one in.
    await admin().setCredit(buyer.email, { cashOrdersRequired: 0, limit: '500000' });
    await tab(page, 'Browse').click();
    await expect(screen(page, 'screen-browse')).toBeVisible();
    // Note any placeholder the Account screen shows from here on, however briefly.
    await page.evaluate(() => {
      // The observer and the later check run in separate evaluate calls, which share no variables,
      // so the list hangs on window. It lasts only as long as the document does: a reload between
      // the two calls would lose both the list and the observer.
      const seen: string[] = [];
      (window as unknown as { placeholderSeen: string[] }).placeholderSeen = seen;
      const ids = ['account-credit-loading', 'account-profile-loading'];
      new MutationObserver(() => {
        for (const id of ids) {
          if (document.querySelector(`[data-testid="${id}"]`)) seen.push(id);
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await tab(page, 'Account').click();

    await expect(account.getByTestId('credit-state')).toHaveText('Credit available');
    await expect(account.getByTestId('credit-limit')).toHaveText('PKR 500,000.00');
    // Read only after the new standing is on screen. Read any earlier, the list could be empty
    // simply because the refresh had not started.
    expect(
      await page.evaluate(
        () => (window as unknown as { placeholderSeen: string[] }).placeholderSeen,
      ),
    ).toEqual([]);
  });
});

test.describe('the company profile', () => {
  test('sends only what changed, and says so until the next keystroke', async ({ page }) => {
    // Both optional fields start out filled, so each can be changed alone and the other's absence
    // from the request means something.
    const { account } = await openAccountAsNewBuyer(page, {
      ntn: '4218875-3',
      phone: '042 35761234',
    });
    const phone = account.getByTestId('profile-phone');
    const ntn = account.getByTestId('profile-ntn');
    const save = account.getByTestId('profile-save');
    await expect(save).toBeDisabled();

    await phone.fill('0300 1234567');
    // The comparison covers the whole body, so an unchanged company name or NTN sent along with
    // the phone would fail it.
    expect(await profilePatchOf(page, () => save.click())).toEqual({ phone: '0300 1234567' });
    await expect(account.getByTestId('profile-saved')).toContainText('Profile saved.');
    await expect(save).toBeDisabled();

    await ntn.fill('');
    // Besides checking the keystroke rule, this proves that the first message is gone, so the next
    // "Profile saved." can only belong to the second save.
    await expect(account.getByTestId('profile-saved')).toHaveCount(0);
    // An emptied field is sent as null, not as an empty string.
    expect(await profilePatchOf(page, () => save.click())).toEqual({ ntn: null });
    await expect(account.getByTestId('profile-saved')).toContainText('Profile saved.');
    await expect(ntn).toHaveValue('');

    // The filer status is shown, not offered for editing.
    await expect(account.getByTestId('profile-filer-status')).toHaveText('Filer');
    await expect(account.getByRole('textbox', { name: 'Filer status' })).toHaveCount(0);
    await expect(account.getByTestId('profile-filer-note')).toHaveText(
      'This can only be changed by Kestrelmark. It sets how tax is applied to your orders.',
    );
  });

  test('shows a refused phone under "Phone" and a banner, and needs a company name', async ({
    page,
  }) => {
    const { account } = await openAccountAsNewBuyer(page);
    const save = account.getByTestId('profile-save');

    // The form lets this text be submitted, so the refusal shows only after Save is pressed.
    await account.getByTestId('profile-phone').fill('call the office');
    await save.click();
    await expect(account.getByTestId('profile-phone-error')).toHaveText(
      'Enter a phone number such as 0300 1234567 or +92 300 1234567.',
    );
    await expect(account.getByTestId('profile-error')).toContainText(
      'Some details need another look.',
    );

    // Spaces alone count as no name. Here the error appears while typing, without pressing Save,
    // and the same edit clears the banner left by the refused phone.
    await account.getByTestId('profile-company-name').fill('   ');
    await expect(account.getByTestId('profile-company-name-error')).toHaveText(
      'Company name is required.',
    );
    await expect(account.getByTestId('profile-error')).toHaveCount(0);
    await expect(save).toBeDisabled();
  });
});

test.describe('the theme', () => {
  test('"Dark" survives a reload', async ({ page }) => {
    const { account } = await openAccountAsNewBuyer(page);
    await account.getByTestId('theme-dark').click();
    await expect(account.getByTestId('theme-current')).toHaveText('Dark theme');

    // A reload keeps the Account tab on screen.
    await page.reload();
    // A locator looks its element up afresh at each use, so the one made before the reload still
    // works.
    await expect(account).toBeVisible();
    await expect(account.getByTestId('theme-dark')).toHaveAttribute('aria-selected', 'true');
    await expect(account.getByTestId('theme-current')).toHaveText('Dark theme');
    // The label and the selected tab could be right with the wrong palette drawn; the background
    // colour shows that the dark theme is really applied.
    await expect(account).toHaveCSS('background-color', rgb(darkTheme.colors.bg));
  });

  test('"System" follows the browser\'s scheme', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    const { account } = await openAccountAsNewBuyer(page);
    await account.getByTestId('theme-system').click();
    await expect(account.getByTestId('theme-current')).toHaveText('Dark theme · follows system');

    // The scheme changes under the running app with no reload, so it has to be listening for the
    // change.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(account.getByTestId('theme-current')).toHaveText('Light theme · follows system');
    await account.getByTestId('theme-light').click();
    // The text is compared whole, so this passes only once the "follows system" ending is gone.
    await expect(account.getByTestId('theme-current')).toHaveText('Light theme');
  });
});

test('with no channel set, "Contact Kestrelmark" says there are no contact details', async ({
  page,
}) => {
  const { account } = await openAccountAsNewBuyer(page);
  const help = account.getByTestId('account-help');
  await help.getByRole('button', { name: 'Contact Kestrelmark' }).click();
  await expect(help.getByTestId('account-help-contact-unavailable')).toHaveText(
    'No contact details are set up in this build.',
  );
});

test.describe('a build with a support e-mail address', () => {
  // Shared by the hooks and the test. The folder is recorded before the build starts and the
  // server only once it is running, so cleanup can handle a setup that stopped halfway.
  let web: StaticServer | null = null;
  let outDir = '';

  test.beforeAll(async () => {
    // Gives this hook four minutes, because it runs a complete web export.
    test.setTimeout(240_000);
    // A build of its own, in a folder of its own: the shared build sets no support channel.
    const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrelmark-support-build-'));
    outDir = path.join(workDir, 'web');
    // Handed to the build as TMPDIR, so that its temporary files stay apart from those of other
    // builds and are deleted with the folder.
    const cacheDir = path.join(workDir, 'tmp');
    fs.mkdirSync(cacheDir);
    // Expo writes EXPO_PUBLIC_ values into the bundle during the export, so the address cannot be
    // given to a build that already exists. The inherited environment is spread first so that the
    // values after it win.
    const build = startChild(
      'build:web:support',
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: PROJECT_DIR,
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          CI: '1',
          TMPDIR: cacheDir,
          EXPO_PUBLIC_API_BASE_URL: runEnv.apiBaseUrl,
          EXPO_PUBLIC_SUPPORT_EMAIL: SUPPORT_EMAIL,
          EXPO_PUBLIC_SUPPORT_WHATSAPP: '',
        },
      },
    );
    const code = await build.exited;
    if (code !== 0) throw new Error(`The web build with a support address failed (${code})`);
    web = await serveStatic({ root: outDir });
  });

  test.afterAll(async () => {
    // The server is closed before the files it serves are deleted. The parent of outDir is the
    // temporary folder itself, so the build and its cache go together; the guard skips this when
    // no folder was named.
    await web?.close();
    if (outDir) fs.rmSync(path.dirname(outDir), { recursive: true, force: true });
  });

  test('shows the address, and "Copy email address" puts it on the clipboard', async ({
    page,
    context,
  }) => {
    if (!web) throw new Error('The web build with a support address is not being served');
    // This build has an origin of its own, and clipboard permission is granted per origin. Reading
    // is needed too, for the check on what was copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: web.origin });
    const { tokens } = await registerAtMarket(newBuyer());
    // leaveStoredTokens opens a path relative to the shared build, and local storage is separate
    // for each origin, so its steps are repeated here against this server. The two keys must stay
    // the same as those in e2e/app.ts.
    await page.goto(`${web.origin}/robots.txt`);
    await page.evaluate(
      ([pair]) => {
        localStorage.setItem('kestrelmark:kestrelmark.consumer.accessToken', pair.accessToken);
        localStorage.setItem('kestrelmark:kestrelmark.consumer.refreshToken', pair.refreshToken);
      },
      [tokens] as const,
    );
    await page.goto(web.origin);
    await expect(screen(page, 'screen-browse')).toBeVisible();
    await tab(page, 'Account').click();
    const help = screen(page, 'screen-account').getByTestId('account-help');

    await help.getByRole('button', { name: 'Contact Kestrelmark' }).click();
    await expect(help.getByText('Email us at:', { exact: true })).toBeVisible();
    await expect(help.getByTestId('account-help-contact-email')).toHaveText(SUPPORT_EMAIL);

    const copy = help.getByTestId('account-help-contact-copy');
    await expect(copy).toHaveText('Copy email address');
    await copy.click();
    // "Copied" is a passing label: the last check waits for the button to return to its first
    // wording.
    await expect(copy).toHaveText('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SUPPORT_EMAIL);
    await expect(copy).toHaveText('Copy email address');
  });
});

test.describe('signing out', () => {
  test('returns to Welcome, and a reload stays there', async ({ page }) => {
    const { account } = await openAccountAsNewBuyer(page);
    await account.getByTestId('account-sign-out').click();
    await expect(screen(page, 'screen-welcome')).toBeVisible();
    expect(await storedTokens(page)).toBeNull();

    // The reload starts the app again from storage alone, so a sign-out that had only changed what
    // was in memory would show here.
    await page.reload();
    await expect(screen(page, 'screen-welcome')).toBeVisible();
  });

  test('still signs out with the marketplace out of reach', async ({ page }) => {
    const { account } = await openAccountAsNewBuyer(page);
    // Cut off only now, because loading the Account screen needs the marketplace. The block
    // outlasts the reload below, so Welcome, and not the offline screen, must appear with no
    // connection and no tokens.
    await cutOffMarket(page, runEnv.apiBaseUrl);
    await account.getByTestId('account-sign-out').click();
    await expect(screen(page, 'screen-welcome')).toBeVisible();
    expect(await storedTokens(page)).toBeNull();

    await page.reload();
    await expect(screen(page, 'screen-welcome')).toBeVisible();
  });
});

test('the Account screen has no serious accessibility problem in either scheme', async ({
  page,
}) => {
  const { account } = await openAccountAsNewBuyer(page);
  // Limited to the Account screen, so that other screens kept mounted do not add their own
  // violations.
  const audit = () => blockingViolations(page, '[data-testid="screen-account"]');

  expect(await audit()).toEqual([]);
  await account.getByTestId('theme-dark').click();
  // Waits for the switch to take effect; otherwise the second audit could measure the light
  // colours again.
  await expect(account.getByTestId('theme-current')).toHaveText('Dark theme');
  expect(await audit()).toEqual([]);
});
