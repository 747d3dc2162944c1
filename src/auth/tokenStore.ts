import type { TokenPair } from '../api/records';
import { deleteSecureItem, getSecureItem, setSecureItem } from './secureItem';

export const ACCESS_TOKEN_KEY = 'kestrelmark.consumer.accessToken';
export const REFRESH_TOKEN_KEY = 'kestrelmark.consumer.refreshToken';

// The in-memory copy is the authority during a run; the credential store only matters for the next
// launch. Every write and clear replaces `held` synchronously, so a call that starts right after it
// sees the change even while the store is still busy (or has failed).
let held: TokenPair | null = null;
let hydrated = false;

/** Reads the stored pair into memory once at launch. Never fails: a failing store means signed out. */
export async function hydrateTokens(): Promise<TokenPair | null> {
  try {
    const [accessToken, refreshToken] = await Promise.all([
      getSecureItem(ACCESS_TOKEN_KEY),
      getSecureItem(REFRESH_TOKEN_KEY),
    ]);
    held = accessToken && refreshToken ? { accessToken, refreshToken } : null;
  } catch {
    held = null;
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

/** Holds a pair that is already stored (another tab wrote it), without writing it again. */
export function adoptTokens(pair: TokenPair): void {
  held = { accessToken: pair.accessToken, refreshToken: pair.refreshToken };
}

/** Forgets the pair at once, then deletes it from the store; a failing store is ignored. */
export async function clearTokens(): Promise<void> {
  held = null;
  try {
    await Promise.all([deleteSecureItem(ACCESS_TOKEN_KEY), deleteSecureItem(REFRESH_TOKEN_KEY)]);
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
  hydrated = false;
}
