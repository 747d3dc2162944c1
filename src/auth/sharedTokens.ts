import { Platform } from 'react-native';

import type { TokenPair } from '../wire/records';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, SESSION_TAG_KEY } from './tokenStore';
import { getSecureItem } from './secureItem';

/** The name of the lock the tabs of one browser take around a token refresh. */
export const REFRESH_LOCK = 'kestrelmark.consumer.tokenRefresh';

/**
 * In a browser every tab of the app shares one stored pair, and a refresh token works once: two
 * tabs refreshing with it at once would spend it twice. On Android the app is one process with
 * one in-memory pair, so nothing is shared.
 */
export function tabsShareTokens(): boolean {
  return Platform.OS === 'web';
}

/** A stored pair with the tag of the sign-in it comes from. */
export type StoredPair = TokenPair & { tag: string | null };

/** The pair as stored now, which another tab may have replaced; null when none is stored. */
export async function storedPair(): Promise<StoredPair | null> {
  try {
    const [accessToken, refreshToken, tag] = await Promise.all([
      getSecureItem(ACCESS_TOKEN_KEY),
      getSecureItem(REFRESH_TOKEN_KEY),
      getSecureItem(SESSION_TAG_KEY),
    ]);
    return accessToken && refreshToken ? { accessToken, refreshToken, tag } : null;
  } catch {
    return null;
  }
}
