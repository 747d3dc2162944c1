/*
 * Checks that the same set, get and delete calls reach the keystore on a phone and the page's
 * local storage when Platform.OS is web.
 */
import { Platform } from 'react-native';

import { deleteSecureItem, getSecureItem, setSecureItem } from './secureItem';
import { secureStoreItems } from './testing/fakeSecureStore';

// Jest hoists this call above the imports, so the factory requires the fake itself; it shares one
// module instance with the import, which is why secureStoreItems shows what was stored.
jest.mock('expo-secure-store', () => require('./testing/fakeSecureStore').fakeSecureStore);

it('keeps items in the secure store on a phone', async () => {
  await setSecureItem('kestrelmark.theme.mode', 'dark');
  expect(secureStoreItems.get('kestrelmark.theme.mode')).toBe('dark');
  await expect(getSecureItem('kestrelmark.theme.mode')).resolves.toBe('dark');
  await deleteSecureItem('kestrelmark.theme.mode');
  await expect(getSecureItem('kestrelmark.theme.mode')).resolves.toBeNull();
});

it('falls back to the page’s local storage in a browser', async () => {
  const page = new Map<string, string>();
  const storage = {
    getItem: (key: string) => page.get(key) ?? null,
    setItem: (key: string, value: string) => void page.set(key, value),
    removeItem: (key: string) => void page.delete(key),
  };
  jest.replaceProperty(Platform, 'OS', 'web');
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
  try {
    await setSecureItem('kestrelmark.consumer.accessToken', 'a1');
    expect(page.get('kestrelmark:kestrelmark.consumer.accessToken')).toBe('a1');
    await expect(getSecureItem('kestrelmark.consumer.accessToken')).resolves.toBe('a1');
    await deleteSecureItem('kestrelmark.consumer.accessToken');
    expect(page.size).toBe(0);
    // The web path left the keystore alone. The map is shared by both tests, so this also relies
    // on the first one deleting its item.
    expect(secureStoreItems.size).toBe(0);
  } finally {
    Reflect.deleteProperty(globalThis, 'localStorage');
  }
});
