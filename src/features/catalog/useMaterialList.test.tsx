/*
 * Runs `useMaterialList` against a scripted server through paging, refreshes, changed searches,
 * country chips and saved copies. `serve` starts a server with the test's own script and points
 * the client at it, so it has to run before the hook is rendered. The requests the server records
 * then show which pages were asked for and how often. Where a test must look at the hook in the
 * middle of a load, a deferred promise holds the answer back.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { configureApi, resetClientState } from '../../api/client';
import { savedCopies } from '../../api/savedCopies';
import type { Material } from '../../wire/records';
import type { RecordedRequest, Script, ScriptedServer } from '../../api/testing/scriptedServer';
import { deferred, startScriptedServer } from '../../api/testing/scriptedServer';
import { resetTokenStore, writeTokens } from '../../auth/tokenStore';
import { mergeCountries } from './mergeCountries';
import { useMaterialList } from './useMaterialList';

jest.mock('expo-secure-store', () => require('../../auth/testing/fakeSecureStore').fakeSecureStore);

/**
 * Without a country the record has no `manufacturerDetail` key at all, which is the case
 * `mergeCountries` has to pass over.
 */
function material(id: string, country?: string): Material {
  return {
    id,
    name: `Material ${id}`,
    photos: [],
    certificates: [],
    consumerPrice: '100.00',
    unitOfMeasure: 'kg',
    minOrderQuantity: '25',
    quantityAvailable: '1000',
    ...(country === undefined ? {} : { manufacturerDetail: { countryOfOrigin: country } }),
  };
}

/**
 * `total` is worked out as two listings a page, so three pages say 6 even when `materials` holds a
 * single one.
 */
function pageAnswer(page: number, totalPages: number, materials: Material[]) {
  return {
    status: 200,
    body: { materials, pagination: { page, totalPages, total: totalPages * 2 } },
  };
}

/**
 * The recorded path has no host and `URL` requires one, so a placeholder goes in front. A path
 * without `page` would read as 0.
 */
function pageOf(request: RecordedRequest): number {
  return Number(new URL(`http://x${request.path}`).searchParams.get('page'));
}

let server: ScriptedServer;

async function serve(script: Script) {
  server = await startScriptedServer(script);
  configureApi({ baseUrl: server.baseUrl });
}

beforeEach(async () => {
  resetClientState();
  resetTokenStore();
  await writeTokens({ accessToken: 'a', refreshToken: 'r' });
});

afterEach(async () => {
  // `server` is still unset if the first test stops before `serve` has assigned it.
  await server?.close();
});

describe('paging', () => {
  it('appends the next page once, and never asks past the last page', async () => {
    await serve((request) => {
      const page = pageOf(request);
      return pageAnswer(page, 2, [material(`p${page}a`), material(`p${page}b`)]);
    });
    const { result } = renderHook(() => useMaterialList('', null));
    await waitFor(() => expect(result.current.status).toBe('ready'));
    expect(server.requests.map((r) => r.path)).toEqual(['/consumer/materials?page=1&pageSize=20']);

    // Both calls come from the same rendered result, with no redraw between them, so the second
    // has to be turned away before `loadingMore` is visible to the caller.
    act(() => {
      result.current.loadMore();
      result.current.loadMore();
    });
    expect(result.current.loadingMore).toBe(true);
    await waitFor(() => expect(result.current.page).toBe(2));
    expect(result.current.items.map((m) => m.id)).toEqual(['p1a', 'p1b', 'p2a', 'p2b']);
    // Page 2 of 2 is already held, so this call sends nothing; the two requests counted are pages
    // 1 and 2.
    act(() => result.current.loadMore());
    expect(server.requests).toHaveLength(2);
  });

  it('does nothing on loadMore while the first page or a refresh is loading', async () => {
    const hold = deferred();
    await serve(async (request) => {
      await hold.promise;
      return pageAnswer(pageOf(request), 3, [material('a')]);
    });
    const { result } = renderHook(() => useMaterialList('', null));
    // The answer is still held back here, so this call falls within the load of the first page.
    act(() => result.current.loadMore());
    hold.resolve();
    await waitFor(() => expect(result.current.status).toBe('ready'));
    // With both calls in one `act`, the refresh must already count as running when `loadMore` is
    // called. The pages asked for end up as 1 and 1, with no 2.
    act(() => {
      result.current.refetch();
      result.current.loadMore();
    });
    expect(result.current.refreshing).toBe(true);
    await waitFor(() => expect(result.current.refreshing).toBe(false));
    expect(server.requests.map(pageOf)).toEqual([1, 1]);
  });

  it('keeps the grid after a failed next page, and a refresh replaces a loading next page', async () => {
    let failNext = true;
    const slowPage2 = deferred();
    await serve(async (request) => {
      const page = pageOf(request);
      // Page 2 fails while the flag is set and hangs on `slowPage2` afterwards, which gives one
      // test both a failed and an unfinished next page.
      if (page === 2 && failNext) return { status: 500, body: { error: { message: 'Boom' } } };
      if (page === 2) await slowPage2.promise;
      return pageAnswer(page, 3, [material(`p${page}`)]);
    });
    const { result } = renderHook(() => useMaterialList('', null));
    await waitFor(() => expect(result.current.status).toBe('ready'));

    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.loadingMore).toBe(false));
    // The failure sits in `error` beside a `ready` status. `page` stays at 1, so the next
    // `loadMore` asks for page 2 again.
    expect(result.current).toMatchObject({ status: 'ready', page: 1, error: { message: 'Boom' } });
    expect(result.current.items).toHaveLength(1);

    failNext = false;
    act(() => result.current.loadMore());
    // The three requests are page 1, the failed page 2 and its second try. Waiting for the third
    // makes sure the refresh meets a next page that is really under way.
    await waitFor(() => expect(server.requests).toHaveLength(3));
    act(() => result.current.refetch());
    await waitFor(() => expect(result.current.refreshing).toBe(false));
    slowPage2.resolve();
    expect(result.current).toMatchObject({ page: 1, loadingMore: false, error: null });
    expect(result.current.items.map((m) => m.id)).toEqual(['p1']);
  });

  it('reloads through reset with an empty grid and through refresh with items held', async () => {
    let fail = true;
    await serve((request) =>
      fail ? { status: 503, body: {} } : pageAnswer(pageOf(request), 1, [material('a')]),
    );
    const { result } = renderHook(() => useMaterialList('', null));
    await waitFor(() => expect(result.current.status).toBe('error'));
    fail = false;
    // Nothing is held yet, so this goes back to `loading`. The later refetch has an item to keep
    // on screen and sets `refreshing` instead.
    act(() => result.current.refetch());
    expect(result.current.status).toBe('loading');
    await waitFor(() => expect(result.current.status).toBe('ready'));

    fail = true;
    act(() => result.current.refetch());
    expect(result.current).toMatchObject({ status: 'ready', refreshing: true });
    // A failed refresh turns the status to `error` even though an item was held, unlike a failed
    // next page, which leaves it `ready`.
    await waitFor(() => expect(result.current.status).toBe('error'));

    // "Try again" on the failed pull shows that it is loading.
    fail = false;
    act(() => result.current.refetch());
    expect(result.current.status).toBe('loading');
    await waitFor(() => expect(result.current.status).toBe('ready'));
  });

  it('asks for the page after the one it asked for, whatever page the answer names', async () => {
    // Each answer claims to be page 1 of 3, while its material is named after the page asked for.
    // Counting on from the answer would ask for page 2 twice.
    await serve((request) => pageAnswer(1, 3, [material(`p${pageOf(request)}`)]));
    const { result } = renderHook(() => useMaterialList('', null));
    await waitFor(() => expect(result.current.status).toBe('ready'));
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.items).toHaveLength(2));
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.items).toHaveLength(3));
    // Three pages of 3 have been loaded by now, so this adds no fourth request.
    act(() => result.current.loadMore());
    expect(server.requests.map(pageOf)).toEqual([1, 2, 3]);
  });

  it('drops the answer of a search that a newer one superseded', async () => {
    const slowFirst = deferred();
    await serve(async (request) => {
      // The closing `&` matters: `q=lactose&` does not contain `q=lac&`, so only the first search
      // is held back.
      if (request.path.includes('q=lac&')) {
        await slowFirst.promise;
        return pageAnswer(1, 1, [material('stale')]);
      }
      return pageAnswer(1, 1, [material('fresh')]);
    });
    const { result, rerender } = renderHook(({ q }: { q: string }) => useMaterialList(q, null), {
      initialProps: { q: 'lac' },
    });
    rerender({ q: 'lactose' });
    await waitFor(() => expect(result.current.status).toBe('ready'));
    slowFirst.resolve();
    // Gives the released answer 20 milliseconds to come in; checked at once, the list could look
    // right merely because the stale answer had not arrived.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(result.current.items.map((m) => m.id)).toEqual(['fresh']);
  });
});

describe('countries', () => {
  it('merges by case, keeps the first form, sorts, and hands back the same list when nothing is new', () => {
    // ' pakistan ' is trimmed and lower-cased to a key the first listing has already taken, so
    // 'Pakistan' stays, and sorting then puts China before it.
    const known = mergeCountries(
      [],
      [material('a', 'Pakistan'), material('b', ' pakistan '), material('c', 'China')],
    );
    expect(known).toEqual(['China', 'Pakistan']);
    // `toBe` compares identity, not content. CHINA matches a known key, the second listing has no
    // country and the third is blank once trimmed, so nothing is added and `known` itself comes
    // back.
    expect(
      mergeCountries(known, [material('d', 'CHINA'), material('e'), material('f', '  ')]),
    ).toBe(known);
  });

  it('keeps the countries when only the country changes, and empties them for a new search', async () => {
    // A search is answered with no listings, so a country shown after `q` changes could only be
    // left over from the earlier one.
    await serve((request) =>
      request.path.includes('q=')
        ? pageAnswer(1, 1, [])
        : pageAnswer(1, 1, [material('a', 'India'), material('b', 'Germany')]),
    );
    const { result, rerender } = renderHook(
      ({ q, country }: { q: string; country: string | null }) => useMaterialList(q, country),
      {
        initialProps: { q: '', country: null as string | null },
      },
    );
    await waitFor(() => expect(result.current.knownCountries).toEqual(['Germany', 'India']));
    rerender({ q: '', country: 'India' });
    // Checked straight after the rerender, before the filtered page can arrive: the chips must not
    // vanish while it loads.
    expect(result.current.knownCountries).toEqual(['Germany', 'India']);
    rerender({ q: 'zzz', country: 'India' });
    // This too is immediate: the old chips go with the change of search, not with its answer. The
    // country filter is still sent along, as the path below shows.
    expect(result.current.knownCountries).toEqual([]);
    await waitFor(() => expect(result.current.status).toBe('ready'));
    expect(server.requests.at(-1)?.path).toBe(
      '/consumer/materials?q=zzz&country=India&page=1&pageSize=20',
    );
  });
});

describe('out of reach of the service', () => {
  it('shows the pages seen under that search, and keeps them on screen while "Try again" runs', async () => {
    // The copies are opened for a user before the first load, since the second render has to find
    // that load's page among them.
    await savedCopies.openFor({ id: 'u1', email: 'buyer@acme.pk', role: 'consumer' });
    const held = deferred();
    let holding = false;
    await serve(async () => {
      if (holding) await held.promise;
      return pageAnswer(1, 1, [material('m1'), material('m2')]);
    });
    const first = renderHook(() => useMaterialList('', null));
    await waitFor(() => expect(first.result.current.status).toBe('ready'));
    first.unmount();

    // Clears what the client holds in memory, so the items shown next have to come from the saved
    // copies. The server keeps running, and its address is set aside in `live` for the retry.
    resetClientState();
    const live = server.baseUrl;
    configureApi({ baseUrl: 'http://127.0.0.1:9/api/v1' });
    const { result } = renderHook(() => useMaterialList('', null));
    await waitFor(() => expect(result.current.offline).not.toBeNull());
    expect(result.current.status).toBe('ready');
    expect(result.current.items.map((item) => item.id)).toEqual(['m1', 'm2']);
    expect(result.current.error).toBeNull();

    configureApi({ baseUrl: live });
    // Set before the retry so that its request stays open. The second request counted is that
    // retry, and while it waits both the copied items and the offline mark must remain.
    holding = true;
    act(() => result.current.retryOffline());
    await waitFor(() => expect(server.requests.length).toBe(2));
    expect(result.current).toMatchObject({ status: 'ready', items: [{ id: 'm1' }, { id: 'm2' }] });
    expect(result.current.offline).not.toBeNull();
    held.resolve();
    // The mark goes only once the service has answered; reaching it was not enough.
    await waitFor(() => expect(result.current.offline).toBeNull());
    expect(result.current.status).toBe('ready');
  });

  it('shows the network error for a search never seen', async () => {
    await savedCopies.openFor({ id: 'u1', email: 'buyer@acme.pk', role: 'consumer' });
    await serve(() => pageAnswer(1, 1, [material('m1')]));
    const first = renderHook(() => useMaterialList('', null));
    await waitFor(() => expect(first.result.current.status).toBe('ready'));
    first.unmount();
    // The client state is not reset this time, yet nothing is held for `lactose`: only the empty
    // search was loaded, and its page must not stand in for another search.
    configureApi({ baseUrl: 'http://127.0.0.1:9/api/v1' });
    const { result } = renderHook(() => useMaterialList('lactose', null));
    await waitFor(() => expect(result.current.status).toBe('error'));
    expect(result.current.offline).toBeNull();
  });
});
