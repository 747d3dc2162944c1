/*
 * Runs the auth provider and its hook against a loopback HTTP server, so that launch, sign-in,
 * sign-out and offline reading are checked through the real client and token code over a fake
 * secure store. A test first puts tokens or saved copies in place and points the client at a
 * scripted server or an address that does not answer, then renders the hook and waits for its
 * status to settle. Checks then look at three sides: what the hook shows, what stayed stored, and
 * which requests the server recorded. The token store and the client keep state outside React, so
 * both are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { SupersededError } from '../api/ApiError';
import { apiRequest, configureApi, resetClientState } from '../api/client';
import { savedCopies } from '../api/savedCopies';
import type { Script, ScriptedServer } from '../api/testing/scriptedServer';
import { deferred, startScriptedServer } from '../api/testing/scriptedServer';
import { AuthProvider, useAuth, type LaunchPrefetch } from './AuthProvider';
import { resetFakeSecureStore, secureStoreItems } from './testing/fakeSecureStore';
import { ACCESS_TOKEN_KEY, readTokens, REFRESH_TOKEN_KEY, resetTokenStore } from './tokenStore';
import { WrongAppError } from './WrongAppError';

// Jest lifts this call above the imports, so the factory cannot use an imported name and requires
// the fake itself. The same module instance is imported above, which lets the tests read and fill
// the very items the token store works on.
jest.mock('expo-secure-store', () => require('./testing/fakeSecureStore').fakeSecureStore);

const CONSUMER = { id: 'u1', email: 'buyer@acme.pk', role: 'consumer' };
const SUPPLIER = { id: 'u2', email: 'seller@acme.pk', role: 'supplier' };
/**
 * Used both as the pair stored before a launch and as the pair a sign-in answer hands out.
 */
const TOKENS = { accessToken: 'a1', refreshToken: 'r1' };

/**
 * Holds the server of the latest `serve` call. A test that never calls `serve` leaves the
 * previous, already closed server here; closing that again still resolves, because `close` ignores
 * the error passed to its callback.
 */
let server: ScriptedServer;

/**
 * Each server listens on a port the system picks, so the client has to be pointed at the new
 * address every time. Called in the middle of a test, after the client was aimed at a dead
 * address, it plays the service coming back. Call it at most once per test, as a second call would
 * drop the handle that `afterEach` needs to close the first server.
 */
async function serve(script: Script) {
  server = await startScriptedServer(script);
  configureApi({ baseUrl: server.baseUrl });
}

/**
 * Writes straight into the fake store, not through the token store, so the provider has to load
 * the pair as it would after an app restart. Call it before `renderSession`, because the launch
 * check starts from what is stored then.
 */
function storePair() {
  secureStoreItems.set(ACCESS_TOKEN_KEY, TOKENS.accessToken);
  secureStoreItems.set(REFRESH_TOKEN_KEY, TOKENS.refreshToken);
}

function renderSession(launchPrefetch?: LaunchPrefetch) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthProvider launchPrefetch={launchPrefetch}>{children}</AuthProvider>
  );
  return renderHook(() => useAuth(), { wrapper });
}

beforeEach(() => {
  resetFakeSecureStore();
  resetTokenStore();
  resetClientState();
});

afterEach(async () => {
  await server?.close();
});

describe('launch', () => {
  it('goes to unauthenticated without any call when nothing is stored', async () => {
    // The server would confirm a consumer if asked, so ending unauthenticated with no recorded
    // request shows that the missing tokens alone decided.
    await serve(() => ({ status: 200, body: { user: CONSUMER } }));
    const { result } = renderSession();
    expect(result.current.status).toBe('loading');
    await waitFor(() => expect(result.current.status).toBe('unauthenticated'));
    expect(server.requests).toHaveLength(0);
  });

  // Columns are the case name, the answer to the check, the status reached and whether the tokens
  // survive. Only a confirmed wrong role costs the tokens here; a 500, a 403 or a 200 without a
  // user proves nothing about the session, so these end offline with the pair kept for a later
  // retry.
  it.each([
    ['a consumer answer', { status: 200, body: { user: CONSUMER } }, 'authenticated', true],
    ['another role', { status: 200, body: { user: SUPPLIER } }, 'unauthenticated', false],
    ['a 500', { status: 500, body: {} }, 'offline', true],
    ['a 403', { status: 403, body: {} }, 'offline', true],
    ['an answer without user', { status: 200, body: {} }, 'offline', true],
  ])('with stored tokens and %s', async (_name, answer, status, kept) => {
    storePair();
    await serve(() => answer);
    const { result } = renderSession();
    await waitFor(() => expect(result.current.status).toBe(status));
    expect(result.current.user).toEqual(status === 'authenticated' ? CONSUMER : null);
    // Waits again because the deletion from the secure store is asynchronous and may finish after
    // the status has changed.
    await waitFor(() => expect(secureStoreItems.has(ACCESS_TOKEN_KEY)).toBe(kept));
  });

  // The last column is the exact order of prefetch calls. With nothing stored the prefetch is not
  // even started. A 500 gives start then discard although the tokens are kept, since data fetched
  // beside an unconfirmed check must not be used.
  it.each([
    ['nothing is stored', false, { status: 200, body: { user: CONSUMER } }, 'unauthenticated', []],
    [
      'the check confirms',
      true,
      { status: 200, body: { user: CONSUMER } },
      'authenticated',
      ['start'],
    ],
    [
      'the check is refused',
      true,
      { status: 401, body: {} },
      'unauthenticated',
      ['start', 'discard'],
    ],
    [
      'another role answers',
      true,
      { status: 200, body: { user: SUPPLIER } },
      'unauthenticated',
      ['start', 'discard'],
    ],
    ['the service fails', true, { status: 500, body: {} }, 'offline', ['start', 'discard']],
  ])(
    'fetches beside the check and discards it unless confirmed: %s',
    async (_name, stored, answer, status, calls) => {
      if (stored) storePair();
      await serve(() => answer);
      const told: string[] = [];
      const { result } = renderSession({
        start: () => told.push('start'),
        discard: () => told.push('discard'),
      });
      await waitFor(() => expect(result.current.status).toBe(status));
      await waitFor(() => expect(told).toEqual(calls));
    },
  );

  it('ends unauthenticated with the tokens cleared when the refresh is refused', async () => {
    storePair();
    await serve((request) =>
      request.path === '/auth/refresh' ? { status: 401, body: {} } : { status: 401, body: {} },
    );
    const { result } = renderSession();
    await waitFor(() => expect(result.current.status).toBe('unauthenticated'));
    // The token store's own view is read at once, while the secure store is polled because its
    // deletes finish later.
    expect(readTokens()).toBeNull();
    await waitFor(() => expect(secureStoreItems.size).toBe(0));
  });

  it('is offline when the service cannot be reached, and "Try again" signs in once it is back', async () => {
    storePair();
    // Nothing is expected to answer at this address, so the call fails without any HTTP status,
    // unlike the 500 case above.
    configureApi({ baseUrl: 'http://127.0.0.1:9/api/v1' });
    const { result } = renderSession();
    await waitFor(() => expect(result.current.status).toBe('offline'));
    expect(secureStoreItems.size).toBe(2);

    // Keeps the answer back so that the state during the retry can be observed; an immediate
    // answer could end it before `retrying` is seen as true.
    const answer = deferred();
    await serve(async () => {
      await answer.promise;
      return { status: 200, body: { user: CONSUMER } };
    });
    let retry: Promise<void> = Promise.resolve();
    // Only starts the retry and keeps its promise. Awaiting it here would hang, because the answer
    // is released further down.
    act(() => {
      retry = result.current.retrySession();
    });
    await waitFor(() => expect(result.current.retrying).toBe(true));
    // A retry keeps the offline status and reports its progress through `retrying`, without going
    // back to "loading".
    expect(result.current.status).toBe('offline');
    answer.resolve();
    await act(() => retry);
    expect(result.current).toMatchObject({
      status: 'authenticated',
      retrying: false,
      user: CONSUMER,
    });
  });

  it('checks the session again by itself when the browser says it is back online', async () => {
    // Stands in for the browser window's events. The methods are bound because an EventTarget's
    // methods throw when called on another object, and they are installed before rendering so that
    // listeners added from then on land here.
    const events = new EventTarget();
    const window = globalThis as unknown as Record<string, unknown>;
    const saved = { add: window.addEventListener, remove: window.removeEventListener };
    window.addEventListener = events.addEventListener.bind(events);
    window.removeEventListener = events.removeEventListener.bind(events);
    try {
      storePair();
      configureApi({ baseUrl: 'http://127.0.0.1:9/api/v1' });
      const { result } = renderSession();
      await waitFor(() => expect(result.current.status).toBe('offline'));
      await serve(() => ({ status: 200, body: { user: CONSUMER } }));
      act(() => {
        // Sent as a pair so that a listener reacting only to changes sees one from offline to
        // online. The server is already up by then, so the check this sets off can succeed.
        events.dispatchEvent(new Event('offline'));
        events.dispatchEvent(new Event('online'));
      });
      await waitFor(() => expect(result.current.status).toBe('authenticated'));
      expect(result.current.user).toEqual(CONSUMER);
    } finally {
      // Put back even when an expectation fails, since the global object is shared with the tests
      // that follow.
      window.addEventListener = saved.add;
      window.removeEventListener = saved.remove;
    }
  });

  it('goes straight to unauthenticated on retry when the tokens are gone', async () => {
    storePair();
    await serve(() => ({ status: 500, body: {} }));
    const { result } = renderSession();
    await waitFor(() => expect(result.current.status).toBe('offline'));
    resetTokenStore();
    await act(() => result.current.retrySession());
    expect(result.current.status).toBe('unauthenticated');
    // The single check is the one made at launch, so the retry sent none.
    expect(server.requestsTo('/auth/me')).toHaveLength(1);
  });
});

describe('signing in and out', () => {
  // Launches with nothing stored, which makes no request. That is why the tests below can take
  // `requests[0]` as the sign-in or registration call itself.
  async function signedOut(script: Script) {
    await serve(script);
    const rendered = renderSession();
    await waitFor(() => expect(rendered.result.current.status).toBe('unauthenticated'));
    return rendered;
  }

  it('signs in a consumer and stores the pair', async () => {
    const { result } = await signedOut(() => ({
      status: 200,
      body: { user: CONSUMER, tokens: TOKENS },
    }));
    await act(() => result.current.login('buyer@acme.pk', 'secret'));
    expect(result.current).toMatchObject({ status: 'authenticated', user: CONSUMER });
    expect(readTokens()).toEqual(TOKENS);
    expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({
      email: 'buyer@acme.pk',
      password: 'secret',
    });
  });

  it('turns away another role with WrongAppError and stores nothing', async () => {
    const { result } = await signedOut(() => ({
      status: 200,
      body: { user: SUPPLIER, tokens: TOKENS },
    }));
    let failure: unknown;
    // The rejection is caught inside `act`, so `act` finishes normally and the state can be
    // checked after the error is captured.
    await act(() =>
      result.current.login('seller@acme.pk', 'secret').catch((e: unknown) => {
        failure = e;
      }),
    );
    expect(failure).toBeInstanceOf(WrongAppError);
    expect(failure).toMatchObject({
      name: 'WrongAppError',
      message: 'This is the buyer app — sign in with a consumer account.',
    });
    expect(result.current.status).toBe('unauthenticated');
    expect(readTokens()).toBeNull();
    expect(secureStoreItems.size).toBe(0);
  });

  it('hands a failed sign-in to the caller unchanged', async () => {
    const { result } = await signedOut(() => ({
      status: 401,
      body: { error: { code: 'INVALID_CREDENTIALS', message: 'Wrong' } },
    }));
    await expect(result.current.login('a@b.pk', 'x')).rejects.toMatchObject({ status: 401 });
    expect(result.current.status).toBe('unauthenticated');
  });

  it('registers as a consumer with only the fields given', async () => {
    const { result } = await signedOut(() => ({
      status: 201,
      body: { user: CONSUMER, tokens: TOKENS },
    }));
    await act(() =>
      result.current.register({
        email: 'buyer@acme.pk',
        password: 'longenough',
        companyName: 'Acme Pharma',
        filerStatus: 'filer',
      }),
    );
    expect(result.current.status).toBe('authenticated');
    // The role is added by `register`, not by the caller. The body has been through JSON, so an
    // optional field sent as null would show up here and fail the comparison.
    expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({
      role: 'consumer',
      email: 'buyer@acme.pk',
      password: 'longenough',
      companyName: 'Acme Pharma',
      filerStatus: 'filer',
    });
  });

  it('signs out without a network and leaves nothing stored', async () => {
    storePair();
    await serve(() => ({ status: 200, body: { user: CONSUMER } }));
    const { result } = renderSession();
    await waitFor(() => expect(result.current.status).toBe('authenticated'));
    // Cuts the service off after sign-in, so the logout call cannot get through and the local
    // clean-up has to happen regardless.
    configureApi({ baseUrl: 'http://127.0.0.1:9/api/v1' });
    await act(() => result.current.logout());
    expect(result.current).toMatchObject({ status: 'unauthenticated', user: null });
    expect(secureStoreItems.size).toBe(0);
  });

  it('sends the refresh token to /auth/logout', async () => {
    storePair();
    await serve(() => ({ status: 200, body: { user: CONSUMER } }));
    const { result } = renderSession();
    await waitFor(() => expect(result.current.status).toBe('authenticated'));
    await act(() => result.current.logout());
    const [logout] = server.requestsTo('/auth/logout');
    expect(JSON.parse(logout?.body ?? '')).toEqual({ refreshToken: 'r1' });
    // The refresh token in the body identifies the session; the access token is not sent along.
    expect(logout?.headers.authorization).toBeUndefined();
  });

  it('drops to unauthenticated when a refresh is refused during any call', async () => {
    storePair();
    // Everything except the session check gets a 401, the refresh included. The cart call
    // therefore fails, its refresh is refused, and the session ends without any provider method
    // being called.
    await serve((request) =>
      request.path === '/auth/me'
        ? { status: 200, body: { user: CONSUMER } }
        : { status: 401, body: {} },
    );
    const { result } = renderSession();
    await waitFor(() => expect(result.current.status).toBe('authenticated'));
    await act(() => apiRequest('/consumer/cart').catch(() => undefined));
    expect(result.current).toMatchObject({ status: 'unauthenticated', user: null });
  });

  it('fails a call of a session that ended as superseded, without refreshing or repeating it as the next buyer', async () => {
    const held = deferred();
    // A pair distinct from both the stored one and the "b2" pair the script gives for a refresh,
    // so the final token check tells which session's tokens are in place.
    const other = { accessToken: 'b1', refreshToken: 'rb' };
    storePair();
    await serve(async (request) => {
      if (request.path === '/auth/me') return { status: 200, body: { user: CONSUMER } };
      if (request.path === '/auth/logout') return { status: 204 };
      if (request.path === '/auth/login')
        return { status: 200, body: { user: CONSUMER, tokens: other } };
      if (request.path === '/consumer/profile') {
        await held.promise;
        return { status: 401, body: { error: { code: 'UNAUTHORIZED', message: 'Sign in again' } } };
      }
      return { status: 200, body: { tokens: { accessToken: 'b2', refreshToken: 'rb2' } } };
    });
    const { result } = renderSession();
    await waitFor(() => expect(result.current.status).toBe('authenticated'));
    // The catch is attached at once and turns the rejection into a value, so the call can fail at
    // any moment during the sign-out and sign-in without counting as unhandled.
    const call = apiRequest('/consumer/profile', { method: 'PATCH', body: { phone: null } }).catch(
      (e: unknown) => e,
    );
    // The request must have reached the server under the first session before signing out;
    // otherwise it would not be a call left over from an ended session.
    await waitFor(() => expect(server.requestsTo('/consumer/profile')).toHaveLength(1));
    await act(() => result.current.logout());
    await act(() => result.current.login('b@acme.pk', 'secret pass'));
    // Only now does the old call get its 401, when another buyer's tokens are current. Refreshing
    // would spend "rb", and repeating would send the first buyer's PATCH as the second buyer.
    held.resolve();

    expect(await call).toBeInstanceOf(SupersededError);
    expect(server.requestsTo('/auth/refresh')).toHaveLength(0);
    expect(server.requestsTo('/consumer/profile')).toHaveLength(1);
    expect(readTokens()).toEqual(other);
    expect(result.current.status).toBe('authenticated');
  });
});

it('refuses to be used outside its provider', () => {
  // React logs an error thrown while rendering; the mock keeps that expected noise out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used inside an AuthProvider');
});

describe('saved copies', () => {
  const OTHER = { id: 'u3', email: 'other@acme.pk', role: 'consumer' };

  // The copies are opened for an account before saving, so that the copy belongs to it, and the
  // writes are awaited so that the copy is in place before a launch looks for it.
  async function keepCopyFor(account: typeof CONSUMER) {
    await savedCopies.openFor(account);
    savedCopies.save('orders', [{ id: 'o-1' }]);
    await savedCopies.settled();
  }

  // Waits for pending writes and deletes first, since listing the keys earlier could show a state
  // about to change. Keys outside the saved-copies prefix are left out.
  async function deviceKeys(): Promise<readonly string[]> {
    await savedCopies.settled();
    return (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('kestrelmark.saved.'));
  }

  it('offers them at an offline launch, opens the tabs on them, and keeps them once the check passes', async () => {
    storePair();
    await keepCopyFor(CONSUMER);
    configureApi({ baseUrl: 'http://127.0.0.1:9/api/v1' });
    const { result } = renderSession();
    await waitFor(() => expect(result.current.status).toBe('offline'));
    expect(result.current).toMatchObject({ canContinueOffline: true, browsingOffline: false });

    act(() => result.current.continueOffline());
    // The status stays "offline" while browsing. The user comes from what was kept on the device,
    // as no check has been answered yet.
    expect(result.current).toMatchObject({
      status: 'offline',
      browsingOffline: true,
      user: CONSUMER,
    });

    await serve(() => ({ status: 200, body: { user: CONSUMER } }));
    await act(() => result.current.retrySession());
    expect(result.current).toMatchObject({ status: 'authenticated', browsingOffline: false });
    expect(savedCopies.copyOf('orders')?.data).toEqual([{ id: 'o-1' }]);
  });

  it('offers nothing at an offline launch without copies', async () => {
    storePair();
    configureApi({ baseUrl: 'http://127.0.0.1:9/api/v1' });
    const { result } = renderSession();
    await waitFor(() => expect(result.current.status).toBe('offline'));
    expect(result.current.canContinueOffline).toBe(false);
    // Without copies the call has no effect, even if something triggers it while the option is not
    // offered.
    act(() => result.current.continueOffline());
    expect(result.current.browsingOffline).toBe(false);
  });

  it('deletes them when the session is refused on the check after reading offline', async () => {
    storePair();
    await keepCopyFor(CONSUMER);
    configureApi({ baseUrl: 'http://127.0.0.1:9/api/v1' });
    const { result } = renderSession();
    await waitFor(() => expect(result.current.canContinueOffline).toBe(true));
    act(() => result.current.continueOffline());

    await serve(() => ({ status: 401, body: {} }));
    await act(() => result.current.retrySession());
    await waitFor(() => expect(result.current.status).toBe('unauthenticated'));
    // Checked both in memory and on the device, because either one left behind could bring the
    // refused session's data back.
    expect(savedCopies.ownerWithCopies()).toBeNull();
    expect(await deviceKeys()).toEqual([]);
  });

  it('deletes them at sign-out and at a sign-in as another buyer, and keeps them for the same buyer', async () => {
    // The user in the answer follows the email in the request, so one script serves sign-ins for
    // both buyers.
    await serve((request) =>
      request.path === '/auth/login'
        ? {
            status: 200,
            body: {
              user: JSON.parse(request.body).email === OTHER.email ? OTHER : CONSUMER,
              tokens: TOKENS,
            },
          }
        : { status: 200, body: {} },
    );
    const { result } = renderSession();
    await waitFor(() => expect(result.current.status).toBe('unauthenticated'));

    await act(() => result.current.login(CONSUMER.email, 'secret'));
    savedCopies.save('orders', [{ id: 'o-1' }]);
    // Signs in again without signing out, so the account's id is the same and the copy has to
    // survive.
    await act(() => result.current.login(CONSUMER.email, 'secret'));
    expect(savedCopies.copyOf('orders')).not.toBeNull();

    await act(() => result.current.login(OTHER.email, 'secret'));
    expect(savedCopies.copyOf('orders')).toBeNull();
    // The owner's id is looked for in the key names: none may still contain "u1" once "u3" has
    // signed in.
    expect((await deviceKeys()).join()).not.toContain(CONSUMER.id);

    savedCopies.save('cart', { items: [] });
    // One saved copy is expected to leave two keys under the prefix, so sign-out has more to
    // remove than the copy itself.
    expect(await deviceKeys()).toHaveLength(2);
    await act(() => result.current.logout());
    expect(result.current.status).toBe('unauthenticated');
    expect(await deviceKeys()).toEqual([]);
  });
});
