/*
 * Checks how the orders hook moves between loading, ready and error, and which of several
 * overlapping loads wins. Simple cases answer at once; the overlapping ones use a queue that holds
 * each request until the test releases it, so the answers can arrive in a chosen order. A spy on
 * the list endpoint gives access to each call's promise, which lets a test wait until an answer
 * has been handled even when nothing visible should change.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { configureApi, resetClientState } from '../../api/client';
import { endpoints } from '../../api/endpoints';
import type { Order } from '../../wire/records';
import type { Script, ScriptedAnswer, ScriptedServer } from '../../api/testing/scriptedServer';
import { deferred, startScriptedServer } from '../../api/testing/scriptedServer';
import { resetTokenStore, writeTokens } from '../../auth/tokenStore';
import { anOrder } from '../payment/testing/orderFixture';
import { useOrders } from './useOrders';

jest.mock('expo-secure-store', () => require('../../auth/testing/fakeSecureStore').fakeSecureStore);

const listed = (...orders: Order[]): ScriptedAnswer => ({ status: 200, body: { orders } });
const refused: ScriptedAnswer = {
  status: 500,
  body: { error: { code: 'INTERNAL', message: 'The marketplace is down.' } },
};
const ids = (orders: readonly Order[]) => orders.map((order) => order.id);

let server: ScriptedServer;

async function serve(script: Script) {
  server = await startScriptedServer(script);
  configureApi({ baseUrl: server.baseUrl });
}

/** Answers the service's calls one by one, each held until the test lets it go. */
function queue() {
  // Filled in the order requests reach the server, so answers[0] belongs to the first one. A test
  // must wait for the length to grow before it releases an entry.
  const answers: { release: (answer: ScriptedAnswer) => void }[] = [];
  const script: Script = () => {
    const held = deferred<ScriptedAnswer>();
    answers.push({ release: held.resolve });
    return held.promise;
  };
  return { script, answers };
}

/**
 * Waits until the holder has seen the answer of its n-th request (from 0): its own handler was
 * attached to the same promise first, so it has run by the time this resumes.
 */
async function answered(n: number) {
  // The spy still calls the real endpoint and records what it returned, here the promise of the
  // n-th call.
  const call = listSpy.mock.results[n];
  if (!call) throw new Error(`request ${n} was never made`);
  await act(async () => {
    // allSettled resumes after a refusal as well, where awaiting the promise itself would throw in
    // the test.
    await Promise.allSettled([call.value]);
  });
}

let listSpy: jest.SpiedFunction<typeof endpoints.consumer.orders.list>;

beforeEach(async () => {
  // The hook looks up the list function on the endpoints object at each call, so replacing it here
  // reaches the hook too.
  listSpy = jest.spyOn(endpoints.consumer.orders, 'list');
  resetClientState();
  resetTokenStore();
  await writeTokens({ accessToken: 'a', refreshToken: 'r' });
});

afterEach(async () => {
  listSpy.mockRestore();
  // The server is still unset if the first test fails before it serves anything.
  await server?.close();
});

it('loads once at first, and revalidates only after a load has succeeded', async () => {
  let fail = true;
  // The flag is read at each request, so flipping it later changes the next answer without a new
  // server.
  await serve(() => (fail ? refused : listed(anOrder({ id: 'o1' }))));
  const { result } = renderHook(() => useOrders());
  expect(result.current.status).toBe('loading');
  await waitFor(() => expect(result.current.status).toBe('error'));
  expect(result.current.error).toMatchObject({ status: 500, message: 'The marketplace is down.' });

  act(() => result.current.revalidate());
  // Still the one request of the failed first load: with no success so far, the revalidation sent
  // nothing.
  expect(server.requests).toHaveLength(1);

  fail = false;
  act(() => result.current.retry());
  expect(result.current.status).toBe('loading');
  expect(result.current.error).toBeNull();
  await waitFor(() => expect(result.current.status).toBe('ready'));
  expect(ids(result.current.orders)).toEqual(['o1']);

  act(() => result.current.revalidate());
  // Three requests in all: the failed load, the retry and this revalidation.
  await waitFor(() => expect(server.requests).toHaveLength(3));
  expect(server.requests.every((r) => r.method === 'GET' && r.path === '/consumer/orders')).toBe(
    true,
  );
});

it('keeps the list through a failed silent load, but a failed refresh shows the error', async () => {
  const { script, answers } = queue();
  await serve(script);
  const { result } = renderHook(() => useOrders());
  await waitFor(() => expect(answers).toHaveLength(1));
  await act(async () => answers[0]!.release(listed(anOrder({ id: 'o1' }), anOrder({ id: 'o2' }))));
  await answered(0);
  expect(result.current.status).toBe('ready');

  act(() => result.current.revalidate());
  expect(result.current.status).toBe('ready');
  await waitFor(() => expect(answers).toHaveLength(2));
  await act(async () => answers[1]!.release(refused));
  // Status and orders should stay as they were, so the checks below would pass even before the
  // refusal arrived. Waiting for the handled answer is what gives them meaning.
  await answered(1);
  expect(result.current.status).toBe('ready');
  expect(ids(result.current.orders)).toEqual(['o1', 'o2']);

  act(() => result.current.refresh());
  expect(result.current.refreshing).toBe(true);
  expect(ids(result.current.orders)).toEqual(['o1', 'o2']);
  await waitFor(() => expect(answers).toHaveLength(3));
  await act(async () => answers[2]!.release(refused));
  await answered(2);
  expect(result.current.status).toBe('error');
  // The two orders shown during the refresh are gone, as the list is empty in any state but ready.
  expect(result.current.orders).toEqual([]);
  expect(result.current.refreshing).toBe(false);
});

it('lets only the newest load change the list or clear the spinner', async () => {
  const { script, answers } = queue();
  await serve(script);
  const { result } = renderHook(() => useOrders());
  await waitFor(() => expect(answers).toHaveLength(1));
  await act(async () => answers[0]!.release(listed(anOrder({ id: 'first' }))));
  await waitFor(() => expect(result.current.status).toBe('ready'));

  act(() => result.current.refresh());
  await waitFor(() => expect(answers).toHaveLength(2));
  // Starts a third load while the refresh is still held, which makes this one the newest.
  act(() => result.current.revalidate());
  await waitFor(() => expect(answers).toHaveLength(3));

  // The refresh ends first but is no longer the newest: nothing changes, the spinner stays.
  await act(async () => answers[1]!.release(listed(anOrder({ id: 'stale' }))));
  await answered(1);
  expect(ids(result.current.orders)).toEqual(['first']);
  expect(result.current.refreshing).toBe(true);

  await act(async () => answers[2]!.release(listed(anOrder({ id: 'newest' }))));
  await answered(2);
  expect(ids(result.current.orders)).toEqual(['newest']);
  // The spinner was started by the refresh but is cleared by the silent load that overtook it.
  expect(result.current.refreshing).toBe(false);
});

it('does not start a silent load while the loading view is up', async () => {
  const { script, answers } = queue();
  await serve(script);
  const { result } = renderHook(() => useOrders());
  await waitFor(() => expect(answers).toHaveLength(1));
  await act(async () => answers[0]!.release(listed(anOrder({ id: 'o1' }))));
  await waitFor(() => expect(result.current.status).toBe('ready'));

  // A load has already succeeded here, unlike in the first test. The failed refresh then brings up
  // the error, from which a retry leads back to the loading view.
  act(() => result.current.refresh());
  await waitFor(() => expect(answers).toHaveLength(2));
  await act(async () => answers[1]!.release(refused));
  await waitFor(() => expect(result.current.status).toBe('error'));

  act(() => result.current.retry());
  await waitFor(() => expect(answers).toHaveLength(3));
  act(() => result.current.revalidate());
  // The retry's own answer still decides what the screen shows.
  await act(async () => answers[2]!.release(refused));
  await waitFor(() => expect(result.current.status).toBe('error'));
  // The first load, the refresh and the retry; the revalidation during the retry added no fourth
  // request.
  expect(answers).toHaveLength(3);
});
