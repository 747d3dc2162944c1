/*
 * Runs the token store's launch, write and clear paths against a fake expo-secure-store whose
 * items and failure switches the tests set directly. The store keeps its pair in module variables,
 * so resetTokenStore plays the part of an app restart, and what hydrateTokens then returns is what
 * the credential store still held.
 */
import {
  resetFakeSecureStore,
  secureStoreFailures as failing,
  secureStoreItems as store,
} from './testing/fakeSecureStore';
import {
  ACCESS_TOKEN_KEY,
  clearTokens,
  hydrateTokens,
  readTokens,
  REFRESH_TOKEN_KEY,
  resetTokenStore,
  tokensHydrated,
  writeTokens,
} from './tokenStore';

// Jest hoists this call above the imports, so the factory requires the fake itself instead of
// using an imported binding.
jest.mock('expo-secure-store', () => require('./testing/fakeSecureStore').fakeSecureStore);

const PAIR = { accessToken: 'access-1', refreshToken: 'refresh-1' };

beforeEach(() => {
  resetFakeSecureStore();
  // A pair left in memory by an earlier test would break the check that readTokens is null before
  // hydration.
  resetTokenStore();
});

describe('hydration', () => {
  it.each([
    [
      'both items',
      { [ACCESS_TOKEN_KEY]: 'a', [REFRESH_TOKEN_KEY]: 'r' },
      { accessToken: 'a', refreshToken: 'r' },
    ],
    ['only the access token', { [ACCESS_TOKEN_KEY]: 'a' }, null],
    ['an empty refresh token', { [ACCESS_TOKEN_KEY]: 'a', [REFRESH_TOKEN_KEY]: '' }, null],
    ['nothing', {}, null],
  ])('with %s stored', async (_name, items: Record<string, string>, expected) => {
    for (const [key, value] of Object.entries(items)) store.set(key, value);
    expect(readTokens()).toBeNull();
    expect(tokensHydrated()).toBe(false);
    await expect(hydrateTokens()).resolves.toEqual(expected);
    expect(readTokens()).toEqual(expected);
    expect(tokensHydrated()).toBe(true);
  });

  it('starts signed out, without failing, when the store fails', async () => {
    store.set(ACCESS_TOKEN_KEY, 'a');
    store.set(REFRESH_TOKEN_KEY, 'r');
    failing.get = true;
    await expect(hydrateTokens()).resolves.toBeNull();
    expect(tokensHydrated()).toBe(true);
  });
});

describe('writing and clearing', () => {
  it('persists a written pair for the next launch and deletes it on clear', async () => {
    await writeTokens(PAIR);
    expect(Object.fromEntries(store)).toEqual({
      [ACCESS_TOKEN_KEY]: 'access-1',
      [REFRESH_TOKEN_KEY]: 'refresh-1',
    });
    await clearTokens();
    expect(store.size).toBe(0);
  });

  it('shows a write at once, even while the store is busy or failing', async () => {
    failing.set = true;
    // Not awaited on purpose: writeTokens replaces the held pair before its first await, so the
    // next line must already see it.
    const writing = writeTokens(PAIR);
    expect(readTokens()).toEqual(PAIR);
    await expect(writing).resolves.toBeUndefined();
    expect(readTokens()).toEqual(PAIR);
    expect(store.size).toBe(0);
  });

  it('shows a clear at once, even when the delete fails; the next launch finds the old pair', async () => {
    await writeTokens(PAIR);
    failing.delete = true;
    const clearing = clearTokens();
    expect(readTokens()).toBeNull();
    await expect(clearing).resolves.toBeUndefined();
    // Only memory is reset here. The failed delete left both items stored, so hydration brings the
    // cleared pair back.
    resetTokenStore();
    await expect(hydrateTokens()).resolves.toEqual(PAIR);
  });
});
