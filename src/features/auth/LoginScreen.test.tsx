/*
 * Drives the sign-in form through the whole app, with a scripted server in place of the real
 * service. Tests start with openLogin, which opens the app signed out and moves from the welcome
 * screen to the login. They then check what the user sees and, where it matters, the body that
 * reached /auth/login. The running server is kept in one shared variable, which the clean-up after
 * each test closes.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import type { ScriptedAnswer, ScriptedServer } from '../../api/testing/scriptedServer';
import { deferred } from '../../api/testing/scriptedServer';
import { CONSUMER, openSignedOut, press, TOKENS, type } from './testing/signedOutApp';

// Jest hoists this call above the imports, so the factory loads the fake with require instead of
// using an imported name.
jest.mock('expo-secure-store', () => require('../../auth/testing/fakeSecureStore').fakeSecureStore);

let server: ScriptedServer | undefined;

// The optional call covers a test that has already closed its server and cleared the variable.
afterEach(async () => {
  await server?.close();
});

/**
 * The answer is a function, run per login request, and may return a promise so that a test can
 * hold the reply back. Cart and materials requests are answered by openSignedOut itself and don't
 * reach the 404 here.
 */
async function openLogin(answer: () => ScriptedAnswer | Promise<ScriptedAnswer>) {
  server = await openSignedOut((request) =>
    request.path === '/auth/login' ? answer() : { status: 404, body: {} },
  );
  press('welcome-have-account');
  await screen.findByTestId('screen-login');
}

const failing = (status: number, code: string, message: string): ScriptedAnswer => ({
  status,
  body: { error: { code, message } },
});

describe('LoginScreen', () => {
  it('sends the e-mail trimmed and the password as typed, busy until the answer', async () => {
    // The reply waits on this promise, which keeps the request open long enough to observe the
    // busy state.
    const answer = deferred();
    await openLogin(async () => {
      await answer.promise;
      return failing(401, 'INVALID_CREDENTIALS', 'Invalid email or password');
    });
    type('login-email', '  buyer@acme.pk ');
    type('login-password', ' pass word ');
    press('login-submit');

    await waitFor(() => expect(screen.getByTestId('login-submit')).toBeBusy());
    expect(screen.getByTestId('login-email')).toHaveProp('editable', false);
    await act(async () => answer.resolve());

    expect(await screen.findByTestId('login-error')).toHaveTextContent(
      "That email and password don't match.",
      { exact: false },
    );
    expect(screen.getByTestId('login-submit')).not.toBeBusy();
    // Only the e-mail loses its outer spaces; the password keeps both the leading and the trailing
    // one.
    expect(JSON.parse(server!.requestsTo('/auth/login')[0]?.body ?? '')).toEqual({
      email: 'buyer@acme.pk',
      password: ' pass word ',
    });
  });

  // The first and last rows answer with status 200 and must still be refused: one for the
  // account's role, the other because its body is not JSON.
  it.each([
    [
      'an account of another role',
      () => ({ status: 200, body: { user: { ...CONSUMER, role: 'supplier' }, tokens: TOKENS } }),
      'This is the buyer app — sign in with a consumer account.',
    ],
    [
      'too many attempts',
      () => failing(429, 'RATE_LIMITED', 'Slow down'),
      'Too many attempts — wait a minute and try again.',
    ],
    [
      'another refusal',
      () => failing(403, 'ACCOUNT_LOCKED', 'This account is locked.'),
      'This account is locked.',
    ],
    [
      'an unreadable answer',
      () => ({ status: 200, raw: 'not json' }),
      'Something went wrong. Try again.',
    ],
  ])('stays signed out after %s, saying why', async (_case, answer, message) => {
    await openLogin(answer);
    press('login-submit');
    expect(await screen.findByTestId('login-error')).toHaveTextContent(message, { exact: false });
    expect(screen.getByTestId('screen-login')).toBeOnTheScreen();
  });

  it('says the server is out of reach when it is', async () => {
    await openLogin(() => failing(500, 'X', 'x'));
    // Closing before the press makes the connection itself fail, so the scripted 500 is not what
    // the message reports.
    await server!.close();
    // Cleared so that afterEach doesn't close the same server twice.
    server = undefined;
    press('login-submit');
    expect(await screen.findByTestId('login-error')).toHaveTextContent(
      "Couldn't reach the server. Is the backend running?",
      { exact: false },
    );
  });

  // The form has no checks of its own, so a press on untouched fields still sends two empty
  // strings.
  it('signs in with empty fields left to the service, and opens the tabs on success', async () => {
    await openLogin(() => ({ status: 200, body: { user: CONSUMER, tokens: TOKENS } }));
    press('login-submit');
    expect(await screen.findByTestId('screen-browse')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('screen-login')).toBeNull());
    expect(JSON.parse(server!.requestsTo('/auth/login')[0]?.body ?? '')).toEqual({
      email: '',
      password: '',
    });
  });

  it('leads to the registration', async () => {
    await openLogin(() => failing(500, 'X', 'x'));
    press('login-to-register');
    expect(await screen.findByTestId('screen-register')).toBeOnTheScreen();
  });
});
