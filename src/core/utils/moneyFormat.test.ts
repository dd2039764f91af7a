/*
 * Checks rupee amounts as text and the conversion beneath them. The first two tables go through
 * MoneyFormat, which hands each amount to toWholeRupees before grouping its digits; the last calls
 * that conversion directly, so a change to its clamping can fail both groups.
 */
import { MoneyFormat } from './moneyFormat';
import { toWholeRupees } from './wholeRupees';

describe('MoneyFormat.lkr', () => {
  // A BigInt has no negative zero, so -0 takes the "+" sign like 0. The lower 64-bit end can be
  // negated for display because BigInt does not wrap.
  it.each<[number | bigint, { showDecimals?: boolean; signed?: boolean }, string]>([
    [0, {}, 'LKR 0.00'],
    [999, {}, 'LKR 999.00'],
    [1000, {}, 'LKR 1,000.00'],
    [100000, {}, 'LKR 100,000.00'],
    [1234567, {}, 'LKR 1,234,567.00'],
    [1500, { showDecimals: false }, 'LKR 1,500'],
    [-1500, {}, 'LKR 1,500.00'],
    [250, { signed: true, showDecimals: false }, '+ LKR 250'],
    [-250, { signed: true, showDecimals: false }, '- LKR 250'],
    [0, { signed: true }, '+ LKR 0.00'],
    [-0, { signed: true }, '+ LKR 0.00'],
    [1500n, {}, 'LKR 1,500.00'],
    // The ends of the signed 64-bit range, exact.
    [2n ** 63n - 1n, { showDecimals: false }, 'LKR 9,223,372,036,854,775,807'],
    [-(2n ** 63n), { signed: true }, '- LKR 9,223,372,036,854,775,808.00'],
    [2n ** 70n, { showDecimals: false }, 'LKR 9,223,372,036,854,775,807'],
    // Beyond 2^53 a number is the integer its double holds.
    [2 ** 60, { showDecimals: false }, 'LKR 1,152,921,504,606,846,976'],
    [Number.MAX_SAFE_INTEGER, { showDecimals: false }, 'LKR 9,007,199,254,740,991'],
  ])('lkr(%s, %o) = %s', (amount, options, expected) => {
    expect(MoneyFormat.lkr(amount, options)).toBe(expected);
  });

  // A comma goes where a multiple of three digits remains, except at the start: 123456 has six
  // left at index 0, yet gets only one, after 123.
  it.each([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1,000'],
    [12345, '12,345'],
    [123456, '123,456'],
    [1234567, '1,234,567'],
  ])('groups %s as %s, whatever the locale', (value, expected) => {
    expect(MoneyFormat._groupThousands(value)).toBe(expected);
  });
});

describe('toWholeRupees', () => {
  // Halves go away from zero: -2.5 gives -3n, where Math.round would give -2.
  it.each<[number | bigint, bigint]>([
    [1500, 1500n],
    [-2.5, -3n],
    [2.5, 3n],
    [NaN, 0n],
    [Infinity, 2n ** 63n - 1n],
    [-Infinity, -(2n ** 63n)],
    [2 ** 63, 2n ** 63n - 1n],
    [-(2 ** 64), -(2n ** 63n)],
    [-(2n ** 64n), -(2n ** 63n)],
  ])('%s -> %s', (input, expected) => {
    expect(toWholeRupees(input)).toBe(expected);
  });
});
