/*
 * Drives the registration form through the whole app, with a scripted server in place of the real
 * service. openRegister starts the app signed out and moves on from the welcome screen, fillValid
 * enters a form that passes the local rules, and registrations lists the requests that reached
 * /auth/register. Between them the tests cover the local checks, the exact body sent, the refusals
 * and the way into the signed-in tabs.
 */
import { screen } from '@testing-library/react-native';

import type { ScriptedAnswer, ScriptedServer } from '../../api/testing/scriptedServer';
import { CONSUMER, openSignedOut, press, TOKENS, type } from './testing/signedOutApp';

// The factory uses require because Jest moves this call above the imports.
jest.mock('expo-secure-store', () => require('../../auth/testing/fakeSecureStore').fakeSecureStore);

let server: ScriptedServer | undefined;

afterEach(async () => {
  await server?.close();
});

/**
 * Must run before the other helpers: it sets the shared server and waits until the form is on the
 * screen.
 */
async function openRegister(answer: () => ScriptedAnswer) {
  server = await openSignedOut((request) =>
    request.path === '/auth/register' ? answer() : { status: 404, body: {} },
  );
  press('welcome-get-started');
  await screen.findByTestId('screen-register');
}

/**
 * The values sit on the edges of the rules: the password reaches 10 characters only with its
 * leading space, the NTN is nothing but blanks and the phone is empty.
 */
function fillValid() {
  type('register-email', ' new@acme.pk ');
  type('register-password', ' ten chars');
  type('register-company', '  Acme Pharma ');
  type('register-ntn', '   ');
  type('register-phone', '');
  press('register-filer-non-filer');
}

/**
 * A function, so that it reads the requests at the moment of the check and from the current test's
 * server.
 */
const registrations = () => server!.requestsTo('/auth/register');

describe('RegisterScreen', () => {
  it('shows every rule that fails at once and sends nothing; the errors stay while typing', async () => {
    await openRegister(() => ({ status: 500, body: {} }));
    // Nine characters with the space, one short of the minimum.
    type('register-password', 'nine char');
    press('register-submit');

    expect(screen.getByTestId('register-email-error')).toHaveTextContent(
      'Enter a valid email address.',
    );
    expect(screen.getByTestId('register-password-error')).toHaveTextContent(
      'At least 10 characters.',
    );
    expect(screen.getByTestId('register-company-error')).toHaveTextContent(
      'Company name is required.',
    );
    expect(screen.getByTestId('register-filer-error')).toHaveTextContent(
      'Select your filer status.',
    );
    // The filer error takes the place of the caption about tax, so the two don't show together.
    expect(screen.queryByText(/Sets how tax is handled/)).toBeNull();

    // Errors are worked out on submit only, so even a corrected e-mail keeps its message until the
    // next press.
    type('register-email', 'new@acme.pk');
    expect(screen.getByTestId('register-email-error')).toBeOnTheScreen();
    expect(registrations()).toHaveLength(0);
  });

  it('sends the trimmed record without blank optional fields, and explains a taken e-mail', async () => {
    await openRegister(() => ({
      status: 409,
      body: { error: { code: 'EMAIL_TAKEN', message: 'Email already registered' } },
    }));
    fillValid();
    press('register-submit');

    expect(await screen.findByTestId('register-error')).toHaveTextContent(
      'An account with that email already exists — try signing in.',
      { exact: false },
    );
    // toEqual would fail on an extra ntn or phone, which shows that the blank ones were left out.
    // The role is not part of the form's own fields.
    expect(JSON.parse(registrations()[0]?.body ?? '')).toEqual({
      email: 'new@acme.pk',
      password: ' ten chars',
      companyName: 'Acme Pharma',
      filerStatus: 'non_filer',
      role: 'consumer',
    });
    // The taken address is reported in the notice at the foot of the form and not under the e-mail
    // field.
    expect(screen.queryByTestId('register-email-error')).toBeNull();

    press('register-to-login');
    expect(await screen.findByTestId('screen-login')).toBeOnTheScreen();
  });

  // Both messages stand in one notice, in the order the service gave them, and replace its general
  // message.
  it('joins the service’s validation details into its message', async () => {
    await openRegister(() => ({
      status: 400,
      body: {
        error: {
          code: 'VALIDATION_ERROR',
          message: 'Request validation failed',
          details: [
            { path: 'ntn', message: 'NTN has 7 digits.' },
            { path: 'phone', message: 'Phone is too short.' },
          ],
        },
      },
    }));
    fillValid();
    press('register-submit');
    expect(await screen.findByTestId('register-error')).toHaveTextContent(
      'NTN has 7 digits. Phone is too short.',
      { exact: false },
    );
  });

  it('opens the tabs once the account is made', async () => {
    await openRegister(() => ({ status: 201, body: { user: CONSUMER, tokens: TOKENS } }));
    fillValid();
    // Replaces the blank NTN from fillValid; the body must then carry it without the outer spaces.
    type('register-ntn', ' 4218875-3 ');
    press('register-submit');
    expect(await screen.findByTestId('screen-browse')).toBeOnTheScreen();
    expect(JSON.parse(registrations()[0]?.body ?? '').ntn).toBe('4218875-3');
  });
});
