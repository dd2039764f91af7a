// Query descriptions: checked as they are built (as the SDK does), then run against one
// collection's documents.
import type { OrderDirection, WhereOp } from '@/platform/backend/database';
import type { QueryFilter } from '@/platform/local/rules/ruleTypes';
import { invalidArgument } from './dbErrors';
import { describeValue } from './paths';
import { getField, type FieldPath, type StoredMap, type StoredValue } from './storedValue';
import { compareStrings, compareValues, typeOrder, valuesEqual } from './valueOrder';
import { parseFieldPath, parseQueryValue } from './valueParsing';

export interface Filter {
  readonly field: string;
  readonly path: FieldPath;
  readonly op: WhereOp;
  readonly value: StoredValue;
}

export interface Ordering {
  readonly field: string;
  readonly path: FieldPath;
  readonly direction: OrderDirection;
}

export interface QueryShape {
  readonly collection: string;
  readonly filters: readonly Filter[];
  readonly orderBy: readonly Ordering[];
  readonly limit: number | null;
}

/** A document as a query sees it. */
export interface QueryDoc {
  readonly id: string;
  readonly data: StoredMap;
}

const INEQUALITY: ReadonlySet<WhereOp> = new Set(['<', '<=', '>', '>=', '!=']);
const OPS: ReadonlySet<string> = new Set([
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'in',
  'array-contains',
]);
const MAX_IN = 30;
const NAME_FIELD = '__name__';

const inequalityField = (shape: QueryShape): string | null =>
  shape.filters.find((f) => INEQUALITY.has(f.op))?.field ?? null;

function orderByError(inequality: string, first: string): Error {
  return invalidArgument(
    `Invalid query. You have a where filter with an inequality (<, <=, !=, not-in, >, or >=) on field '${inequality}' and so you must also use '${inequality}' as your first argument to orderBy(), but your first orderBy() is on field '${first}' instead.`,
  );
}

export function addFilter(
  shape: QueryShape,
  field: unknown,
  op: unknown,
  value: unknown,
): QueryShape {
  const path = parseFieldPath(field, 'where');
  const name = path.join('.');
  if (typeof op !== 'string' || !OPS.has(op)) {
    throw invalidArgument(
      `Function where() called with invalid data. Invalid operator: ${describeValue(op)}`,
    );
  }
  const whereOp = op as WhereOp;
  let parsed: StoredValue;
  if (whereOp === 'in') {
    if (!Array.isArray(value) || value.length === 0) {
      throw invalidArgument(`Invalid Query. A non-empty array is required for 'in' filters.`);
    }
    if (value.length > MAX_IN) {
      throw invalidArgument(
        `Invalid Query. 'in' filters support a maximum of ${MAX_IN} elements in the value array.`,
      );
    }
    parsed = value.map((v) => parseQueryValue(v, 'where'));
  } else {
    parsed = parseQueryValue(value, 'where');
  }
  if (['<', '<=', '>', '>='].includes(whereOp) && (parsed === null || Number.isNaN(parsed))) {
    throw invalidArgument(
      'Invalid query. Null and NaN can only be used with equality comparisons.',
    );
  }
  if (whereOp === '!=' && shape.filters.some((f) => f.op === '!=')) {
    throw invalidArgument(`Invalid query. You cannot use more than one '!=' filter.`);
  }
  if (whereOp === 'array-contains' && shape.filters.some((f) => f.op === 'array-contains')) {
    throw invalidArgument(`Invalid query. You cannot use more than one 'array-contains' filter.`);
  }
  if (INEQUALITY.has(whereOp)) {
    const existing = inequalityField(shape);
    if (existing !== null && existing !== name) {
      throw invalidArgument(
        `Invalid query. All where filters with an inequality (<, <=, !=, not-in, >, or >=) must be on the same field. But you have inequality filters on '${existing}' and '${name}'`,
      );
    }
    if (shape.orderBy.length > 0 && shape.orderBy[0].field !== name) {
      throw orderByError(name, shape.orderBy[0].field);
    }
  }
  return {
    ...shape,
    filters: [...shape.filters, { field: name, path, op: whereOp, value: parsed }],
  };
}

export function addOrderBy(
  shape: QueryShape,
  field: unknown,
  direction: unknown = 'asc',
): QueryShape {
  const path = parseFieldPath(field, 'orderBy');
  const name = path.join('.');
  if (direction !== 'asc' && direction !== 'desc') {
    throw invalidArgument(
      `Function orderBy() has unknown direction '${String(direction)}'. Valid directions are 'asc' and 'desc'.`,
    );
  }
  const inequality = inequalityField(shape);
  if (shape.orderBy.length === 0 && inequality !== null && inequality !== name) {
    throw orderByError(inequality, name);
  }
  return { ...shape, orderBy: [...shape.orderBy, { field: name, path, direction }] };
}

export function setLimit(shape: QueryShape, count: unknown): QueryShape {
  if (typeof count !== 'number' || !Number.isInteger(count) || count <= 0) {
    throw invalidArgument(
      `Function limit() requires a positive number, but it was: ${describeValue(count)}.`,
    );
  }
  return { ...shape, limit: count };
}

function fieldOf(doc: QueryDoc, path: FieldPath): StoredValue | undefined {
  return path.length === 1 && path[0] === NAME_FIELD ? doc.id : getField(doc.data, path);
}

function filterMatches(filter: Filter, doc: QueryDoc): boolean {
  const value = fieldOf(doc, filter.path);
  if (value === undefined) return false;
  switch (filter.op) {
    case '!=':
      return value !== null && !valuesEqual(value, filter.value);
    case 'in':
      return (filter.value as StoredValue[]).some(
        (v) => typeOrder(v) === typeOrder(value) && valuesEqual(v, value),
      );
    case 'array-contains':
      return Array.isArray(value) && value.some((e) => valuesEqual(e, filter.value));
  }
  // ==, <, <=, >, >= only compare values of the same type.
  if (typeOrder(value) !== typeOrder(filter.value)) return false;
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

/** The orderings a query really uses: the inequality field first, the document id last. */
function effectiveOrder(shape: QueryShape): Ordering[] {
  const order = [...shape.orderBy];
  const inequality = shape.filters.find((f) => INEQUALITY.has(f.op));
  if (order.length === 0 && inequality)
    order.push({ field: inequality.field, path: inequality.path, direction: 'asc' });
  return order;
}

export function compileQuery(shape: QueryShape): {
  matches(doc: QueryDoc): boolean;
  compare(a: QueryDoc, b: QueryDoc): number;
} {
  const order = effectiveOrder(shape);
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
