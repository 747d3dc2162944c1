/*
 * Checks that work begun in one buyer's session cannot reach the next buyer's. Each test holds A's
 * first add open on a scripted server, switches the session to B, and then lets the answer go. One
 * looks at the cart B sees, the other at which requests were sent and with whose token.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { configureApi, resetClientState, startSession } from '../../api/client';
import type { Cart } from '../../wire/records';
import type { ScriptedServer } from '../../api/testing/scriptedServer';
import { deferred, startScriptedServer } from '../../api/testing/scriptedServer';
import { resetTokenStore, writeTokens } from '../../auth/tokenStore';
import { useOrderAgain } from '../orders/useOrderAgain';
import { anOrder } from '../payment/testing/orderFixture';
import { CartProvider, useCart } from './CartProvider';
import { ReorderNoticeProvider } from './ReorderNoticeProvider';
import { aCartLine } from './testing/cartFixture';

// The require sits inside the factory because jest lifts this call above the imports, where an
// imported binding would not be ready yet.
jest.mock('expo-secure-store', () => require('../../auth/testing/fakeSecureStore').fakeSecureStore);

const A = { accessToken: 'access-a', refreshToken: 'refresh-a' };
const B = { accessToken: 'access-b', refreshToken: 'refresh-b' };
const EMPTY: Cart = { items: [], subtotal: '0.00' };
/**
 * Differs from EMPTY in both items and subtotal, so an answer leaking into B's cart would fail the
 * comparison.
 */
const cartOfA: Cart = { items: [aCartLine('m-1', { id: 'line-a' })], subtotal: '100.00' };

let server: ScriptedServer;

/**
 * The order of nesting is fixed: ReorderNoticeProvider calls useCart and so must be inside
 * CartProvider.
 */
function wrapper({ children }: { children: ReactNode }) {
  return (
    <CartProvider>
      <ReorderNoticeProvider>{children}</ReorderNoticeProvider>
    </CartProvider>
  );
}

/** Buyer A signs out and buyer B signs in, as the session holder does it. */
async function bSignsInAfterA() {
  startSession();
  await writeTokens(B);
  startSession();
}

// Client state and tokens live at module level and would otherwise carry over from one test to the
// next.
beforeEach(async () => {
  resetClientState();
  resetTokenStore();
  await writeTokens(A);
});

afterEach(async () => {
  // Optional because a test can fail before it has assigned a server.
  await server?.close();
});

it('never shows the late answer of A’s add in B’s cart or badge', async () => {
  const addAnswered = deferred();
  server = await startScriptedServer(async (request) => {
    if (request.method === 'POST') {
      await addAnswered.promise;
      return { status: 201, body: cartOfA };
    }
    return { status: 200, body: EMPTY };
  });
  configureApi({ baseUrl: server.baseUrl });
  const asA = renderHook(() => useCart(), { wrapper });
  await waitFor(() => expect(asA.result.current.status).toBe('ready'));
  let add: Promise<unknown> = Promise.resolve();
  act(() => {
    // The catch turns a rejection into a value, so the add may fail after the session change
    // without failing the test when it is awaited.
    add = asA.result.current
      .addItem({ materialId: 'm-1', quantity: '25' })
      .catch((e: unknown) => e);
  });
  // The session may change only after A's add has reached the server; otherwise the late answer
  // under test would not exist.
  await waitFor(() => expect(server.requestsTo('/consumer/cart/items')).toHaveLength(1));
  asA.unmount();
  await bSignsInAfterA();

  const asB = renderHook(() => useCart(), { wrapper });
  await waitFor(() => expect(asB.result.current.status).toBe('ready'));
  // Released once B's cart is ready, so the answer arrives when there is something to overwrite.
  addAnswered.resolve();
  await act(async () => {
    await add;
  });
  expect(asB.result.current.cart).toEqual(EMPTY);
  expect(asB.result.current.itemCount).toBe(0);
});

it('stops A’s “Order again” at the sign-out: none of its adds goes out as B', async () => {
  const firstAdd = deferred();
  let adds = 0;
  server = await startScriptedServer(async (request) => {
    if (request.method === 'POST') {
      adds += 1;
      // Only the first add is held. A second or third would be answered at once and would show up
      // in the recorded requests.
      if (adds === 1) await firstAdd.promise;
      return { status: 201, body: cartOfA };
    }
    return { status: 200, body: EMPTY };
  });
  configureApi({ baseUrl: server.baseUrl });
  const order = anOrder({
    status: 'delivered',
    items: ['m-1', 'm-2', 'm-3'].map((materialId) => ({
      id: `item-${materialId}`,
      materialId,
      materialName: `Material ${materialId}`,
      quantity: '25',
      unitOfMeasure: 'kg',
      unitPrice: '100.00',
      lineTotal: '2500.00',
    })),
  });
  // Agrees to open the cart, so a run that counted anything as added would have a reason to call
  // it.
  const onAdded = jest.fn(() => true);
  const asA = renderHook(() => useOrderAgain(order.id, onAdded), { wrapper });
  let run: Promise<void> = Promise.resolve();
  act(() => {
    run = asA.result.current.run(order);
  });
  await waitFor(() => expect(server.requestsTo('/consumer/cart/items')).toHaveLength(1));
  await bSignsInAfterA();
  firstAdd.resolve();
  // Awaited without a catch: the interrupted run has to resolve quietly, as the provider swallows
  // abort errors.
  await act(() => run);

  const sent = server.requestsTo('/consumer/cart/items').map((r) => r.headers.authorization);
  // The order has three items, so a single entry with A's token shows that the run ended after the
  // first.
  expect(sent).toEqual([`Bearer ${A.accessToken}`]);
  expect(onAdded).not.toHaveBeenCalled();
});
