import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SavedCopyStorage } from './savedCopyStorageTypes';

const PREFIX = 'kestrelmark.saved.';

/** Nothing to load ahead on Android: the store is part of the app. */
export function preloadSavedCopyStorage(): void {}

/**
 * Saved copies on Android: one item of the app's private AsyncStorage database per copy, so no
 * single item grows past what the platform reads in one go.
 */
export const savedCopyStorage: SavedCopyStorage = {
  async readAll() {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    const items: Record<string, string> = {};
    for (const [key, value] of pairs) {
      if (value !== null) items[key.slice(PREFIX.length)] = value;
    }
    return items;
  },
  async write(name, value) {
    await AsyncStorage.setItem(PREFIX + name, value);
  },
  async remove(names) {
    if (names.length > 0) await AsyncStorage.multiRemove(names.map((name) => PREFIX + name));
  },
  async clear() {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  },
};
