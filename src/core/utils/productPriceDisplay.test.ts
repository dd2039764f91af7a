/*
 * Checks product prices in both directions: whole amounts written as text, and stored free-form
 * texts read back. normalize relies on parse, which relies on formatAmountFromRaw, so the tables
 * meet the same number rules at three levels. Text without a usable number ends as "0.00" instead
 * of throwing.
 */
import { ProductPriceDisplay, ProductPriceParts } from './productPriceDisplay';

describe('ProductPriceDisplay.format', () => {
  it.each<[number | bigint, boolean, string]>([
    [1500, false, 'Rs 1500.00'],
    [450, true, 'From Rs 450.00'],
    [0, false, 'Rs 0.00'],
    [-20, false, 'Rs -20.00'],
    [1234567, false, 'Rs 1234567.00'],
    [2n ** 63n - 1n, false, 'Rs 9223372036854775807.00'],
  ])('format(%s, from: %s) = %s', (amount, from, expected) => {
    expect(ProductPriceDisplay.format(amount, { from })).toBe(expected);
  });
});

describe('ProductPriceDisplay.normalize', () => {
  // 'From 500' loses its "From" because that pattern needs "Rs" after it, so only the digits are
  // read. 'Rs 2.675' gives 2.67 since its double lies just below the half, while 10.125 is held
  // exactly and rounds up.
  it.each([
    ['LKR 1,500', 'Rs 1500.00'],
    ['from lkr 250.5', 'From Rs 250.50'],
    ['Rs. 99', 'Rs 99.00'],
    ['  From   Rs   1,200  ', 'From Rs 1200.00'],
    ['From 500', 'Rs 500.00'],
    ['1,234.5 LKR', 'Rs 1234.50'],
    ['Rs 1.2.3', 'Rs 0.00'],
    ['', 'Rs 0.00'],
    ['   ', 'Rs 0.00'],
    ['Rs', 'Rs 0.00'],
    ['-20', 'Rs 20.00'],
    ['LKR1500', 'Rs 1500.00'], // not a whole word: the digits are still read
    ['Rs 10.125', 'Rs 10.13'],
    ['Rs 2.675', 'Rs 2.67'],
    ['Rs .5', 'Rs 0.50'],
    ['Rs 5.', 'Rs 5.00'],
    ['Rs .', 'Rs 0.00'],
    ['Rs\n250', 'Rs 250.00'], // a single break is white space
    ['From Rs 1\n2', 'Rs 12.00'], // a break inside the amount: no pattern matches
    ['Rs ' + '9'.repeat(400), 'Rs 0.00'], // too large to read as a number
  ])('normalize(%j) = %s', (text, expected) => {
    expect(ProductPriceDisplay.normalize(text)).toBe(expected);
  });
});

describe('ProductPriceDisplay.parse', () => {
  it.each<[string, boolean, string]>([
    ['FROM RS 10', true, '10.00'],
    ['From Rs. 1,250.75', true, '1250.75'],
    ['Rs 99', false, '99.00'],
    ['450', false, '450.00'],
  ])('parse(%j) = isFrom %s, amount %s', (text, isFrom, amount) => {
    const parts = ProductPriceDisplay.parse(text);
    expect([parts.isFrom, parts.amount]).toEqual([isFrom, amount]);
  });

  it('gives the shared empty instance for a blank text', () => {
    // toBe compares identity, so an equal but newly built instance would fail here.
    expect(ProductPriceDisplay.parse('  ')).toBe(ProductPriceParts.empty);
    expect(ProductPriceParts.empty).toMatchObject({ isFrom: false, amount: '0.00' });
  });
});

describe('ProductPriceDisplay.formatAmountFromRaw', () => {
  // Dropped letters join what surrounds them, so '12abc.5' is read as 12.5, while the second point
  // in '1.2.3' makes the whole text unreadable.
  it.each([
    ['', '0.00'],
    ['1,500', '1500.00'],
    ['abc', '0.00'],
    ['1.2.3', '0.00'],
    ['12abc.5', '12.50'],
  ])('%j -> %s', (raw, expected) => {
    expect(ProductPriceDisplay.formatAmountFromRaw(raw)).toBe(expected);
  });
});
