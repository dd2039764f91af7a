/*
 * Pins the edge cases of the rounding helpers: ties on both sides of zero, doubles next to a tie,
 * numbers too large for a fraction, and values that are not finite. Expected results are exact, as
 * amounts and coordinates are written from them.
 */
import { clamp, formatFixed, roundHalfAwayFromZero } from './rounding';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [1.4999999999999998, 1],
    [0.49999999999999994, 0], // Math.floor(x + 0.5) gives 1 here
    [-0.4, 0],
    [287.5, 288],
    [4503599627370497, 4503599627370497], // 2^52 + 1: x + 0.5 rounds to even
    [-4503599627370497, -4503599627370497],
    [0, 0],
  ])('%s -> %s', (input, expected) => {
    // Object.is tells 0 from -0, so -0.4 must come back as plain 0.
    expect(Object.is(roundHalfAwayFromZero(input), expected)).toBe(true);
  });

  it('keeps non-finite values', () => {
    expect(roundHalfAwayFromZero(Infinity)).toBe(Infinity);
    expect(roundHalfAwayFromZero(NaN)).toBeNaN();
  });
});

describe('formatFixed', () => {
  // From 1e21 on the digits come from BigInt, and with 0 decimals no point is added.
  it.each([
    [10.125, 2, '10.13'], // exact tie: the upper neighbour
    [2.675, 2, '2.67'], // held as 2.67499999...
    [1.005, 2, '1.00'],
    [0.5, 2, '0.50'],
    [1500, 2, '1500.00'],
    [6.9271, 5, '6.92710'],
    [-79.86125, 5, '-79.86125'],
    [1e21, 2, '1000000000000000000000.00'], // toFixed gives "1e+21"
    [2 ** 80, 0, '1208925819614629174706176'],
  ])('%s with %s decimals -> %s', (value, digits, expected) => {
    expect(formatFixed(value, digits)).toBe(expected);
  });

  it('gives null for values that are not finite', () => {
    expect(formatFixed(NaN, 2)).toBeNull();
    expect(formatFixed(-Infinity, 2)).toBeNull();
  });
});

describe('clamp', () => {
  it.each([
    [0, 1, 4096, 1],
    [5000, 1, 4096, 4096],
    [288, 1, 4096, 288],
  ])('clamp(%s, %s, %s) = %s', (v, lo, hi, expected) => {
    // Below, above and inside the range.
    expect(clamp(v, lo, hi)).toBe(expected);
  });
});
