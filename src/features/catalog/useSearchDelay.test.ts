/*
 * Checks, on fake timers, that typed text becomes the search text only after the full delay and in
 * trimmed form, and that no timer is left once it has.
 */
import { act, renderHook } from '@testing-library/react-native';

import { SEARCH_DELAY_MS, useSearchDelay } from './useSearchDelay';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('takes the typed text over after a pause, and leaves no wait behind a text taken at once', () => {
  const { result, rerender } = renderHook(({ typed }: { typed: string }) => useSearchDelay(typed), {
    initialProps: { typed: '' },
  });
  // The first text counts as taken over already, so mounting starts no timer.
  expect(jest.getTimerCount()).toBe(0);

  rerender({ typed: ' talc ' });
  // At 349 of the 350 ms the old text still holds; the single millisecond after it tips the wait
  // over.
  act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS - 1));
  expect(result.current[0]).toBe('');
  act(() => jest.advanceTimersByTime(1));
  expect(result.current[0]).toBe('talc');
  expect(jest.getTimerCount()).toBe(0);

  // Clearing the field takes its text over at once: nothing is left to wait for.
  act(() => result.current[1](''));
  rerender({ typed: '' });
  expect(result.current[0]).toBe('');
  expect(jest.getTimerCount()).toBe(0);
});
