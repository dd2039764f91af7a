// Amounts are whole rupees in signed 64-bit integers. Callers hand them in as
// numbers (what documents and callables carry) or as bigints; both are brought
// to one exact integer here.
import { roundHalfAwayFromZero } from './rounding';

export type RupeeAmount = number | bigint;

export const int64Min = -(2n ** 63n);
export const int64Max = 2n ** 63n - 1n;

/**
 * The amount as an exact signed 64-bit integer: a fraction is rounded (halves
 * away from zero), NaN counts as zero, and anything outside the 64-bit range
 * (infinities included) is clamped to its ends.
 */
export function toWholeRupees(amount: RupeeAmount): bigint {
  let value: bigint;
  if (typeof amount === 'bigint') {
    value = amount;
  } else if (Number.isNaN(amount)) {
    value = 0n;
  } else if (amount === Infinity) {
    value = int64Max;
  } else if (amount === -Infinity) {
    value = int64Min;
  } else {
    value = BigInt(roundHalfAwayFromZero(amount));
  }
  if (value < int64Min) return int64Min;
  if (value > int64Max) return int64Max;
  return value;
}
