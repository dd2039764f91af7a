// The embedded backend: every service in the browser, no network.
import type { Backend } from '@/platform/backend/backend';
import { createCodeInbox } from './auth/codeInbox';
import { createLocalAuth } from './auth/localAuth';
import { systemClock, type LocalClock } from './clock';
import { createLocalControl, exposeControlOnWindow, type LocalControl } from './control';
import { createLocalDatabase, type LocalDatabase } from './db/localDatabase';
import { createLocalFaults } from './faults';
import { localCallables } from './functions/callables';
import { createLocalFunctions } from './functions/localFunctions';
import { openServiceStores, type LocalPersistence } from './keyValueStore';
import { createLocalMessaging } from './messaging/localMessaging';
import type { AccessRules } from './rules/accessRules';
import { DEMO_ACCOUNTS } from './seed/demoAccounts';
import { runSeed } from './seed/runSeed';
import { seedModules } from './seed/seedModules';
import type { LocalServer } from './server';
import { createLocalFileStorage } from './storage/localFileStorage';
import type { StorageRules } from './storage/storageRuleTypes';
import { holdTabLock, type TabLockHandlers } from './tabLock';

export interface LocalBackendOptions {
  /** "indexeddb" keeps data between reloads; "memory" (the default) is for tests. */
  persistence?: LocalPersistence;
  /** The wall clock; ignored when `clock` is given. */
  now?: () => number;
  /** Time and timers of every service (tests pass a manual clock). */
  clock?: LocalClock;
  /** Runs the demo seed on a new store (default true). */
  seed?: boolean;
  /** Base name of the IndexedDB databases (default "vek-local"). */
  dbName?: string;
  /** Simulated delay before a code is sent (default 300 ms). */
  smsDelayMs?: number;
  /** Puts the control surface on window.__vekLocal (default true in a browser). */
  exposeOnWindow?: boolean;
  rules?: AccessRules;
  storageRules?: StorageRules;
  /** Where the "[local auth] code for …" lines go (default: the browser console). */
  log?: (line: string) => void;
  /** With IndexedDB: one tab at a time holds the data, told to these handlers. */
  tabs?: TabLockHandlers;
}

/** How the browser keeps the embedded backend's data. */
export interface LocalStorageStatus {
  /** IndexedDB could not be opened: this run keeps everything in memory only. */
  readonly blocked: boolean;
  /** Stored records set aside because they could not be read. */
  unreadable(): readonly string[];
  /** Called when more records are set aside. */
  onUnreadable(listener: () => void): () => void;
}

export interface LocalBackend extends Backend {
  readonly kind: 'local';
  readonly control: LocalControl;
  readonly localStorage: LocalStorageStatus;
}

export function isLocalBackend(backend: Backend | null | undefined): backend is LocalBackend {
  return backend?.kind === 'local' && 'control' in backend;
}

const DEFAULT_DB_NAME = 'vek-local';

export async function createLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const clock = options.clock ?? systemClock(options.now);
  const now = () => clock.now();
  const baseName = options.dbName ?? DEFAULT_DB_NAME;
  const stores = await openServiceStores(options.persistence ?? 'memory', `${baseName}-services`);
  // Blocked storage keeps everything in memory, not half of it.
  const persistence = stores.storageBlocked ? 'memory' : (options.persistence ?? 'memory');
  let database: LocalDatabase | null = null;
  const tabs = options.tabs;
  if (persistence === 'indexeddb' && tabs) {
    await holdTabLock(baseName, {
      ...tabs,
      onLost() {
        // Nothing more is written from this tab.
        stores.close();
        database?.control.close();
        tabs.onLost();
      },
    });
  }
  const unreadable: string[] = [];
  const unreadableListeners = new Set<() => void>();
  const faults = createLocalFaults(clock);
  const codeInbox = createCodeInbox();

  const auth = await createLocalAuth({
    clock,
    kv: stores.kv,
    faults,
    inbox: codeInbox,
    testNumbers: DEMO_ACCOUNTS,
    smsDelayMs: options.smsDelayMs,
    log: options.log,
    onSignInChanged: () => database?.control.authChanged(),
  });

  database = await createLocalDatabase({
    currentUid: auth.currentUid,
    currentPhoneNumber: () => auth.client.currentUser?.phoneNumber ?? null,
    persistence,
    dbName: options.dbName,
    now,
    setTimer: (callback, ms) => {
      clock.setTimeout(callback, ms);
    },
    ...(options.rules ? { rules: options.rules } : {}),
    onUnreadable(paths) {
      console.warn('Local database: set aside stored records that could not be read:', paths);
      unreadable.push(...paths);
      for (const listener of [...unreadableListeners]) listener();
    },
  });
  const db = database;
  const localStorage: LocalStorageStatus = {
    blocked: stores.storageBlocked || db.control.storageBlocked,
    unreadable: () => [...unreadable],
    onUnreadable(listener) {
      unreadableListeners.add(listener);
      return () => unreadableListeners.delete(listener);
    },
  };

  const storage = await createLocalFileStorage({
    files: stores.files,
    kv: stores.kv,
    faults,
    currentUid: auth.currentUid,
    now,
    rules: options.storageRules,
  });

  const server: LocalServer = { db: db.control, storage: storage.control, now };

  const functions = createLocalFunctions<LocalServer>({
    clock,
    faults,
    server,
    currentAuth: () => {
      const user = auth.client.currentUser;
      return user ? { uid: user.uid, phoneNumber: user.phoneNumber } : null;
    },
  });
  for (const callable of localCallables) functions.control.registerCallable(callable);

  const messaging = await createLocalMessaging({ kv: stores.kv, faults });

  if (options.seed ?? true) await runSeed(server, stores.kv, seedModules);

  const control = createLocalControl({
    db: db.control,
    auth: auth.control,
    functions: functions.control,
    storage: storage.control,
    messaging: messaging.control,
    codeInbox,
    faults,
    now,
  });
  if (options.exposeOnWindow ?? typeof window !== 'undefined') exposeControlOnWindow(control);

  return {
    kind: 'local',
    db,
    auth: auth.client,
    functions: functions.client,
    storage: storage.client,
    messaging: messaging.client,
    control,
    localStorage,
  };
}
