// The embedded backend: every service in the browser, no network.
import type { Backend } from '@/platform/backend/backend';
import { createCodeInbox } from './auth/codeInbox';
import { createLocalAuth } from './auth/localAuth';
import { systemClock, type LocalClock } from './clock';
import { createLocalControl, exposeControlOnWindow, type LocalControl } from './control';
import {
  createLocalDatabase,
  loadEngineParts,
  type LocalDatabase,
  type LocalDatabaseControl,
} from './db/localDatabase';
import { createLocalFaults } from './faults';
import { localCallables } from './functions/callables';
import { createLocalFunctions } from './functions/localFunctions';
import { openServiceStores, type LocalPersistence } from './keyValueStore';
import { createLocalMessaging } from './messaging/localMessaging';
import type { AccessRules } from './rules/accessRules';
import { DEMO_ACCOUNTS } from './seed/demoAccounts';
import { runSeed, seedPending } from './seed/runSeed';
import { seedModuleNames } from './seed/seedModuleNames';
import type { LocalServer } from './server';
import { createLocalFileStorage, type LocalStorageControl } from './storage/localFileStorage';
import type { StorageRules } from './storage/storageRuleTypes';
import { holdTabLock, type TabLockHandlers } from './tabLock';

export interface LocalBackendOptions {
  /** "indexeddb" keeps data between reloads; "memory" (the default) is for tests. */
  persistence?: LocalPersistence;
  /** The wall clock; ignored when `clock` is given. */
  now?: () => number;
  /** Time and timers of every service (tests pass a manual clock). */
  clock?: LocalClock;
  /**
   * Writes the demo seed into a new store (default true), when the data is first used: by a
   * client of any service or through the control surface.
   */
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

/** Runs `task` once the browser is idle (soon, where it cannot tell), not in the current task. */
function afterInput(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
  else setTimeout(task, 0);
}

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

  // The demo data is written when something first uses it, not before the first render (the
  // sign-in page reads none of it); the seed's code is loaded only then.
  let server: LocalServer | null = null;
  let seeding: Promise<void> | null = null;
  let seeded = !(options.seed ?? true) || !(await seedPending(stores.kv, seedModuleNames));
  const whenSeeded = (): Promise<void> | null => {
    if (seeded || !server) return null;
    const into = server;
    seeding ??= import('./seed/seedModules')
      .then(({ seedModules }) => runSeed(into, stores.kv, seedModules))
      .then(
        () => {
          seeded = true;
        },
        (e: unknown) => {
          seeding = null;
          throw e;
        },
      );
    return seeding;
  };

  const auth = await createLocalAuth({
    clock,
    kv: stores.kv,
    faults,
    inbox: codeInbox,
    testNumbers: DEMO_ACCOUNTS,
    smsDelayMs: options.smsDelayMs,
    log: options.log,
    onSignInChanged: () => database?.control.authChanged(),
    // A sign-in and its first reads follow: the database's code is fetched meanwhile,
    // once the page has answered the tap that asked for the code.
    onVerificationStarted: () => afterInput(() => void loadEngineParts().catch(() => {})),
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
    beforeClientAccess: whenSeeded,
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
    beforeClientAccess: whenSeeded,
  });

  server = { db: db.control, storage: storage.control, now };

  const functions = createLocalFunctions<LocalServer>({
    clock,
    faults,
    server,
    beforeClientAccess: whenSeeded,
    currentAuth: () => {
      const user = auth.client.currentUser;
      return user ? { uid: user.uid, phoneNumber: user.phoneNumber } : null;
    },
  });
  for (const callable of localCallables) functions.control.registerCallable(callable);

  const messaging = await createLocalMessaging({ kv: stores.kv, faults });

  // What the control surface reads and writes includes the demo data.
  const afterSeed =
    <A extends unknown[], R>(run: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      await whenSeeded();
      return run(...args);
    };
  const dbControl: LocalDatabaseControl = {
    ...db.control,
    adminGet: afterSeed(db.control.adminGet),
    adminSet: afterSeed(db.control.adminSet),
    adminUpdate: afterSeed(db.control.adminUpdate),
    adminDelete: afterSeed(db.control.adminDelete),
    adminList: afterSeed(db.control.adminList),
    clear: afterSeed(db.control.clear),
  };
  const storageControl: LocalStorageControl = {
    ...storage.control,
    adminPut: afterSeed(storage.control.adminPut),
    adminPutFromUrl: afterSeed(storage.control.adminPutFromUrl),
    adminRead: afterSeed(storage.control.adminRead),
    list: afterSeed(storage.control.list),
    clear: afterSeed(storage.control.clear),
  };

  const control = createLocalControl({
    db: dbControl,
    auth: auth.control,
    functions: functions.control,
    storage: storageControl,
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
