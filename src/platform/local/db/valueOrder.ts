// Equality and the cross-type ordering of Cloud Firestore.
import { GeoPoint, Timestamp } from '@/platform/backend/values';
import type { StoredMap, StoredValue } from './storedValue';

/** Firestore's order of types: null < booleans < numbers < timestamps < texts < geo points < arrays < maps. */
export function typeOrder(value: StoredValue): number {
  // compareValues both compares these numbers and switches on them, so a number changed here needs
  // its case changed there.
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
 * Equality follows the ordering, so NaN equals NaN and 0 equals -0, and the key order of maps does
 * not matter.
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
      // Plain unit order would put U+1F600, stored as D83D DE00, before U+FF5E, though its code
      // point is higher. When both units are surrogates, or neither is, comparing the units is
      // enough.
      const sa = ca >= 0xd800 && ca <= 0xdfff;
      const sb = cb >= 0xd800 && cb <= 0xdfff;
      // A surrogate encodes a code point above every other 16-bit unit.
      if (sa !== sb) return sa ? 1 : -1;
      return ca < cb ? -1 : 1;
    }
  }
  // When one text is the start of the other, the shorter comes first: "ab" before "abc".
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

const sign = (n: number): number => (n < 0 ? -1 : n > 0 ? 1 : 0);

function compareNumbers(a: number, b: number): number {
  // Comparisons with NaN are false, so only a pair that holds a NaN gets past these three tests.
  if (a < b) return -1;
  if (a > b) return 1;
  if (a === b) return 0;
  // NaN sorts before every other number and equals itself.
  const na = Number.isNaN(a);
  const nb = Number.isNaN(b);
  return na && nb ? 0 : na ? -1 : 1;
}

/**
 * Walks both maps in sorted key order, comparing key, then value, at each position. {a: 1, b: 2}
 * sorts before {a: 1, c: 0}, because "b" < "c" decides before those values are looked at. If all
 * shared positions match, the map with fewer keys comes first.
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
 * Values of different types are settled by type alone; the casts below rely on both sides having
 * the same type by then.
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
