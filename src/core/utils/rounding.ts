// Number rounding and fixed-decimal writing shared by the formatters.
// Math.round rounds halves towards +Infinity (-2.5 -> -2) and toFixed switches
// to exponent notation from 1e21 on; these helpers do neither.

/** Rounds to the nearest whole number, halves away from zero (2.5 -> 3, -2.5 -> -3). */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return value;
  const whole = Math.trunc(value);
  const rest = value - whole; // exact for every double
  const rounded = Math.abs(rest) >= 0.5 ? whole + Math.sign(value) : whole;
  return rounded === 0 ? 0 : rounded;
}

/**
 * The number written with exactly `digits` decimals. Rounding works on the exact
 * value the double holds and takes the upper neighbour on an exact tie
 * ("10.125" -> "10.13", "2.675" -> "2.67"); values of 1e21 and more keep all
 * their digits instead of turning into exponent notation.
 * Returns null for NaN and infinities.
 */
export function formatFixed(value: number, digits: number): string | null {
  if (!Number.isFinite(value)) return null;
  if (Math.abs(value) < 1e21) return value.toFixed(digits);
  // Doubles this large are whole numbers: write their exact digits.
  const whole = BigInt(value).toString();
  return digits > 0 ? `${whole}.${'0'.repeat(digits)}` : whole;
}

/** Clamps a value into [min, max]. */
export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
