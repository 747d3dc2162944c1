/*
 * Drives `useMaterialDetail` against a scripted server and checks that a late answer cannot
 * replace what is shown. Before each test the client state is cleared, tokens are stored and a new
 * `slow` gate is made. The server answers at once except for the id `slow`, which waits for that
 * gate, so a test can change the listing or mark it unavailable while a load is pending.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { configureApi, resetClientState } from '../../api/client';
import type { Material } from '../../wire/records';
import type { ScriptedServer } from '../../api/testing/scriptedServer';
import { deferred, startScriptedServer } from '../../api/testing/scriptedServer';
import { resetTokenStore, writeTokens } from '../../auth/tokenStore';
import { useMaterialDetail } from './useMaterialDetail';

// Jest moves this call above the imports, so the factory loads the fake with `require` rather than
// using an imported name.
jest.mock('expo-secure-store', () => require('../../auth/testing/fakeSecureStore').fakeSecureStore);

const listing = (id: string): Material => ({
  id,
  name: `Listing ${id}`,
  photos: [],
  certificates: [],
  consumerPrice: '100',
  unitOfMeasure: 'kg',
  minOrderQuantity: '25',
  quantityAvailable: '500',
});

let server: ScriptedServer;
let slow: { promise: Promise<void>; resolve: () => void };

beforeEach(async () => {
  resetClientState();
  resetTokenStore();
  await writeTokens({ accessToken: 'a', refreshToken: 'r' });
  slow = deferred();
  server = await startScriptedServer(async (request) => {
    const id = request.path.split('/').pop() ?? '';
    if (id === 'slow') await slow.promise;
    return { status: 200, body: { material: listing(id) } };
  });
  configureApi({ baseUrl: server.baseUrl });
});

afterEach(async () => {
  // Releases a request still held at the gate, so a test that stopped early does not leave it
  // waiting when the server closes.
  slow.resolve();
  await server.close();
});

it('shows the new listing loading at once when the listing changes, and drops the old answer', async () => {
  const { result, rerender } = renderHook(({ id }: { id: string }) => useMaterialDetail(id), {
    initialProps: { id: 'slow' },
  });
  // Waits until the first load has reached the server, so that the change of listing meets a
  // request already under way.
  await waitFor(() => expect(server.requestsTo('/consumer/materials/slow')).toHaveLength(1));

  rerender({ id: 'm-2' });
  // Nothing is awaited after the rerender: the first render with the new id must already say
  // loading.
  expect(result.current.status).toBe('loading');
  await waitFor(() => expect(result.current.status).toBe('ready'));
  expect(result.current.material?.id).toBe('m-2');

  await act(async () => slow.resolve());
  expect(result.current.material?.id).toBe('m-2');
});

it('keeps the unavailable view when the load it cut short would have succeeded', async () => {
  const { result } = renderHook(() => useMaterialDetail('slow'));
  await waitFor(() => expect(server.requestsTo('/consumer/materials/slow')).toHaveLength(1));

  expect(result.current.status).toBe('loading');
  // This cancels the query and remembers the id, and a remembered id outranks whatever the query
  // holds. `error` stays null because no load failed.
  act(() => result.current.markUnavailable());
  await act(async () => slow.resolve());
  expect(result.current).toMatchObject({
    status: 'error',
    material: null,
    error: null,
    notFound: true,
  });
});
