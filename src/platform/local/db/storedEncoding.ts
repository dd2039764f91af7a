// The stored form in IndexedDB: timestamps and geo points become tagged maps; a user map
// that happens to carry the tag key is wrapped, so nothing is ever read back as something else.
import { GeoPoint, Timestamp } from '@/platform/backend/values';
import { isPlainMap, type StoredMap, type StoredValue } from './storedValue';

const TAG = '__vek';

export function encodeValue(value: StoredValue): unknown {
  if (value instanceof Timestamp) return { [TAG]: 'ts', s: value.seconds, n: value.nanoseconds };
  if (value instanceof GeoPoint) return { [TAG]: 'geo', lat: value.latitude, lng: value.longitude };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) out[key] = encodeValue((value as StoredMap)[key]);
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
        return decodeMap(record.v);
    }
    return decodeMap(record);
  }
  return value as StoredValue;
}

function decodeMap(value: unknown): StoredMap {
  const out: StoredMap = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>))
    out[key] = decodeValue(v);
  return out;
}
