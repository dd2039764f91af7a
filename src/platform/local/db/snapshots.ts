// Snapshots handed to callers: each data() call gives a fresh copy of the stored fields.
import type {
  DocumentChange,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  QuerySnapshot,
} from '@/platform/backend/database';
import type { StoredDoc } from './documentStore';
import { cloneValue, getField, toDocumentData, type StoredMap } from './storedValue';
import { parseFieldPath } from './valueParsing';

export class LocalDocumentSnapshot implements DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  private readonly stored: StoredMap | null;

  constructor(ref: DocumentReference, stored: StoredMap | null) {
    this.id = ref.id;
    this.ref = ref;
    this.stored = stored;
  }

  get exists(): boolean {
    return this.stored !== null;
  }

  data(): DocumentData | undefined {
    return this.stored === null ? undefined : toDocumentData(this.stored);
  }

  get(field: string): unknown {
    if (this.stored === null) return undefined;
    const value = getField(this.stored, parseFieldPath(field, 'DocumentSnapshot.get'));
    return value === undefined ? undefined : cloneValue(value);
  }
}

export class LocalQuerySnapshot implements QuerySnapshot {
  readonly docs: readonly DocumentSnapshot[];
  private readonly changes: readonly DocumentChange[];

  constructor(docs: readonly DocumentSnapshot[], changes: readonly DocumentChange[]) {
    this.docs = docs;
    this.changes = changes;
  }

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  docChanges(): readonly DocumentChange[] {
    return this.changes;
  }
}

type RefFor = (id: string) => DocumentReference;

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

export function querySnapshot(
  docs: readonly StoredDoc[],
  changes: readonly DocumentChange[] | null,
  refFor: RefFor,
): LocalQuerySnapshot {
  const snapshots = docs.map((d) => new LocalDocumentSnapshot(refFor(d.id), d.data));
  return new LocalQuerySnapshot(
    snapshots,
    changes ?? snapshots.map((doc, i) => ({ type: 'added', doc, oldIndex: -1, newIndex: i })),
  );
}
