/*
 * Renders the hook against a scripted server and follows its status, orders and request counts
 * through loading, failure, id change and silent refresh. The server handler reads three variables
 * that are made afresh before each test: `known` answers requests for single orders, `listAnswers`
 * is a queue used up by list requests, and `holds` delays chosen orders. A test therefore fills
 * them before the request they should affect. Once the queue is empty, the list is built from
 * `known`, so only special list answers need scripting.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { configureApi, resetClientState } from '../../api/client';
import type { Order } from '../../wire/records';
import type { ScriptedAnswer, ScriptedServer } from '../../api/testing/scriptedServer';
import { deferred, startScriptedServer } from '../../api/testing/scriptedServer';
import { resetTokenStore, writeTokens } from '../../auth/tokenStore';
import { anOrder, aPurchase } from './testing/orderFixture';
import { usePurchaseOrders } from './usePurchaseOrders';

// Jest lifts this call above the imports, so the factory has to load the fake with its own
// `require`.
jest.mock('expo-secure-store', () => require('../../auth/testing/fakeSecureStore').fakeSecureStore);

let server: ScriptedServer;
/** Orders the service knows, by id, and the answers of the order list, in turn. */
let known: Map<string, Order>;
/**
 * A list answer with a `hold` is sent only after that promise has resolved.
 */
let listAnswers: { answer: ScriptedAnswer; hold?: Promise<void> }[];
/**
 * By order id, what a request for that single order waits on before it is answered.
 */
let holds: Map<string, Promise<void>>;

/**
 * Besides being queued for the list, this is the answer for any single order missing from `known`.
 */
const FAILED: ScriptedAnswer = {
  status: 503,
  body: { error: { code: 'UNAVAILABLE', message: 'Service unavailable' } },
};

beforeEach(async () => {
  resetClientState();
  resetTokenStore();
  await writeTokens({ accessToken: 'a', refreshToken: 'r' });
  known = new Map();
  listAnswers = [];
  holds = new Map();
  server = await startScriptedServer(async (request) => {
    if (request.path === '/consumer/orders') {
      // The entry is taken before the wait, so a second list request arriving meanwhile gets the
      // next one. With the queue empty, `next` is undefined, the wait passes at once and the
      // fallback below answers.
      const next = listAnswers.shift();
      await next?.hold;
      return next?.answer ?? { status: 200, body: { orders: [...known.values()] } };
    }
    const id = decodeURIComponent(request.path.replace('/consumer/orders/', ''));
    // `known` is read only after the hold, so a held request is answered with what the map
    // contains on release.
    await holds.get(id);
    const order = known.get(id);
    return order ? { status: 200, body: { order } } : FAILED;
  });
  // The address comes from the running server, so this has to follow its start.
  configureApi({ baseUrl: server.baseUrl });
});

afterEach(async () => {
  await server.close();
});

/**
 * Counts the exact list path only: a request for `/consumer/orders/lone-1` leaves it at 0.
 */
const listCalls = () => server.requestsTo('/consumer/orders').length;
/**
 * Storing an order under an id already present replaces the earlier one, which is how a test
 * changes an order on the service.
 */
const remember = (...orders: Order[]) => orders.forEach((order) => known.set(order.id, order));

describe('usePurchaseOrders', () => {
  it('gives a lone order by itself, without asking for the order list', async () => {
    const lone = anOrder({ id: 'lone-1' });
    remember(lone);
    const { result } = renderHook(() => usePurchaseOrders('lone-1'));
    expect(result.current).toMatchObject({ status: 'loading', order: null, orders: [] });
    await waitFor(() => expect(result.current.status).toBe('ready'));
    expect(result.current.orders).toEqual([lone]);
    expect(listCalls()).toBe(0);
  });

  it('picks a purchase of several out of the whole list, in position order', async () => {
    const [first, second, third] = aPurchase(3) as [Order, Order, Order];
    const stranger = anOrder({ id: 'other-purchase' });
    remember(second, stranger, third, first);
    const list = deferred();
    // The list leaves out `second` and has the others out of order with a stranger between them.
    // The three ids expected below thus need the order fetched by itself to be merged in, the
    // stranger dropped and the rest sorted.
    listAnswers.push({
      answer: { status: 200, body: { orders: [third, stranger, first] } },
      hold: list.promise,
    });

    const { result } = renderHook(() => usePurchaseOrders(second.id));
    await waitFor(() => expect(result.current.order?.id).toBe(second.id));
    // The order alone is not the purchase: it waits for the list.
    expect(result.current.status).toBe('loading');
    await act(async () => list.resolve());
    await waitFor(() => expect(result.current.status).toBe('ready'));
    expect(result.current.orders.map((o) => o.id)).toEqual([first.id, second.id, third.id]);
  });

  it('reports a failed list, and its retry asks for the order and the list again', async () => {
    const purchase = aPurchase(2);
    remember(...purchase);
    // Only one failure is queued, so the list request made by the retry falls back to `known` and
    // succeeds.
    listAnswers.push({ answer: FAILED });
    const { result } = renderHook(() => usePurchaseOrders(purchase[0]!.id));
    await waitFor(() => expect(result.current.status).toBe('error'));
    expect(result.current.error).toMatchObject({ status: 503, message: 'Service unavailable' });

    act(() => result.current.reload());
    expect(result.current.status).toBe('loading');
    await waitFor(() => expect(result.current.status).toBe('ready'));
    expect(result.current.orders).toHaveLength(2);
    // One request from the first load and one from the reload; a failed list repeated
    // automatically would push the list count below past 2.
    expect(server.requestsTo(`/consumer/orders/${purchase[0]!.id}`)).toHaveLength(2);
    expect(listCalls()).toBe(2);
  });

  it('drops the late answer for an id it no longer shows', async () => {
    remember(anOrder({ id: 'first' }), anOrder({ id: 'second' }));
    const slow = deferred();
    // Only "first" is held; "second" is answered straight away and so overtakes it.
    holds.set('first', slow.promise);
    const { result, rerender } = renderHook(({ id }: { id: string }) => usePurchaseOrders(id), {
      initialProps: { id: 'first' },
    });
    // Changing the id before the request has reached the server would not test an answer that is
    // already on its way.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    rerender({ id: 'second' });
    expect(result.current.status).toBe('loading');
    await waitFor(() => expect(result.current.order?.id).toBe('second'));

    await act(async () => slow.resolve());
    // Let the held answer reach the app, if it still could.
    await act(async () => new Promise((resolve) => setImmediate(resolve)));
    expect(result.current.order?.id).toBe('second');
  });

  it('refreshes silently: fresh data replaces the old, a failure changes nothing', async () => {
    const purchase = aPurchase(2);
    remember(...purchase);
    const { result } = renderHook(() => usePurchaseOrders(purchase[0]!.id));
    await waitFor(() => expect(result.current.status).toBe('ready'));

    // Same id, new total: both the order and the list are asked for again, and the list, now built
    // from `known`, brings the 1.00.
    const renamed = { ...purchase[1]!, totalAmount: '1.00' };
    remember(renamed);
    await act(() => result.current.revalidate());
    expect(result.current.orders[1]?.totalAmount).toBe('1.00');

    known.clear();
    // Clearing `known` makes the order request fail but would leave the list a successful, empty
    // answer, so its failure has to be queued as well.
    listAnswers.push({ answer: FAILED });
    await act(() => result.current.revalidate());
    expect(result.current.status).toBe('ready');
    expect(result.current.orders).toHaveLength(2);
    expect(result.current.error).toBeNull();
  });
});
