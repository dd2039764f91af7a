// The values a stored document holds, field paths into them, and copies.
import type { DocumentData } from '@/platform/backend/database';
import type { GeoPoint, Timestamp } from '@/platform/backend/values';

export type StoredValue =
  null | boolean | number | string | Timestamp | GeoPoint | StoredValue[] | StoredMap;
export interface StoredMap {
  [field: string]: StoredValue;
}

export type FieldPath = readonly string[];

/**
 * The prototype test keeps class instances such as Timestamp, GeoPoint and Date from being walked
 * as maps, while objects made with a null prototype still pass.
 */
export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * Only own properties count, so a path such as "constructor" finds nothing inherited. Stepping
 * into a value that is no map gives undefined: ["a", "b"] on {a: 5} stops at 5. The result is the
 * stored value itself, so a caller that hands it out must clone it, as LocalDocumentSnapshot.get
 * does.
 */
export function getField(map: StoredMap, path: FieldPath): StoredValue | undefined {
  let current: StoredValue | undefined = map;
  for (const segment of path) {
    if (current === null || current === undefined || !isPlainMap(current)) return undefined;
    current = Object.prototype.hasOwnProperty.call(current, segment)
      ? (current as StoredMap)[segment]
      : undefined;
  }
  return current;
}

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
