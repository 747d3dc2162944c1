/*
 * Runs the whole App against a scripted server, with an Account screen that throws on demand, to
 * show that a failed tab leaves its neighbours and the session alone and can be retried.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { configureApi, resetClientState } from '../api/client';
import type { ScriptedServer } from '../api/testing/scriptedServer';
import { startScriptedServer } from '../api/testing/scriptedServer';
import { resetFakeSecureStore, secureStoreItems } from '../auth/testing/fakeSecureStore';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, resetTokenStore } from '../auth/tokenStore';
import { App } from './App';

jest.mock('expo-secure-store', () => require('../auth/testing/fakeSecureStore').fakeSecureStore);

// The one place where a screen must fail to draw on purpose.
let mockAccountFails = true;
// The flag is read at each render, not when the mock is built, so a test can mend the screen
// midway. Jest lets a mock factory use an outer variable only if its name starts with `mock`.
jest.mock('../features/account/AccountScreen', () => {
  const { AppText } = jest.requireActual('../ui');
  return {
    AccountScreen: () => {
      if (mockAccountFails) throw new Error('undefined is not an object');
      return <AppText testID="account-drawn">Account</AppText>;
    },
  };
});

let server: ScriptedServer;

// Stored tokens and a good answer from /auth/me make App open signed in, on Browse. The stores are
// reset before the tokens go in, or the reset would wipe them.
beforeEach(async () => {
  mockAccountFails = true;
  resetFakeSecureStore();
  resetTokenStore();
  resetClientState();
  secureStoreItems.set(ACCESS_TOKEN_KEY, 'a1');
  secureStoreItems.set(REFRESH_TOKEN_KEY, 'r1');
  server = await startScriptedServer((request) => {
    if (request.path === '/auth/me') {
      return { status: 200, body: { user: { id: 'u1', email: 'b@acme.pk', role: 'consumer' } } };
    }
    if (request.path === '/consumer/cart')
      return { status: 200, body: { items: [], subtotal: '0.00' } };
    if (request.path.startsWith('/consumer/materials')) {
      return { status: 200, body: { materials: [], total: 0, page: 1, totalPages: 1 } };
    }
    return { status: 204 };
  });
  configureApi({ baseUrl: server.baseUrl });
  // React logs errors that boundaries catch; the silence is lifted again in afterEach.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

it('keeps a tab that fails to draw to itself: the other tabs and the session carry on', async () => {
  render(<App />);
  expect(await screen.findByTestId('screen-browse')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('tab', { name: /Account/ }));
  expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('tab', { name: /Browse/ }));
  // A synchronous query: Browse has to be there right after the press, with no new loading to wait
  // for.
  expect(screen.getByTestId('screen-browse')).toBeOnTheScreen();
  expect(secureStoreItems.get(ACCESS_TOKEN_KEY)).toBe('a1');

  // Coming back to the tab still shows its error view, so the retry press is what draws the mended
  // screen.
  mockAccountFails = false;
  fireEvent.press(screen.getByRole('tab', { name: /Account/ }));
  fireEvent.press(screen.getByTestId('state-error-retry'));
  expect(await screen.findByTestId('account-drawn')).toBeOnTheScreen();
});
