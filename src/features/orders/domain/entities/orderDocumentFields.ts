// Defensive reading of order and rider documents: texts are trimmed, numbers
// never fail, and a value of the wrong kind under a text, list, map or time key
// makes the whole document fail to read.
import type { DocumentData } from '@/platform/backend/database';
import { GeoPoint, Timestamp } from '@/platform/backend/values';

/** Raised when a stored value has the wrong kind; the stream that read it reports it. */
export class OrderDocumentFormatError extends Error {
  constructor(id: string, key: string, value: unknown) {
    const kind = Array.isArray(value) ? 'a list' : `a ${typeof value}`;
    super(`Document ${id}: "${key}" holds ${kind}`);
    this.name = 'OrderDocumentFormatError';
  }
}

const absent = (value: unknown): value is null | undefined => value === undefined || value === null;

export class DocumentFields {
  constructor(
    readonly id: string,
    readonly data: DocumentData,
  ) {}

  has(key: string): boolean {
    return !absent(this.data[key]);
  }

  /** The trimmed text, or undefined when absent; another kind fails. */
  optionalText(key: string): string | undefined {
    const value = this.data[key];
    if (absent(value)) return undefined;
    if (typeof value !== 'string') throw new OrderDocumentFormatError(this.id, key, value);
    return value.trim();
  }

  /** The trimmed text, or the fallback when absent (a stored empty text stays empty). */
  text(key: string, fallback = ''): string {
    return this.optionalText(key) ?? fallback;
  }

  /** The trimmed text when not blank, else the fallback. */
  textOrDefault(key: string, fallback: string): string {
    return this.optionalText(key) || fallback;
  }

  /** A non-blank trimmed text; any other value, of any kind, gives undefined. */
  optionalId(key: string): string | undefined {
    return readOptionalId(this.data[key]);
  }

  /** Integers as stored, other numbers truncated toward zero, anything else 0. */
  int(key: string): number {
    return readIntField(this.data[key]);
  }

  /** A number as a real number; anything else undefined. */
  optionalNumber(key: string): number | undefined {
    const value = this.data[key];
    return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
  }

  /** True only for the boolean true. */
  flag(key: string): boolean {
    return this.data[key] === true;
  }

  /** The time of a timestamp, or undefined when absent; another kind fails. */
  optionalTime(key: string): Date | undefined {
    const value = this.data[key];
    if (absent(value)) return undefined;
    if (!(value instanceof Timestamp)) throw new OrderDocumentFormatError(this.id, key, value);
    return value.toDate();
  }

  /** The maps of a list (other entries skipped); absent gives none, another kind fails. */
  mapList(key: string): DocumentData[] {
    const value = this.data[key];
    if (absent(value)) return [];
    if (!Array.isArray(value)) throw new OrderDocumentFormatError(this.id, key, value);
    return value.filter(isPlainMap);
  }

  /** A map, or undefined when absent; another kind fails. */
  optionalMap(key: string): DocumentData | undefined {
    const value = this.data[key];
    if (absent(value)) return undefined;
    if (!isPlainMap(value)) throw new OrderDocumentFormatError(this.id, key, value);
    return value;
  }

  /** The fields of a nested map, reported under this document's id. */
  nested(map: DocumentData): DocumentFields {
    return new DocumentFields(this.id, map);
  }
}

/** A stored map: not a list, a timestamp or a geographic point. */
export function isPlainMap(value: unknown): value is DocumentData {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Timestamp) &&
    !(value instanceof GeoPoint)
  );
}

export function readIntField(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.trunc(value) || 0;
}

export function readOptionalId(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  return value.trim() || undefined;
}

/** 1..5 after truncation, else undefined. */
export function readOptionalStars(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  const stars = Math.trunc(value);
  return stars >= 1 && stars <= 5 ? stars : undefined;
}
