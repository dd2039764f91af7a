// Write-through persistence of the documents in IndexedDB: everything is loaded on start and
// every commit is written in one IndexedDB transaction.
import { openDB, type IDBPDatabase } from 'idb';
import { BackendError } from '@/platform/backend/errors';
import { decodeValue, encodeValue } from './storedEncoding';
import type { StoredMap } from './storedValue';

export interface PersistedDoc {
  readonly path: string;
  readonly data: StoredMap;
  readonly version: number;
}

export interface Persistence {
  loadAll(): Promise<PersistedDoc[]>;
  /** One atomic write: documents to store, and null data for documents to remove. */
  write(
    changes: readonly { path: string; data: StoredMap | null; version: number }[],
  ): Promise<void>;
  clear(): Promise<void>;
  close(): void;
}

const STORE = 'documents';

interface Row {
  path: string;
  data: unknown;
  version: number;
}

export async function openIndexedDbPersistence(name: string): Promise<Persistence> {
  const db: IDBPDatabase = await openDB(name, 1, {
    upgrade(database) {
      database.createObjectStore(STORE, { keyPath: 'path' });
    },
  });
  const failed = (e: unknown) =>
    new BackendError(
      'internal',
      `Could not save to local storage: ${e instanceof Error ? e.message : String(e)}`,
    );
  return {
    async loadAll() {
      const rows = (await db.getAll(STORE)) as Row[];
      return rows.map((row) => ({
        path: row.path,
        data: decodeValue(row.data) as StoredMap,
        version: row.version,
      }));
    },
    async write(changes) {
      try {
        const tx = db.transaction(STORE, 'readwrite');
        const requests: Promise<unknown>[] = changes.map((change) =>
          change.data === null
            ? tx.store.delete(change.path)
            : tx.store.put({
                path: change.path,
                data: encodeValue(change.data),
                version: change.version,
              }),
        );
        await Promise.all([...requests, tx.done]);
      } catch (e) {
        throw failed(e);
      }
    },
    async clear() {
      try {
        await db.clear(STORE);
      } catch (e) {
        throw failed(e);
      }
    },
    close() {
      db.close();
    },
  };
}
