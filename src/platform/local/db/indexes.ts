// Composite indexes, as Firestore needs them: a query that mixes fields in its filters and
// orders runs only when firestore.indexes.json lists its index, else it fails with
// failed-precondition naming the index to add. Equality filters alone need none, nor does a
// query on a single field; the document id is always indexed.
import { BackendError } from '@/platform/backend/errors';
import { normalizedOrder } from './queryRun';
import type { QueryShape } from './queryShape';

export type IndexField =
  | { readonly fieldPath: string; readonly order: 'ASCENDING' | 'DESCENDING' }
  | { readonly fieldPath: string; readonly arrayConfig: 'CONTAINS' };

export interface CompositeIndex {
  readonly collectionGroup: string;
  readonly queryScope?: string;
  readonly fields: readonly IndexField[];
}

/** The contents of firestore.indexes.json. */
export interface IndexFile {
  readonly indexes: readonly CompositeIndex[];
}

const ID_FIELD = '__name__';
const EQUALITY = new Set(['==', 'in', 'array-contains']);

const fieldKey = (f: IndexField) =>
  'arrayConfig' in f ? `${f.fieldPath}:CONTAINS` : `${f.fieldPath}:${f.order}`;

/** What a query needs: its index, whose first `equalities` fields may come in any order. */
export interface IndexNeed {
  readonly index: CompositeIndex;
  readonly equalities: number;
}

/** The composite index a query needs, or null when single-field indexes serve it. */
export function requiredIndex(shape: QueryShape): IndexNeed | null {
  const collectionGroup = shape.collection.split('/').pop()!;
  const filters = shape.filters.filter((f) => f.field !== ID_FIELD);
  const equalities = filters.filter((f) => EQUALITY.has(f.op));
  const orders = normalizedOrder(shape).filter((o) => o.field !== ID_FIELD);
  const fields = new Set([...filters.map((f) => f.field), ...orders.map((o) => o.field)]);
  if (fields.size <= 1 || orders.length === 0) return null;
  // Equality fields first, then the order the query runs in (inequality fields included).
  const ordered: IndexField[] = orders.map((o) => ({
    fieldPath: o.field,
    order: o.direction === 'desc' ? 'DESCENDING' : 'ASCENDING',
  }));
  const inOrder = new Set(ordered.map((f) => f.fieldPath));
  const equalityFields: IndexField[] = [];
  for (const f of equalities) {
    if (inOrder.has(f.field)) continue;
    const field: IndexField =
      f.op === 'array-contains'
        ? { fieldPath: f.field, arrayConfig: 'CONTAINS' }
        : { fieldPath: f.field, order: 'ASCENDING' };
    if (!equalityFields.some((e) => fieldKey(e) === fieldKey(field))) equalityFields.push(field);
  }
  const all = [...equalityFields, ...ordered];
  if (all.length <= 1) return null;
  return {
    index: { collectionGroup, queryScope: 'COLLECTION', fields: all },
    equalities: equalityFields.length,
  };
}

/** Whether `index` serves `need`: the same equality fields in any order, then the same order. */
function serves(index: CompositeIndex, need: IndexNeed): boolean {
  const needed = need.index;
  const equalityCount = need.equalities;
  if (index.collectionGroup !== needed.collectionGroup) return false;
  if ((index.queryScope ?? 'COLLECTION') !== 'COLLECTION') return false;
  const have = index.fields.filter((f) => f.fieldPath !== ID_FIELD);
  if (have.length !== needed.fields.length) return false;
  const want = needed.fields;
  const head = (fields: readonly IndexField[]) =>
    fields
      .slice(0, equalityCount)
      .map((f) => ('arrayConfig' in f ? fieldKey(f) : f.fieldPath))
      .sort();
  if (head(have).join('|') !== head(want).join('|')) return false;
  return have
    .slice(equalityCount)
    .every((f, i) => fieldKey(f) === fieldKey(want[equalityCount + i]));
}

function missingIndex(needed: CompositeIndex): BackendError {
  return new BackendError(
    'failed-precondition',
    `The query requires an index. Add it to firestore.indexes.json: ${JSON.stringify(needed)}`,
  );
}

/** Checks queries against the listed indexes; `null` checks nothing (like the emulator). */
export class IndexCheck {
  constructor(private readonly indexes: readonly CompositeIndex[] | null) {}

  /** The failure of a query whose composite index is not listed, else null. */
  check(shape: QueryShape): BackendError | null {
    if (this.indexes === null) return null;
    const need = requiredIndex(shape);
    if (!need) return null;
    return this.indexes.some((index) => serves(index, need)) ? null : missingIndex(need.index);
  }
}
