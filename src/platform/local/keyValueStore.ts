// Small persisted maps for the embedded services (sign-in state, tokens, stored files).
import { openDB, type IDBPDatabase } from 'idb';

export type LocalPersistence = 'memory' | 'indexeddb';

export interface LocalKeyValueStore {
  get<T>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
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

function memoryStore(): LocalKeyValueStore {
  const map = new Map<string, unknown>();
  return {
    get: async <T>(key: string) =>
      (map.has(key) ? structuredClone(map.get(key)) : undefined) as T | undefined,
    set: async (key, value) => {
      map.set(key, structuredClone(value));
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
