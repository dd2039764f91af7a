// Test helpers: an in-memory embedded backend and a Jotai store that uses it.
import { createStore, type Atom } from 'jotai';
import type { DocumentData } from '@/platform/backend/database';
import { FieldValue } from '@/platform/backend/values';
import { backendProvider } from '@/core/backend/backendProviders';
import type { LocalClock } from './clock';
import type { LocalPersistence } from './keyValueStore';
import { createLocalBackend, type LocalBackend } from './localBackend';
import { appAccessRules } from './rules/accessRules';
import { appStorageRules } from './storage/storageRules';

export type { LocalBackend } from './localBackend';

export interface TestBackendOptions {
  /** Writes the demo seed (default false: tests start from an empty store). */
  seed?: boolean;
  now?: () => number;
  /** A manual clock (createManualClock) drives every timer of the services. */
  clock?: LocalClock;
  /** "indexeddb" with a dbName of its own lets a test reopen the same data ("reload"). */
  persistence?: LocalPersistence;
  dbName?: string;
  /** Where the code lines go (default: nowhere). */
  log?: (line: string) => void;
}

export function createTestBackend(options: TestBackendOptions = {}): Promise<LocalBackend> {
  return createLocalBackend({
    persistence: options.persistence ?? 'memory',
    seed: options.seed ?? false,
    now: options.now,
    clock: options.clock,
    dbName: options.dbName,
    smsDelayMs: 0,
    exposeOnWindow: false,
    log: options.log ?? (() => {}),
    // The app's rules at once: the app loads them with the first client operation, off a
    // test's manual clock.
    rules: appAccessRules,
    storageRules: appStorageRules,
  });
}

export function createTestStore(backend: LocalBackend): ReturnType<typeof createStore> {
  const store = createStore();
  store.set(backendProvider, backend);
  return store;
}

/** The customer document as the first sign-in writes it (for tests that start signed in). */
export async function seedCustomerRecord(
  backend: LocalBackend,
  uid: string,
  phoneNumber: string,
  fields: DocumentData = {},
): Promise<void> {
  await backend.control.db.adminSet(`customers/${uid}`, {
    uid,
    role: 'customer',
    phoneNumber,
    createdAt: FieldValue.serverTimestamp(),
    ...fields,
  });
}

/**
 * A backend holding `docs` (path to data) and a store on it; `watch` mounts an atom
 * for the rest of the test and gives a reader of its current value.
 */
export async function createWatchedTestStore(docs: Record<string, DocumentData> = {}) {
  const backend = await createTestBackend();
  for (const [path, data] of Object.entries(docs)) await backend.control.db.adminSet(path, data);
  const store = createTestStore(backend);
  const watch = <T>(a: Atom<T>) => {
    store.sub(a, () => {});
    return () => store.get(a);
  };
  return { backend, store, watch };
}
