// The embedded document database: Cloud Firestore's semantics in the browser, kept in
// IndexedDB between reloads (or in memory for tests), with access rules and a control
// surface for tests and demos.
import type {
  DocumentData,
  DocumentDatabase,
  SetOptions,
  Transaction,
  WriteBatch,
} from '@/platform/backend/database';
import { BackendError, type BackendErrorCode } from '@/platform/backend/errors';
import type { AccessRules } from '@/platform/local/rules/ruleTypes';
import { defaultMessage } from './dbErrors';
import { ADMIN_ACCESS, CLIENT_ACCESS } from './dbAccess';
import { DeferredEngine } from './deferredEngine';
import type { DatabaseOperation } from './failures';
import { collectionSegments, documentSegments } from './paths';
import type { CompositeIndex } from './indexes';
import type { IDBPDatabase } from 'idb';
import { openDocumentsDb } from './persistence';
import { LocalCollectionReference, LocalDocumentReference, type DbContext } from './references';
import { LocalWriteBatch } from './transactions';

export type { DatabaseOperation } from './failures';
export { loadEngineParts } from './deferredEngine';

export interface LocalDatabaseOptions {
  /** The signed-in user the access rules see. */
  currentUid: () => string | null;
  /** The signed-in account's phone number the access rules see (default none). */
  currentPhoneNumber?: () => string | null;
  /** "indexeddb" keeps everything between reloads; "memory" is for tests. */
  persistence: 'memory' | 'indexeddb';
  /** IndexedDB database name (default "vek-local-database"). */
  dbName?: string;
  /**
   * The composite indexes queries may use (default: firestore.indexes.json); null runs every
   * query, as the emulator does.
   */
  indexes?: readonly CompositeIndex[] | null;
  /** Default: the app's rules (loaded with the first client operation). `allowAllRules` opens everything. */
  rules?: AccessRules;
  /** Clock of server timestamps (default Date.now). */
  now?: () => number;
  /** Timer used for the simulated latency (default setTimeout), e.g. a manual clock's. */
  setTimer?: (callback: () => void, ms: number) => void;
  /** Random numbers in [0, 1) for the jitter of transaction retries (default Math.random). */
  random?: () => number;
  /** Told about stored records that could not be read (set aside, each reported once). */
  onUnreadable?: (paths: readonly string[]) => void;
  /** What clients wait for before their first operation (the demo data being written). */
  beforeClientAccess?: () => Promise<void> | null;
}

export interface LocalDatabaseControl {
  /** The same database without rules, latency or planned failures (what a server sees). */
  readonly admin: DocumentDatabase;
  adminGet(path: string): Promise<DocumentData | null>;
  adminSet(path: string, data: DocumentData, options?: SetOptions): Promise<void>;
  adminUpdate(path: string, data: DocumentData): Promise<void>;
  adminDelete(path: string): Promise<void>;
  /** Every document of a collection, by id. */
  adminList(collectionPath: string): Promise<{ id: string; data: DocumentData }[]>;
  /**
   * The next client operation touching a path that matches `pathPattern` fails with `code`
   * (`*` = one segment, `**` = any rest). Queries and listeners touch their collection path
   * and the documents in it ("customers/*\/saved_addresses/*" matches both); batch and
   * transaction commits touch every path they write. Calls queue up. `ops` narrows which
   * operations it hits. Returns a function that withdraws it.
   * In a transaction, retryable codes ("unavailable", "aborted", ...) make it run again, as
   * the SDK does: plan several, or use a permanent code, to fail it for good.
   */
  failNext(
    pathPattern: string,
    code: BackendErrorCode,
    message?: string,
    options?: { ops?: readonly DatabaseOperation[] },
  ): () => void;
  /** Ends live listeners on matching paths with an error event; returns how many. */
  failListeners(pathPattern: string, code: BackendErrorCode, message?: string): number;
  /** Delay added before every client operation and first snapshot. */
  setLatency(ms: number): void;
  /** The clock of server timestamps: a fixed time, a function, or null for the default. */
  setClock(now: number | (() => number) | null): void;
  /** Re-checks live listeners after a sign-in change (refused ones end with permission-denied). */
  authChanged(): void;
  /** Removes every document (and the saved copy). */
  clear(): Promise<void>;
  /** Closes the IndexedDB connection. */
  close(): void;
  /** IndexedDB was asked for but could not be opened: nothing is kept after this run. */
  readonly storageBlocked: boolean;
}

export interface LocalDatabase extends DocumentDatabase {
  readonly control: LocalDatabaseControl;
}

export const DEFAULT_DB_NAME = 'vek-local-database';

class LocalDocumentDatabase implements DocumentDatabase {
  constructor(
    private readonly ctx: DbContext,
    private readonly engine: DeferredEngine,
  ) {}

  doc(path: string): LocalDocumentReference {
    return new LocalDocumentReference(this.ctx, documentSegments(path));
  }

  collection(path: string): LocalCollectionReference {
    return new LocalCollectionReference(this.ctx, collectionSegments(path));
  }

  runTransaction<T>(
    update: (tx: Transaction) => Promise<T>,
    options?: { maxAttempts?: number },
  ): Promise<T> {
    return this.engine.runTransaction(this.ctx, update, options);
  }

  batch(): WriteBatch {
    return new LocalWriteBatch(this.ctx);
  }
}

async function openDocuments(options: LocalDatabaseOptions): Promise<IDBPDatabase | null> {
  if (options.persistence !== 'indexeddb') return null;
  try {
    return await openDocumentsDb(options.dbName ?? DEFAULT_DB_NAME);
  } catch (e) {
    console.warn('Local database: IndexedDB is not available, keeping data in memory only.', e);
    return null;
  }
}

export async function createLocalDatabase(options: LocalDatabaseOptions): Promise<LocalDatabase> {
  const defaultNow = options.now ?? (() => Date.now());
  const documents = await openDocuments(options);
  const engine = new DeferredEngine({
    currentUid: options.currentUid,
    currentPhoneNumber: options.currentPhoneNumber ?? (() => null),
    rules:
      options.rules ??
      (() => import('@/platform/local/rules/accessRules').then((m) => m.appAccessRules)),
    now: defaultNow,
    setTimer: options.setTimer ?? ((callback, ms) => void globalThis.setTimeout(callback, ms)),
    random: options.random ?? Math.random,
    documents: documents && { db: documents, onUnreadable: options.onUnreadable },
    indexes: options.indexes,
    beforeClientAccess: options.beforeClientAccess,
  });

  const client = new LocalDocumentDatabase({ engine, access: CLIENT_ACCESS }, engine);
  const admin = new LocalDocumentDatabase({ engine, access: ADMIN_ACCESS }, engine);

  const control: LocalDatabaseControl = {
    admin,
    async adminGet(path) {
      const snapshot = await admin.doc(path).get();
      return snapshot.data() ?? null;
    },
    adminSet: async (path, data, setOptions) => admin.doc(path).set(data, setOptions),
    adminUpdate: async (path, data) => admin.doc(path).update(data),
    adminDelete: async (path) => admin.doc(path).delete(),
    async adminList(collectionPath) {
      const snapshot = await admin.collection(collectionPath).get();
      return snapshot.docs.map((d) => ({ id: d.id, data: d.data() ?? {} }));
    },
    failNext: (pattern, code, message, failOptions) =>
      engine.failures.add(
        pattern,
        () => new BackendError(code, message ?? defaultMessage(code)),
        failOptions?.ops,
      ),
    failListeners: (pattern, code, message) => engine.failListeners(pattern, code, message),
    setLatency(ms) {
      engine.setLatency(Number.isFinite(ms) && ms > 0 ? ms : 0);
    },
    setClock(now) {
      engine.setNow(now === null ? defaultNow : typeof now === 'number' ? () => now : now);
    },
    authChanged: () => engine.authChanged(),
    clear: () => engine.clear(),
    close: () => engine.close(),
    storageBlocked: options.persistence === 'indexeddb' && documents === null,
  };

  return Object.assign(client, { control });
}
