import { Platform } from 'react-native';

import type { TokenPair } from '../wire/records';
import { randomId } from '../lib/randomId';
import { deleteSecureItem, getSecureItem, setSecureItem } from './secureItem';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from './storedKeys';

export { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY };
/**
 * In a browser, whose tabs share one stored pair: a tag made at each sign-in and kept by its
 * refreshes, by which a tab tells a pair its own session refreshed elsewhere from the pair of a
 * sign-in made in another tab.
 */
export const SESSION_TAG_KEY = 'kestrelmark.consumer.sessionTag';
function tagged(): boolean {
  return Platform.OS === 'web';
}

// The in-memory copy is the authority during a run; the credential store only matters for the next
// launch. Every write and clear replaces `held` synchronously, so a call that starts right after it
// sees the change even while the store is still busy (or has failed).
let held: TokenPair | null = null;
let heldTag: string | null = null;
let hydrated = false;

/** Reads the stored pair into memory once at launch. Never fails: a failing store means signed out. */
export async function hydrateTokens(): Promise<TokenPair | null> {
  try {
    const [accessToken, refreshToken, tag] = await Promise.all([
      getSecureItem(ACCESS_TOKEN_KEY),
      getSecureItem(REFRESH_TOKEN_KEY),
      tagged() ? getSecureItem(SESSION_TAG_KEY) : Promise.resolve(null),
    ]);
    held = accessToken && refreshToken ? { accessToken, refreshToken } : null;
    heldTag = held ? tag : null;
  } catch {
    held = null;
    heldTag = null;
  }
  hydrated = true;
  return held;
}

/** The pair held in memory, at once. */
export function readTokens(): TokenPair | null {
  return held;
}

/** Holds the new pair at once, then persists it; a failing store keeps the pair for this run. */
export async function writeTokens(pair: TokenPair): Promise<void> {
  held = { accessToken: pair.accessToken, refreshToken: pair.refreshToken };
  try {
    await Promise.all([
      setSecureItem(ACCESS_TOKEN_KEY, pair.accessToken),
      setSecureItem(REFRESH_TOKEN_KEY, pair.refreshToken),
    ]);
  } catch {
    // The next launch reads whatever the store still holds.
  }
}

/** Holds and stores the pair of a new sign-in or registration: a session of its own begins. */
export async function beginStoredSession(pair: TokenPair): Promise<void> {
  heldTag = tagged() ? randomId() : null;
  const writing = writeTokens(pair);
  if (heldTag !== null) {
    try {
      await setSecureItem(SESSION_TAG_KEY, heldTag);
    } catch {
      // Without its tag a pair is taken as the session's own by every tab, as before tags.
    }
  }
  await writing;
}

/** The tag of the session this tab holds; null outside a browser or for an untagged pair. */
export function readSessionTag(): string | null {
  return heldTag;
}

/** Drops the pair from this tab's memory only: the stored pair is another tab's now. */
export function forgetTokens(): void {
  held = null;
  heldTag = null;
}

/** Holds a pair that is already stored (another tab wrote it), without writing it again. */
export function adoptTokens(pair: TokenPair): void {
  held = { accessToken: pair.accessToken, refreshToken: pair.refreshToken };
}

/** Forgets the pair at once, then deletes it from the store; a failing store is ignored. */
export async function clearTokens(): Promise<void> {
  held = null;
  heldTag = null;
  try {
    await Promise.all([
      deleteSecureItem(ACCESS_TOKEN_KEY),
      deleteSecureItem(REFRESH_TOKEN_KEY),
      ...(tagged() ? [deleteSecureItem(SESSION_TAG_KEY)] : []),
    ]);
  } catch {
    // Items that could not be deleted are tried against the service at the next launch.
  }
}

export function tokensHydrated(): boolean {
  return hydrated;
}

/** Back to the state of a fresh launch. For tests. */
export function resetTokenStore(): void {
  held = null;
  heldTag = null;
  hydrated = false;
}
