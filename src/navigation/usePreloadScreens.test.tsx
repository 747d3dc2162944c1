/*
 * Checks when the preload hooks ask for each screen chunk, and what the start gate is told
 * meanwhile. `preload` is replaced by spies, so no real chunk loads, and the clock is faked so
 * that idle waits pass only when a test advances it. One test logs the call order in an array; the
 * others hold the catalog's promise open or count its calls.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { SessionStatus } from '../auth/AuthProvider';

import { BACKGROUND_CHUNKS, catalogChunk } from './lazyScreens';
import { useFirstScreenChunk, usePreloadScreens } from './usePreloadScreens';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('fetches the catalog at once and the other tabs one by one when idle, until unmounted', async () => {
  const order: string[] = [];
  const spy = (chunk: { preload(): Promise<void> }, name: string) =>
    jest.spyOn(chunk, 'preload').mockImplementation(async () => {
      order.push(name);
    });
  spy(catalogChunk, 'catalog');
  const names = ['cart', 'orders', 'account', 'payment'];
  // A chunk beyond the four names would be logged as "?" and fail the order check.
  BACKGROUND_CHUNKS.forEach((chunk, index) => spy(chunk, names[index] ?? '?'));

  const hook = renderHook(() => usePreloadScreens());
  expect(order).toEqual(['catalog']);
  await act(async () => {
    // The async form also runs promise callbacks between timers, which matters because each idle
    // wait is set only after the previous preload resolves. With 300 ms timers, four waits take
    // 1200 ms.
    await jest.advanceTimersByTimeAsync(5000);
  });
  expect(order).toEqual(['catalog', 'cart', 'orders', 'account', 'payment']);

  // Emptied in place, because the spies hold on to this same array.
  order.length = 0;
  hook.unmount();
  const again = renderHook(() => usePreloadScreens());
  // Unmounting before the catalog's promise callback runs means `next(0)` finds `cancelled` set
  // and queues nothing.
  again.unmount();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(5000);
  });
  expect(order).toEqual(['catalog']);
});

describe('the catalog for the first screen', () => {
  function scriptedCatalog() {
    let settle: () => void = () => undefined;
    const preload = jest.spyOn(catalogChunk, 'preload').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          settle = resolve;
        }),
    );
    // Wrapped so that `settle` is looked up when called; the real resolver replaces the
    // placeholder only once `preload` has run.
    return { preload, settle: () => settle() };
  }

  it('holds a signed-in launch until the catalog is here', async () => {
    const catalog = scriptedCatalog();
    const hook = renderHook(() => useFirstScreenChunk('authenticated', false));
    expect(hook.result.current).toBe(false);
    expect(catalog.preload).toHaveBeenCalledTimes(1);
    await act(async () => catalog.settle());
    expect(hook.result.current).toBe(true);
  });

  it('fetches it while signed out only once the screens are up, and when idle', async () => {
    const catalog = scriptedCatalog();
    const hook = renderHook(
      ({ status, shown }: { status: SessionStatus; shown: boolean }) =>
        useFirstScreenChunk(status, shown),
      { initialProps: { status: 'unauthenticated', shown: false } },
    );
    expect(hook.result.current).toBe(true);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(catalog.preload).not.toHaveBeenCalled();

    hook.rerender({ status: 'unauthenticated', shown: true });
    expect(catalog.preload).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(catalog.preload).toHaveBeenCalledTimes(1);
  });
});
