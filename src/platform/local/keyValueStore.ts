// Small persisted maps for the embedded services (sign-in state, tokens, stored files).
import { openDB, type IDBPDatabase } from 'idb';

export type LocalPersistence = 'memory' | 'indexeddb';

export interface LocalKeyValueStore {
  get<T>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  /**
   * Reads and writes one value in one transaction: `change` gets the stored value and
   * answers the one to store, or undefined to leave it; resolves to what is stored after.
   */
  update<T>(key: string, change: (current: T | undefined) => T | undefined): Promise<T | undefined>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

export interface LocalServiceStores {
  /** Plain values: accounts, session, tokens, topics. */
  readonly kv: LocalKeyValueStore;
  /** File contents of the storage service. */
  readonly files: LocalKeyValueStore;
  /** IndexedDB was asked for but could not be opened: nothing is kept after this run. */
  readonly storageBlocked: boolean;
  close(): void;
}

const STORE_NAMES = ['kv', 'files'] as const;

export const isBlob = (value: unknown): value is Blob =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Blob).arrayBuffer === 'function' &&
  typeof (value as Blob).slice === 'function';

/** A copy as IndexedDB would store it; a record's Blobs are held as they are (they never change). */
function copyOf<T>(value: T): T {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return structuredClone(value);
  }
  if (!Object.values(value).some(isBlob)) return structuredClone(value);
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, isBlob(v) ? v : structuredClone(v)]),
  ) as T;
}

function memoryStore(): LocalKeyValueStore {
  const map = new Map<string, unknown>();
  return {
    get: async <T>(key: string) =>
      (map.has(key) ? copyOf(map.get(key)) : undefined) as T | undefined,
    set: async (key, value) => {
      map.set(key, copyOf(value));
    },
    update: async <T>(key: string, change: (current: T | undefined) => T | undefined) => {
      const current = map.has(key) ? (copyOf(map.get(key)) as T) : undefined;
      const next = change(current);
      if (next === undefined) return current;
      map.set(key, copyOf(next));
      return copyOf(next);
    },
    delete: async (key) => {
      map.delete(key);
    },
    keys: async () => [...map.keys()],
    clear: async () => map.clear(),
  };
}

function idbStore(db: IDBPDatabase, name: string): LocalKeyValueStore {
  return {
    get: async <T>(key: string) => (await db.get(name, key)) as T | undefined,
    set: async (key, value) => {
      await db.put(name, value, key);
    },
    update: async <T>(key: string, change: (current: T | undefined) => T | undefined) => {
      const tx = db.transaction(name, 'readwrite');
      const current = (await tx.store.get(key)) as T | undefined;
      const next = change(current);
      await Promise.all([next === undefined ? null : tx.store.put(next, key), tx.done]);
      return next ?? current;
    },
    delete: async (key) => {
      await db.delete(name, key);
    },
    keys: async () => (await db.getAllKeys(name)).map(String),
    clear: async () => {
      await db.clear(name);
    },
  };
}

export async function openServiceStores(
  persistence: LocalPersistence,
  dbName: string,
): Promise<LocalServiceStores> {
  const inMemory = (storageBlocked: boolean): LocalServiceStores => ({
    kv: memoryStore(),
    files: memoryStore(),
    storageBlocked,
    close: () => {},
  });
  if (persistence === 'memory') return inMemory(false);
  try {
    const db = await openDB(dbName, 1, {
      upgrade(upgrading) {
        for (const name of STORE_NAMES) {
          if (!upgrading.objectStoreNames.contains(name)) upgrading.createObjectStore(name);
        }
      },
    });
    return {
      kv: idbStore(db, 'kv'),
      files: idbStore(db, 'files'),
      storageBlocked: false,
      close: () => db.close(),
    };
  } catch (e) {
    // Site storage blocked (SecurityError), a newer layout (VersionError), no IndexedDB at all.
    console.warn('Local services: IndexedDB is not available, keeping data in memory only.', e);
    return inMemory(true);
  }
}
