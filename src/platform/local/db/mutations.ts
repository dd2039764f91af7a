// Checked writes and how they change a stored document: values, deletes and transforms.
import { Timestamp } from '@/platform/backend/values';
import { valuesEqual } from './valueOrder';
import {
  cloneMap,
  cloneValue,
  getField,
  isPlainMap,
  type FieldPath,
  type StoredMap,
  type StoredValue,
} from './storedValue';

/**
 * Each result depends on the write time or on the field's current value, so applyTransform works
 * it out when the mutation is applied, not when it is checked.
 */
export type Transform =
  | { readonly kind: 'serverTimestamp' }
  | { readonly kind: 'increment'; readonly by: number }
  | { readonly kind: 'arrayUnion'; readonly values: readonly StoredValue[] }
  | { readonly kind: 'arrayRemove'; readonly values: readonly StoredValue[] };

/**
 * Every path needs at least one segment, because the last one names the field that is written or
 * removed.
 */
export type FieldOp =
  | { readonly kind: 'value'; readonly path: FieldPath; readonly value: StoredValue }
  | { readonly kind: 'delete'; readonly path: FieldPath }
  | { readonly kind: 'transform'; readonly path: FieldPath; readonly transform: Transform };

/** A checked write, ready to apply to the stored document. */
export type Mutation =
  | { readonly kind: 'set'; readonly data: StoredMap; readonly transforms: readonly FieldOp[] }
  /** set with merge (mustExist false) or update (mustExist true) */
  | { readonly kind: 'patch'; readonly ops: readonly FieldOp[]; readonly mustExist: boolean }
  | { readonly kind: 'delete' };

/**
 * Changes the map in place, so applyMutation hands it a copy. A parent that is missing or not a
 * map is replaced: path ['a', 'b'] with value 1 turns { a: 5 } into { a: { b: 1 } }, while { a: {
 * c: 2 } } keeps c.
 */
function setField(map: StoredMap, path: FieldPath, value: StoredValue): void {
  let current = map;
  for (let i = 0; i < path.length - 1; i++) {
    // Without the own-property check, a segment such as 'constructor' would find the member
    // inherited from Object.prototype.
    const next = Object.prototype.hasOwnProperty.call(current, path[i])
      ? current[path[i]]
      : undefined;
    if (!isPlainMap(next)) {
      const created: StoredMap = {};
      current[path[i]] = created;
      current = created;
    } else {
      current = next as StoredMap;
    }
  }
  current[path[path.length - 1]] = value;
}

/**
 * Creates no parents: if one is missing or not a map, the document stays as it is. Removing ['a',
 * 'b'] from { a: { b: 1 } } leaves { a: {} }, as an emptied parent is kept.
 */
function deleteField(map: StoredMap, path: FieldPath): void {
  let current: StoredValue | undefined = map;
  for (let i = 0; i < path.length - 1; i++) {
    if (!isPlainMap(current)) return;
    current = (current as StoredMap)[path[i]];
  }
  if (isPlainMap(current)) delete (current as StoredMap)[path[path.length - 1]];
}

function applyTransform(
  current: StoredValue | undefined,
  transform: Transform,
  now: number,
): StoredValue {
  switch (transform.kind) {
    case 'serverTimestamp':
      return Object.freeze(Timestamp.fromMillis(now));
    case 'increment':
      // A missing or non-numeric value counts as nothing to add to: 5 incremented by 2 gives 7,
      // 'x' incremented by 2 gives 2.
      return typeof current === 'number' ? current + transform.by : transform.by;
    case 'arrayUnion': {
      const out = Array.isArray(current) ? current.map(cloneValue) : [];
      // Checks against the growing result, so repeated operands go in once: [1] with [2, 2] gives
      // [1, 2]. Duplicates already stored stay.
      for (const v of transform.values)
        if (!out.some((e) => valuesEqual(e, v))) out.push(cloneValue(v));
      return out;
    }
    case 'arrayRemove':
      // Drops each equal element, not just the first: [1, 2, 1] without [1] gives [2]. A value
      // that is not an array becomes an empty one.
      return Array.isArray(current)
        ? current.filter((e) => !transform.values.some((v) => valuesEqual(e, v))).map(cloneValue)
        : [];
  }
}

/** The document a mutation leaves; null for a delete. */
export function applyMutation(
  old: StoredMap | null,
  mutation: Mutation,
  now: number,
): StoredMap | null {
  if (mutation.kind === 'delete') return null;
  // A set starts from the new data and forgets the old document; a patch starts from a copy of the
  // old one, so fields it does not name survive. mustExist is not looked at here: a patch without
  // an old document starts from {}.
  const doc = mutation.kind === 'set' ? cloneMap(mutation.data) : old ? cloneMap(old) : {};
  const ops = mutation.kind === 'set' ? mutation.transforms : mutation.ops;
  // Order matters, as each operation sees what the earlier ones left. In a set, transforms read
  // the new data, so an increment by 3 on a field absent from it gives 3 even if the old document
  // held 10.
  for (const op of ops) {
    if (op.kind === 'value') setField(doc, op.path, cloneValue(op.value));
    else if (op.kind === 'delete') deleteField(doc, op.path);
    else setField(doc, op.path, applyTransform(getField(doc, op.path), op.transform, now));
  }
  return doc;
}
