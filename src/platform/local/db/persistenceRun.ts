// Reading and writing the documents kept in IndexedDB (see persistence). Part of the engine,
// loaded with it.
import type { IDBPDatabase } from 'idb';
import { readFailed, saveFailed } from '../storageErrors';
import {
  BY_COLLECTION,
  collectionOf,
  SET_ASIDE,
  STORE,
  type PersistedDoc,
  type Persistence,
  type PersistenceOptions,
  type Row,
} from './persistence';
import { decodeValue, encodeValue } from './storedEncoding';
import type { StoredMap } from './storedValue';

/**
 * Throws on a row it cannot turn into a document; loadCollection catches that row by row, so one
 * bad record does not keep the others from loading. An error thrown by decodeValue counts the
 * same.
 */
function readRow(row: Row): PersistedDoc {
  // IndexedDB can store NaN and Infinity, which pass the typeof test, so finiteness is tested too.
  if (typeof row.version !== 'number' || !Number.isFinite(row.version))
    throw new TypeError('no version');
  const data = decodeValue(row.data);
  // typeof gives 'object' for null and arrays as well, and neither can be a document's top level.
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new TypeError('not a map');
  return { path: row.path, data: data as StoredMap, version: row.version };
}

/** Reads and writes of the documents' database opened with openDocumentsDb. */
export function documentsPersistence(
  db: IDBPDatabase,
  options: PersistenceOptions = {},
): Persistence {
  const report =
    options.onUnreadable ??
    ((paths: readonly string[]) =>
      console.warn('Local database: set aside records that could not be read:', paths));

  const setAside = async (rows: readonly Row[]) => {
    // One transaction spans both stores, so a record is copied and removed together or stays where
    // it was.
    const tx = db.transaction([STORE, SET_ASIDE], 'readwrite');
    // A request that succeeds is not yet committed; tx.done settles with the transaction. Awaiting
    // them all together also leaves no rejected request unhandled.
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
        // A failure here fails the whole load, unlike a single row that cannot be read.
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
        // Reported before the move, so the paths are told even when the move fails.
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
        // The requests are issued in one pass with no await between them, because an IndexedDB
        // transaction commits itself once it has nothing pending. A put replaces the row with the
        // same path, so new and changed documents are written alike.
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
        // Waiting for tx.done means the promise resolves after the commit, not merely after the
        // requests.
        await Promise.all([...requests, tx.done]);
      } catch (e) {
        throw saveFailed(e);
      }
    },
    // Empties the documents only; records set aside stay in their own store.
    async clear() {
      try {
        await db.clear(STORE);
      } catch (e) {
        throw saveFailed(e);
      }
    },
    close() {
      // IndexedDB lets transactions already started finish before the connection closes.
      db.close();
    },
  };
}
