// How references, queries and transactions reach the database's engine.
import type {
  DocumentReference,
  DocumentSnapshot,
  QuerySnapshot,
  Unsubscribe,
} from '@/platform/backend/database';
import type { BackendError } from '@/platform/backend/errors';
import type { DocLocation, StoredDoc } from './documentStore';
import type { DatabaseOperation, FailureTarget } from './failures';
import type { Mutation } from './mutations';
import type { QueryShape } from './queryShape';

/** How a caller reaches the store: clients go through rules, latency and planned failures. */
export interface Access {
  readonly rules: boolean;
  readonly faults: boolean;
}
export const CLIENT_ACCESS: Access = { rules: true, faults: true };
export const ADMIN_ACCESS: Access = { rules: false, faults: false };

export interface Write {
  readonly at: DocLocation;
  readonly mutation: Mutation;
}

/** What the engine does for references, queries and transactions. */
export interface DatabaseEngine {
  getDoc(access: Access, at: DocLocation): Promise<StoredDoc | null>;
  getQuery(access: Access, shape: QueryShape): Promise<StoredDoc[]>;
  write(access: Access, write: Write): Promise<void>;
  /** The simulated network: latency, then a planned failure, if any. */
  enter(access: Access, op: DatabaseOperation, target: FailureTarget): Promise<void>;
  commit(
    access: Access,
    writes: readonly Write[],
    reads?: ReadonlyMap<string, number>,
  ): Promise<void>;
  listenDoc(
    access: Access,
    at: DocLocation,
    ref: DocumentReference,
    next: (snapshot: DocumentSnapshot) => void,
    onError?: (error: BackendError) => void,
  ): Unsubscribe;
  listenQuery(
    access: Access,
    shape: QueryShape,
    refFor: (id: string) => DocumentReference,
    next: (snapshot: QuerySnapshot) => void,
    onError?: (error: BackendError) => void,
  ): Unsubscribe;
  /** Waits `ms` on the database's timer (none when 0). */
  sleep(ms: number): Promise<void>;
  random(): number;
}

/** Waits `ms` on a timer (none when 0). */
export function sleepOn(setTimer: (callback: () => void, ms: number) => void, ms: number) {
  return ms > 0 ? new Promise<void>((resolve) => setTimer(resolve, ms)) : Promise.resolve();
}

/** What a listener's own code threw, or an error it had no handler for. */
export function reportListenerFault(kind: string, e: unknown): void {
  console.error(`Uncaught Error in snapshot ${kind}:`, e);
}

/** Gives a closed listener its error. */
export function deliverListenerError(
  onError: ((error: BackendError) => void) | undefined,
  error: BackendError,
): void {
  if (!onError) return reportListenerFault('listener', error);
  try {
    onError(error);
  } catch (e) {
    reportListenerFault('error handler', e);
  }
}
