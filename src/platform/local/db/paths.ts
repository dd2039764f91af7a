// Document and collection paths: checked before anything is read or written.
import { invalidArgument } from './dbErrors';

/**
 * Needs two underscores at each end: '____' and '__a__' match, '__a' does not.
 */
const RESERVED_ID = /^__.*__$/;

/** Refuses an id that would not name exactly one path segment. */
export function checkId(id: unknown, what: 'document' | 'collection'): string {
  // Comes first because the tests below call string methods, and callers without type checks can
  // pass anything.
  if (typeof id !== 'string') {
    throw invalidArgument(`Invalid ${what} id: expected a text, but it was: ${describeValue(id)}.`);
  }
  if (id === '') throw invalidArgument(`Invalid ${what} id: an id must not be empty.`);
  // Paths are joined with "/", so such an id would turn into several segments and shift which of
  // them are collections and which are documents.
  if (id.includes('/')) {
    throw invalidArgument(`Invalid ${what} id "${id}": an id must not contain "/".`);
  }
  if (id === '.' || id === '..') {
    throw invalidArgument(`Invalid ${what} id "${id}": an id must not be "." or "..".`);
  }
  if (RESERVED_ID.test(id)) {
    throw invalidArgument(`Invalid ${what} id "${id}": ids matching __.*__ are reserved.`);
  }
  return id;
}

/**
 * Splits a path and checks each segment; fn only serves the error messages.
 */
function splitPath(path: unknown, fn: string): string[] {
  if (typeof path !== 'string') {
    throw invalidArgument(
      `Function ${fn}() requires its path to be a text, but it was: ${describeValue(path)}.`,
    );
  }
  if (path === '') throw invalidArgument(`Function ${fn}() cannot be called with an empty path.`);
  const segments = path.split('/');
  // Catches a leading, trailing or doubled slash: 'users//u1' splits into 'users', '' and 'u1'.
  if (segments.some((s) => s === '')) {
    throw invalidArgument(`Invalid path (${path}). Paths must not contain empty segments.`);
  }
  // Collections and documents alternate, starting with a collection: in 'users/u1/posts', indexes
  // 0 and 2 are collection ids and index 1 is a document id.
  for (let i = 0; i < segments.length; i++)
    checkId(segments[i], i % 2 === 0 ? 'collection' : 'document');
  return segments;
}

/**
 * The number of segments tells the two kinds apart: 'users/u1' has two and is a document,
 * 'users/u1/posts' has three and is a collection. The segments are checked first, so a bad id is
 * reported before a wrong count.
 */
function segmentsOf(path: unknown, kind: 'document' | 'collection'): string[] {
  const segments = splitPath(path, kind === 'document' ? 'doc' : 'collection');
  const parity = kind === 'document' ? 0 : 1;
  if (segments.length % 2 !== parity) {
    const Kind = kind === 'document' ? 'Document' : 'Collection';
    throw invalidArgument(
      `Invalid ${kind} reference. ${Kind} references must have an ${parity === 0 ? 'even' : 'odd'} number of segments, but ${segments.join('/')} has ${segments.length}.`,
    );
  }
  return segments;
}

export const documentSegments = (path: unknown): string[] => segmentsOf(path, 'document');
export const collectionSegments = (path: unknown): string[] => segmentsOf(path, 'collection');

/** A short description of a value for error messages, as the SDK words it. */
export function describeValue(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (typeof value === 'string') {
    // Long texts are cut to 20 characters to keep messages short; shorter ones go through
    // JSON.stringify, which also escapes quotes and line breaks.
    return value.length > 20 ? `"${value.substring(0, 20)}..."` : JSON.stringify(value);
  }
  // String keeps NaN and Infinity readable, where JSON would write null.
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value === 'bigint') return `${value}n`;
  if (typeof value === 'symbol') return 'a symbol';
  if (typeof value === 'function') return 'a function';
  if (Array.isArray(value)) return 'an array';
  // The prototype is null for Object.create(null), hence the optional chaining. A Date ends up as
  // 'a custom Date object'.
  const proto = Object.getPrototypeOf(value) as { constructor?: { name?: string } } | null;
  const name = proto?.constructor?.name;
  if (proto === null || proto === Object.prototype) return 'an object';
  return name ? `a custom ${name} object` : 'an object';
}

/** Where a document lives: its path, its collection's path and its id. */
export interface DocLocation {
  readonly path: string;
  readonly collection: string;
  readonly id: string;
}

/**
 * Does no checks and needs a path with at least one slash, which the segments from
 * documentSegments give once joined. 'users/u1/posts/p1' yields collection 'users/u1/posts' and id
 * 'p1'.
 */
export function locate(path: string): DocLocation {
  const slash = path.lastIndexOf('/');
  return { path, collection: path.slice(0, slash), id: path.slice(slash + 1) };
}
