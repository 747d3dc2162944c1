/*
 * Runs the orders hook against a local scripted server, then points the client at an address that
 * refuses connections, to see when a saved copy stands in for the live list. Each case starts with
 * a successful load and then breaks the connection or the service. Resetting the client state
 * between two renders makes the second one start without the first one's cached answer, so what it
 * shows comes from the saved copy or from the new call.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { configureApi, resetClientState } from '../../api/client';
import { savedCopies } from '../../api/savedCopies';
import type { ScriptedServer } from '../../api/testing/scriptedServer';
import { startScriptedServer } from '../../api/testing/scriptedServer';
import { resetTokenStore, writeTokens } from '../../auth/tokenStore';
import { anOrder } from '../payment/testing/orderFixture';
import { useOrders } from './useOrders';

jest.mock('expo-secure-store', () => require('../../auth/testing/fakeSecureStore').fakeSecureStore);

const BUYER = { id: 'u1', email: 'buyer@acme.pk', role: 'consumer' };
// Nothing listens on the discard port: every call fails as unreachable.
const UNREACHABLE = 'http://127.0.0.1:9/api/v1';

let server: ScriptedServer;

// Client and token state live outside the hook, so both are reset before each test; the tokens are
// written after the reset, which would otherwise undo them.
beforeEach(async () => {
  resetClientState();
  resetTokenStore();
  await writeTokens({ accessToken: 'a', refreshToken: 'r' });
  server = await startScriptedServer(() => ({
    status: 200,
    body: { orders: [anOrder({ id: 'o-1', totalAmount: '5000.00' })] },
  }));
  configureApi({ baseUrl: server.baseUrl });
});

afterEach(async () => {
  await server.close();
});

/**
 * Loads the list live, and checks that an answer from the service is not marked as a copy.
 */
async function loadedList() {
  const rendered = renderHook(() => useOrders());
  await waitFor(() => expect(rendered.result.current.status).toBe('ready'));
  expect(rendered.result.current.offline).toBeNull();
  return rendered;
}

describe('the orders list out of reach of the service', () => {
  it('shows the saved copy with the moment it was loaded, and goes live again on "Try again"', async () => {
    // The copies are opened for a buyer before the first load, so that its answer has somewhere to
    // be kept. The next test leaves this step out and ends in an error instead.
    await savedCopies.openFor(BUYER);
    const first = await loadedList();
    // Read once the load is over, so the copy's savedAt can be at most this moment.
    const loadedAt = Date.now();
    first.unmount();
    // A new session empties the cache: only the device's copy is left.
    resetClientState();
    configureApi({ baseUrl: UNREACHABLE });

    const { result } = renderHook(() => useOrders());
    await waitFor(() => expect(result.current.offline).not.toBeNull());
    expect(result.current.status).toBe('ready');
    expect(result.current.orders.map((order) => order.totalAmount)).toEqual(['5000.00']);
    expect(result.current.offline?.savedAt).toBeLessThanOrEqual(loadedAt);

    // The address must work again before the retry, which would otherwise fail like the call
    // before it.
    configureApi({ baseUrl: server.baseUrl });
    act(() => result.current.retryOffline());
    await waitFor(() => expect(result.current.offline).toBeNull());
    expect(result.current.status).toBe('ready');
  });

  it('keeps the network error where nothing was saved (no buyer to keep it for)', async () => {
    const first = await loadedList();
    first.unmount();
    resetClientState();
    configureApi({ baseUrl: UNREACHABLE });
    const { result } = renderHook(() => useOrders());
    await waitFor(() => expect(result.current.status).toBe('error'));
    expect(result.current.offline).toBeNull();
  });

  it('marks a silent reload that cannot reach the service, keeping the list shown', async () => {
    const { result } = await loadedList();
    configureApi({ baseUrl: UNREACHABLE });
    // No reset here: the list is still held by the mounted hook, so the failed reload only adds
    // the offline mark.
    act(() => result.current.revalidate());
    await waitFor(() => expect(result.current.offline).not.toBeNull());
    expect(result.current.status).toBe('ready');
    expect(result.current.orders).toHaveLength(1);
  });

  it('shows no copy for a failure other than an unreachable service', async () => {
    await savedCopies.openFor(BUYER);
    const first = await loadedList();
    first.unmount();
    resetClientState();
    // The first server is closed here because the variable is about to be reused, and afterEach
    // closes only the server it holds at the end.
    await server.close();
    server = await startScriptedServer(() => ({
      status: 500,
      body: { error: { code: 'INTERNAL', message: 'down' } },
    }));
    configureApi({ baseUrl: server.baseUrl });
    const { result } = renderHook(() => useOrders());
    await waitFor(() => expect(result.current.status).toBe('error'));
    expect(result.current.offline).toBeNull();
  });
});
