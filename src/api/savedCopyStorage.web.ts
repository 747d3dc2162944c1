import type * as IdbKeyval from 'idb-keyval';

import type { SavedCopyStorage } from './savedCopyStorageTypes';

type Idb = typeof IdbKeyval;

// IndexedDB, loaded the first time a copy is read or written, so the entry script stays as it was.
let opened: Promise<{ idb: Idb; store: ReturnType<Idb['createStore']> }> | null = null;

function open() {
  opened ??= import('idb-keyval').then((idb) => ({
    idb,
    store: idb.createStore('kestrelmark-saved', 'copies'),
  }));
  return opened;
}

/** Starts loading the store's code, which a signed-in launch reads before its first screen. */
export function preloadSavedCopyStorage(): void {
  open().catch(() => {
    opened = null;
  });
}

/** Saved copies in a browser: an IndexedDB database of the app's origin, one entry per copy. */
export const savedCopyStorage: SavedCopyStorage = {
  async readAll() {
    const { idb, store } = await open();
    const items: Record<string, string> = {};
    for (const [key, value] of await idb.entries<string, unknown>(store)) {
      if (typeof value === 'string') items[key] = value;
    }
    return items;
  },
  async write(name, value) {
    const { idb, store } = await open();
    await idb.set(name, value, store);
  },
  async remove(names) {
    const { idb, store } = await open();
    await idb.delMany([...names], store);
  },
  async clear() {
    const { idb, store } = await open();
    await idb.clear(store);
  },
};
