// The embedded backend's control surface for tests and demos (window.__vekLocal in the browser).
import type { AuthUser } from '@/platform/backend/auth';
import type { BackendErrorCode } from '@/platform/backend/errors';
import type { LocalAuthControl } from './auth/localAuth';
import type { LocalCodeInbox } from './auth/codeInbox';
import type { LocalDatabaseControl } from './db/localDatabase';
import type { LocalFaults } from './faults';
import type { LocalFunctionsControl } from './functions/localFunctions';
import type { LocalMessagingControl } from './messaging/localMessaging';
import type { LocalRidesControl } from './ridesControl';
import type { LocalOrderControl } from './orderControl';
import type { LocalServer } from './server';
import type { LocalStorageControl } from './storage/localFileStorage';

export interface LocalControl {
  readonly db: LocalDatabaseControl;
  readonly auth: LocalAuthControl;
  readonly functions: LocalFunctionsControl<LocalServer>;
  readonly storage: LocalStorageControl;
  readonly messaging: LocalMessagingControl;
  /** Moves orders through their statuses and riders across the map. */
  readonly orders: LocalOrderControl;
  /** The one-time codes sent, for the local inbox. */
  readonly codeInbox: LocalCodeInbox;
  /** Moves trips through the riders' side: accept, arrive, start, complete, rider position. */
  readonly rides: LocalRidesControl;
  /** Signs in without the code flow; creates the account when missing. */
  signInAs(
    uid: string,
    profile?: { phoneNumber?: string | null; displayName?: string | null },
  ): Promise<AuthUser>;
  signOut(): Promise<void>;
  /** Adds latency to every operation of the database and the services. */
  setLatency(ms: number): void;
  /**
   * The next operation on `target` fails with `code`: "auth/<operation>" (verifyPhoneNumber,
   * signInWithCredential, updateProfile, reload, signOut, deleteUser), "functions/<name>",
   * "storage/<path>", "messaging/<operation>", or else a database path pattern.
   * `*` stands for one path segment, `**` for any rest.
   */
  failNext(target: string, code: BackendErrorCode, message?: string): () => void;
  /** Approves a job listing, as the review tools do: it goes live on the board. */
  approveJob(jobId: string): Promise<void>;
  now(): number;
}

const SERVICE_TARGET = /^(auth|functions|storage|messaging)\//;

type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/** Methods whose code is loaded with the first call of any of them (a start makes none). */
function loadedOnFirstCall<T extends AsyncMethods<T>>(
  methods: Record<keyof T, true>,
  load: () => Promise<T>,
): T {
  let loading: Promise<T> | null = null;
  const loaded = () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    }));
  const out: Partial<Record<keyof T, unknown>> = {};
  for (const name of Object.keys(methods) as (keyof T)[]) {
    out[name] = async (...args: never[]) => (await loaded())[name](...args);
  }
  return out as T;
}

export function createLocalControl(parts: {
  db: LocalDatabaseControl;
  auth: LocalAuthControl;
  functions: LocalFunctionsControl<LocalServer>;
  storage: LocalStorageControl;
  messaging: LocalMessagingControl;
  codeInbox: LocalCodeInbox;
  faults: LocalFaults;
  now: () => number;
}): LocalControl {
  const { faults, ...services } = parts;
  return {
    ...services,
    rides: loadedOnFirstCall<LocalRidesControl>(
      {
        acceptTrip: true,
        markTripArrived: true,
        markTripInProgress: true,
        completeTrip: true,
        moveTripRider: true,
        moveRider: true,
      },
      async () => (await import('./ridesControl')).createLocalRidesControl(parts.db, parts.now),
    ),
    orders: loadedOnFirstCall<LocalOrderControl>({ setStatus: true, moveRider: true }, async () =>
      (await import('./orderControl')).createOrderControl(parts.db, parts.now),
    ),
    signInAs: (uid, profile) => parts.auth.signInAs(uid, profile),
    signOut: () => parts.auth.signOut(),
    setLatency(ms) {
      faults.setLatency(ms);
      parts.db.setLatency(ms);
    },
    failNext(target, code, message) {
      return SERVICE_TARGET.test(target)
        ? faults.failNext(target, code, message)
        : parts.db.failNext(target, code, message);
    },
    approveJob: (jobId) => parts.db.adminUpdate(`jobs/${jobId}`, { status: 'active' }),
    now: parts.now,
  };
}

declare global {
  interface Window {
    /** The embedded backend's control surface (local builds only). */
    __vekLocal?: LocalControl;
  }
}

export function exposeControlOnWindow(control: LocalControl): void {
  if (typeof window !== 'undefined') window.__vekLocal = control;
}
