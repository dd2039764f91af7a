// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { productAvailabilityFromMap, SearchProduct } from './searchProduct';

/**
 * The id matters only where a lookup key is missing or blank, so most rows leave it at "p1".
 */
const read = (data: Record<string, unknown>, id = 'p1') => SearchProduct.fromFirestore(id, data);

describe('SearchProduct.fromFirestore', () => {
  it('takes the defaults of an empty document', () => {
    // The spread copies the record's own fields into a plain object. `isInStock` is a getter on
    // the class, so it is not copied and does not belong in the expected value. The id keeps its
    // capitals while the lookup key made from it is lower-cased.
    expect({ ...read({}, 'Kottu-01') }).toEqual({
      id: 'Kottu-01',
      storeId: '',
      lookupKey: 'kottu-01',
      name: 'Unnamed Product',
      storeName: 'Unknown Store',
      priceText: 'Rs 0.00',
      imageUrl: '',
      priceLkr: 0,
      productCategory: '',
      sizeOptions: [],
      manageStock: false,
      stockQty: 0,
    });
  });

  // Sizes outrank `price`: with 800 and 500 the result is 500 and the 99 is ignored. A size with a
  // blank name is dropped first, so that document has no sizes left and 300 is used. A blank
  // `storeName` gives way to any `vendorName` that is present, even a blank one; "Unknown Store"
  // needs it missing or null.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof SearchProduct, unknown>>]>([
    [
      'two sizes: the cheapest, as a From price',
      {
        price: 99,
        sizeOptions: [
          { name: 'Large', priceLkr: 800 },
          { name: 'Small', price: 500 },
        ],
      },
      { priceLkr: 500, priceText: 'From Rs 500.00' },
    ],
    [
      'one size: its price',
      { price: 99, sizeOptions: [{ name: 'Regular', priceLkr: 650 }] },
      { priceLkr: 650, priceText: 'Rs 650.00' },
    ],
    [
      'a blank-named only size: no sizes, priced from price',
      { price: 300, sizeOptions: [{ name: '  ', priceLkr: 9 }] },
      { priceLkr: 300, sizeOptions: [] },
    ],
    ['a price rounded, no clamp', { price: 1499.5 }, { priceLkr: 1500, priceText: 'Rs 1500.00' }],
    ['a negative half price rounds away from zero', { price: -2.5 }, { priceLkr: -3 }],
    [
      'a price text of Rs and grouped digits',
      { price: 'Rs 1,250' },
      { priceLkr: 1250, priceText: 'Rs 1250.00' },
    ],
    ['a price text without digits', { price: 'ask' }, { priceLkr: 0, priceText: 'Rs 0.00' }],
    ['a price text beyond the integer range', { price: '99999999999999999999' }, { priceLkr: 0 }],
    ['a blank price text', { price: '  ' }, { priceLkr: 0, priceText: 'Rs 0.00' }],
    ['a flag price', { price: true }, { priceLkr: 0 }],
    [
      'the lookup key trimmed and lower-cased',
      { lookupKey: ' Chicken-Kottu ' },
      { lookupKey: 'chicken-kottu' },
    ],
    ['a blank lookup key: the id', { lookupKey: ' ' }, { lookupKey: 'p1' }],
    ['the store id trimmed', { storeId: ' v1 ' }, { storeId: 'v1' }],
    ['a name as stored', { name: ' Kottu ' }, { name: ' Kottu ' }],
    [
      'a blank store name: the vendor name even when blank',
      { storeName: ' ', vendorName: ' ' },
      { storeName: ' ' },
    ],
    [
      'no store name: the vendor name',
      { vendorName: 'Hotel De Pilawoos' },
      { storeName: 'Hotel De Pilawoos' },
    ],
    ['the category trimmed', { productCategory: ' Dairy ' }, { productCategory: 'Dairy' }],
    ['stock rounded', { stockQty: 12.5 }, { stockQty: 13 }],
    ['negative stock', { stockQty: -3 }, { stockQty: 0 }],
    ['stock clamped', { stockQty: 1e9 }, { stockQty: 9999999 }],
    ['stock as text', { stockQty: '12' }, { stockQty: 0 }],
    ['manageStock must be the flag', { manageStock: 'true' }, { manageStock: false }],
  ])('%s', (_name, data, expected) => {
    // Only the listed fields are compared, so each row can name just the ones it is about.
    expect(read(data)).toMatchObject(expected);
  });

  it('reads sizes in stored order, with their price keys, digits and clamps', () => {
    // A null `priceLkr` falls through to `price`, so "1,200" gives 1200, while the flag true stays
    // the chosen value and gives 0. The clamp to 0 through 99999999 applies to numbers only; a
    // text price is built from its digits and may be larger.
    const sizes = SearchProduct._parseSizeOptions([
      { name: ' Small ', priceLkr: null, price: '1,200' },
      'not a map',
      { name: 'Neg', priceLkr: -5 },
      { name: 'Huge', priceLkr: 123456789 },
      { name: 'Half', price: 10.5 },
      { name: 'Flag', priceLkr: true },
      { name: 'Text beyond range', priceLkr: '999999999999' },
      { name: 'Neg', priceLkr: 1 },
    ]);
    // Eight entries go in and seven come out: the text entry is skipped, and both sizes named
    // "Neg" stay in their stored places.
    expect(sizes.map((s) => [s.name, s.priceLkr])).toEqual([
      ['Small', 1200],
      ['Neg', 0],
      ['Huge', 99999999],
      ['Half', 11],
      ['Flag', 0],
      ['Text beyond range', 999999999999],
      ['Neg', 1],
    ]);
    expect(Object.isFrozen(sizes)).toBe(true);
  });

  // The record stores 0 for a missing quantity, and its getter then sees a number below 1. The raw
  // map holds no number at all, which counts as available. Passing a record where the map is
  // expected, or the reverse, can therefore change the answer.
  it('managed stock without a quantity: the record is out of stock, the raw map says available', () => {
    const data = { manageStock: true };
    expect(read(data).isInStock).toBe(false);
    expect(productAvailabilityFromMap(data)).toBe(true);
  });

  // Finiteness is checked before clamping, otherwise a size price of negative infinity would
  // quietly become 0. The vendor name is read whether or not it is needed, so a wrong kind there
  // fails the read too.
  it.each<[string, Record<string, unknown>]>([
    ['a numeric name', { name: 1 }],
    ['a numeric store id', { storeId: 7 }],
    ['a flag lookup key', { lookupKey: false }],
    ['a list store name', { storeName: [] }],
    ['a numeric vendor name', { vendorName: 2 }],
    ['a numeric category', { productCategory: 3 }],
    ['a numeric size name', { sizeOptions: [{ name: 4, priceLkr: 1 }] }],
    ['a price of NaN', { price: Number.NaN }],
    ['an infinite price', { price: Number.POSITIVE_INFINITY }],
    [
      'an infinite size price',
      { sizeOptions: [{ name: 'A', priceLkr: Number.NEGATIVE_INFINITY }] },
    ],
    ['a stock of NaN', { stockQty: Number.NaN }],
  ])('fails with a type error on %s', (_name, data) => {
    expect(() => read(data)).toThrow(TypeError);
  });
});

describe('productAvailabilityFromMap', () => {
  // Rounding comes before the comparison with 1: 0.4 becomes 0 and is out of stock, 0.5 becomes 1
  // and is available. A quantity of NaN gives false here, while fromFirestore throws on it, so
  // this check can run on a document that the reader rejects.
  it.each<[Record<string, unknown>, boolean]>([
    [{ manageStock: true, stockQty: 0.4 }, false],
    [{ manageStock: true, stockQty: 0.5 }, true],
    [{ manageStock: true, stockQty: 0 }, false],
    [{ manageStock: true, stockQty: -1 }, false],
    [{ manageStock: true, stockQty: '0' }, true],
    [{ manageStock: true }, true],
    [{ manageStock: 'true', stockQty: 0 }, true],
    [{ manageStock: false, stockQty: 0 }, true],
    [{ manageStock: true, stockQty: Number.NaN }, false],
    [{ manageStock: true, stockQty: Number.POSITIVE_INFINITY }, true],
  ])('%o gives %s', (data, expected) => {
    expect(productAvailabilityFromMap(data)).toBe(expected);
  });
});
