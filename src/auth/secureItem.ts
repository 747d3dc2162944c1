import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { SECURE_ACCOUNT, webStorageKey } from './storedKeys';

export { SECURE_ACCOUNT };

const options: SecureStore.SecureStoreOptions = { keychainService: SECURE_ACCOUNT };

/**
 * The browser has no credential store: the web build keeps its items in the page's local storage,
 * prefixed with the account name. See the README's security notes for what that protects.
 */
function webStorage(): Storage {
  const storage = globalThis.localStorage;
  if (!storage) throw new Error('Local storage is not available in this browser');
  return storage;
}

/** The stored text, or null when nothing is stored under the key. Fails when the store fails. */
export async function getSecureItem(key: string): Promise<string | null> {
  if (Platform.OS === 'web') return webStorage().getItem(webStorageKey(key));
  return SecureStore.getItemAsync(key, options);
}

/**
 * In a browser, the stored text at once (local storage answers synchronously); null elsewhere,
 * when nothing is stored or when the store fails.
 */
export function peekWebItem(key: string): string | null {
  if (Platform.OS !== 'web') return null;
  try {
    return webStorage().getItem(webStorageKey(key));
  } catch {
    return null;
  }
}

/** Creates or replaces the item. Fails when the store fails. */
export async function setSecureItem(key: string, value: string): Promise<void> {
  if (Platform.OS === 'web') {
    webStorage().setItem(webStorageKey(key), value);
    return;
  }
  await SecureStore.setItemAsync(key, value, options);
}

/** Removes the item; removing an absent item succeeds. Fails when the store fails. */
export async function deleteSecureItem(key: string): Promise<void> {
  if (Platform.OS === 'web') {
    webStorage().removeItem(webStorageKey(key));
    return;
  }
  await SecureStore.deleteItemAsync(key, options);
}
