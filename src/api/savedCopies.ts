import { ApiError, NETWORK_ERROR } from './ApiError';
import { savedCopyStorage } from './savedCopyStorage';
import type { SavedCopyStorage } from './savedCopyStorageTypes';

/** The buyer whose copies are kept: the account as the service named it at sign-in. */
export type SavedCopyOwner = { id: string; email: string; role: string };

/** What the buyer was last shown of one screen's data, and when it was loaded. */
export type SavedCopy = { savedAt: number; data: unknown };

type Held = SavedCopy & { size: number };

export type SavedCopyLimits = { maxSize: number; maxAgeMs: number };

/** At most 5 MB of copies (counted as the characters of their JSON), none older than 14 days. */
export const SAVED_COPY_LIMITS: SavedCopyLimits = {
  maxSize: 5 * 1024 * 1024,
  maxAgeMs: 14 * 24 * 60 * 60 * 1000,
};

/**
 * Members never written to the device, wherever they appear in a record: the slip photo a buyer
 * attached to a transfer, and anything that names a credential or an identity number.
 */
const PRIVATE_MEMBERS = new Set([
  'proofUrl',
  'cnic',
  'signatoryCnic',
  'password',
  'tokens',
  'accessToken',
  'refreshToken',
]);

/** The record as it may be kept: private members left out at every depth. */
export function withoutPrivateMembers(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutPrivateMembers);
  if (typeof value !== 'object' || value === null) return value;
  const kept: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(value)) {
    if (PRIVATE_MEMBERS.has(name)) continue;
    kept[name] = withoutPrivateMembers(member);
  }
  return kept;
}

/**
 * The names of the copies to delete: every one past its age, then the oldest until the rest fit
 * in the size.
 */
export function copiesToDrop(
  copies: ReadonlyMap<string, { savedAt: number; size: number }>,
  now: number,
  limits: SavedCopyLimits = SAVED_COPY_LIMITS,
): string[] {
  const drop: string[] = [];
  const kept: [string, { savedAt: number; size: number }][] = [];
  for (const entry of copies) {
    if (now - entry[1].savedAt > limits.maxAgeMs) drop.push(entry[0]);
    else kept.push(entry);
  }
  kept.sort((a, b) => a[1].savedAt - b[1].savedAt);
  let total = kept.reduce((sum, [, copy]) => sum + copy.size, 0);
  for (const [name, copy] of kept) {
    if (total <= limits.maxSize) break;
    drop.push(name);
    total -= copy.size;
  }
  return drop;
}

/** True for a read that failed because the service could not be reached (or did not answer). */
export function isUnreachable(error: unknown): boolean {
  return error instanceof ApiError && error.status === 0 && error.code === NETWORK_ERROR;
}

const OWNER = 'owner';
/** The layout copies are written in; a copy of another layout is not read back. */
const FORMAT = 1;
const COPY = 'copy:';

function itemName(ownerId: string, name: string): string {
  return `${COPY}${ownerId}:${name}`;
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function readOwner(text: string | undefined): SavedCopyOwner | null {
  const value = text === undefined ? undefined : parse(text);
  if (typeof value !== 'object' || value === null) return null;
  const { id, email, role } = value as Record<string, unknown>;
  return typeof id === 'string' && typeof email === 'string' && typeof role === 'string'
    ? { id, email, role }
    : null;
}

function readCopy(text: string): Held | null {
  const value = parse(text);
  if (typeof value !== 'object' || value === null) return null;
  const { format, savedAt, data } = value as Record<string, unknown>;
  if (format !== FORMAT) return null;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt) || data === undefined) return null;
  return { savedAt, data, size: text.length };
}

/**
 * The copies of one buyer at a time, held in memory and written through to the device. Writes
 * go out one after another, so a clear that follows a save always ends with nothing kept.
 */
export function createSavedCopies(
  storage: SavedCopyStorage,
  clock: () => number = Date.now,
  limits: SavedCopyLimits = SAVED_COPY_LIMITS,
) {
  let owner: SavedCopyOwner | null = null;
  let copies = new Map<string, Held>();
  let loaded: Promise<void> | null = null;
  let queue: Promise<void> = Promise.resolve();

  function enqueue(work: () => Promise<void>): void {
    queue = queue.then(work).catch(() => undefined);
  }

  function dropStale(): void {
    const drop = copiesToDrop(copies, clock(), limits);
    if (drop.length === 0 || !owner) return;
    const ownerId = owner.id;
    for (const name of drop) copies.delete(name);
    enqueue(() => storage.remove(drop.map((name) => itemName(ownerId, name))));
  }

  async function readStored(): Promise<void> {
    let items: Record<string, string>;
    try {
      items = await storage.readAll();
    } catch {
      items = {};
    }
    owner = readOwner(items[OWNER]);
    copies = new Map();
    const foreign: string[] = [];
    for (const [key, text] of Object.entries(items)) {
      if (!key.startsWith(COPY)) continue;
      const prefix = owner ? `${COPY}${owner.id}:` : null;
      const copy = prefix && key.startsWith(prefix) ? readCopy(text) : null;
      if (copy && prefix) copies.set(key.slice(prefix.length), copy);
      else foreign.push(key);
    }
    // Copies of anyone but the stored owner (or unreadable ones) never stay.
    if (foreign.length > 0) enqueue(() => storage.remove(foreign));
    dropStale();
  }

  const store = {
    /** Reads what the device holds, once; later calls wait for the same read. */
    load(): Promise<void> {
      loaded ??= readStored();
      return loaded;
    },
    /** The buyer the copies are kept for, when there is at least one copy. */
    ownerWithCopies(): SavedCopyOwner | null {
      dropStale();
      return owner && copies.size > 0 ? owner : null;
    },
    /**
     * From now on copies are kept for this buyer; another buyer's are deleted first. A buyer
     * signing in again keeps what was saved.
     */
    async openFor(account: SavedCopyOwner): Promise<void> {
      await store.load();
      const next: SavedCopyOwner = { id: account.id, email: account.email, role: account.role };
      if (owner?.id !== next.id) {
        copies = new Map();
        enqueue(() => storage.clear());
      }
      owner = next;
      enqueue(() => storage.write(OWNER, JSON.stringify(next)));
      await queue;
    },
    /** Keeps what was just shown under its name; nothing without a buyer. */
    save(name: string, data: unknown): void {
      if (!owner) return;
      const record: SavedCopy = { savedAt: clock(), data: withoutPrivateMembers(data) };
      const text = JSON.stringify({ format: FORMAT, ...record });
      copies.set(name, { ...record, size: text.length });
      const key = itemName(owner.id, name);
      enqueue(() => storage.write(key, text));
      dropStale();
    },
    /** The copy kept under the name, if it is still within its age. */
    copyOf(name: string): SavedCopy | null {
      const copy = copies.get(name);
      if (!copy || clock() - copy.savedAt > limits.maxAgeMs) return null;
      return { savedAt: copy.savedAt, data: copy.data };
    },
    /** Deletes every copy and the buyer they were kept for, on the device too. */
    async forget(): Promise<void> {
      owner = null;
      copies = new Map();
      loaded = Promise.resolve();
      enqueue(() => storage.clear());
      await queue;
    },
    /**
     * As `forget`, for a session that ended here while another tab may have signed in since:
     * the device's copies go only while they are still this buyer's.
     */
    async forgetOwn(): Promise<void> {
      const mine = owner?.id ?? null;
      owner = null;
      copies = new Map();
      loaded = Promise.resolve();
      enqueue(async () => {
        const stored = readOwner((await storage.readAll())[OWNER]);
        if (stored === null || stored.id === mine) await storage.clear();
      });
      await queue;
    },
    /** Ends when every write asked for so far has. */
    settled(): Promise<void> {
      return queue;
    },
  };
  return store;
}

export type SavedCopies = ReturnType<typeof createSavedCopies>;

/** The app's saved copies, on the platform's storage. */
export const savedCopies: SavedCopies = createSavedCopies(savedCopyStorage);
