// Checking and copying what callers pass in: document data, update paths, sentinels and
// query values.
import {
  GeoPoint,
  Timestamp,
  isFieldSentinel,
  type FieldSentinel,
} from '@/platform/backend/values';
import { invalidArgument } from './dbErrors';
import type { FieldOp, Mutation, Transform } from './mutations';
import { describeValue } from './paths';
import { isPlainMap, type FieldPath, type StoredMap, type StoredValue } from './storedValue';

/**
 * A document's own map enters parseValue at depth 0, so twenty levels of maps and arrays fit
 * beneath it.
 */
const MAX_DEPTH = 20;

const sentinelNames: Record<FieldSentinel['__sentinel'], string> = {
  serverTimestamp: 'FieldValue.serverTimestamp()',
  deleteField: 'FieldValue.delete()',
  increment: 'FieldValue.increment()',
  arrayUnion: 'FieldValue.arrayUnion()',
  arrayRemove: 'FieldValue.arrayRemove()',
};

/**
 * The mode decides what happens to sentinels and leaves: "set" and "update" return the values as a
 * tree, "merge" also records each leaf as an op, and "query" refuses sentinels and leaves field
 * names unchecked.
 */
type Mode = 'set' | 'merge' | 'update' | 'query';

interface Context {
  readonly fn: string;
  readonly doc: string | undefined;
  readonly mode: Mode;
  /** Leaf paths of a merge, and every sentinel of any write. */
  readonly ops: FieldOp[];
  /** Length of the update key the value sits under (sentinel placement rules). */
  topLength: number;
}

/**
 * Returns the error so that callers write the throw themselves. The place is added only where
 * known: "(found in field a.b in document c/d)"; a query value at the top has neither part.
 */
function dataError(ctx: Context, reason: string, path: FieldPath): Error {
  let found = '';
  if (path.length > 0 || ctx.doc !== undefined) {
    found = ' (found';
    if (path.length > 0) found += ` in field ${path.join('.')}`;
    if (ctx.doc !== undefined) found += ` in document ${ctx.doc}`;
    found += ')';
  }
  return invalidArgument(`Function ${ctx.fn}() called with invalid data. ${reason}${found}`);
}

// Years 1 to 9999, as Firestore stores them.
const MIN_SECONDS = -62135596800;
const MAX_SECONDS = 253402300799;

/** A stored copy: microseconds kept, the rest of the nanoseconds dropped. */
function parseTimestamp(value: Timestamp, path: FieldPath, ctx: Context): Timestamp {
  if (value.seconds < MIN_SECONDS || value.seconds > MAX_SECONDS) {
    throw dataError(ctx, `Timestamp seconds out of range: ${value.seconds}`, path);
  }
  // For 123456789 the remainder is 789, which leaves 123456000.
  const nanoseconds = value.nanoseconds - (value.nanoseconds % 1000);
  // Frozen because cloneValue passes the same instance on to callers instead of copying it.
  return Object.freeze(new Timestamp(value.seconds, nanoseconds));
}

/**
 * Tells the caller to leave the field out of its copy; a symbol cannot be mistaken for a value
 * that may be stored.
 */
const SKIP = Symbol('skip');

/**
 * Turns a sentinel into an op in ctx.ops and returns SKIP, so it never becomes part of the copied
 * data.
 */
function parseSentinel(
  sentinel: FieldSentinel,
  path: FieldPath,
  ctx: Context,
  inArray: boolean,
): typeof SKIP {
  const name = sentinelNames[sentinel.__sentinel];
  if (!name) throw dataError(ctx, `Unsupported field value: ${describeValue(sentinel)}`, path);
  if (ctx.mode === 'query')
    throw dataError(ctx, `${name} can only be used with update() and set()`, path);
  if (inArray) throw dataError(ctx, `${name} is not currently supported inside arrays`, path);
  if (sentinel.__sentinel === 'deleteField') {
    if (ctx.mode === 'set') {
      throw dataError(ctx, `${name} cannot be used with set() unless you pass {merge:true}`, path);
    }
    // For the key "a.b" both lengths are 2 and the delete is accepted; for {a: {b: delete}} the
    // path has 2 segments but the key only 1, so it is refused.
    if (ctx.mode === 'update' && path.length !== ctx.topLength) {
      throw dataError(ctx, `${name} can only appear at the top level of your update data`, path);
    }
    ctx.ops.push({ kind: 'delete', path });
    return SKIP;
  }
  let transform: Transform;
  switch (sentinel.__sentinel) {
    case 'serverTimestamp':
      transform = { kind: 'serverTimestamp' };
      break;
    case 'increment':
      if (typeof sentinel.by !== 'number') {
        throw dataError(
          ctx,
          `${name} requires a number, but it was: ${describeValue(sentinel.by)}`,
          path,
        );
      }
      transform = { kind: 'increment', by: sentinel.by };
      break;
    default: {
      // Elements follow the rules of array elements; they add no field of their own.
      const elements: Context = { fn: ctx.fn, doc: ctx.doc, mode: 'set', ops: [], topLength: 0 };
      const values = (Array.isArray(sentinel.values) ? sentinel.values : []).map(
        (v) => parseValue(v, path, elements, true, 1) as StoredValue,
      );
      transform = { kind: sentinel.__sentinel, values };
    }
  }
  ctx.ops.push({ kind: 'transform', path, transform });
  return SKIP;
}

/**
 * Copies one value recursively, adding ops to ctx on the way. Array elements keep the path of
 * their array, so an error inside one names the array's field.
 */
function parseValue(
  value: unknown,
  path: FieldPath,
  ctx: Context,
  inArray: boolean,
  depth: number,
  /** The value is an element of an array (a map inside an array may hold arrays). */
  arrayElement = false,
): StoredValue | typeof SKIP {
  if (
    value === null ||
    typeof value === 'boolean' ||
    typeof value === 'number' ||
    typeof value === 'string'
  ) {
    return leaf(value, path, ctx, inArray);
  }
  // undefined, functions, symbols and bigints are refused here.
  if (typeof value !== 'object') {
    throw dataError(ctx, `Unsupported field value: ${describeValue(value)}`, path);
  }
  // Tested before the map branch, or a sentinel that is a plain object would be copied as ordinary
  // data.
  if (isFieldSentinel(value)) return parseSentinel(value, path, ctx, inArray);
  if (value instanceof Timestamp) return leaf(parseTimestamp(value, path, ctx), path, ctx, inArray);
  if (value instanceof GeoPoint)
    return leaf(Object.freeze(new GeoPoint(value.latitude, value.longitude)), path, ctx, inArray);
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime()))
      throw dataError(ctx, 'Unsupported field value: an invalid Date', path);
    return leaf(parseTimestamp(Timestamp.fromDate(value), path, ctx), path, ctx, inArray);
  }
  // Maps and arrays count towards the depth; the values they hold do not.
  const container = Array.isArray(value) || isPlainMap(value);
  // This also ends the recursion for a map or array that contains itself.
  if (container && depth > MAX_DEPTH) {
    throw dataError(
      ctx,
      `Maps and arrays nested more than ${MAX_DEPTH} levels deep are not supported`,
      path,
    );
  }
  if (Array.isArray(value)) {
    // The flag is not handed on to the fields of a map, so [[1]] is refused but [{a: [1]}] is
    // accepted.
    if (arrayElement) throw dataError(ctx, 'Nested arrays are not supported', path);
    const out: StoredValue[] = [];
    for (let i = 0; i < value.length; i++) {
      // Sparse holes read as undefined and are refused like undefined.
      out.push(parseValue(value[i], path, ctx, true, depth + 1, true) as StoredValue);
    }
    return leaf(out, path, ctx, inArray);
  }
  if (!isPlainMap(value))
    throw dataError(ctx, `Unsupported field value: ${describeValue(value)}`, path);
  const out: StoredMap = {};
  const keys = Object.keys(value);
  // An empty map has no leaves to record, so without this op a merge of {a: {}} would write
  // nothing. Inside an array it is already part of the array's value.
  if (keys.length === 0 && ctx.mode === 'merge' && path.length > 0 && !inArray) {
    ctx.ops.push({ kind: 'value', path, value: {} });
  }
  for (const key of keys) {
    checkFieldName(key, path, ctx);
    // inArray is passed down, so a sentinel in a map inside an array is refused too.
    const child = parseValue(value[key], [...path, key], ctx, inArray, depth + 1);
    // A map that held only sentinels stays as an empty map: {a: {n: increment(1)}} copies to {a:
    // {}}, with the transform at a.n in ctx.ops.
    if (child !== SKIP) out[key] = child;
  }
  return out;
}

/**
 * In a merge, {a: {b: 1, c: [2]}} records a.b = 1 and a.c = [2] but nothing for a itself, so other
 * fields of a are not named. Arrays count as one leaf and are written whole.
 */
function leaf(value: StoredValue, path: FieldPath, ctx: Context, inArray: boolean): StoredValue {
  if (ctx.mode === 'merge' && path.length > 0 && !inArray) {
    ctx.ops.push({ kind: 'value', path, value });
  }
  return value;
}

function checkFieldName(key: string, path: FieldPath, ctx: Context): void {
  if (ctx.mode === 'query') return;
  if (key === '') throw dataError(ctx, 'Document fields must not be empty', path);
  if (/^__.*__$/.test(key)) {
    throw dataError(ctx, 'Document fields cannot begin and end with "__"', [...path, key]);
  }
}

function topLevelMap(data: unknown, ctx: Context): Record<string, unknown> {
  if (!isPlainMap(data)) {
    throw dataError(ctx, `Data must be an object, but it was: ${describeValue(data)}`, []);
  }
  return data;
}

/** Checks and copies the data of a set (plain or merge), an add or a transaction/batch set. */
export function parseSetData(data: unknown, fn: string, doc: string, merge: boolean): Mutation {
  const ctx: Context = { fn, doc, mode: merge ? 'merge' : 'set', ops: [], topLength: 0 };
  const parsed = parseValue(topLevelMap(data, ctx), [], ctx, false, 0) as StoredMap;
  // A merge is described entirely by its ops, so the parsed copy is dropped.
  if (merge) return { kind: 'patch', ops: ctx.ops, mustExist: false };
  return { kind: 'set', data: parsed, transforms: ctx.ops };
}

/** Checks and copies the data of an update: keys are dotted field paths. */
export function parseUpdateData(data: unknown, fn: string, doc: string): Mutation {
  const ctx: Context = { fn, doc, mode: 'update', ops: [], topLength: 0 };
  const map = topLevelMap(data, ctx);
  const paths: string[][] = [];
  for (const key of Object.keys(map)) {
    const path = parseFieldPath(key, fn);
    for (const segment of path) checkFieldName(segment, [], ctx);
    paths.push(path);
    // Must be set before parseValue runs, since parseSentinel compares against it.
    ctx.topLength = path.length;
    // Starting at the path's length makes "a.b" count towards the depth limit just as the nested
    // form {a: {b: ...}} would.
    const value = parseValue(map[key], path, ctx, false, path.length);
    if (value !== SKIP) ctx.ops.push({ kind: 'value', path, value });
  }
  // The separator sorts below other characters, so paths under "a" follow it directly and
  // comparing neighbours is enough. Joined with ".", "a-b" would fall between "a" and "a.b" and
  // hide their overlap.
  const sorted = paths.map((p) => p.join('\u0000')).sort();
  for (let i = 1; i < sorted.length; i++) {
    if (sorted[i].startsWith(`${sorted[i - 1]}\u0000`)) {
      const a = sorted[i - 1].split('\u0000').join('.');
      const b = sorted[i].split('\u0000').join('.');
      throw dataError(ctx, `Field paths "${a}" and "${b}" overlap`, []);
    }
  }
  // Values before transforms, so a transform under a replaced map still lands.
  const ordered = [
    ...ctx.ops.filter((o) => o.kind !== 'transform'),
    ...ctx.ops.filter((o) => o.kind === 'transform'),
  ];
  return { kind: 'patch', ops: ordered, mustExist: true };
}

/** Checks and copies a value used in a query filter. */
export function parseQueryValue(value: unknown, fn: string): StoredValue {
  const ctx: Context = { fn, doc: undefined, mode: 'query', ops: [], topLength: 0 };
  // The cast holds because query mode throws on sentinels, so SKIP cannot come back.
  return parseValue(value, [], ctx, false, 0) as StoredValue;
}

export function parseFieldPath(path: unknown, fn: string): string[] {
  if (typeof path !== 'string') {
    throw invalidArgument(
      `Function ${fn}() called with an invalid field path: ${describeValue(path)}.`,
    );
  }
  // With these forms refused, the split below yields no empty segment: "a.b" becomes ["a", "b"].
  if (path === '' || path.startsWith('.') || path.endsWith('.') || path.includes('..')) {
    throw invalidArgument(
      `Function ${fn}() called with an invalid field path (${path}). Paths must not be empty, begin with '.', end with '.', or contain '..'`,
    );
  }
  if (/[~*/[\]]/.test(path)) {
    throw invalidArgument(
      `Function ${fn}() called with an invalid field path (${path}). Paths must not contain '~', '*', '/', '[', or ']'`,
    );
  }
  return path.split('.');
}
