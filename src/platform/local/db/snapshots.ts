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

/**
 * Keeps the very map it was given, not a copy, so data() and get() must clone whatever they hand
 * out. A null map means the document does not exist; an empty map is an existing document without
 * fields.
 */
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

  /**
   * A missing document answers undefined before the path is parsed, so a malformed path throws
   * only when the document exists. A stored null comes back as null, which keeps it apart from an
   * absent field.
   */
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

/**
 * With null changes, all documents are reported as added: the third of three gets oldIndex -1 and
 * newIndex 2. An empty array is not null, so it stays an empty list of changes.
 */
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
