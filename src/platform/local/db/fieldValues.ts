// Stored values: checking and copying what callers pass in, sentinels, equality and the
// cross-type ordering of Cloud Firestore.
import type { DocumentData } from '@/platform/backend/database';
import {
  GeoPoint,
  Timestamp,
  isFieldSentinel,
  type FieldSentinel,
} from '@/platform/backend/values';
import { invalidArgument } from './dbErrors';
import { describeValue } from './paths';

/**
 * undefined is deliberately not part of this union: getField returns it for a field that is
 * absent, while null is a real stored value. The Timestamp and GeoPoint instances built by
 * parseValue, applyTransform and decodeValue are frozen, which lets cloneValue share them between
 * copies.
 */
export type StoredValue =
  null | boolean | number | string | Timestamp | GeoPoint | StoredValue[] | StoredMap;
export interface StoredMap {
  [field: string]: StoredValue;
}

/**
 * Segments counted from the document root. A set keeps a key such as "a.b" as one segment, while
 * parseFieldPath splits the same key of an update into two.
 */
export type FieldPath = readonly string[];

/**
 * These depend on the stored field or on the commit time, so parsing only records them and
 * applyMutation works out the result when the commit is prepared.
 */
export type Transform =
  | { readonly kind: 'serverTimestamp' }
  | { readonly kind: 'increment'; readonly by: number }
  | { readonly kind: 'arrayUnion'; readonly values: readonly StoredValue[] }
  | { readonly kind: 'arrayRemove'; readonly values: readonly StoredValue[] };

/**
 * Ops run in list order against one working copy of the document, so a later op sees what an
 * earlier one left.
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
 * The level of a value counts from 0 at the data map of a set, so its fields are at 1. A leaf at
 * level 20 passes and anything at level 21 is refused, which also bounds the recursion on data
 * that contains itself.
 */
const MAX_DEPTH = 20;

const sentinelNames: Record<FieldSentinel['__sentinel'], string> = {
  serverTimestamp: 'FieldValue.serverTimestamp()',
  deleteField: 'FieldValue.delete()',
  increment: 'FieldValue.increment()',
  arrayUnion: 'FieldValue.arrayUnion()',
  arrayRemove: 'FieldValue.arrayRemove()',
};

type Mode = 'set' | 'merge' | 'update' | 'query';

/**
 * One context is passed down the whole recursion and shared by it: ops collects in visiting order,
 * and parseUpdateData resets topLength before each key.
 */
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
 * Builds the error and leaves throwing to the caller. With path ["a", "b"] and doc "users/x" the
 * message ends in " (found in field a.b in document users/x)"; a query value has no doc, and at
 * its top level no path either, so the suffix is dropped.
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

/**
 * Accepts object literals and objects without a prototype. Class instances fail, including
 * Timestamp and GeoPoint, and so do plain objects created in another realm such as an iframe,
 * because their Object.prototype is a different object.
 */
export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * Tells the caller that a sentinel went into ctx.ops and has no value to store. A separate symbol
 * is needed because null is a legitimate value and undefined is refused as input.
 */
const SKIP = Symbol('skip');

/**
 * Either throws or records one op and returns SKIP. The checks on mode and position come first, so
 * a refused sentinel leaves no op behind.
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
    // For the key "a.b" topLength is 2: a delete directly under it has a path of length 2 and
    // passes, while one inside { c: ... } has length 3 and is refused.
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
      // Passing inArray as true makes nested arrays and sentinels among the elements throw, so
      // SKIP cannot come back and the cast holds. Elements may still be maps.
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
 * Returns a deep copy, so later changes to the caller's object do not reach the write. In merge
 * mode the returned copy matters less than the leaf ops recorded on the way.
 */
function parseValue(
  value: unknown,
  path: FieldPath,
  ctx: Context,
  inArray: boolean,
  depth: number,
): StoredValue | typeof SKIP {
  if (depth > MAX_DEPTH) {
    throw dataError(
      ctx,
      `Maps and arrays nested more than ${MAX_DEPTH} levels deep are not supported`,
      path,
    );
  }
  if (
    value === null ||
    typeof value === 'boolean' ||
    typeof value === 'number' ||
    typeof value === 'string'
  ) {
    return leaf(value, path, ctx, inArray);
  }
  if (typeof value !== 'object') {
    throw dataError(ctx, `Unsupported field value: ${describeValue(value)}`, path);
  }
  // Has to come before the map branch at the end, which would otherwise treat a sentinel as data
  // or refuse it as an unsupported object.
  if (isFieldSentinel(value)) return parseSentinel(value, path, ctx, inArray);
  if (value instanceof Timestamp)
    return leaf(Object.freeze(new Timestamp(value.seconds, value.nanoseconds)), path, ctx, inArray);
  if (value instanceof GeoPoint)
    return leaf(Object.freeze(new GeoPoint(value.latitude, value.longitude)), path, ctx, inArray);
  // Dates are stored as Timestamps, so a Date and the equal Timestamp compare as the same value
  // afterwards. An invalid Date has no time to convert and is refused.
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime()))
      throw dataError(ctx, 'Unsupported field value: an invalid Date', path);
    return leaf(Object.freeze(Timestamp.fromDate(value)), path, ctx, inArray);
  }
  if (Array.isArray(value)) {
    // Only an array directly inside an array is meant to be caught, but inArray also stays true
    // through maps, so [{ a: [1] }] is refused as well.
    if (inArray) throw dataError(ctx, 'Nested arrays are not supported', path);
    const out: StoredValue[] = [];
    for (let i = 0; i < value.length; i++) {
      // Sparse holes read as undefined and are refused like undefined.
      out.push(parseValue(value[i], path, ctx, true, depth + 1) as StoredValue);
    }
    return leaf(out, path, ctx, inArray);
  }
  if (!isPlainMap(value))
    throw dataError(ctx, `Unsupported field value: ${describeValue(value)}`, path);
  const out: StoredMap = {};
  const keys = Object.keys(value);
  // An empty map has no leaves, so without this op a merge would lose it. The op replaces what is
  // there: merging { a: {} } into { a: { b: 1 } } leaves { a: {} }.
  if (keys.length === 0 && ctx.mode === 'merge' && path.length > 0 && !inArray) {
    ctx.ops.push({ kind: 'value', path, value: {} });
  }
  for (const key of keys) {
    checkFieldName(key, path, ctx);
    const child = parseValue(value[key], [...path, key], ctx, inArray, depth + 1);
    // A skipped key is left out, so { n: increment(1) } comes back as {}; the transform fills n in
    // when the mutation is applied.
    if (child !== SKIP) out[key] = child;
  }
  return out;
}

/**
 * In a merge each leaf becomes its own op, which keeps sibling fields: merging { a: { b: 1 } }
 * sets only a.b. Values inside an array record nothing, since the array as a whole is the leaf.
 */
function leaf(value: StoredValue, path: FieldPath, ctx: Context, inArray: boolean): StoredValue {
  if (ctx.mode === 'merge' && path.length > 0 && !inArray) {
    ctx.ops.push({ kind: 'value', path, value });
  }
  return value;
}

/**
 * Query values may carry any field names, as they are compared and not stored. For writes, the ban
 * on names like "__x__" also covers "__proto__", which would otherwise reach the prototype when
 * setField assigns it.
 */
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
  // The parsed copy is dropped here, because ctx.ops already holds every leaf and sentinel. A
  // merge of {} has no ops, yet it still creates a missing document as an empty one.
  if (merge) return { kind: 'patch', ops: ctx.ops, mustExist: false };
  // In set mode leaves record nothing and deletes are refused, so ctx.ops contains transforms
  // only.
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
    ctx.topLength = path.length;
    const value = parseValue(map[key], path, ctx, false, 1);
    if (value !== SKIP) ctx.ops.push({ kind: 'value', path, value });
  }
  // U+0000 sorts before every other character, so a path is directly followed by the paths beneath
  // it and comparing neighbours is enough. "a", "a.b" and "ab" sort in that order, and only the
  // first pair overlaps; "ab" lacks the separator after "a".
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
  // For { a: { n: increment(1) } } parsing records the transform before the value a = {}.
  // Reordered, a is emptied first and n is then added, so { a: { n: 5 } } becomes { a: { n: 1 } }.
  return { kind: 'patch', ops: ordered, mustExist: true };
}

/** Checks and copies a value used in a query filter. */
export function parseQueryValue(value: unknown, fn: string): StoredValue {
  const ctx: Context = { fn, doc: undefined, mode: 'query', ops: [], topLength: 0 };
  return parseValue(value, [], ctx, false, 0) as StoredValue;
}

export function parseFieldPath(path: unknown, fn: string): string[] {
  if (typeof path !== 'string') {
    throw invalidArgument(
      `Function ${fn}() called with an invalid field path: ${describeValue(path)}.`,
    );
  }
  // Ruling out these forms guarantees that the split below gives at least one segment and no empty
  // ones.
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

// --- reading and writing fields ---------------------------------------------------------

export function getField(map: StoredMap, path: FieldPath): StoredValue | undefined {
  let current: StoredValue | undefined = map;
  for (const segment of path) {
    if (current === null || current === undefined || !isPlainMap(current)) return undefined;
    // Only own properties count, so a path such as "constructor" gives undefined and not the
    // function inherited from Object.prototype.
    current = Object.prototype.hasOwnProperty.call(current, segment)
      ? (current as StoredMap)[segment]
      : undefined;
  }
  return current;
}

/**
 * Changes the map in place, so callers pass a working copy. Missing parents are created, and a
 * parent that is not a map is replaced: setting a.b to 1 on { a: 5 } gives { a: { b: 1 } }.
 */
function setField(map: StoredMap, path: FieldPath, value: StoredValue): void {
  let current = map;
  for (let i = 0; i < path.length - 1; i++) {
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
 * Unlike setField this creates no parents: when one is missing or not a map, there is nothing to
 * delete. A parent whose last field goes stays behind as an empty map.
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
      // A missing or non-numeric field counts as 0, so incrementing "x" by 2 stores 2.
      return typeof current === 'number' ? current + transform.by : transform.by;
    case 'arrayUnion': {
      const out = Array.isArray(current) ? current.map(cloneValue) : [];
      // Comparing against out, and not current, also drops repeats among the new elements.
      // Duplicates already stored stay: [1, 1] with 1, 2, 2 added gives [1, 1, 2].
      for (const v of transform.values)
        if (!out.some((e) => valuesEqual(e, v))) out.push(cloneValue(v));
      return out;
    }
    case 'arrayRemove':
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
  // A set ignores the old document, so its transforms start from nothing: set with increment(5)
  // over { n: 3 } leaves 5, while a merge leaves 8. mustExist is not looked at here;
  // Engine.prepare refuses an update of a missing document after its access check.
  const doc = mutation.kind === 'set' ? cloneMap(mutation.data) : old ? cloneMap(old) : {};
  const ops = mutation.kind === 'set' ? mutation.transforms : mutation.ops;
  for (const op of ops) {
    // The clone keeps the stored document apart from the mutation, whose values would otherwise be
    // shared with it.
    if (op.kind === 'value') setField(doc, op.path, cloneValue(op.value));
    else if (op.kind === 'delete') deleteField(doc, op.path);
    else setField(doc, op.path, applyTransform(getField(doc, op.path), op.transform, now));
  }
  return doc;
}

// --- copies ------------------------------------------------------------------------------

export function cloneValue(value: StoredValue): StoredValue {
  if (Array.isArray(value)) return value.map(cloneValue);
  if (isPlainMap(value)) return cloneMap(value as StoredMap);
  return value; // primitives, and frozen Timestamp / GeoPoint
}

export function cloneMap(map: StoredMap): StoredMap {
  const out: StoredMap = {};
  for (const key of Object.keys(map)) out[key] = cloneValue(map[key]);
  return out;
}

/** A fresh copy for a caller: changing it never changes the store. */
export function toDocumentData(map: StoredMap): DocumentData {
  return cloneMap(map) as DocumentData;
}

// --- equality and ordering ---------------------------------------------------------------

/** Firestore's order of types: null < booleans < numbers < timestamps < texts < geo points < arrays < maps. */
export function typeOrder(value: StoredValue): number {
  if (value === null) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 4;
  }
  if (value instanceof Timestamp) return 3;
  if (value instanceof GeoPoint) return 7;
  if (Array.isArray(value)) return 8;
  return 9;
}

/**
 * Equality follows the ordering: NaN equals NaN, 0 equals -0, and the key order of maps does not
 * matter. arrayUnion and arrayRemove rely on this.
 */
export function valuesEqual(a: StoredValue, b: StoredValue): boolean {
  return compareValues(a, b) === 0;
}

export function mapsEqual(a: StoredMap, b: StoredMap): boolean {
  return compareMaps(a, b) === 0;
}

/** Texts compare by their UTF-8 bytes, which is the order of their code points. */
export function compareStrings(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca !== cb) {
      const sa = ca >= 0xd800 && ca <= 0xdfff;
      const sb = cb >= 0xd800 && cb <= 0xdfff;
      // A surrogate encodes a code point above every other 16-bit unit.
      if (sa !== sb) return sa ? 1 : -1;
      return ca < cb ? -1 : 1;
    }
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

const sign = (n: number): number => (n < 0 ? -1 : n > 0 ? 1 : 0);

function compareNumbers(a: number, b: number): number {
  if (a < b) return -1;
  if (a > b) return 1;
  if (a === b) return 0;
  // NaN sorts before every other number and equals itself.
  const na = Number.isNaN(a);
  const nb = Number.isNaN(b);
  return na && nb ? 0 : na ? -1 : 1;
}

/**
 * Keys are sorted first, then compared pair by pair, name before value. { a: 1, b: 9 } comes
 * before { a: 2 } because the values of a decide; only when all shared positions tie does the map
 * with fewer keys come first.
 */
function compareMaps(a: StoredMap, b: StoredMap): number {
  const ka = Object.keys(a).sort(compareStrings);
  const kb = Object.keys(b).sort(compareStrings);
  for (let i = 0; i < ka.length && i < kb.length; i++) {
    const c = compareStrings(ka[i], kb[i]) || compareValues(a[ka[i]], b[kb[i]]);
    if (c !== 0) return c;
  }
  return sign(ka.length - kb.length);
}

/**
 * Values of different types are ordered by type alone, so any number comes before any text. The
 * casts below hold because both sides have the same type order by then.
 */
export function compareValues(a: StoredValue, b: StoredValue): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta < tb ? -1 : 1;
  switch (ta) {
    case 0:
      return 0;
    case 1:
      return a === b ? 0 : a ? 1 : -1;
    case 2:
      return compareNumbers(a as number, b as number);
    case 3: {
      const x = a as Timestamp;
      const y = b as Timestamp;
      // A result of 0 is falsy, so the nanoseconds are consulted only when the seconds are equal.
      return sign(x.seconds - y.seconds) || sign(x.nanoseconds - y.nanoseconds);
    }
    case 4:
      return compareStrings(a as string, b as string);
    case 7: {
      const x = a as GeoPoint;
      const y = b as GeoPoint;
      return compareNumbers(x.latitude, y.latitude) || compareNumbers(x.longitude, y.longitude);
    }
    case 8: {
      const x = a as StoredValue[];
      const y = b as StoredValue[];
      for (let i = 0; i < x.length && i < y.length; i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return sign(x.length - y.length);
    }
    default:
      return compareMaps(a as StoredMap, b as StoredMap);
  }
}

// --- the stored form in IndexedDB --------------------------------------------------------
// Timestamps and geo points become tagged maps; a user map that happens to carry the tag
// key is wrapped, so nothing is ever read back as something else.

const TAG = '__vek';

/**
 * IndexedDB's structured clone drops the class of an instance, so these two need a tag to be
 * rebuilt from. The instance checks cover values that isPlainMap would reject and that would
 * otherwise pass through untagged.
 */
export function encodeValue(value: StoredValue): unknown {
  if (value instanceof Timestamp) return { [TAG]: 'ts', s: value.seconds, n: value.nanoseconds };
  if (value instanceof GeoPoint) return { [TAG]: 'geo', lat: value.latitude, lng: value.longitude };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) out[key] = encodeValue((value as StoredMap)[key]);
    // checkFieldName lets the tag key through, as it does not end in "__", so a document may
    // contain it. { __vek: "ts" } is saved as { __vek: "map", v: { __vek: "ts" } } and is not
    // mistaken for a timestamp.
    return Object.prototype.hasOwnProperty.call(value, TAG) ? { [TAG]: 'map', v: out } : out;
  }
  return value;
}

export function decodeValue(value: unknown): StoredValue {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    switch (record[TAG]) {
      case 'ts':
        return Object.freeze(new Timestamp(record.s as number, record.n as number));
      case 'geo':
        return Object.freeze(new GeoPoint(record.lat as number, record.lng as number));
      case 'map':
        // Goes straight to decodeMap so that the tag key inside v is read as an ordinary field;
        // calling decodeValue on v would interpret it a second time. The fields of v are still
        // decoded one by one.
        return decodeMap(record.v);
    }
    return decodeMap(record);
  }
  return value as StoredValue;
}

/**
 * Expects the fields of a map whose own tag has already been dealt with, and decodes nested values
 * through decodeValue.
 */
function decodeMap(value: unknown): StoredMap {
  const out: StoredMap = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>))
    out[key] = decodeValue(v);
  return out;
}
