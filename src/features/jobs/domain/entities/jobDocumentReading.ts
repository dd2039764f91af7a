// Strict readers of job documents: a text or number key of the wrong kind makes the
// document unreadable; flags, lists and times never fail.
import type { DocumentData } from '@/platform/backend/database';
import { Timestamp } from '@/platform/backend/values';

export class JobDocumentFormatError extends Error {
  constructor(collection: string, id: string, key: string, value: unknown) {
    const kind = value === null ? 'null' : Array.isArray(value) ? 'a list' : `a ${typeof value}`;
    super(`${collection}/${id}: "${key}" holds ${kind}.`);
    this.name = 'JobDocumentFormatError';
  }
}

export class JobDocumentReader {
  constructor(
    private readonly collection: string,
    private readonly id: string,
    private readonly data: DocumentData,
  ) {}

  private fail(key: string, value: unknown): never {
    throw new JobDocumentFormatError(this.collection, this.id, key, value);
  }

  /** Trimmed text; null when missing or null. A blank text stays "". */
  optionalText(key: string): string | null {
    const value = this.data[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') this.fail(key, value);
    return value.trim();
  }

  text(key: string, fallback = ''): string {
    return this.optionalText(key) ?? fallback;
  }

  /** Optional text that also counts a blank value as missing. */
  nonBlankText(key: string): string | null {
    const value = this.optionalText(key);
    return value ? value : null;
  }

  optionalNumber(key: string): number | null {
    const value = this.data[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'number') this.fail(key, value);
    return value;
  }

  /** True only for the boolean true. */
  flag(key: string): boolean {
    return this.data[key] === true;
  }

  time(key: string): Date | null {
    return toDateTime(this.data[key]);
  }

  raw(key: string): unknown {
    return this.data[key];
  }
}

/** A stored timestamp or a date as a date; anything else none. */
export function toDateTime(value: unknown): Date | null {
  if (value instanceof Timestamp) return value.toDate();
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value);
  return null;
}
