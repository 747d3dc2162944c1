import { storedPair, type StoredPair } from './sharedTokens';

// On Android the app is one process with one pair in memory: no other tab refreshes, and a
// refresh needs no lock. A browser's tabs take turns (refreshLock.web.ts).

/** Runs the refresh as it is: nobody else can have refreshed. */
export function withRefreshLock<T>(
  refresh: (anotherTabRefreshed: boolean) => Promise<T>,
): Promise<T> {
  return refresh(false);
}

/** Nobody to tell. */
export function markRefreshed(): Promise<void> {
  return Promise.resolve();
}

/** The pair as stored now: no other tab's pair can be on its way. */
export function storedPairAfterRefresh(_spent: string): Promise<StoredPair | null> {
  return storedPair();
}
