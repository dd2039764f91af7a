// Readers of backend documents and callable replies for ride booking: a missing key
// falls back, a key holding a value of the wrong kind fails the whole read.
import { Timestamp } from '@/platform/backend/values';

export class RideReadError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" should be ${expected}, got ${value === null ? 'null' : typeof value}`);
    this.name = 'RideReadError';
  }
}

const isMissing = (value: unknown): value is null | undefined =>
  value === undefined || value === null;

/** A text, trimmed; undefined when missing; fails on any other kind. */
export function readText(data: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = data[key];
  if (isMissing(value)) return undefined;
  if (typeof value !== 'string') throw new RideReadError(key, 'a text', value);
  return value.trim();
}

/** A number of either kind; undefined when missing; fails on any other kind. */
export function readNumber(
  data: Readonly<Record<string, unknown>>,
  key: string,
): number | undefined {
  const value = data[key];
  if (isMissing(value)) return undefined;
  if (typeof value !== 'number') throw new RideReadError(key, 'a number', value);
  return value;
}

/** A number truncated toward zero to a whole number; 0 when missing. */
export function readWhole(data: Readonly<Record<string, unknown>>, key: string): number {
  const value = Math.trunc(readNumber(data, key) ?? 0);
  return value === 0 ? 0 : value;
}

/** A plain map (not a stored value type such as a time or a point), else undefined. */
export function asPlainMap(value: unknown): Record<string, unknown> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null
    ? { ...(value as Record<string, unknown>) }
    : undefined;
}

/** A stored time as a date, else undefined (any other kind counts as missing). */
export function readTime(data: Readonly<Record<string, unknown>>, key: string): Date | undefined {
  const value = data[key];
  return value instanceof Timestamp ? value.toDate() : undefined;
}

/** The lenient number rule: a number, or a text that parses as a decimal; else undefined. */
export function lenientNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : undefined;
}
