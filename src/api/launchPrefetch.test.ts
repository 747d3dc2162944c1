/*
 * Checks that an answer fetched ahead at launch is handed over at most once, and only within the
 * session that asked for it. Each test starts a prefetch against a scripted server, then either
 * takes the answer or first ends the claim to it. The waiting answers live in module variables
 * that outlast a test, so they are dropped after each one, before its server closes.
 */
import { startSession } from './client';
import {
  discardLaunchPrefetch,
  prefetchFirstCatalogPage,
  prefetchLaunchCart,
  takeFirstCatalogPage,
  takeLaunchCart,
} from './launchPrefetch';
import type { ScriptedServer } from './testing/scriptedServer';
import { startSignedInClient } from './testing/signedInClient';

const pageOf = (name: string) => ({
  materials: [],
  pagination: { page: 1, totalPages: 1, total: 0 },
  name,
});

let server: ScriptedServer;

beforeEach(async () => {
  server = await startSignedInClient((answer) => pageOf(`answer ${answer}`));
});

afterEach(async () => {
  discardLaunchPrefetch();
  await server.close();
});

const FIRST = { q: '', country: null, page: 1 };

it('hands the early first page once to the plain first page of the same session', async () => {
  prefetchFirstCatalogPage();
  // A refused take returns before the slot is cleared, so these three mismatches (a search, a
  // country, page 2) leave the early page in place for the matching query below.
  expect(takeFirstCatalogPage({ q: 'talc', page: 1 })).toBeNull();
  expect(takeFirstCatalogPage({ q: '', country: 'India', page: 1 })).toBeNull();
  expect(takeFirstCatalogPage({ page: 2 })).toBeNull();
  const early = takeFirstCatalogPage(FIRST);
  expect(early).not.toBeNull();
  await expect(early).resolves.toBeTruthy();
  expect(takeFirstCatalogPage(FIRST)).toBeNull();
  expect(server.requestsTo('/consumer/materials')).toHaveLength(1);
  expect(server.requests[0]?.headers.authorization).toBe('Bearer a');
});

it.each([
  ['the launch check failed', () => discardLaunchPrefetch()],
  ['another session began', () => startSession()],
])('gives nothing once %s', async (_name, end) => {
  prefetchFirstCatalogPage();
  end();
  expect(takeFirstCatalogPage(FIRST)).toBeNull();
});

it('asks again when the early request failed, so the catalog shows its own answer', async () => {
  let asked = 0;
  // The 503 goes to the prefetch; the promise handed over by the take catches that failure and
  // sends the second request, which gets the 200.
  server.setScript(() => {
    asked += 1;
    return asked === 1 ? { status: 503, body: {} } : { status: 200, body: pageOf('again') };
  });
  prefetchFirstCatalogPage();
  await expect(takeFirstCatalogPage(FIRST)).resolves.toMatchObject({ materials: [] });
  expect(server.requestsTo('/consumer/materials')).toHaveLength(2);
});

const CART = { items: [], subtotal: '0.00' };

describe('the cart fetched at the launch', () => {
  beforeEach(() => server.setScript(() => ({ status: 200, body: CART })));

  it('is handed once to the cart’s first load in the same session, and asked again after a failure', async () => {
    prefetchLaunchCart();
    const early = takeLaunchCart();
    await expect(early).resolves.toBeTruthy();
    expect(takeLaunchCart()).toBeNull();
    expect(server.requestsTo('/consumer/cart')).toHaveLength(1);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer a');

    let asked = 0;
    server.setScript(() => {
      asked += 1;
      return asked === 1 ? { status: 503, body: {} } : { status: 200, body: CART };
    });
    prefetchLaunchCart();
    await expect(takeLaunchCart()).resolves.toMatchObject({ items: [] });
    // One request from the first half, then the failed prefetch and its repeat: changing the
    // script keeps the requests already recorded.
    expect(server.requestsTo('/consumer/cart')).toHaveLength(3);
  });

  it.each([
    ['the launch check failed', () => discardLaunchPrefetch()],
    ['another session began', () => startSession()],
  ])('is nobody’s once %s', (_name, end) => {
    prefetchLaunchCart();
    // Either ending takes effect at once, so the take can follow without waiting for the request
    // to finish.
    end();
    expect(takeLaunchCart()).toBeNull();
  });
});
