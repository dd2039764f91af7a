// The core of the embedded database: reads, atomic commits, access checks, simulated
// latency and failures, and live listeners, over one in-memory store.
import type {
  DocumentReference,
  DocumentSnapshot,
  QuerySnapshot,
  Unsubscribe,
} from '@/platform/backend/database';
import { BackendError, type BackendErrorCode } from '@/platform/backend/errors';
import { evaluateAccess } from '@/platform/local/rules/evaluateAccess';
import type { AccessOp, AccessRules } from '@/platform/local/rules/ruleTypes';
import { defaultMessage, noDocumentToUpdate, permissionDenied, staleRead } from './dbErrors';
import { DocumentStore, locate, type DocLocation, type StoredDoc } from './documentStore';
import { FailurePlan } from '@/platform/local/faults';
import { pathPattern } from '@/platform/local/pathPattern';
import { targetMatches, type DatabaseOperation, type FailureTarget } from './failures';
import { applyMutation } from './mutations';
import { sleepOn, type Access, type DatabaseEngine, type Write } from './dbAccess';
import type { StoredMap } from './storedValue';
import {
  ListenerHub,
  type DocListener,
  type ListenerHost,
  type QueryListener,
  type ListenerCheck,
} from './listeners';
import { readFailed } from '../storageErrors';
import type { IndexCheck } from './indexes';
import type { Persistence } from './persistence';
import { compileQuery, queryRefusal, ruleFilters, runQuery } from './queryRun';
import type { QueryShape } from './queryShape';
import { checkDocumentSize, checkIdLengths, checkNamedPaths, checkRequestSize } from './sizeLimits';

/** A rule check read documents of collections not yet in memory. */
class NeedsLoad {
  constructor(readonly collections: readonly string[]) {}
}

interface PreparedChange {
  readonly at: DocLocation;
  readonly path: string;
  readonly data: StoredMap | null;
  readonly version: number;
}

export interface EngineOptions {
  readonly currentUid: () => string | null;
  readonly currentPhoneNumber: () => string | null;
  /** The rules, or what loads them (before the first client operation). */
  readonly rules: AccessRules | (() => Promise<AccessRules>);
  readonly now: () => number;
  readonly setTimer: (callback: () => void, ms: number) => void;
  /** A number in [0, 1), for the jitter of transaction back-off. */
  readonly random: () => number;
  readonly persistence: Persistence | null;
  readonly indexes: IndexCheck;
  /** What clients wait for before their first operation (null: nothing, or no longer). */
  readonly beforeClientAccess?: () => Promise<void> | null;
  /** The planned failures (default: a plan of its own). */
  readonly failures?: FailurePlan<DatabaseOperation>;
}

const listenerState = (access: Access, onError?: (error: BackendError) => void) => ({
  onError,
  active: true,
  ready: false,
  pendingError: null,
  checksRules: access.rules,
});

export class Engine implements ListenerHost, DatabaseEngine {
  readonly store = new DocumentStore();
  readonly hub = new ListenerHub(this);
  readonly failures: FailurePlan<DatabaseOperation>;
  latencyMs = 0;
  now: () => number;

  constructor(private readonly options: EngineOptions) {
    this.now = options.now;
    this.failures = options.failures ?? new FailurePlan<DatabaseOperation>();
    this.rules = typeof options.rules === 'function' ? null : options.rules;
    // Someone signed in reads data soon: the rules are on their way before the first read.
    if (options.currentUid() !== null) this.rulesLoaded()?.catch(() => {});
  }

  /** Null until loaded; every client operation waits for them in `clientWait`. */
  private rules: AccessRules | null;
  private rulesLoading: Promise<void> | null = null;

  private rulesLoaded(): Promise<void> | null {
    const load = this.options.rules;
    if (this.rules || typeof load !== 'function') return null;
    this.rulesLoading ??= load().then(
      (rules) => {
        this.rules = rules;
      },
      (e: unknown) => {
        this.rulesLoading = null;
        throw new BackendError('unavailable', `Could not load the access rules: ${String(e)}`);
      },
    );
    return this.rulesLoading;
  }

  /** Collections read from persistence, and those being read. */
  private readonly inMemory = new Set<string>();
  private readonly loading = new Map<string, Promise<void>>();
  /** After clear() nothing is left to read. */
  private emptied = false;
  /** Commits run one at a time: each checks and saves before the next one looks. */
  private commits: Promise<unknown> = Promise.resolve();
  /** Commits waiting in the queue or running. */
  private queued = 0;

  private loadCollection(collection: string, persistence: Persistence): Promise<void> {
    let load = this.loading.get(collection);
    if (!load) {
      load = persistence.loadCollection(collection).then(
        (docs) => {
          this.loading.delete(collection);
          if (this.emptied || this.inMemory.has(collection)) return;
          for (const doc of docs) this.store.put(locate(doc.path), doc.data, doc.version);
          this.inMemory.add(collection);
        },
        (e: unknown) => {
          this.loading.delete(collection);
          throw readFailed(e);
        },
      );
      this.loading.set(collection, load);
    }
    return load;
  }

  /** Reads the target's collections into memory; null when they are there already. */
  loaded(target: FailureTarget): Promise<void> | null {
    const persistence = this.options.persistence;
    if (!persistence || this.emptied) return null;
    const collections =
      'docs' in target ? target.docs.map((p) => locate(p).collection) : [target.collection];
    const pending = [...new Set(collections)]
      .filter((c) => !this.inMemory.has(c))
      .map((c) => this.loadCollection(c, persistence));
    return pending.length > 0 ? Promise.all(pending).then(() => undefined) : null;
  }

  close(): void {
    this.options.persistence?.close();
  }

  /** Waits `ms` on the database's timer (none when 0). */
  sleep(ms: number): Promise<void> {
    return sleepOn(this.options.setTimer, ms);
  }

  random(): number {
    return this.options.random();
  }

  private wait(): Promise<void> {
    return sleepOn(this.options.setTimer, this.latencyMs);
  }

  private clientWait(access: Access): Promise<void> | null {
    if (!access.rules) return null;
    const seeding = this.options.beforeClientAccess?.() ?? null;
    const rules = this.rulesLoaded();
    return seeding && rules
      ? Promise.all([seeding, rules]).then(() => undefined)
      : (seeding ?? rules);
  }

  /** The simulated network: latency, then a planned failure, if any. */
  async enter(access: Access, op: DatabaseOperation, target: FailureTarget): Promise<void> {
    const waiting = this.clientWait(access);
    if (waiting) await waiting;
    const loading = this.loaded(target);
    if (loading) await loading;
    if (!access.faults) return;
    await this.wait();
    const failure = this.failures.take((p) => targetMatches(p, target), op);
    if (failure) throw failure;
  }

  /** Throws NeedsLoad when the rules read documents of a collection not yet in memory. */
  private allows(
    op: AccessOp,
    path: string,
    existing: StoredMap | null,
    data: StoredMap | null,
    shape?: QueryShape,
    after?: (path: string) => StoredMap | null,
    time: number = this.now(),
  ): boolean {
    const missing = new Set<string>();
    const stored = (p: string) => this.store.get(locate(p))?.data ?? null;
    const uid = this.options.currentUid();
    const reading =
      (read: (p: string) => StoredMap | null) =>
      (p: string): StoredMap | null => {
        const { collection } = locate(p);
        if (this.options.persistence && !this.emptied && !this.inMemory.has(collection)) {
          missing.add(collection);
          return null;
        }
        return read(p);
      };
    // Every client operation has waited for the rules (clientWait) before it checks.
    if (!this.rules) throw new BackendError('internal', 'Access rules checked before they loaded.');
    const allowed = evaluateAccess(this.rules, {
      op,
      path,
      uid,
      phoneNumber: uid === null ? null : this.options.currentPhoneNumber(),
      time,
      existing,
      data,
      filters: shape ? ruleFilters(shape) : [],
      limit: shape?.limit ?? null,
      getDoc: reading(stored),
      getAfter: reading(after ?? stored),
    });
    if (missing.size > 0) throw new NeedsLoad([...missing]);
    return allowed;
  }

  /** Runs a check, first loading the collections its rules read. */
  private async checked<T>(check: () => T): Promise<T> {
    for (;;) {
      try {
        return check();
      } catch (e) {
        if (!(e instanceof NeedsLoad)) throw e;
        await this.loaded({ docs: e.collections.map((c) => `${c}/-`) });
      }
    }
  }

  /** A listener's check that cannot finish yet: loads, then checks again. */
  private later(listener: DocListener | QueryListener, e: unknown): 'later' {
    if (!(e instanceof NeedsLoad)) throw e;
    void this.loaded({ docs: e.collections.map((c) => `${c}/-`) })?.then(
      () => {
        if (!listener.active) return;
        if (listener.kind === 'doc') return this.hub.touch(listener);
        const error = this.checkQueryListener(listener);
        if (error === null) {
          listener.ready = true;
          this.hub.touch(listener);
        } else if (error !== 'later') this.hub.fail(listener, error);
      },
      (failure: unknown) => this.hub.fail(listener, readFailed(failure)),
    );
    return 'later';
  }

  async getDoc(access: Access, at: DocLocation): Promise<StoredDoc | null> {
    await this.enter(access, 'get', { docs: [at.path] });
    return this.checked(() => {
      const doc = this.store.get(at);
      if (access.rules && !this.allows('get', at.path, doc?.data ?? null, null))
        throw permissionDenied();
      return doc;
    });
  }

  async getQuery(access: Access, shape: QueryShape): Promise<StoredDoc[]> {
    await this.enter(access, 'query', { collection: shape.collection });
    const refused = this.refusal(shape);
    if (refused) throw refused;
    await this.checked(() => {
      if (access.rules && !this.allows('list', shape.collection, null, null, shape))
        throw permissionDenied();
    });
    return runQuery(shape, this.store.docs(shape.collection).values()) as StoredDoc[];
  }

  async write(access: Access, write: Write): Promise<void> {
    await this.enter(access, 'write', { docs: [write.at.path] });
    await this.commit(access, [write]);
  }

  /**
   * Checks every write (and, for a transaction, that no document read has changed since),
   * saves them in one step, then applies all of them at once: nothing is applied when a check
   * or the save fails. Commits run one after another. The returned promise settles once the
   * writes are applied and their snapshots delivered.
   */
  commit(
    access: Access,
    writes: readonly Write[],
    reads?: ReadonlyMap<string, number>,
  ): Promise<void> {
    const waiting = this.clientWait(access);
    if (waiting) return waiting.then(() => this.commit(access, writes, reads));
    try {
      checkRequestSize(writes);
    } catch (e) {
      return Promise.reject(e);
    }
    const paths = [...writes.map((w) => w.at.path), ...(reads?.keys() ?? [])];
    if (this.queued === 0 && !this.options.persistence) {
      // In memory, with nothing ahead: checked and applied at once.
      try {
        this.apply(this.prepare(access, writes, reads));
      } catch (e) {
        return Promise.reject(e);
      }
      return this.hub.whenFlushed();
    }
    const run = async () => {
      const loading = this.loaded({ docs: paths });
      if (loading) await loading;
      const changes = await this.checked(() => this.prepare(access, writes, reads));
      if (changes.length > 0) await this.options.persistence?.write(changes);
      this.apply(changes);
    };
    return this.enqueue(run).then(() => this.hub.whenFlushed());
  }

  private enqueue(run: () => Promise<void>): Promise<void> {
    this.queued++;
    const done = this.commits.then(run).finally(() => this.queued--);
    this.commits = done.catch(() => undefined);
    return done;
  }

  /** Checks a commit against the store as it is; throws, or gives the changes to save. */
  private prepare(
    access: Access,
    writes: readonly Write[],
    reads?: ReadonlyMap<string, number>,
  ): PreparedChange[] {
    if (reads) {
      for (const [path, version] of reads) {
        if (this.store.version(locate(path)) !== version) throw staleRead();
      }
    }
    const now = this.now();
    const working = new Map<string, { at: DocLocation; data: StoredMap | null }>();
    const checks: {
      op: AccessOp;
      path: string;
      old: StoredMap | null;
      data: StoredMap | null;
      missing: boolean;
    }[] = [];
    for (const { at, mutation } of writes) {
      const pending = working.get(at.path);
      const old = pending ? pending.data : (this.store.get(at)?.data ?? null);
      const data = applyMutation(old, mutation, now);
      if (data !== null) {
        checkIdLengths(at.path);
        checkNamedPaths(at.path, mutation);
        checkDocumentSize(at.path, data);
      }
      const op: AccessOp =
        mutation.kind === 'delete' ? 'delete' : old === null ? 'create' : 'update';
      const missing = mutation.kind === 'patch' && mutation.mustExist && old === null;
      checks.push({ op, path: at.path, old, data, missing });
      working.set(at.path, { at, data });
    }
    // Every write is checked against the state the whole commit leaves (getAfter).
    const after = (path: string) => {
      const pending = working.get(path);
      return pending ? pending.data : (this.store.get(locate(path))?.data ?? null);
    };
    for (const { op, path, old, data, missing } of checks) {
      if (access.rules && !this.allows(op, path, old, data, undefined, after, now))
        throw permissionDenied();
      if (missing) throw noDocumentToUpdate(path);
    }
    const changes: PreparedChange[] = [];
    for (const { at, data } of working.values()) {
      if (data === null && this.store.get(at) === null) continue;
      changes.push({ at, path: at.path, data, version: this.store.nextVersion() });
    }
    return changes;
  }

  private apply(changes: readonly PreparedChange[]): void {
    for (const { at, data, version } of changes) {
      this.store.put(at, data, version);
      this.hub.changed(at);
    }
  }

  listenDoc(
    access: Access,
    at: DocLocation,
    ref: DocumentReference,
    next: (snapshot: DocumentSnapshot) => void,
    onError?: (error: BackendError) => void,
  ): Unsubscribe {
    const listener: DocListener = {
      kind: 'doc',
      at,
      ref,
      next,
      ...listenerState(access, onError),
      last: undefined,
    };
    this.hub.add(listener);
    this.start(access, listener, { docs: [at.path] });
    return () => this.hub.remove(listener);
  }

  /** Why the server would refuse to run a query: its shape, or a composite index not listed. */
  private refusal(shape: QueryShape): BackendError | null {
    return queryRefusal(shape) ?? this.options.indexes.check(shape);
  }

  listenQuery(
    access: Access,
    shape: QueryShape,
    refFor: (id: string) => DocumentReference,
    next: (snapshot: QuerySnapshot) => void,
    onError?: (error: BackendError) => void,
  ): Unsubscribe {
    const listener: QueryListener = {
      kind: 'query',
      shape,
      compiled: compileQuery(shape),
      refFor,
      next,
      ...listenerState(access, onError),
      last: null,
      matched: [],
      matchedById: new Map(),
      changed: 'all',
    };
    this.hub.add(listener);
    this.start(access, listener, { collection: shape.collection });
    return () => this.hub.remove(listener);
  }

  private start(
    access: Access,
    listener: DocListener | QueryListener,
    target: FailureTarget,
  ): void {
    const begin = () => {
      if (!listener.active) return;
      const failure =
        (access.faults ? this.failures.take((p) => targetMatches(p, target), 'listen') : null) ??
        (listener.kind === 'query' ? this.refusal(listener.shape) : null) ??
        (listener.kind === 'query' && listener.checksRules
          ? this.checkQueryListener(listener)
          : null);
      // Checked again once loaded; then it starts.
      if (failure === 'later') return;
      if (failure) {
        this.hub.fail(listener, failure);
        return;
      }
      listener.ready = true;
      this.hub.touch(listener);
    };
    const afterLatency = () => {
      if (access.faults && this.latencyMs > 0) this.options.setTimer(begin, this.latencyMs);
      else begin();
    };
    const waiting = this.clientWait(access);
    const loading = waiting
      ? waiting.then(() => this.loaded(target) ?? undefined)
      : this.loaded(target);
    if (!loading) return afterLatency();
    loading.then(afterLatency, (e: unknown) => {
      if (listener.active) this.hub.fail(listener, readFailed(e));
    });
  }

  checkDocListener(listener: DocListener, current: StoredDoc | null): ListenerCheck {
    try {
      return this.allows('get', listener.at.path, current?.data ?? null, null)
        ? null
        : permissionDenied();
    } catch (e) {
      return this.later(listener, e);
    }
  }

  checkQueryListener(listener: QueryListener): ListenerCheck {
    try {
      return this.allows('list', listener.shape.collection, null, null, listener.shape)
        ? null
        : permissionDenied();
    } catch (e) {
      return this.later(listener, e);
    }
  }

  /** Re-checks live listeners after a sign-in change; refused ones end with permission-denied. */
  authChanged(): void {
    for (const listener of this.hub.all()) {
      if (!listener.checksRules || !listener.ready) continue;
      const error =
        listener.kind === 'doc'
          ? this.checkDocListener(listener, this.store.get(listener.at))
          : this.checkQueryListener(listener);
      if (error && error !== 'later') this.hub.fail(listener, error);
    }
  }

  /** Ends every live listener on a matching path with an error; returns how many. */
  failListeners(pattern: string, code: BackendErrorCode, message?: string): number {
    const compiled = pathPattern(pattern);
    let count = 0;
    for (const listener of this.hub.all()) {
      const target: FailureTarget =
        listener.kind === 'doc'
          ? { docs: [listener.at.path] }
          : { collection: listener.shape.collection };
      if (!targetMatches(compiled, target)) continue;
      this.hub.fail(listener, new BackendError(code, message ?? defaultMessage(code)));
      count++;
    }
    return count;
  }

  async clear(): Promise<void> {
    const clearing = this.enqueue(async () => {
      await this.options.persistence?.clear();
      this.emptied = true;
      this.store.clear();
      this.hub.changedAll();
    });
    await clearing;
    await this.hub.whenFlushed();
  }
}
