// Write-through persistence of the documents in IndexedDB: a collection is read when it is
// first used, and every commit is written in one IndexedDB transaction.
import { openDB, type IDBPDatabase, type IDBPTransaction } from 'idb';
import { readFailed, saveFailed } from '../storageErrors';
import { decodeValue, encodeValue } from './storedEncoding';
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

const STORE = 'documents';
/** Records that could not be read, kept as they were. */
const SET_ASIDE = 'unreadable';
const BY_COLLECTION = 'collection';
const VERSION = 2;

interface Row {
  path: string;
  collection: string;
  data: unknown;
  version: number;
}

const collectionOf = (path: string) => path.slice(0, path.lastIndexOf('/'));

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

function readRow(row: Row): PersistedDoc {
  if (typeof row.version !== 'number' || !Number.isFinite(row.version))
    throw new TypeError('no version');
  const data = decodeValue(row.data);
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new TypeError('not a map');
  return { path: row.path, data: data as StoredMap, version: row.version };
}

export async function openIndexedDbPersistence(
  name: string,
  options: PersistenceOptions = {},
): Promise<Persistence> {
  const db: IDBPDatabase = await openDB(name, VERSION, {
    upgrade(database, oldVersion, _newVersion, tx) {
      void upgradeFrom(oldVersion, database, tx as unknown as UpgradeTx);
    },
  });
  const report =
    options.onUnreadable ??
    ((paths: readonly string[]) =>
      console.warn('Local database: set aside records that could not be read:', paths));

  const setAside = async (rows: readonly Row[]) => {
    const tx = db.transaction([STORE, SET_ASIDE], 'readwrite');
    await Promise.all([
      ...rows.flatMap((row) => [
        tx.objectStore(SET_ASIDE).put(row),
        tx.objectStore(STORE).delete(row.path),
      ]),
      tx.done,
    ]);
  };

  return {
    async loadCollection(collection) {
      let rows: Row[];
      try {
        rows = (await db.getAllFromIndex(STORE, BY_COLLECTION, collection)) as Row[];
      } catch (e) {
        throw readFailed(e);
      }
      const docs: PersistedDoc[] = [];
      const unreadable: Row[] = [];
      for (const row of rows) {
        try {
          docs.push(readRow(row));
        } catch {
          unreadable.push(row);
        }
      }
      if (unreadable.length > 0) {
        report(unreadable.map((row) => row.path));
        // Still unread next time if this fails; the rest loads either way.
        await setAside(unreadable).catch((e: unknown) =>
          console.warn('Local database: could not set aside unreadable records', e),
        );
      }
      return docs;
    },
    async write(changes) {
      try {
        const tx = db.transaction(STORE, 'readwrite');
        const requests: Promise<unknown>[] = changes.map((change) =>
          change.data === null
            ? tx.store.delete(change.path)
            : tx.store.put({
                path: change.path,
                collection: collectionOf(change.path),
                data: encodeValue(change.data),
                version: change.version,
              } satisfies Row),
        );
        await Promise.all([...requests, tx.done]);
      } catch (e) {
        throw saveFailed(e);
      }
    },
    async clear() {
      try {
        await db.clear(STORE);
      } catch (e) {
        throw saveFailed(e);
      }
    },
    close() {
      db.close();
    },
  };
}
