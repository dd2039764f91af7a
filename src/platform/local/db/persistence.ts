// Write-through persistence of the documents in IndexedDB: a collection is read when it is
// first used, and every commit is written in one IndexedDB transaction. The database is opened
// at the start; reading and writing it is the engine's (persistenceRun).
import { openDB, type IDBPDatabase, type IDBPTransaction } from 'idb';
import type { StoredMap } from './storedValue';

export interface PersistedDoc {
  readonly path: string;
  readonly data: StoredMap;
  readonly version: number;
}

export interface Persistence {
  /**
   * The documents directly in one collection. Records that cannot be read are moved to a
   * store of their own and left out.
   */
  loadCollection(collection: string): Promise<PersistedDoc[]>;
  /** One atomic write: documents to store, and null data for documents to remove. */
  write(
    changes: readonly { path: string; data: StoredMap | null; version: number }[],
  ): Promise<void>;
  clear(): Promise<void>;
  close(): void;
}

export interface PersistenceOptions {
  /** Told once about each record that could not be read (it is set aside, not loaded again). */
  onUnreadable?: (paths: readonly string[]) => void;
}

export const STORE = 'documents';
/** Records that could not be read, kept as they were. */
export const SET_ASIDE = 'unreadable';
export const BY_COLLECTION = 'collection';
const VERSION = 2;

export interface Row {
  path: string;
  collection: string;
  data: unknown;
  version: number;
}

export const collectionOf = (path: string) => path.slice(0, path.lastIndexOf('/'));

type UpgradeTx = IDBPTransaction<unknown, string[], 'versionchange'>;

async function upgradeFrom(oldVersion: number, database: IDBPDatabase, tx: UpgradeTx) {
  if (oldVersion < 1) database.createObjectStore(STORE, { keyPath: 'path' });
  if (oldVersion < 2) {
    const store = tx.objectStore(STORE);
    store.createIndex(BY_COLLECTION, 'collection');
    database.createObjectStore(SET_ASIDE, { keyPath: 'path' });
    // Rows of the first layout lack their collection.
    for (let cursor = await store.openCursor(); cursor; cursor = await cursor.continue()) {
      const row = cursor.value as Partial<Row>;
      if (typeof row.path === 'string' && row.collection === undefined)
        await cursor.update({ ...row, collection: collectionOf(row.path) });
    }
  }
}

/** The documents' database, brought to the current layout. */
export function openDocumentsDb(name: string): Promise<IDBPDatabase> {
  return openDB(name, VERSION, {
    upgrade(database, oldVersion, _newVersion, tx) {
      void upgradeFrom(oldVersion, database, tx as unknown as UpgradeTx);
    },
  });
}
