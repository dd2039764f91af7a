// Live listeners: snapshots are computed and delivered asynchronously, in order, once per
// batch of writes. Listeners are indexed by document path and by collection, and a query
// keeps its sorted matches up to date from the changed documents alone.
import type {
  DocumentChange,
  DocumentReference,
  DocumentSnapshot,
  QuerySnapshot,
} from '@/platform/backend/database';
import type { BackendError } from '@/platform/backend/errors';
import { deliverListenerError, reportListenerFault } from './dbAccess';
import { type DocLocation, type DocumentStore, type StoredDoc } from './documentStore';
import { mapsEqual } from './valueOrder';
import { compileQuery, runQuery } from './queryRun';
import type { QueryShape } from './queryShape';
import { LocalDocumentSnapshot, LocalQuerySnapshot } from './snapshots';

export type ListenerCheck = BackendError | null | 'later';

export interface ListenerHost {
  readonly store: DocumentStore;
  /**
   * null when allowed, else the error to close the listener with; 'later' while the documents
   * the rules read are being loaded (the listener is touched again then).
   */
  checkDocListener(listener: DocListener, current: StoredDoc | null): ListenerCheck;
  checkQueryListener(listener: QueryListener): ListenerCheck;
}

interface ListenerBase {
  /** false once closed */
  active: boolean;
  /** false until the first snapshot may be computed */
  ready: boolean;
  pendingError: BackendError | null;
  readonly checksRules: boolean;
  readonly onError?: (error: BackendError) => void;
}

export interface DocListener extends ListenerBase {
  readonly kind: 'doc';
  readonly at: DocLocation;
  readonly ref: DocumentReference;
  readonly next: (snapshot: DocumentSnapshot) => void;
  /** undefined until the first snapshot */
  last: StoredDoc | null | undefined;
}

export interface QueryListener extends ListenerBase {
  readonly kind: 'query';
  readonly shape: QueryShape;
  readonly compiled: ReturnType<typeof compileQuery>;
  readonly refFor: (id: string) => DocumentReference;
  readonly next: (snapshot: QuerySnapshot) => void;
  /** The last delivered result, or null before the first. */
  last: StoredDoc[] | null;
  /** Every matching document in query order, before the limit. */
  matched: StoredDoc[];
  matchedById: Map<string, StoredDoc>;
  changed: Set<string> | 'all';
}

export type Listener = DocListener | QueryListener;

const sameData = (a: StoredDoc, b: StoredDoc) => a === b || mapsEqual(a.data, b.data);

/** The index of the first entry of a sorted list that does not sort before `doc`. */
export function lowerBound(
  sorted: readonly StoredDoc[],
  doc: StoredDoc,
  compare: (a: StoredDoc, b: StoredDoc) => number,
): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (compare(sorted[mid], doc) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The changes from `previous` to `next` (both in query order), indexed as the SDK does:
 * removals first, then additions, then modifications, each applied in turn to the old list.
 */
export function diffResults(
  previous: readonly StoredDoc[] | null,
  next: readonly StoredDoc[],
  compare: (a: StoredDoc, b: StoredDoc) => number,
  same: (a: StoredDoc, b: StoredDoc) => boolean,
  snapshotOf: (doc: StoredDoc) => DocumentSnapshot,
): DocumentChange[] {
  if (previous === null) {
    return next.map((doc, i) => ({
      type: 'added',
      doc: snapshotOf(doc),
      oldIndex: -1,
      newIndex: i,
    }));
  }
  const before = new Map(previous.map((d) => [d.id, d]));
  const after = new Map(next.map((d) => [d.id, d]));
  const removed = previous.filter((d) => !after.has(d.id));
  const added: StoredDoc[] = [];
  const modified: StoredDoc[] = [];
  for (const doc of next) {
    const old = before.get(doc.id);
    if (!old) added.push(doc);
    else if (old !== doc && !same(old, doc)) modified.push(doc);
  }
  if (removed.length === 0 && added.length === 0 && modified.length === 0) return [];
  const tracker = [...previous];
  const indexOf = (id: string) => tracker.findIndex((d) => d.id === id);
  const insert = (doc: StoredDoc): number => {
    const at = lowerBound(tracker, doc, compare);
    tracker.splice(at, 0, doc);
    return at;
  };
  const changes: DocumentChange[] = [];
  for (const doc of [...removed].sort(compare)) {
    const oldIndex = indexOf(doc.id);
    tracker.splice(oldIndex, 1);
    changes.push({ type: 'removed', doc: snapshotOf(doc), oldIndex, newIndex: -1 });
  }
  for (const doc of [...added].sort(compare)) {
    changes.push({ type: 'added', doc: snapshotOf(doc), oldIndex: -1, newIndex: insert(doc) });
  }
  for (const doc of [...modified].sort(compare)) {
    const oldIndex = indexOf(doc.id);
    tracker.splice(oldIndex, 1);
    changes.push({ type: 'modified', doc: snapshotOf(doc), oldIndex, newIndex: insert(doc) });
  }
  return changes;
}

export class ListenerHub {
  private readonly byDoc = new Map<string, Set<DocListener>>();
  private readonly byCollection = new Map<string, Set<QueryListener>>();
  private readonly dirty = new Set<Listener>();
  private flushing: Promise<void> | null = null;

  constructor(private readonly host: ListenerHost) {}

  add(listener: Listener): void {
    if (listener.kind === 'doc') {
      let set = this.byDoc.get(listener.at.path);
      if (!set) this.byDoc.set(listener.at.path, (set = new Set()));
      set.add(listener);
    } else {
      let set = this.byCollection.get(listener.shape.collection);
      if (!set) this.byCollection.set(listener.shape.collection, (set = new Set()));
      set.add(listener);
    }
  }

  remove(listener: Listener): void {
    listener.active = false;
    this.dirty.delete(listener);
    if (listener.kind === 'doc') {
      const set = this.byDoc.get(listener.at.path);
      set?.delete(listener);
      if (set?.size === 0) this.byDoc.delete(listener.at.path);
    } else {
      const set = this.byCollection.get(listener.shape.collection);
      set?.delete(listener);
      if (set?.size === 0) this.byCollection.delete(listener.shape.collection);
    }
  }

  /** Marks a listener for (re)computation at the next flush. */
  touch(listener: Listener): void {
    if (!listener.active) return;
    this.dirty.add(listener);
    this.schedule();
  }

  /** Closes a listener with an error, delivered at the next flush. */
  fail(listener: Listener, error: BackendError): void {
    if (!listener.active || listener.pendingError) return;
    listener.pendingError = error;
    this.touch(listener);
  }

  /** A document was written. */
  changed(at: DocLocation): void {
    for (const l of this.byDoc.get(at.path) ?? []) this.touch(l);
    for (const l of this.byCollection.get(at.collection) ?? []) {
      if (l.changed !== 'all') l.changed.add(at.id);
      this.touch(l);
    }
  }

  /** Every document may have changed. */
  changedAll(): void {
    for (const l of this.all()) {
      if (l.kind === 'query') l.changed = 'all';
      this.touch(l);
    }
  }

  all(): Listener[] {
    const out: Listener[] = [];
    for (const set of this.byDoc.values()) out.push(...set);
    for (const set of this.byCollection.values()) out.push(...set);
    return out;
  }

  /** Resolves once the pending snapshots have been delivered. */
  whenFlushed(): Promise<void> {
    return this.flushing ?? Promise.resolve();
  }

  private schedule(): void {
    if (this.flushing) return;
    this.flushing = new Promise((resolve) => {
      queueMicrotask(() => {
        this.flushing = null;
        try {
          this.flush();
        } finally {
          resolve();
        }
      });
    });
  }

  private flush(): void {
    const batch = [...this.dirty];
    this.dirty.clear();
    for (const listener of batch) {
      if (!listener.active) continue;
      if (listener.pendingError) {
        this.close(listener, listener.pendingError);
      } else if (listener.ready) {
        if (listener.kind === 'doc') this.deliverDoc(listener);
        else this.deliverQuery(listener);
      }
    }
  }

  private close(listener: Listener, error: BackendError): void {
    this.remove(listener);
    deliverListenerError(listener.onError, error);
  }

  private deliverDoc(l: DocListener): void {
    const current = this.host.store.get(l.at);
    const last = l.last;
    if (last !== undefined && (last === current || (last && current && sameData(last, current)))) {
      l.last = current;
      return;
    }
    if (l.checksRules) {
      const denied = this.host.checkDocListener(l, current);
      if (denied === 'later') return;
      if (denied) return this.close(l, denied);
    }
    l.last = current;
    try {
      l.next(new LocalDocumentSnapshot(l.ref, current ? current.data : null));
    } catch (e) {
      reportListenerFault('listener', e);
    }
  }

  private deliverQuery(l: QueryListener): void {
    const changed = l.changed;
    l.changed = new Set();
    const docs = this.host.store.docs(l.shape.collection);
    const { matches, compare } = l.compiled;
    if (l.last === null || changed === 'all') {
      l.matched = runQuery({ ...l.shape, limit: null }, docs.values()) as StoredDoc[];
      l.matchedById = new Map(l.matched.map((d) => [d.id, d]));
    } else {
      // Keep the sorted set of matching documents up to date, one changed document at a time.
      let touched = false;
      for (const id of changed) {
        const old = l.matchedById.get(id);
        const doc = docs.get(id) ?? null;
        if (old === doc) continue;
        if (old) {
          l.matched.splice(lowerBound(l.matched, old, compare), 1);
          l.matchedById.delete(id);
          touched = true;
        }
        if (doc && matches(doc)) {
          l.matched.splice(lowerBound(l.matched, doc, compare), 0, doc);
          l.matchedById.set(id, doc);
          touched = true;
        }
      }
      if (!touched) return;
    }
    const limit = l.shape.limit;
    const results =
      limit !== null && l.matched.length > limit ? l.matched.slice(0, limit) : [...l.matched];
    const snapshots = new Map<StoredDoc, DocumentSnapshot>();
    const snapshotOf = (doc: StoredDoc) => {
      let s = snapshots.get(doc);
      if (!s) snapshots.set(doc, (s = new LocalDocumentSnapshot(l.refFor(doc.id), doc.data)));
      return s;
    };
    const first = l.last === null;
    const changes = diffResults(l.last, results, compare, sameData, snapshotOf);
    l.last = results;
    if (!first && changes.length === 0) return;
    try {
      l.next(new LocalQuerySnapshot(results.map(snapshotOf), changes));
    } catch (e) {
      reportListenerFault('listener', e);
    }
  }
}
