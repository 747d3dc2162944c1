/*
 * These journeys drive the registration form in a real browser against the run's marketplace. The
 * setup before each test opens the app and goes from Welcome to the form, so each test starts
 * there signed out. They cover a registration that succeeds, one refused for its e-mail, and one
 * stopped by the form itself. The stored tokens tell whether a session began.
 */
import { launch, messageIn, registerInApp, screen, storedTokens, tab } from './app';
import { newBuyer } from './buyers';
import { expect, test } from './fixtures';
import { registerAtMarket } from './marketApi';

test.beforeEach(async ({ page }) => {
  await launch(page);
  await screen(page, 'screen-welcome').getByTestId('welcome-get-started').click();
  await expect(screen(page, 'screen-register')).toBeVisible();
});

test('"Get started" registers a company and lands on Browse with no badge on Cart', async ({
  page,
}) => {
  const buyer = newBuyer({ filerStatus: 'non_filer', ntn: '1234567-8', phone: '+92 300 1234567' });
  // Set up before the form is sent, because waitForResponse sees only responses that arrive after
  // it is called. Created later, it could miss the cart's answer and time out.
  const cartLoaded = page.waitForResponse(
    (response) => response.url().endsWith('/consumer/cart') && response.status() === 200,
  );
  await registerInApp(page, buyer);

  await expect(screen(page, 'screen-browse')).toBeVisible();
  await expect(tab(page, 'Browse')).toHaveAttribute('aria-selected', 'true');
  // The badge can only appear once the cart has loaded: look after that, not before.
  await cartLoaded;
  // A string given to toHaveText must match the whole text, so a badge number beside the label
  // would fail this.
  await expect(tab(page, 'Cart')).toHaveText('Cart');
  expect(await storedTokens(page)).not.toBeNull();
});

test('an e-mail already registered shows its message, and "Sign in" leads to Login', async ({
  page,
}) => {
  const existing = newBuyer();
  await registerAtMarket(existing);

  await registerInApp(page, newBuyer({ email: existing.email }));

  const form = screen(page, 'screen-register');
  await expect(
    messageIn(
      form.getByTestId('register-error'),
      'An account with that email already exists — try signing in.',
    ),
  ).toBeVisible();
  await expect(form.getByTestId('register-submit')).toHaveText('Create account');
  expect(await storedTokens(page)).toBeNull();
  await form.getByTestId('register-to-login').click();
  await expect(screen(page, 'screen-login')).toBeVisible();
});

test('"Create account" with every field empty shows all four field errors and sends nothing', async ({
  page,
}) => {
  const sent: string[] = [];
  // Listening starts before the click so that no request can slip by unseen.
  page.on('request', (request) => {
    if (request.url().includes('/auth/register')) sent.push(request.url());
  });
  const form = screen(page, 'screen-register');

  await form.getByTestId('register-submit').click();

  await expect(form.getByTestId('register-email-error')).toHaveText('Enter a valid email address.');
  await expect(form.getByTestId('register-password-error')).toHaveText('At least 10 characters.');
  await expect(form.getByTestId('register-company-error')).toHaveText('Company name is required.');
  await expect(form.getByTestId('register-filer-error')).toHaveText('Select your filer status.');
  await expect(form.getByTestId('register-error')).toHaveCount(0);
  // Read after the field errors have shown, when the press has been handled; checked straight
  // after the click, an empty list would prove little.
  expect(sent).toEqual([]);
});
