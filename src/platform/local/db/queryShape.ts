// Query descriptions, checked as they are built (as the SDK does); queryRun runs them.
import type { OrderDirection, WhereOp } from '@/platform/backend/database';
import { invalidArgument } from './dbErrors';
import { describeValue } from './paths';
import type { FieldPath, StoredMap, StoredValue } from './storedValue';
import { parseFieldPath, parseQueryValue } from './valueParsing';

/**
 * field is path joined with dots, and serves to compare fields by name. For 'in', value is the
 * array of alternatives; for the other operators it is the single operand.
 */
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

/**
 * Never changed in place: addFilter, addOrderBy and setLimit each return a new shape, so one query
 * can be the base of several others.
 */
export interface QueryShape {
  readonly collection: string;
  readonly filters: readonly Filter[];
  readonly orderBy: readonly Ordering[];
  /**
   * null means no limit.
   */
  readonly limit: number | null;
}

/** A document as a query sees it. */
export interface QueryDoc {
  /**
   * Also what a filter or ordering on __name__ compares.
   */
  readonly id: string;
  readonly data: StoredMap;
}

/**
 * The operator arrives as unknown, so it is checked against this list before the cast to WhereOp.
 */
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

export function addFilter(
  shape: QueryShape,
  field: unknown,
  op: unknown,
  value: unknown,
): QueryShape {
  const path = parseFieldPath(field, 'where');
  // The path ['a', 'b'] gets the name 'a.b'.
  const name = path.join('.');
  if (typeof op !== 'string' || !OPS.has(op)) {
    throw invalidArgument(
      `Function where() called with invalid data. Invalid operator: ${describeValue(op)}`,
    );
  }
  const whereOp = op as WhereOp;
  let parsed: StoredValue;
  // Each alternative is parsed on its own. An empty array is refused here, but too many
  // alternatives are refused only when the query runs, by queryRefusal.
  if (whereOp === 'in') {
    if (!Array.isArray(value) || value.length === 0) {
      throw invalidArgument(`Invalid Query. A non-empty array is required for 'in' filters.`);
    }
    parsed = value.map((v) => parseQueryValue(v, 'where'));
  } else {
    parsed = parseQueryValue(value, 'where');
  }
  // Looks at the filters already in the shape, so the first '!=' passes and the second throws.
  if (whereOp === '!=' && shape.filters.some((f) => f.op === '!=')) {
    throw invalidArgument(`Invalid query. You cannot use more than one '!=' filter.`);
  }
  if (whereOp === 'array-contains' && shape.filters.some((f) => f.op === 'array-contains')) {
    throw invalidArgument(`Invalid query. You cannot use more than one 'array-contains' filter.`);
  }
  return {
    ...shape,
    filters: [...shape.filters, { field: name, path, op: whereOp, value: parsed }],
  };
}

/**
 * Orderings add up: the first sorts, later ones break its ties. The default applies to undefined
 * only, which LocalQuery.orderBy passes on when no direction is given; null is refused.
 */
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
  return { ...shape, orderBy: [...shape.orderBy, { field: name, path, direction }] };
}

export function setLimit(shape: QueryShape, count: unknown): QueryShape {
  // isInteger also turns away NaN, Infinity and fractions such as 2.5, so runQuery can use the
  // limit directly as an array length.
  if (typeof count !== 'number' || !Number.isInteger(count) || count <= 0) {
    throw invalidArgument(
      `Function limit() requires a positive number, but it was: ${describeValue(count)}.`,
    );
  }
  // A later limit replaces an earlier one, even a smaller one: 5 followed by 10 leaves 10.
  return { ...shape, limit: count };
}
