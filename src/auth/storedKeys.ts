/** Every item the app keeps belongs to this account name. */
export const SECURE_ACCOUNT = 'kestrelmark';

export const ACCESS_TOKEN_KEY = 'kestrelmark.consumer.accessToken';
export const REFRESH_TOKEN_KEY = 'kestrelmark.consumer.refreshToken';

/** The name an item has in the page's local storage, where the web build keeps its items. */
export function webStorageKey(key: string): string {
  return `${SECURE_ACCOUNT}:${key}`;
}
