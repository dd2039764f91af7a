// Queries run against one collection's documents: matching, order, and what the server
// refuses to run. Part of the engine, loaded with it.
import type { WhereOp } from '@/platform/backend/database';
import type { QueryFilter } from '@/platform/local/rules/ruleTypes';
import type { BackendError } from '@/platform/backend/errors';
import { GeoPoint, Timestamp } from '@/platform/backend/values';
import { invalidArgument } from './dbErrors';
import type { Filter, Ordering, QueryDoc, QueryShape } from './queryShape';
import { getField, type FieldPath, type StoredValue } from './storedValue';
import { compareStrings, compareValues, typeOrder, valuesEqual } from './valueOrder';

const INEQUALITY: ReadonlySet<WhereOp> = new Set(['<', '<=', '>', '>=', '!=']);
const RANGE: ReadonlySet<WhereOp> = new Set(['<', '<=', '>', '>=']);
const MAX_IN = 30;
const MAX_DISJUNCTIONS = 30;
const NAME_FIELD = '__name__';

function fieldOf(doc: QueryDoc, path: FieldPath): StoredValue | undefined {
  return path.length === 1 && path[0] === NAME_FIELD ? doc.id : getField(doc.data, path);
}

// Null and NaN are equal only to themselves: no range or 'in' comparison matches them.
const comparable = (v: StoredValue) => v !== null && !Number.isNaN(v);

function filterMatches(filter: Filter, doc: QueryDoc): boolean {
  const value = fieldOf(doc, filter.path);
  if (value === undefined) return false;
  switch (filter.op) {
    case '!=':
      return value !== null && !valuesEqual(value, filter.value);
    case 'in':
      return (
        comparable(value) &&
        (filter.value as StoredValue[]).some(
          (v) => typeOrder(v) === typeOrder(value) && valuesEqual(v, value),
        )
      );
    case 'array-contains':
      return Array.isArray(value) && value.some((e) => valuesEqual(e, filter.value));
  }
  // ==, <, <=, >, >= only compare values of the same type.
  if (typeOrder(value) !== typeOrder(filter.value)) return false;
  if (RANGE.has(filter.op) && !(comparable(value) && comparable(filter.value))) return false;
  const c = compareValues(value, filter.value);
  switch (filter.op) {
    case '==':
      return c === 0;
    case '<':
      return c < 0;
    case '<=':
      return c <= 0;
    case '>':
      return c > 0;
    default:
      return c >= 0;
  }
}

function comparePaths(a: FieldPath, b: FieldPath): number {
  for (let i = 0; i < a.length && i < b.length; i++) {
    const c = compareStrings(a[i], b[i]);
    if (c !== 0) return c;
  }
  return a.length - b.length;
}

/**
 * The orderings a query really uses, the document id aside: the explicit ones, then every
 * inequality field not ordered yet, by field path, in the direction of the last explicit one.
 */
export function normalizedOrder(shape: QueryShape): Ordering[] {
  const order = [...shape.orderBy];
  const direction = order.at(-1)?.direction ?? 'asc';
  const implicit = new Map<string, FieldPath>();
  for (const f of shape.filters) {
    if (!INEQUALITY.has(f.op) || f.field === NAME_FIELD) continue;
    if (!order.some((o) => o.field === f.field)) implicit.set(f.field, f.path);
  }
  const added = [...implicit].sort(([, a], [, b]) => comparePaths(a, b));
  for (const [field, path] of added) order.push({ field, path, direction });
  return order;
}

/** A key equal for equal values, NaN included. */
function valueKey(v: StoredValue): string {
  if (typeof v === 'number') return `n${String(v)}`;
  if (Array.isArray(v)) return `[${v.map(valueKey).join(',')}]`;
  if (v instanceof Timestamp) return `t${v.seconds}.${v.nanoseconds}`;
  if (v instanceof GeoPoint) return `g${v.latitude},${v.longitude}`;
  if (v !== null && typeof v === 'object') {
    const keys = Object.keys(v).sort(compareStrings);
    return `{${keys.map((k) => `${JSON.stringify(k)}:${valueKey(v[k])}`).join(',')}}`;
  }
  return JSON.stringify(v);
}

/**
 * How many terms the filters make once written as an OR of ANDs (an 'in' is an OR of
 * equalities; equal filters and equal terms count once), or Infinity past the maximum.
 */
function disjunctions(filters: readonly Filter[]): number {
  const atoms = new Map<string, string[]>();
  for (const f of filters) {
    const values = f.op === 'in' ? (f.value as StoredValue[]) : [f.value];
    const op = f.op === 'in' ? '==' : f.op;
    const keys = [...new Set(values.map((v) => `${f.field}\u0000${op}\u0000${valueKey(v)}`))];
    atoms.set([...keys].sort().join('\u0001'), keys);
  }
  let terms: string[][] = [[]];
  for (const keys of atoms.values()) {
    const next = new Map<string, string[]>();
    for (const term of terms) {
      for (const key of keys) {
        const merged = term.includes(key) ? term : [...term, key].sort();
        next.set(merged.join('\u0001'), merged);
      }
    }
    if (next.size > MAX_DISJUNCTIONS) return Infinity;
    terms = [...next.values()];
  }
  return terms.length;
}

/** What Firestore's server refuses when a query runs (the SDK builds these without complaint). */
export function queryRefusal(shape: QueryShape): BackendError | null {
  if (shape.filters.some((f) => f.op === 'in' && (f.value as StoredValue[]).length > MAX_IN)) {
    return invalidArgument(`Invalid query. 'in' supports up to ${MAX_IN} comparison values.`);
  }
  if (disjunctions(shape.filters) > MAX_DISJUNCTIONS) {
    return invalidArgument(
      `Invalid query. Too many disjunctions after normalization: the maximum is ${MAX_DISJUNCTIONS}.`,
    );
  }
  const order = normalizedOrder(shape);
  const id = order.findIndex((o) => o.field === NAME_FIELD);
  if (id !== -1 && id < order.length - 1) {
    return invalidArgument(
      `Invalid query. The order by clause cannot contain more fields after the key ${NAME_FIELD}.`,
    );
  }
  return null;
}

export function compileQuery(shape: QueryShape): {
  matches(doc: QueryDoc): boolean;
  compare(a: QueryDoc, b: QueryDoc): number;
} {
  const order = normalizedOrder(shape);
  const last = order.length > 0 ? order[order.length - 1].direction : 'asc';
  return {
    matches: (doc) =>
      shape.filters.every((f) => filterMatches(f, doc)) &&
      // A document that lacks an ordered field is not in the result.
      order.every((o) => fieldOf(doc, o.path) !== undefined),
    compare(a, b) {
      for (const o of order) {
        const c = compareValues(fieldOf(a, o.path)!, fieldOf(b, o.path)!);
        if (c !== 0) return o.direction === 'desc' ? -c : c;
      }
      const c = compareStrings(a.id, b.id);
      return last === 'desc' ? -c : c;
    },
  };
}

export function runQuery(shape: QueryShape, docs: Iterable<QueryDoc>): QueryDoc[] {
  const { matches, compare } = compileQuery(shape);
  const result: QueryDoc[] = [];
  for (const doc of docs) if (matches(doc)) result.push(doc);
  result.sort(compare);
  if (shape.limit !== null && result.length > shape.limit) result.length = shape.limit;
  return result;
}

/** The filters as the access rules see them. */
export function ruleFilters(shape: QueryShape): QueryFilter[] {
  return shape.filters.map((f) => ({ field: f.field, op: f.op, value: f.value }));
}
