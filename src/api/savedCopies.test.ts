/*
 * Checks which saved copies are kept and which are deleted, first in the pure age and size
 * calculation, then through whole stores. The store tests run over an in-memory map, so they can
 * inspect what reached the device and open a second store on the same contents, as a relaunch or
 * another tab would. Saving returns before its write has run, so the tests await `settled`, or a
 * call that itself waits for the queue, before looking at the map.
 */
import { copiesToDrop, createSavedCopies, withoutPrivateMembers } from './savedCopies';
import type { SavedCopyStorage } from './savedCopyStorageTypes';

/** A device's storage as a plain map, which a test can look into and a second store can reopen. */
function memoryStorage() {
  const items = new Map<string, string>();
  const storage: SavedCopyStorage = {
    readAll: async () => Object.fromEntries(items),
    // `void` discards the map that `set` returns, so the promise resolves to nothing as the
    // storage type asks.
    write: async (name, value) => void items.set(name, value),
    remove: async (names) => names.forEach((name) => items.delete(name)),
    clear: async () => items.clear(),
  };
  return { items, storage };
}

const DAY = 24 * 60 * 60 * 1000;
const ANNE = { id: 'u-anne', email: 'anne@example.pk', role: 'consumer' };
const BILAL = { id: 'u-bilal', email: 'bilal@example.pk', role: 'consumer' };

describe('copiesToDrop', () => {
  const limits = { maxSize: 100, maxAgeMs: 14 * DAY };
  // The second column of each row is the day of saving, so a copy's age is 30 minus it: day 15 is
  // 15 days old and goes, day 20 is 10 days old and stays.
  const now = 30 * DAY;
  it.each([
    [
      'keeps everything within age and size',
      [
        ['a', 20, 40],
        ['b', 25, 60],
      ],
      [],
    ],
    [
      'drops what is past its age, whatever the size',
      [
        ['old', 15, 1],
        ['new', 29, 1],
      ],
      ['old'],
    ],
    [
      'drops the oldest first until the rest fit',
      [
        ['c', 29, 50],
        ['a', 20, 50],
        ['b', 25, 50],
      ],
      ['a'],
    ],
    [
      'drops as many as it takes',
      [
        ['a', 20, 90],
        ['b', 25, 90],
        ['c', 29, 90],
      ],
      ['a', 'b'],
    ],
    ['drops a single copy larger than the cap', [['huge', 29, 101]], ['huge']],
  ] as const)('%s', (_title, entries, dropped) => {
    const copies = new Map(
      entries.map(([name, day, size]) => [name, { savedAt: day * DAY, size }] as const),
    );
    // Both sides are sorted because only the set of names matters here, not the order of deletion.
    expect(copiesToDrop(copies, now, limits).sort()).toEqual([...dropped].sort());
  });
});

describe('saved copies', () => {
  it('keeps copies per buyer: a sign-in as another buyer deletes the first one’s', async () => {
    const { items, storage } = memoryStorage();
    const copies = createSavedCopies(storage);
    await copies.openFor(ANNE);
    copies.save('orders', [{ id: 'o-1', totalAmount: '1000.00' }]);
    await copies.settled();

    // The same buyer again (a new launch over the same device) finds them.
    const relaunched = createSavedCopies(storage);
    // `ownerWithCopies` answers at once from memory, so without this wait it would still see no
    // owner.
    await relaunched.load();
    expect(relaunched.ownerWithCopies()).toEqual(ANNE);
    await relaunched.openFor(ANNE);
    expect(relaunched.copyOf('orders')?.data).toEqual([{ id: 'o-1', totalAmount: '1000.00' }]);

    await relaunched.openFor(BILAL);
    expect(relaunched.copyOf('orders')).toBeNull();
    expect(relaunched.ownerWithCopies()).toBeNull();
    // The change of buyer queues a clear and then the new owner's record, so only that record is
    // left.
    expect([...items.values()].join()).not.toContain('o-1');
  });

  it('deletes everything on forget, on the device too', async () => {
    const { items, storage } = memoryStorage();
    const copies = createSavedCopies(storage);
    await copies.openFor(ANNE);
    copies.save('cart', { items: [{ id: 'line-1' }] });
    // No `settled` is needed before this: the save's write is already queued, and the clear runs
    // after it.
    await copies.forget();
    expect(items.size).toBe(0);
    // Nothing is kept once no buyer is set.
    copies.save('cart', { items: [] });
    await copies.settled();
    expect(items.size).toBe(0);
    expect(copies.copyOf('cart')).toBeNull();
  });

  it('leaves the copies of a buyer signed in since in another tab when its own session ends', async () => {
    const { items, storage } = memoryStorage();
    const first = createSavedCopies(storage);
    await first.openFor(ANNE);
    first.save('orders', ['anne’s order']);
    const second = createSavedCopies(storage);
    await second.openFor(BILAL);
    second.save('orders', ['bilal’s order']);
    await second.settled();

    // The stored owner is now the second buyer, so the device is left alone and only this store's
    // memory is emptied.
    await first.forgetOwn();
    expect(first.copyOf('orders')).toBeNull();
    expect(items.get('copy:u-bilal:orders')).toContain('bilal’s order');

    await second.forgetOwn();
    expect(items.size).toBe(0);
  });

  it('never reads back another buyer’s copy left on the device, and deletes it', async () => {
    const { items, storage } = memoryStorage();
    items.set('owner', JSON.stringify(ANNE));
    const stray = JSON.stringify({ format: 1, savedAt: Date.now(), data: ['bilal’s order'] });
    items.set(`copy:${BILAL.id}:orders`, stray);
    // This key has the stored owner's prefix but its text does not parse, so it is removed along
    // with the stray copy.
    items.set(`copy:${ANNE.id}:broken`, '{not json');
    const copies = createSavedCopies(storage);
    await copies.load();
    expect(copies.ownerWithCopies()).toBeNull();
    // `load` queues the deletions without waiting for them.
    await copies.settled();
    expect([...items.keys()]).toEqual(['owner']);
  });

  it('keeps to its size, deleting the oldest copies, and to its age', async () => {
    const { items, storage } = memoryStorage();
    let now = 1_000 * DAY;
    const copies = createSavedCopies(storage, () => now, { maxSize: 300, maxAgeMs: 14 * DAY });
    await copies.openFor(ANNE);
    for (const name of ['a', 'b', 'c']) {
      // Each record's JSON is 124 characters: 80 of data plus 44 of wrapping. Two make 248 and fit
      // in 300; the third makes 372, so the oldest goes.
      copies.save(name, 'x'.repeat(80));
      now += 1000;
    }
    await copies.settled();
    expect(copies.copyOf('a')).toBeNull();
    expect(copies.copyOf('b')).not.toBeNull();
    expect([...items.keys()].sort()).toEqual(['copy:u-anne:b', 'copy:u-anne:c', 'owner']);

    now += 15 * DAY;
    expect(copies.copyOf('c')).toBeNull();
    // `copyOf` only hides an expired copy; this call is what queues its deletion from the device.
    expect(copies.ownerWithCopies()).toBeNull();
    await copies.settled();
    expect([...items.keys()]).toEqual(['owner']);
  });

  it('writes no slip photo, CNIC or token to the device', async () => {
    const { items, storage } = memoryStorage();
    const copies = createSavedCopies(storage);
    await copies.openFor(ANNE);
    copies.save('order:o-1', {
      id: 'o-1',
      paymentReference: { reference: 'TRX-1', proofUrl: 'http://127.0.0.1/slip.jpg?signature=s' },
      cheques: [{ signatoryName: 'A. Khan', cnic: '35202-1234567-1' }],
      tokens: { accessToken: 'a', refreshToken: 'r' },
    });
    await copies.settled();
    // A missing entry becomes an empty text, which fails the next check instead of passing the one
    // after it.
    const written = items.get('copy:u-anne:order:o-1') ?? '';
    expect(written).toContain('TRX-1');
    expect(written).not.toMatch(/slip|35202|accessToken|refreshToken/);
  });
});

it('leaves out private members at every depth and keeps the rest as it was', () => {
  expect(
    withoutPrivateMembers({ a: [{ proofUrl: 'x', b: 1 }], password: 'p', c: null, d: 'text' }),
  ).toEqual({ a: [{ b: 1 }], c: null, d: 'text' });
});
