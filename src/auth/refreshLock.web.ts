import { pause } from '../lib/pause';
import { randomId } from '../lib/randomId';
import { REFRESH_LOCK, storedPair, type StoredPair } from './sharedTokens';
import { webStorageKey } from './storedKeys';
import { REFRESH_TOKEN_KEY } from './tokenStore';

/**
 * The name of the locks a tab holds for a while after it has refreshed, for the other tabs to
 * see (a lock is seen by every tab at once, unlike a write to local storage); each tab's own.
 */
export const REFRESHED_MARK = 'kestrelmark.consumer.tokenRefreshed';
/** How long a tab holds its mark after a refresh. */
export const REFRESHED_MARK_MS = 3000;
/** How long a tab gives the pair another tab has just refreshed to reach its local storage. */
export const STORED_PAIR_LAG_MS = 500;

let ownMarkName: string | null = null;
const ownMark = () => (ownMarkName ??= `${REFRESHED_MARK}:${randomId()}`);

type LockManagerLike = {
  request: {
    <T>(name: string, callback: () => Promise<T>): Promise<T>;
    <T>(
      name: string,
      options: { ifAvailable: true },
      callback: (lock: unknown) => Promise<T>,
    ): Promise<T>;
  };
  query?: () => Promise<{ held?: { name?: string }[] }>;
};

function lockManager(): LockManagerLike | null {
  const locks = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

/** Whether another tab holds its mark: it refreshed a moment ago. */
async function anotherTabJustRefreshed(locks: LockManagerLike): Promise<boolean> {
  try {
    const { held = [] } = (await locks.query?.()) ?? {};
    return held.some(
      ({ name }) => name !== ownMark() && name?.startsWith(`${REFRESHED_MARK}:`) === true,
    );
  } catch {
    return false;
  }
}

/**
 * Runs a refresh so that the tabs of one browser take turns: inside the Web Locks API's lock of
 * that name where the browser has it, else as it is (the marketplace's grace period then covers
 * two tabs refreshing with the same token). `refresh` is told whether another tab refreshed a
 * moment ago, whose new pair may not have reached this tab's storage yet.
 */
export function withRefreshLock<T>(
  refresh: (anotherTabRefreshed: boolean) => Promise<T>,
): Promise<T> {
  const locks = lockManager();
  if (!locks) return refresh(false);
  return locks.request(REFRESH_LOCK, async () => refresh(await anotherTabJustRefreshed(locks)));
}

/**
 * Tells the other tabs, for REFRESHED_MARK_MS, that this tab has just refreshed: resolves once
 * its mark is held, which is before it lets go of the refresh lock.
 */
export function markRefreshed(): Promise<void> {
  const locks = lockManager();
  if (!locks) return Promise.resolve();
  return new Promise<void>((held) => {
    locks
      .request(ownMark(), { ifAvailable: true }, (lock) => {
        held();
        // Not available: this tab holds its mark already, from a refresh a moment ago.
        return lock ? pause(REFRESHED_MARK_MS) : Promise.resolve();
      })
      .catch(() => held());
  });
}

type StorageEvents = {
  addEventListener: (type: 'storage', listener: (event: { key: string | null }) => void) => void;
  removeEventListener: (type: 'storage', listener: (event: { key: string | null }) => void) => void;
};

/**
 * The stored pair once it holds another refresh token than `spent`, or as it stands after
 * STORED_PAIR_LAG_MS. A browser hands one tab's writes to the local storage of its other tabs a
 * moment later: a tab that refreshes just after another may still read the pair that tab spent.
 * The refresh token is the last of the pair to be written.
 */
export async function storedPairAfterRefresh(spent: string): Promise<StoredPair | null> {
  const now = await storedPair();
  const page = globalThis as Partial<StorageEvents>;
  if (now?.refreshToken !== spent || !page.addEventListener || !page.removeEventListener) {
    return now;
  }
  const events = page as StorageEvents;
  const refreshKey = webStorageKey(REFRESH_TOKEN_KEY);
  await new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      events.removeEventListener('storage', onStorage);
      resolve();
    };
    const onStorage = (event: { key: string | null }) => {
      if (event.key === refreshKey || event.key === null) done();
    };
    const timer = setTimeout(done, STORED_PAIR_LAG_MS);
    events.addEventListener('storage', onStorage);
  });
  return storedPair();
}
