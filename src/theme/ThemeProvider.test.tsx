/*
 * Runs the theme provider through `useTheme` against a mocked secure store and a mocked phone
 * scheme. The store is backed by a map, so a mode written by one rendered provider can be read by
 * the next, as across launches. Tests swap in failing or hand-settled store calls to pin down the
 * order of reads, choices and writes. Most of them start from `renderHolder`, which returns once
 * the stored mode has been dealt with; those about the time before that render the hook
 * themselves.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { useColorScheme } from 'react-native';

import { darkTheme } from './darkTheme';
import { lightTheme } from './lightTheme';
import { THEME_MODE_KEY } from './themeMode';
import { ThemeProvider } from './ThemeProvider';
import { useTheme } from './useTheme';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

const getItem = jest.mocked(SecureStore.getItemAsync);
const setItem = jest.mocked(SecureStore.setItemAsync);
/**
 * `jest.mocked` changes only the type, so `useColorScheme` must already be a mock function here,
 * or the reset below would throw.
 */
const phoneScheme = jest.mocked(useColorScheme);

// The phone's credential store, as a map that outlives each rendered holder.
let stored: Map<string, string>;

beforeEach(() => {
  stored = new Map();
  // The reset drops the rejecting or pending implementations that some tests install, so they
  // don't leak into the next one.
  getItem.mockReset().mockImplementation(async (key) => stored.get(key) ?? null);
  setItem.mockReset().mockImplementation(async (key, value) => {
    stored.set(key, value);
  });
  phoneScheme.mockReset().mockReturnValue('light');
});

async function renderHolder() {
  const view = renderHook(() => useTheme(), { wrapper: ThemeProvider });
  // Waiting here keeps the initial read from landing in the middle of a test's own steps.
  await waitFor(() => expect(view.result.current.hydrated).toBe(true));
  return view;
}

describe('stored mode', () => {
  it('starts in "system" before the store answers, then takes the stored choice', async () => {
    stored.set(THEME_MODE_KEY, 'dark');
    const view = renderHook(() => useTheme(), { wrapper: ThemeProvider });
    expect(view.result.current).toMatchObject({ mode: 'system', hydrated: false });

    await waitFor(() => expect(view.result.current.hydrated).toBe(true));
    expect(view.result.current).toMatchObject({ mode: 'dark', scheme: 'dark', theme: darkTheme });
    // The provider passes only the key; the options are added by the secure-item helper on the way
    // to the store.
    expect(getItem).toHaveBeenCalledWith(THEME_MODE_KEY, { keychainService: 'kestrelmark' });
  });

  // The match is exact, with no trimming or case folding; `%j` quotes the text, so a leading space
  // shows in the test name.
  it.each([['Dark'], ['LIGHT'], ['blue'], [''], [' light']])(
    'ignores the stored text %j and stays on "system"',
    async (text) => {
      stored.set(THEME_MODE_KEY, text);
      const { result } = await renderHolder();
      expect(result.current.mode).toBe('system');
    },
  );

  it('opens with "system" when the store fails to read', async () => {
    // The provider swallows the rejection and still sets `hydrated` in `finally`, so a broken
    // store cannot leave the app waiting.
    getItem.mockRejectedValue(new Error('keystore unavailable'));
    phoneScheme.mockReturnValue('dark');
    const { result } = await renderHolder();
    expect(result.current).toMatchObject({ mode: 'system', scheme: 'dark', hydrated: true });
  });

  it('keeps a choice made before a slow read lands', async () => {
    stored.set(THEME_MODE_KEY, 'dark');
    let answer: (value: string | null) => void = () => undefined;
    // The resolver is kept so that the read finishes only when the test says so.
    getItem.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const view = renderHook(() => useTheme(), { wrapper: ThemeProvider });

    act(() => view.result.current.setMode('light'));
    // The late "dark" is dropped because `setMode` has already marked a choice as made; the read
    // now only sets `hydrated`.
    await act(async () => answer('dark'));

    expect(view.result.current).toMatchObject({ mode: 'light', hydrated: true });
  });

  it('brings back the chosen mode at the next launch', async () => {
    const first = await renderHolder();
    act(() => first.result.current.setMode('dark'));
    // The write runs from a promise chain after `setMode` returns, so the test waits for it before
    // unmounting.
    await waitFor(() => expect(stored.get(THEME_MODE_KEY)).toBe('dark'));
    first.unmount();

    const second = await renderHolder();
    expect(second.result.current.mode).toBe('dark');
  });
});

describe('choosing', () => {
  it('toggles light → dark → system → light, storing each step in order', async () => {
    const { result } = await renderHolder();
    const seen: string[] = [];
    for (let i = 0; i < 4; i += 1) {
      // One `act` per toggle lets the provider render in between, so the mode read next is
      // current.
      act(() => result.current.toggle());
      seen.push(result.current.mode);
    }
    expect(seen).toEqual(['light', 'dark', 'system', 'light']);
    await waitFor(() => expect(setItem).toHaveBeenCalledTimes(4));
    expect(setItem.mock.calls.map(([, value]) => value)).toEqual(seen);
  });

  it('advances twice for two toggles in one go, and the store ends with the second', async () => {
    const { result } = await renderHolder();
    // A slow first write must not land after the second one.
    let finishFirst: () => void = () => undefined;
    // Only the first write is held open; the second falls back to the map-backed implementation.
    setItem.mockImplementationOnce(
      (key, value) =>
        new Promise<void>((resolve) => {
          finishFirst = () => {
            stored.set(key, value);
            resolve();
          };
        }),
    );

    // Both calls come from the same render, so the mode must advance through the ref: system to
    // light, then light to dark. Reading the rendered state would give "light" twice.
    act(() => {
      result.current.toggle();
      result.current.toggle();
    });
    expect(result.current.mode).toBe('dark');

    // A single call shows that the second write is queued behind the unfinished first.
    await waitFor(() => expect(setItem).toHaveBeenCalledTimes(1));
    expect(setItem).toHaveBeenLastCalledWith(THEME_MODE_KEY, 'light', expect.anything());
    await act(async () => finishFirst());
    await waitFor(() => expect(setItem).toHaveBeenCalledTimes(2));
    expect(stored.get(THEME_MODE_KEY)).toBe('dark');
  });

  it('applies a choice at once and keeps it for the run when the write fails', async () => {
    // Each write fails, yet the provider catches the rejection, which leaves the queue usable and
    // the chosen mode in place.
    setItem.mockRejectedValue(new Error('keystore locked'));
    const { result } = await renderHolder();

    act(() => result.current.setMode('dark'));
    expect(result.current).toMatchObject({ mode: 'dark', theme: darkTheme });
    await waitFor(() =>
      expect(setItem).toHaveBeenCalledWith(THEME_MODE_KEY, 'dark', expect.anything()),
    );
    expect(result.current.mode).toBe('dark');
  });
});

describe('scheme in force', () => {
  it.each([
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['system', 'unspecified', 'light'],
  ] as const)('mode %s with the phone on %s is %s', async (mode, phone, scheme) => {
    stored.set(THEME_MODE_KEY, mode);
    // The cast lets the table pass phone values that the hook's type may not list; `null` and
    // "unspecified" both resolve to light.
    phoneScheme.mockReturnValue(phone as ReturnType<typeof useColorScheme>);
    const { result } = await renderHolder();
    expect(result.current.scheme).toBe(scheme);
    expect(result.current.theme).toBe(scheme === 'dark' ? darkTheme : lightTheme);
  });

  it('follows the phone at once while on "system"', async () => {
    stored.set(THEME_MODE_KEY, 'light');
    phoneScheme.mockReturnValue('dark');
    const { result, rerender } = await renderHolder();
    expect(result.current.scheme).toBe('light');

    act(() => result.current.setMode('system'));
    expect(result.current.scheme).toBe('dark');

    phoneScheme.mockReturnValue('light');
    // Changing the mock's return value notifies nobody, so a new render is needed for the provider
    // to read it.
    rerender({});
    expect(result.current.scheme).toBe('light');
  });
});

it('refuses to run outside the holder', () => {
  // React logs errors thrown while rendering; the expected one is kept out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useTheme())).toThrow(
    'useTheme must be used within <ThemeProvider>',
  );
});
