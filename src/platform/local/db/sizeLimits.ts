// Firestore's limits on what a commit may hold, checked as its server checks them: ids and
// field paths in UTF-8 bytes, one text's size, the document's size by the storage size
// formula (name + fields + 32), and the size of the whole request.
import { GeoPoint, Timestamp } from '@/platform/backend/values';
import { invalidArgument } from './dbErrors';
import type { FieldOp, Mutation } from './mutations';
import { isPlainMap, type StoredMap, type StoredValue } from './storedValue';

export const MAX_DOCUMENT_BYTES = 1_048_576;
/** A text's own limit: 1 MiB less 89 bytes. */
export const MAX_TEXT_BYTES = 1_048_487;
export const MAX_ID_BYTES = 1_500;
export const MAX_FIELD_PATH_BYTES = 1_500;
/** Paths named by update and merge: the emulator refuses 1,500 bytes there already. */
const MAX_MASK_PATH_BYTES = 1_499;
export const MAX_REQUEST_BYTES = 10 * 1_048_576;

export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

const shown = (text: string) => (text.length > 40 ? `${text.slice(0, 40)}…` : text);

/** A document name's size: each collection and document id as a text (bytes + 1), plus 16. */
export function documentNameSize(path: string): number {
  return path.split('/').reduce((sum, id) => sum + utf8Length(id) + 1, 16);
}

/** Refuses a write to a path with an id longer than 1,500 bytes (reads of it are fine). */
export function checkIdLengths(path: string): void {
  const segments = path.split('/');
  segments.forEach((id, i) => {
    if (utf8Length(id) > MAX_ID_BYTES) {
      const kind = i % 2 === 0 ? 'collection' : 'document';
      throw invalidArgument(
        `The ${kind} id "${shown(id)}" is longer than ${MAX_ID_BYTES} bytes (in ${shown(path)}).`,
      );
    }
  });
}

interface Measure {
  readonly doc: string;
  /** When false, only sizes are added up (the request's size). */
  readonly check: boolean;
}

function valueSize(value: StoredValue, field: string, pathBytes: number, m: Measure): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number' || value instanceof Timestamp) return 8;
  if (value instanceof GeoPoint) return 16;
  if (typeof value === 'string') {
    const bytes = utf8Length(value);
    if (m.check && bytes > MAX_TEXT_BYTES) {
      throw invalidArgument(
        `The value of field "${shown(field)}" in document ${m.doc} is longer than ${MAX_TEXT_BYTES} bytes.`,
      );
    }
    return bytes + 1;
  }
  // An empty array or map counts one byte, as the emulator measures it.
  if (Array.isArray(value)) {
    return value.length === 0
      ? 1
      : value.reduce<number>((sum, v) => sum + valueSize(v, field, pathBytes, m), 0);
  }
  if (isPlainMap(value)) {
    const size = fieldsSize(value, field, pathBytes, m);
    return size === 0 ? 1 : size;
  }
  return 0;
}

function fieldsSize(map: StoredMap, parent: string, parentBytes: number, m: Measure): number {
  let size = 0;
  for (const key of Object.keys(map)) {
    const keyBytes = utf8Length(key);
    const field = parent === '' ? key : `${parent}.${key}`;
    const pathBytes = parent === '' ? keyBytes : parentBytes + 1 + keyBytes;
    if (m.check && pathBytes > MAX_FIELD_PATH_BYTES) {
      throw invalidArgument(
        `The field path "${shown(field)}" in document ${m.doc} is longer than ${MAX_FIELD_PATH_BYTES} bytes.`,
      );
    }
    size += keyBytes + 1 + valueSize(map[key], field, pathBytes, m);
  }
  return size;
}

/** A document's stored size by Firestore's formula; throws when a field breaks a limit. */
export function documentSize(path: string, data: StoredMap): number {
  return documentNameSize(path) + fieldsSize(data, '', 0, { doc: path, check: true }) + 32;
}

/** Refuses a document over 1 MiB, or with a field path or text over its limit. */
export function checkDocumentSize(path: string, data: StoredMap): void {
  const size = documentSize(path, data);
  if (size > MAX_DOCUMENT_BYTES) {
    throw invalidArgument(
      `Document ${path} is ${size} bytes; the maximum document size is ${MAX_DOCUMENT_BYTES} bytes.`,
    );
  }
}

const pathText = (op: FieldOp) => op.path.join('.');

/** Refuses an update or merge that names a field path of 1,500 bytes or more. */
export function checkNamedPaths(path: string, mutation: Mutation): void {
  if (mutation.kind !== 'patch') return;
  for (const op of mutation.ops) {
    if (op.kind === 'transform') continue;
    if (utf8Length(pathText(op)) > MAX_MASK_PATH_BYTES) {
      throw invalidArgument(
        `The field path "${shown(pathText(op))}" written in document ${path} is longer than ${MAX_MASK_PATH_BYTES} bytes.`,
      );
    }
  }
}

function opSize(op: FieldOp, m: Measure): number {
  const field = pathText(op);
  const named = utf8Length(field) + 1;
  if (op.kind === 'delete') return named;
  if (op.kind === 'value') return named + valueSize(op.value, field, 0, m);
  const t = op.transform;
  if (t.kind === 'arrayUnion' || t.kind === 'arrayRemove') {
    return named + t.values.reduce<number>((sum, v) => sum + valueSize(v, field, 0, m), 0);
  }
  return named + 8;
}

function writeSize(path: string, mutation: Mutation): number {
  const m: Measure = { doc: path, check: false };
  const name = documentNameSize(path);
  if (mutation.kind === 'delete') return name;
  if (mutation.kind === 'set') {
    const transforms = mutation.transforms.reduce((sum, op) => sum + opSize(op, m), 0);
    return name + fieldsSize(mutation.data, '', 0, m) + transforms;
  }
  return name + mutation.ops.reduce((sum, op) => sum + opSize(op, m), 0);
}

/** Refuses a commit (batch, transaction or single write) whose writes pass 10 MiB. */
export function checkRequestSize(
  writes: readonly { at: { path: string }; mutation: Mutation }[],
): void {
  let total = 0;
  for (const { at, mutation } of writes) {
    total += writeSize(at.path, mutation);
    if (total > MAX_REQUEST_BYTES) {
      throw invalidArgument(`Request payload size exceeds the limit: ${MAX_REQUEST_BYTES} bytes.`);
    }
  }
}
