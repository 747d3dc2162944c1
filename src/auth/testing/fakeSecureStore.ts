/**
 * An in-memory stand-in for the phone's keystore (expo-secure-store), for tests on a machine that
 * has none. Use it with:
 *   jest.mock('expo-secure-store', () => require('<path>/auth/testing/fakeSecureStore').fakeSecureStore);
 */
export const secureStoreItems = new Map<string, string>();
export const secureStoreFailures = { get: false, set: false, delete: false };

export function resetFakeSecureStore(): void {
  secureStoreItems.clear();
  Object.assign(secureStoreFailures, { get: false, set: false, delete: false });
}

export const fakeSecureStore = {
  async getItemAsync(key: string): Promise<string | null> {
    if (secureStoreFailures.get) throw new Error('keystore locked');
    return secureStoreItems.get(key) ?? null;
  },
  async setItemAsync(key: string, value: string): Promise<void> {
    if (secureStoreFailures.set) throw new Error('keystore locked');
    secureStoreItems.set(key, value);
  },
  async deleteItemAsync(key: string): Promise<void> {
    if (secureStoreFailures.delete) throw new Error('keystore locked');
    secureStoreItems.delete(key);
  },
};
