// Readers for catalogue documents, which follow no strict schema. A key read as a
// text that holds a value of another kind fails the whole read with a TypeError,
// as does a number that cannot be rounded (NaN, infinities).
import { clamp, roundHalfAwayFromZero } from '@/core/utils/rounding';
import { int64Max } from '@/core/utils/wholeRupees';

export type DocData = Readonly<Record<string, unknown>>;

/** The text under `key`; null when missing or null; a TypeError for any other kind. */
export function readText(data: DocData, key: string, where: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`${where}: "${key}" holds ${kindOf(value)}, not a text`);
  }
  return value;
}

/** A text trimmed; any other value (none included) gives the empty text. */
export function _trimmedString(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export const isBlank = (text: string | null): boolean => text === null || text.trim() === '';

/** A plain map (not a list, timestamp or geographic point). */
export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** A number rounded to a whole number, halves away from zero; a TypeError when not finite. */
export function roundFinite(value: number, where: string, key: string): number {
  if (!Number.isFinite(value)) {
    throw new TypeError(`${where}: "${key}" holds ${String(value)}, which cannot be rounded`);
  }
  return roundHalfAwayFromZero(value);
}

export function roundClamped(
  value: number,
  min: number,
  max: number,
  where: string,
  key: string,
): number {
  return clamp(roundFinite(value, where, key), min, max);
}

/**
 * The whole number made of a text's ASCII digits, every other character dropped;
 * 0 when no digit is left or the digits exceed the 64-bit integer range.
 */
export function digitsToWhole(text: string): number {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return 0;
  const whole = BigInt(digits);
  return whole > int64Max ? 0 : Number(whole);
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a map';
  return `a ${typeof value}`;
}
