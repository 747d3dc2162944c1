/*
 * Drives the hook through loading, retrying, silent reloading, replacing data and unmounting, with
 * a fetch whose answers the test releases by hand. Holding the answers back lets a test look at
 * the state while a load is still running and finish loads out of order. Calls are numbered from 0
 * in the order the hook made them, and call 0 is the load on mount.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../../api/testing/scriptedServer';
import { useApiResource } from './useApiResource';

type Call = {
  signal: AbortSignal;
  answer: (data: string | null) => void;
  fail: (error: Error) => void;
};

/** A fetch whose every call waits until the test answers it. */
function heldFetch() {
  const calls: Call[] = [];
  const fetch = (signal: AbortSignal) => {
    // The held promise is resolved even for a failure, with the error as a value; the then step
    // below throws it, so the hook sees an ordinary rejection.
    const held = deferred<{ data?: string | null; error?: Error }>();
    // The signal is recorded but not obeyed, so a cancelled call can still be answered. The tests
    // for stale and late answers depend on this.
    calls.push({
      signal,
      answer: (data) => held.resolve({ data }),
      fail: (error) => held.resolve({ error }),
    });
    return held.promise.then(({ data, error }) => {
      if (error) throw error;
      return data;
    });
  };
  const call = (index: number): Call => {
    // Asking for a call that was not made fails with the actual count, instead of a vague error on
    // undefined.
    const found = calls[index];
    if (!found) throw new Error(`fetch was called ${calls.length} times, not ${index + 1}`);
    return found;
  };
  return { fetch, calls, call };
}

/**
 * The async act lets the promise steps behind an answer finish and the hook render again before
 * the test goes on. The plain act calls below are for steps whose immediate effect is checked
 * before an answer arrives.
 */
async function settle(step: () => void) {
  await act(async () => {
    step();
  });
}

describe('useApiResource', () => {
  it('loads once on mount, and a failed load can be retried behind the loading view', async () => {
    const { fetch, calls, call } = heldFetch();
    const { result } = renderHook(() => useApiResource(fetch));
    expect(result.current).toMatchObject({ status: 'loading', data: null, error: null });
    expect(calls).toHaveLength(1);

    const refused = new Error('Service unavailable');
    await settle(() => call(0).fail(refused));
    expect(result.current).toMatchObject({ status: 'error', data: null, error: refused });

    act(() => result.current.retry());
    expect(result.current).toMatchObject({ status: 'loading', data: null, error: null });
    await settle(() => call(1).answer('standing'));
    expect(result.current).toMatchObject({ status: 'ready', data: 'standing', error: null });
  });

  it('revalidates silently only once data has been shown, and keeps it when that fails', async () => {
    const { fetch, calls, call } = heldFetch();
    const { result } = renderHook(() => useApiResource(fetch));
    // Nothing has been shown yet, so this must not start a second request beside the first.
    act(() => result.current.revalidate());
    expect(calls).toHaveLength(1);

    await settle(() => call(0).answer('first'));
    act(() => result.current.revalidate());
    expect(calls).toHaveLength(2);
    expect(result.current).toMatchObject({ status: 'ready', data: 'first' });
    // The failure of a silent load leaves no trace: the status stays ready and the error stays
    // null.
    await settle(() => call(1).fail(new Error('offline')));
    expect(result.current).toMatchObject({ status: 'ready', data: 'first', error: null });

    act(() => result.current.revalidate());
    await settle(() => call(2).answer('second'));
    expect(result.current).toMatchObject({ status: 'ready', data: 'second' });
  });

  it('lets only the newest load speak, and cancels the ones it replaces', async () => {
    const { fetch, call } = heldFetch();
    const { result } = renderHook(() => useApiResource(fetch));
    await settle(() => call(0).answer('first'));

    // The second silent load aborts the first. They are then answered newest first, so the stale
    // answer comes last and would overwrite the data if it still counted.
    act(() => result.current.revalidate());
    act(() => result.current.revalidate());
    expect(call(1).signal.aborted).toBe(true);
    expect(call(2).signal.aborted).toBe(false);
    await settle(() => call(2).answer('newest'));
    await settle(() => call(1).answer('stale'));
    expect(result.current.data).toBe('newest');

    // An initial load forgets the shown data, so its failure is shown too.
    act(() => result.current.retry());
    await settle(() => call(3).fail(new Error('refused')));
    expect(result.current).toMatchObject({ status: 'error', data: null });
  });

  it('takes replaced data over a load still running', async () => {
    const { fetch, calls, call } = heldFetch();
    const { result } = renderHook(() => useApiResource(fetch));
    // Call 0 is still waiting here, so the new data has to cancel it as well as take its place.
    act(() => result.current.setData('saved'));
    expect(result.current).toMatchObject({ status: 'ready', data: 'saved', error: null });
    expect(call(0).signal.aborted).toBe(true);
    await settle(() => call(0).answer('older'));
    expect(result.current.data).toBe('saved');

    // Replaced data counts as shown: a later silent load may run, and its failure is ignored.
    act(() => result.current.revalidate());
    expect(calls).toHaveLength(2);
    await settle(() => call(1).fail(new Error('offline')));
    expect(result.current).toMatchObject({ status: 'ready', data: 'saved' });
  });

  it('is ready with no data when the fetch yields nothing', async () => {
    const { fetch, call } = heldFetch();
    const { result } = renderHook(() => useApiResource(fetch));
    await settle(() => call(0).answer(null));
    // A null answer is a finished load, told apart from loading by the status alone.
    expect(result.current).toMatchObject({ status: 'ready', data: null });
  });

  it('cancels its request when the screen goes away', async () => {
    const { fetch, call } = heldFetch();
    const { result, unmount } = renderHook(() => useApiResource(fetch));
    unmount();
    expect(call(0).signal.aborted).toBe(true);
    await settle(() => call(0).answer('late'));
    // After unmounting, result.current keeps the last render, so a dropped answer leaves it at
    // loading.
    expect(result.current.status).toBe('loading');
  });
});
