import { act, renderHook } from '@testing-library/react-native';

import { BACKGROUND_CHUNKS, catalogChunk } from './lazyScreens';
import { usePreloadScreens } from './usePreloadScreens';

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
  BACKGROUND_CHUNKS.forEach((chunk, index) => spy(chunk, names[index] ?? '?'));

  const hook = renderHook(() => usePreloadScreens());
  expect(order).toEqual(['catalog']);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(5000);
  });
  expect(order).toEqual(['catalog', 'cart', 'orders', 'account', 'payment']);

  order.length = 0;
  hook.unmount();
  const again = renderHook(() => usePreloadScreens());
  again.unmount();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(5000);
  });
  expect(order).toEqual(['catalog']);
});
