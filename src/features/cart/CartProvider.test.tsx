/*
 * Runs the cart store against a scripted HTTP server and checks which answer ends up as the held
 * cart when loads, changes and failures overlap. Each store test starts its server, renders
 * useCart inside CartProvider and waits for the first load before it acts. Overlaps are made with
 * deferred promises that hold one answer back, and request counters show when a call has really
 * reached the server. The last tests need no server: they call hasUnavailableLine directly and use
 * the hook without its provider.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { configureApi, resetClientState } from '../../api/client';
import type { Cart, CartItem } from '../../wire/records';
import type { Script, ScriptedServer } from '../../api/testing/scriptedServer';
import { deferred, startScriptedServer } from '../../api/testing/scriptedServer';
import { resetTokenStore, writeTokens } from '../../auth/tokenStore';
import { CartProvider, hasUnavailableLine, useCart } from './CartProvider';
import { aCartLine } from './testing/cartFixture';

// The require sits inside the factory because Jest lifts this call above the imports, where an
// imported name would not be ready yet.
jest.mock('expo-secure-store', () => require('../../auth/testing/fakeSecureStore').fakeSecureStore);

/**
 * The overrides are spread last, so a test can replace any default, as in line('1', { quantity:
 * '525' }), which keeps the id 1 and the material m-1.
 */
function line(id: string, overrides: Partial<CartItem> = {}): CartItem {
  return aCartLine(`m-${id}`, {
    id,
    materialName: `Material ${id}`,
    quantity: '500',
    lineTotal: '50000.00',
    ...overrides,
  });
}

/**
 * The subtotal stays '0.00' whatever the lines add up to; these tests judge a cart by its lines
 * alone.
 */
function cartOf(...items: CartItem[]): Cart {
  return { items, subtotal: '0.00' };
}

let server: ScriptedServer;

/**
 * Must finish before renderCart, since the provider starts loading on mount and needs the base URL
 * by then.
 */
async function serve(script: Script) {
  server = await startScriptedServer(script);
  configureApi({ baseUrl: server.baseUrl });
}

function renderCart() {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <CartProvider>{children}</CartProvider>
  );
  return renderHook(() => useCart(), { wrapper });
}

// The query client and the token store live at module level and outlive a render, so each test
// starts from a reset state with a fresh pair of tokens.
beforeEach(async () => {
  resetClientState();
  resetTokenStore();
  await writeTokens({ accessToken: 'a', refreshToken: 'r' });
});

// The variable is still undefined when a test that starts no server is run alone, hence the
// optional call.
afterEach(async () => {
  await server?.close();
});

it('loads at once and counts lines, not quantities', async () => {
  await serve(() => ({ status: 200, body: cartOf(line('1')) }));
  const { result } = renderCart();
  // Checked before anything is awaited: the first render already has a usable store with a count
  // of 0 and no cart.
  expect(result.current).toMatchObject({ status: 'loading', itemCount: 0 });
  await waitFor(() => expect(result.current.status).toBe('ready'));
  // One line of 500 gives 1, not 500.
  expect(result.current.itemCount).toBe(1);
  expect(result.current.hasUnavailable).toBe(false);
});

it('shows the error of a first load, and a refresh turns it ready', async () => {
  let answer: { status: number; body: unknown } = { status: 503, body: {} };
  const hold = deferred();
  await serve(async () => {
    // Only the successful answer is held, so the first load fails at once while the refresh stays
    // in flight long enough to be observed.
    if (answer.status === 200) await hold.promise;
    return answer;
  });
  const { result } = renderCart();
  await waitFor(() => expect(result.current.status).toBe('error'));
  expect(result.current.error).toMatchObject({ status: 503 });

  answer = { status: 200, body: cartOf() };
  let refreshing: Promise<void> = Promise.resolve();
  act(() => {
    refreshing = result.current.refresh();
  });
  // A running refresh does not turn the status back to loading; the error stays until the new
  // answer is in.
  expect(result.current).toMatchObject({ status: 'error', revalidating: true });
  hold.resolve();
  await act(() => refreshing);
  expect(result.current).toMatchObject({ status: 'ready', revalidating: false, error: null });
});

it('keeps the held cart, without a message, when a later load fails', async () => {
  let fail = false;
  await serve(() => (fail ? { status: 500, body: {} } : { status: 200, body: cartOf(line('1')) }));
  const { result } = renderCart();
  await waitFor(() => expect(result.current.status).toBe('ready'));
  const held = result.current.cart;
  fail = true;
  // Both calls resolve although the server answers 500, so callers need no catch for a failed
  // reload.
  await act(() => result.current.revalidate());
  await act(() => result.current.refresh());
  expect(result.current).toMatchObject({ status: 'ready', revalidating: false, error: null });
  // Compared by identity: the failed loads must leave the very same object in place, not an equal
  // copy.
  expect(result.current.cart).toBe(held);
});

it('takes the cart of a quantity change over a refresh it cancelled', async () => {
  const lateRefresh = deferred();
  let gets = 0;
  await serve(async (request) => {
    if (request.method === 'PATCH')
      return { status: 200, body: cartOf(line('1', { quantity: '525' })) };
    gets += 1;
    // The second GET is the refresh. Its 999 is a value that no other answer carries, so it would
    // give away a late overwrite.
    if (gets === 2) {
      await lateRefresh.promise;
      return { status: 200, body: cartOf(line('1', { quantity: '999' })) };
    }
    return { status: 200, body: cartOf(line('1')) };
  });
  const { result } = renderCart();
  await waitFor(() => expect(result.current.status).toBe('ready'));

  act(() => {
    void result.current.refresh();
  });
  expect(result.current.revalidating).toBe(true);
  // The refresh has to reach the server before the change is made; otherwise there would be no
  // load in flight to cancel.
  await waitFor(() => expect(gets).toBe(2));
  await act(() => result.current.setQuantity('1', '525'));
  // Cancelling the load also ends its spinner, though the server has not answered that GET yet.
  expect(result.current.revalidating).toBe(false);
  expect(result.current.cart?.items[0]?.quantity).toBe('525');
  expect(JSON.parse(server.requestsTo('/consumer/cart/items/1')[0]?.body ?? '')).toEqual({
    quantity: '525',
  });

  lateRefresh.resolve();
  // A real pause gives the released 999 time to arrive; checking at once would pass even if it
  // were about to overwrite 525.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(result.current.cart?.items[0]?.quantity).toBe('525');
});

it('removes a line only when the reload after the delete returns', async () => {
  let cart = cartOf(line('1'), line('2'));
  let failReload = false;
  await serve((request) => {
    if (request.method === 'DELETE') {
      cart = cartOf(line('2'));
      return { status: 204 };
    }
    return failReload ? { status: 500, body: {} } : { status: 200, body: cart };
  });
  const { result } = renderCart();
  await waitFor(() => expect(result.current.itemCount).toBe(2));

  // The DELETE succeeds with 204 but brings no cart, and the reload fails. removeItem still
  // resolves, and both lines stay, because the store does not cut the line out itself.
  failReload = true;
  await act(() => result.current.removeItem('1'));
  expect(result.current.itemCount).toBe(2);

  failReload = false;
  await act(() => result.current.removeItem('1'));
  expect(result.current.itemCount).toBe(1);
});

it('hands a failed change to the caller and keeps the cart as it was', async () => {
  await serve((request) =>
    request.method === 'POST'
      ? { status: 409, body: { error: { code: 'OUT_OF_STOCK', message: 'Only 20 kg left.' } } }
      : { status: 200, body: cartOf(line('1')) },
  );
  const { result } = renderCart();
  await waitFor(() => expect(result.current.status).toBe('ready'));
  const held = result.current.cart;
  // The rejection carries the service's own message, which a caller can show as it is.
  await expect(result.current.addItem({ materialId: 'm9', quantity: '25' })).rejects.toMatchObject({
    message: 'Only 20 kg left.',
  });
  expect(result.current.cart).toBe(held);
});

describe('changes that overlap loads and each other', () => {
  it('ends on the newest change when an older change answers last', async () => {
    const firstHeld = deferred();
    const quantities: Record<string, string> = { '1': '500', '2': '500' };
    const current = () =>
      cartOf(line('1', { quantity: quantities['1'] }), line('2', { quantity: quantities['2'] }));
    await serve(async (request) => {
      if (request.method !== 'PATCH') return { status: 200, body: current() };
      const id = request.path.split('/').pop() ?? '';
      quantities[id] = (JSON.parse(request.body) as { quantity: string }).quantity;
      const answer = current();
      if (id === '1') await firstHeld.promise;
      return { status: 200, body: answer };
    });
    const { result } = renderCart();
    await waitFor(() => expect(result.current.status).toBe('ready'));

    // The exclamation marks tell TypeScript that both are assigned, which it cannot see because
    // that happens inside the act callback.
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = result.current.setQuantity('1', '525');
      second = result.current.setQuantity('2', '550');
    });
    // Gives the second change time to overtake the held first one, which it would do if the two
    // were not queued in one scope.
    await new Promise((resolve) => setTimeout(resolve, 30));
    firstHeld.resolve();
    await act(() => Promise.all([first, second]));
    expect(result.current.cart?.items.map((item) => item.quantity)).toEqual(['525', '550']);
  });

  it('ends the spinner of a refresh that a failing change cancelled', async () => {
    const refreshHeld = deferred();
    let gets = 0;
    await serve(async (request) => {
      if (request.method === 'PATCH') return { status: 409, body: { error: { message: 'No' } } };
      gets += 1;
      // Holds only the refresh. The third GET, sent by the failed change to make up for the load
      // it cancelled, is answered at once.
      if (gets === 2) await refreshHeld.promise;
      return { status: 200, body: cartOf(line('1')) };
    });
    const { result } = renderCart();
    await waitFor(() => expect(result.current.status).toBe('ready'));
    act(() => {
      void result.current.refresh();
    });
    await waitFor(() => expect(gets).toBe(2));
    // The refusal is swallowed here because it would otherwise reject act and end the test before
    // the spinner is checked.
    await act(() => result.current.setQuantity('1', '525').catch(() => undefined));
    refreshHeld.resolve();
    await waitFor(() => expect(result.current.revalidating).toBe(false));
    expect(result.current.status).toBe('ready');
  });

  it('still gets the cart when an add fails while the first load runs', async () => {
    const firstHeld = deferred();
    let gets = 0;
    await serve(async (request) => {
      if (request.method === 'POST') return { status: 409, body: { error: { message: 'No' } } };
      gets += 1;
      if (gets === 1) await firstHeld.promise;
      return { status: 200, body: cartOf(line('1'), line('2')) };
    });
    const { result } = renderCart();
    await waitFor(() => expect(gets).toBe(1));
    // The add cancels the first load and then fails with nothing cached. Without the reload in
    // applyChange the store would stay in loading for good.
    await act(() =>
      result.current.addItem({ materialId: 'm9', quantity: '25' }).catch(() => undefined),
    );
    firstHeld.resolve();
    await waitFor(() => expect(result.current).toMatchObject({ status: 'ready', itemCount: 2 }));
  });
});

describe('an add whose answer is lost or unreadable', () => {
  // The status says success but the body is not JSON, so the client cannot tell from it whether
  // the add was made.
  const garbled = { status: 200, raw: '<html>proxy error</html>' };

  /** The cart before the add holds line 1 at 500; `after` is what the service holds afterwards. */
  async function addWithLostAnswer(after: Cart | null) {
    // Splits the GET answers into before and after the POST, so the reread meets the cart given in
    // after, or a 503 when that is null.
    let added = false;
    await serve((request) => {
      if (request.method === 'POST') {
        added = true;
        return garbled;
      }
      if (!added) return { status: 200, body: cartOf(line('1')) };
      return after ? { status: 200, body: after } : { status: 503, body: {} };
    });
    const { result } = renderCart();
    await waitFor(() => expect(result.current.status).toBe('ready'));
    // Stays 'added' only if addItem resolves; a rejection replaces it with the failure, so one
    // variable tells both endings apart.
    let outcome: unknown = 'added';
    await act(() =>
      result.current.addItem({ materialId: 'm-1', quantity: '25', key: 'k-1' }).catch((failure) => {
        outcome = failure;
      }),
    );
    return { result, outcome };
  }

  // In thousandths, 500000 held before plus 25000 asked equals the 525000 of '525.000', so the
  // trailing zeros do not matter.
  it('is a success when the reloaded cart holds the line grown by the quantity asked', async () => {
    const { result, outcome } = await addWithLostAnswer(cartOf(line('1', { quantity: '525.000' })));
    expect(outcome).toBe('added');
    expect(result.current.cart?.items[0]?.quantity).toBe('525.000');
    expect(server.requestsTo('/consumer/cart/items')[0]?.headers['idempotency-key']).toBe('k-1');
  });

  // With 25 asked, only 525 proves the add: 500 shows no growth, and 550 may include someone
  // else's change. The add fails in both cases, yet the reread cart is already on show.
  it.each([
    ['the line did not grow', cartOf(line('1'))],
    ['the line grew by more than asked', cartOf(line('1', { quantity: '550' }))],
  ])('fails, showing what the service holds, when %s', async (_case, after) => {
    const { result, outcome } = await addWithLostAnswer(after);
    expect(outcome).toMatchObject({ name: 'MalformedAnswerError' });
    expect(result.current.cart).toEqual(after);
  });

  it('fails as it came when the cart cannot be read either', async () => {
    const { result, outcome } = await addWithLostAnswer(null);
    expect(outcome).toMatchObject({ name: 'MalformedAnswerError' });
    // With no second reading to show, the cart from before the add stays.
    expect(result.current.cart).toEqual(cartOf(line('1')));
  });
});

it('finds an unavailable line whatever the others say', () => {
  // The property is removed altogether, since a record without the flag must count as unavailable
  // just like one with false.
  const absent = { ...line('3') } as Partial<CartItem>;
  delete absent.available;
  expect(hasUnavailableLine(cartOf(line('1'), line('2', { available: false })))).toBe(true);
  expect(hasUnavailableLine(cartOf(line('1'), absent as CartItem))).toBe(true);
  expect(hasUnavailableLine(cartOf(line('1')))).toBe(false);
  expect(hasUnavailableLine(null)).toBe(false);
});

it('refuses to be used outside its provider', () => {
  // React logs an error thrown while rendering; the mock keeps that expected noise out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useCart())).toThrow('useCart must be used within <CartProvider>');
});
