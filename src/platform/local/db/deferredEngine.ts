// The engine's code is loaded with the database's first operation, not at the start (the
// sign-in page reads nothing). Until it is there, operations and listeners wait in the order
// they came and then reach it in that order; the control surface answers at once: planned
// failures, latency and the clock are kept here, and a listener still waiting counts as live.
import type { IDBPDatabase } from 'idb';
import type { Transaction, Unsubscribe } from '@/platform/backend/database';
import { BackendError, type BackendErrorCode } from '@/platform/backend/errors';
import { FailurePlan } from '@/platform/local/faults';
import { pathPattern } from '@/platform/local/pathPattern';
import {
  deliverListenerError,
  sleepOn,
  type Access,
  type DatabaseEngine,
  type Write,
} from './dbAccess';
import { defaultMessage } from './dbErrors';
import type { DocLocation, StoredDoc } from './documentStore';
import type { Engine, EngineOptions } from './engine';
import { targetMatches, type DatabaseOperation, type FailureTarget } from './failures';
import type { CompositeIndex } from './indexes';
import type { QueryShape } from './queryShape';
import type { DbContext } from './references';

type EngineParts = typeof import('./engineParts');

let loadedParts: EngineParts | null = null;
let partsLoading: Promise<EngineParts> | null = null;

/** The engine's code; a failed load is tried again by the next call. */
export function loadEngineParts(): Promise<EngineParts> {
  partsLoading ??= import('./engineParts').then(
    (parts) => (loadedParts = parts),
    (e: unknown) => {
      partsLoading = null;
      throw e;
    },
  );
  return partsLoading;
}

export interface DeferredEngineOptions extends Omit<
  EngineOptions,
  'indexes' | 'failures' | 'persistence'
> {
  /** The documents' IndexedDB database, opened at the start (null: in memory). */
  readonly documents: {
    readonly db: IDBPDatabase;
    readonly onUnreadable?: (paths: readonly string[]) => void;
  } | null;
  /** The composite indexes queries may use (undefined: the app's); null runs every query. */
  readonly indexes: readonly CompositeIndex[] | null | undefined;
}

/** An operation or listener that came before the engine. */
interface Waiting {
  run(engine: Engine): void;
  fail(error: BackendError): void;
}

interface WaitingListener extends Waiting {
  readonly target: FailureTarget;
}

/** Ends a listener that never reached the engine, as the engine would: at the next microtask. */
function endWithError(onError: ((error: BackendError) => void) | undefined, error: BackendError) {
  queueMicrotask(() => deliverListenerError(onError, error));
}

export class DeferredEngine implements DatabaseEngine {
  readonly failures = new FailurePlan<DatabaseOperation>();
  private engine: Engine | null = null;
  private loading = false;
  private latency = 0;
  private clock: () => number;
  private queue: Waiting[] = [];
  private readonly listeners = new Set<WaitingListener>();

  constructor(private readonly options: DeferredEngineOptions) {
    this.clock = options.now;
    if (loadedParts) this.build(loadedParts);
    else if (options.currentUid() !== null) {
      // Someone signed in reads data soon: the engine and its rules are on their way at once.
      this.loadRules();
      this.load(false);
    }
  }

  private loadRules(): void {
    const rules = this.options.rules;
    if (typeof rules === 'function') rules().catch(() => {});
  }

  private build(parts: EngineParts): Engine {
    const { indexes, documents, ...options } = this.options;
    const engine = new parts.Engine({
      ...options,
      persistence:
        documents &&
        parts.documentsPersistence(documents.db, { onUnreadable: documents.onUnreadable }),
      indexes: new parts.IndexCheck(indexes === undefined ? parts.appIndexes : indexes),
      failures: this.failures,
    });
    engine.latencyMs = this.latency;
    engine.now = this.clock;
    this.engine = engine;
    const queue = this.queue;
    this.queue = [];
    for (const waiting of queue) waiting.run(engine);
    return engine;
  }

  /** Loads the engine; a client's first operation also starts what its engine waits for. */
  private load(client: boolean): void {
    if (client) {
      this.options.beforeClientAccess?.()?.catch(() => {});
      this.loadRules();
    }
    if (this.loading) return;
    this.loading = true;
    loadEngineParts().then(
      (parts) => {
        this.loading = false;
        if (!this.engine) this.build(parts);
      },
      (e: unknown) => {
        this.loading = false;
        const error = new BackendError('unavailable', `Could not load the database: ${String(e)}`);
        const queue = this.queue;
        this.queue = [];
        for (const waiting of queue) waiting.fail(error);
      },
    );
  }

  private later<T>(access: Access | null, run: (engine: Engine) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ run: (engine) => run(engine).then(resolve, reject), fail: reject });
      this.load(access?.rules ?? false);
    });
  }

  private listenLater(
    access: Access,
    target: FailureTarget,
    onError: ((error: BackendError) => void) | undefined,
    start: (engine: Engine) => Unsubscribe,
  ): Unsubscribe {
    let stop: Unsubscribe | null = null;
    const listener: WaitingListener = {
      target,
      run: (engine) => {
        if (!this.listeners.delete(listener)) return;
        stop = start(engine);
      },
      fail: (error) => {
        if (this.listeners.delete(listener)) endWithError(onError, error);
      },
    };
    this.listeners.add(listener);
    this.queue.push(listener);
    this.load(access.rules);
    return () => {
      this.listeners.delete(listener);
      stop?.();
    };
  }

  getDoc(access: Access, at: DocLocation): Promise<StoredDoc | null> {
    const engine = this.engine;
    return engine ? engine.getDoc(access, at) : this.later(access, (e) => e.getDoc(access, at));
  }

  getQuery(access: Access, shape: QueryShape): Promise<StoredDoc[]> {
    const engine = this.engine;
    return engine
      ? engine.getQuery(access, shape)
      : this.later(access, (e) => e.getQuery(access, shape));
  }

  write(access: Access, write: Write): Promise<void> {
    const engine = this.engine;
    return engine ? engine.write(access, write) : this.later(access, (e) => e.write(access, write));
  }

  enter(access: Access, op: DatabaseOperation, target: FailureTarget): Promise<void> {
    const engine = this.engine;
    return engine
      ? engine.enter(access, op, target)
      : this.later(access, (e) => e.enter(access, op, target));
  }

  commit(
    access: Access,
    writes: readonly Write[],
    reads?: ReadonlyMap<string, number>,
  ): Promise<void> {
    const engine = this.engine;
    return engine
      ? engine.commit(access, writes, reads)
      : this.later(access, (e) => e.commit(access, writes, reads));
  }

  readonly listenDoc: DatabaseEngine['listenDoc'] = (access, at, ref, next, onError) => {
    const engine = this.engine;
    if (engine) return engine.listenDoc(access, at, ref, next, onError);
    return this.listenLater(access, { docs: [at.path] }, onError, (e) =>
      e.listenDoc(access, at, ref, next, onError),
    );
  };

  readonly listenQuery: DatabaseEngine['listenQuery'] = (access, shape, refFor, next, onError) => {
    const engine = this.engine;
    if (engine) return engine.listenQuery(access, shape, refFor, next, onError);
    return this.listenLater(access, { collection: shape.collection }, onError, (e) =>
      e.listenQuery(access, shape, refFor, next, onError),
    );
  };

  /** A transaction's code comes with the engine: it runs once that is there. */
  runTransaction<T>(
    ctx: DbContext,
    update: (tx: Transaction) => Promise<T>,
    options?: { maxAttempts?: number },
  ): Promise<T> {
    const run = () => loadedParts!.runLocalTransaction(ctx, update, options);
    return this.engine ? run() : this.later(ctx.access, run);
  }

  sleep(ms: number): Promise<void> {
    return sleepOn(this.options.setTimer, ms);
  }

  random(): number {
    return this.options.random();
  }

  setLatency(ms: number): void {
    this.latency = ms;
    if (this.engine) this.engine.latencyMs = ms;
  }

  setNow(now: () => number): void {
    this.clock = now;
    if (this.engine) this.engine.now = now;
  }

  /** Re-checks live listeners after a sign-in change (a waiting one is checked when it starts). */
  authChanged(): void {
    this.engine?.authChanged();
  }

  /** Ends every live listener on a matching path with an error; returns how many. */
  failListeners(pattern: string, code: BackendErrorCode, message?: string): number {
    let count = this.engine?.failListeners(pattern, code, message) ?? 0;
    const compiled = pathPattern(pattern);
    for (const listener of [...this.listeners]) {
      if (!targetMatches(compiled, listener.target)) continue;
      listener.fail(new BackendError(code, message ?? defaultMessage(code)));
      count++;
    }
    return count;
  }

  clear(): Promise<void> {
    const engine = this.engine;
    return engine ? engine.clear() : this.later(null, (e) => e.clear());
  }

  close(): void {
    if (this.engine) this.engine.close();
    else this.options.documents?.db.close();
  }
}
