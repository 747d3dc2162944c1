/*
 * Exercises how one browser tab renews its tokens while other tabs share its storage. The client
 * and token store loaded here play the tab under test; other tabs are played by writing straight
 * to the storage map and the set of held locks. Each test gives the tab a pair the scripted server
 * rejects, sends a cart request and checks whether the tab took over a stored pair, refreshed by
 * itself or ended its session. The server echoes the bearer token, so the answer tells which pair
 * was used.
 */
import { Platform } from 'react-native';

import { apiRequest, configureApi, onUnauthorized, resetClientState } from '../api/client';
import type { ScriptedServer } from '../api/testing/scriptedServer';
import { startScriptedServer } from '../api/testing/scriptedServer';
import { REFRESHED_MARK, STORED_PAIR_LAG_MS } from './refreshLock.web';
import { REFRESH_LOCK } from './sharedTokens';
import { beginStoredSession, readTokens, resetTokenStore, writeTokens } from './tokenStore';

// The browser's tabs take turns through the Web Locks API.
jest.mock('./refreshLock', () => jest.requireActual('./refreshLock.web'));

const OLD = { accessToken: 'old-access', refreshToken: 'old-refresh' };
const NEW = { accessToken: 'new-access', refreshToken: 'new-refresh' };
const OURS = { accessToken: 'our-access', refreshToken: 'our-refresh' };

/** The browser's storage, shared by every tab of the origin. */
const storage = new Map<string, string>();
/**
 * The three methods share one map, so a test can change storage behind the token store's back, as
 * another tab would.
 */
const fakeLocalStorage = {
  getItem: (key: string) => storage.get(key) ?? null,
  setItem: (key: string, value: string) => void storage.set(key, value),
  removeItem: (key: string) => void storage.delete(key),
};

/** What another tab leaves behind when it has refreshed: the new pair in the shared storage. */
function anotherTabStored(pair: typeof NEW) {
  // Writes the prefixed keys directly, so this tab's pair in memory stays as it was. The refresh
  // token goes last, the order storedPairAfterRefresh counts on.
  storage.set('kestrelmark:kestrelmark.consumer.accessToken', pair.accessToken);
  storage.set('kestrelmark:kestrelmark.consumer.refreshToken', pair.refreshToken);
}

/**
 * Kept so that afterEach can put it back after withLocks has replaced it.
 */
const browserless = (globalThis as { navigator?: unknown }).navigator;
let server: ScriptedServer;
const lockNames: string[] = [];

beforeEach(async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  Object.assign(globalThis, {
    localStorage: fakeLocalStorage,
    // The listener set is declared further down; hooks run after the whole module has been
    // evaluated, so it exists by then.
    addEventListener: (type: string, listener: StorageListener) => {
      if (type === 'storage') storageListeners.add(listener);
    },
    removeEventListener: (type: string, listener: StorageListener) => {
      if (type === 'storage') storageListeners.delete(listener);
    },
  });
  storage.clear();
  lockNames.length = 0;
  resetClientState();
  resetTokenStore();
  // The old access token matches neither accepted one and gets a 401, which sends the client into
  // its refresh path. A refresh hands out OURS, so "our-access" in an answer means this tab
  // refreshed, and "new-access" that it took the other tab's pair.
  server = await startScriptedServer((request) => {
    if (request.path === '/auth/refresh') return { status: 200, body: { tokens: OURS } };
    const token = request.headers.authorization;
    if (token === `Bearer ${NEW.accessToken}` || token === `Bearer ${OURS.accessToken}`) {
      return { status: 200, body: { token } };
    }
    return { status: 401, body: { error: { code: 'TOKEN_EXPIRED', message: 'Expired' } } };
  });
  configureApi({ baseUrl: server.baseUrl });
  await writeTokens(OLD);
});

afterEach(async () => {
  await server.close();
  delete (globalThis as { localStorage?: unknown }).localStorage;
  delete (globalThis as { addEventListener?: unknown }).addEventListener;
  delete (globalThis as { removeEventListener?: unknown }).removeEventListener;
  storageListeners.clear();
  // A mark is held for REFRESHED_MARK_MS, 3000 ms, which outlasts a test; left in the set, it
  // would still count as held in the next one.
  heldLocks.clear();
  Object.assign(globalThis, { navigator: browserless });
});

type LockCallback<T> = (lock: unknown) => Promise<T>;
/** The locks the browser's tabs hold, this one's and, as a test puts them, others'. */
const heldLocks = new Set<string>();

/** The Web Locks API of a browser: locks are taken at once (other tabs' locks are never waited for). */
function withLocks() {
  Object.assign(globalThis, {
    navigator: {
      locks: {
        request: async <T>(
          name: string,
          ...rest: [LockCallback<T>] | [object, LockCallback<T>]
        ) => {
          // The callback comes last in both forms of request, with or without options.
          const callback = rest[rest.length - 1] as LockCallback<T>;
          // A held name answers null at once, as ifAvailable does; markRefreshed reads that as its
          // mark being held already.
          if (heldLocks.has(name)) return callback(null);
          // Marks are left out so that lockNames lists just the turns taken. REFRESH_LOCK is
          // shorter than the mark's name, so it does not match the prefix.
          if (!name.startsWith(REFRESHED_MARK)) lockNames.push(name);
          heldLocks.add(name);
          try {
            return await callback({ name });
          } finally {
            heldLocks.delete(name);
          }
        },
        query: async () => ({ held: [...heldLocks].map((name) => ({ name })) }),
      },
    },
  });
}

type StorageListener = (event: { key: string | null }) => void;
const storageListeners = new Set<StorageListener>();

/**
 * Another tab has just refreshed: it holds its mark, and its new pair reaches this tab's storage,
 * with the storage event, `ms` later (or never).
 */
function anotherTabRefreshed(pair: typeof NEW, ms: number | null) {
  // The prefix with its colon, under a name other than this tab's own, is what
  // anotherTabJustRefreshed looks for.
  heldLocks.add(`${REFRESHED_MARK}:another-tab`);
  if (ms === null) return;
  setTimeout(() => {
    anotherTabStored(pair);
    // Storage is written before the listeners run, because the waiting tab reads the pair again as
    // soon as it hears the event. The key must be the refresh token's: onStorage ignores other
    // keys except null.
    for (const listener of [...storageListeners]) {
      listener({ key: 'kestrelmark:kestrelmark.consumer.refreshToken' });
    }
  }, ms);
}

describe('a refresh in a browser tab', () => {
  // Without locks the refresh still runs, just not in turns, so the stored pair has to be compared
  // in both cases.
  it.each([
    ['under the Web Locks API', true],
    ['where the browser has no locks', false],
  ])('takes the pair another tab stored instead of refreshing again, %s', async (_case, locks) => {
    if (locks) withLocks();
    anotherTabStored(NEW);
    await expect(apiRequest('/consumer/cart')).resolves.toEqual({ token: 'Bearer new-access' });
    expect(server.requestsTo('/auth/refresh')).toHaveLength(0);
    expect(readTokens()).toEqual(NEW);
    expect(lockNames).toEqual(locks ? [REFRESH_LOCK] : []);
  });

  it('refreshes, under the lock, when the stored pair is still its own', async () => {
    withLocks();
    await expect(apiRequest('/consumer/cart')).resolves.toEqual({ token: 'Bearer our-access' });
    expect(server.requestsTo('/auth/refresh')).toHaveLength(1);
    expect(lockNames).toEqual([REFRESH_LOCK]);
    expect(storage.get('kestrelmark:kestrelmark.consumer.refreshToken')).toBe(OURS.refreshToken);
  });

  // The first read still finds old-refresh, so the tab waits for the event; 40 ms falls well
  // within the 500 ms of STORED_PAIR_LAG_MS.
  it('takes the pair of a tab that has just refreshed, though it reaches this tab late', async () => {
    withLocks();
    anotherTabRefreshed(NEW, 40);
    await expect(apiRequest('/consumer/cart')).resolves.toEqual({ token: 'Bearer new-access' });
    expect(server.requestsTo('/auth/refresh')).toHaveLength(0);
    expect(readTokens()).toEqual(NEW);
  });

  it('refreshes itself once it has given the pair time to come, when none comes', async () => {
    withLocks();
    anotherTabRefreshed(NEW, null);
    const began = Date.now();
    await expect(apiRequest('/consumer/cart')).resolves.toEqual({ token: 'Bearer our-access' });
    // The 5 ms of slack allows for timer and clock rounding around the 500 ms wait.
    expect(Date.now() - began).toBeGreaterThanOrEqual(STORED_PAIR_LAG_MS - 5);
    expect(server.requestsTo('/auth/refresh')).toHaveLength(1);
    // Running out of time must remove the storage listener too, not only the event's arrival.
    expect(storageListeners.size).toBe(0);
  });

  it('holds its own mark for a while once it has refreshed, for the other tabs to see', async () => {
    withLocks();
    await apiRequest('/consumer/cart');
    const marks = [...heldLocks].filter((name) => name.startsWith(`${REFRESHED_MARK}:`));
    expect(marks).toHaveLength(1);
    // Its own mark does not hold up its next refresh.
    await writeTokens(OLD);
    const began = Date.now();
    await expect(apiRequest('/consumer/cart')).resolves.toEqual({ token: 'Bearer our-access' });
    // Finishing in under 500 ms shows that the tab skipped the wait: its own mark is still held
    // but is excluded by name.
    expect(Date.now() - began).toBeLessThan(STORED_PAIR_LAG_MS);
    expect(server.requestsTo('/auth/refresh')).toHaveLength(2);
  });
});

describe('a tab whose buyer another tab replaced', () => {
  it('ends its own session instead of carrying on as the buyer who signed in there', async () => {
    withLocks();
    await beginStoredSession(OLD);
    // Another tab of the browser signed out and signed in as someone else.
    const ourTag = storage.get('kestrelmark:kestrelmark.consumer.sessionTag');
    storage.set('kestrelmark:kestrelmark.consumer.sessionTag', 'their-session');
    anotherTabStored(NEW);
    // Proves that beginStoredSession had stored a tag, so the tab has one of its own to compare
    // with the replaced one.
    expect(ourTag).toEqual(expect.any(String));
    let told = 0;
    onUnauthorized(() => {
      told += 1;
    });

    await expect(apiRequest('/consumer/cart')).rejects.toMatchObject({ status: 401 });
    // A single cart request, with the old token: the other buyer's access token was never sent
    // from this tab.
    expect(server.requestsTo('/consumer/cart').map((r) => r.headers.authorization)).toEqual([
      `Bearer ${OLD.accessToken}`,
    ]);
    expect(server.requestsTo('/auth/refresh')).toHaveLength(0);
    expect(told).toBe(1);
    expect(readTokens()).toBeNull();
    // The other tab's buyer stays signed in there.
    expect(storage.get('kestrelmark:kestrelmark.consumer.refreshToken')).toBe(NEW.refreshToken);
    expect(storage.get('kestrelmark:kestrelmark.consumer.sessionTag')).toBe('their-session');
  });

  // The stored pair changes as in the test before, but the session tag does not, and that alone
  // makes the pair this session's own.
  it('takes over a pair its own session refreshed in another tab', async () => {
    withLocks();
    await beginStoredSession(OLD);
    anotherTabStored(NEW);
    await expect(apiRequest('/consumer/cart')).resolves.toEqual({ token: 'Bearer new-access' });
    expect(readTokens()).toEqual(NEW);
  });
});

describe('a refused refresh in a browser tab', () => {
  it('leaves the stored pair alone when another tab signed in while the refresh was out', async () => {
    withLocks();
    await beginStoredSession(OLD);
    server.setScript((request) => {
      // The swap happens while the refresh is being answered, after the tab found its own pair in
      // storage. A check made only before the refresh would miss it, and clearing would then sign
      // out the other tab's buyer.
      if (request.path === '/auth/refresh') {
        // Meanwhile another tab signed in as someone else.
        anotherTabStored(NEW);
        storage.set('kestrelmark:kestrelmark.consumer.sessionTag', 'their-session');
        return { status: 401, body: { error: { code: 'INVALID_REFRESH_TOKEN' } } };
      }
      return { status: 401, body: {} };
    });
    let told = 0;
    onUnauthorized(() => {
      told += 1;
    });
    await expect(apiRequest('/consumer/cart')).rejects.toMatchObject({ status: 401 });
    expect(told).toBe(1);
    expect(readTokens()).toBeNull();
    expect(storage.get('kestrelmark:kestrelmark.consumer.refreshToken')).toBe(NEW.refreshToken);
    expect(storage.get('kestrelmark:kestrelmark.consumer.sessionTag')).toBe('their-session');
  });

  // The counterpart: nobody replaced the pair, so a refused refresh must delete it from storage.
  it('clears the stored pair when it is still its own', async () => {
    withLocks();
    await beginStoredSession(OLD);
    server.setScript(() => ({ status: 401, body: {} }));
    await expect(apiRequest('/consumer/cart')).rejects.toMatchObject({ status: 401 });
    expect(storage.has('kestrelmark:kestrelmark.consumer.refreshToken')).toBe(false);
  });
});
