/*
 * Runs the whole app against a scripted HTTP server and an in-memory secure store, from launch to
 * the first screen and through sign-in and sign-out. A test stores a token pair if it wants a
 * session, starts the server with a script, and only then renders, because the launch reads both.
 * Tokens and client state live in modules, so they are reset before every test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { configureApi, resetClientState } from '../api/client';
import type { Script, ScriptedServer } from '../api/testing/scriptedServer';
import { startScriptedServer } from '../api/testing/scriptedServer';
import {
  resetFakeSecureStore,
  secureStoreFailures,
  secureStoreItems,
} from '../auth/testing/fakeSecureStore';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, resetTokenStore } from '../auth/tokenStore';
import { App } from './App';

// Jest lifts this call above the imports, so the factory requires the fake itself instead of using
// an imported name. The tests fill and break the same store through the fake's exported helpers.
jest.mock('expo-secure-store', () => require('../auth/testing/fakeSecureStore').fakeSecureStore);

const CONSUMER = { id: 'u1', email: 'buyer@acme.pk', role: 'consumer' };
const LINE = {
  id: 'l1',
  materialId: 'm1',
  materialName: 'Lactose',
  unitPrice: '10.00',
  unitOfMeasure: 'kg',
  quantity: '500',
  minOrderQuantity: '25',
  lineTotal: '5000.00',
  available: true,
};

let server: ScriptedServer;

async function serve(script: Script) {
  server = await startScriptedServer(script);
  // The address is known only once the server has started, so the client is pointed at it here,
  // before anything renders.
  configureApi({ baseUrl: server.baseUrl });
}

/**
 * Answers as a service that accepts the session: the profile, a cart with the given lines, and a
 * token pair for a login. Any other path gets a 204 without a body.
 */
function signedInService(lines: unknown[] = []): Script {
  return (request) => {
    if (request.path === '/auth/me') return { status: 200, body: { user: CONSUMER } };
    if (request.path === '/consumer/cart')
      return { status: 200, body: { items: lines, subtotal: '0.00' } };
    if (request.path === '/auth/login')
      return {
        status: 200,
        body: { user: CONSUMER, tokens: { accessToken: 'a2', refreshToken: 'r2' } },
      };
    return { status: 204 };
  };
}

function storePair() {
  secureStoreItems.set(ACCESS_TOKEN_KEY, 'a1');
  secureStoreItems.set(REFRESH_TOKEN_KEY, 'r1');
}

beforeEach(() => {
  resetFakeSecureStore();
  resetTokenStore();
  resetClientState();
});

afterEach(async () => {
  // The server is still undefined if the first test fails before starting one.
  await server?.close();
});

it('opens on Welcome without stored tokens, even when the theme mode cannot be read', async () => {
  // Secure store reads fail from here on, and the launch must still get past its start gate.
  secureStoreFailures.get = true;
  await serve(signedInService());
  render(<App />);
  expect(await screen.findByTestId('screen-welcome')).toBeTruthy();
  // Without a session there is nothing to confirm, so Welcome appears without a single request.
  expect(server.requests).toHaveLength(0);
});

it('opens the tabs on Browse with the cart badge for a stored session', async () => {
  storePair();
  await serve(signedInService([LINE]));
  render(<App />);
  expect(await screen.findByTestId('screen-browse')).toBeTruthy();
  // The badge counts cart lines, not amounts: LINE has a quantity of 500 but shows as 1. It
  // appears only after the cart has been fetched, hence the wait.
  await waitFor(() => expect(screen.getByText('1')).toBeTruthy());
});

it('shows the launch-offline screen when the session cannot be confirmed', async () => {
  storePair();
  // Every path answers 503, so the stored session is neither confirmed nor refused.
  await serve(() => ({ status: 503, body: {} }));
  render(<App />);
  expect(await screen.findByText("Can't reach Kestrelmark")).toBeTruthy();
  // The new script must be in place before the press, since the retry asks the same server again.
  server.setScript(signedInService());
  fireEvent.press(screen.getByTestId('launch-offline-retry'));
  expect(await screen.findByTestId('screen-browse')).toBeTruthy();
});

it('signs in from Welcome and signs out back to it with a fresh stack', async () => {
  await serve(signedInService());
  render(<App />);
  fireEvent.press(await screen.findByTestId('welcome-have-account'));
  // The spaces around the address are deliberate: the request body checked below must carry it
  // trimmed.
  fireEvent.changeText(await screen.findByTestId('login-email'), ' buyer@acme.pk ');
  fireEvent.changeText(screen.getByTestId('login-password'), 'secret-pass');
  fireEvent.press(screen.getByTestId('login-submit'));
  expect(await screen.findByTestId('screen-browse')).toBeTruthy();
  expect(JSON.parse(server.requestsTo('/auth/login')[0]?.body ?? '')).toEqual({
    email: 'buyer@acme.pk',
    password: 'secret-pass',
  });

  fireEvent.press(screen.getByRole('tab', { name: /Account/ }));
  fireEvent.press(await screen.findByTestId('account-sign-out'));
  expect(await screen.findByTestId('screen-welcome')).toBeTruthy();
  // Login was opened on top of Welcome before signing in. RootNavigator keys its container by
  // tree, so signing out starts a new stack without it.
  expect(screen.queryByTestId('screen-login')).toBeNull();
});
