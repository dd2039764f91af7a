// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  _parseFoodCategoryLabels,
  builtInFoodLabels,
  findFoodCategory,
  foodProductsOf,
  productMatchesFoodCategory,
  rankFoodProducts,
} from './foodCatalogue';
import { SearchProduct } from './searchProduct';
import { SearchStore } from './searchStore';

/**
 * The id is kept beside the data because findFoodCategory returns the whole document and names it
 * in errors, as in "shop_categories/f".
 */
const doc = (id: string, data: Record<string, unknown>) => ({ id, data });
/**
 * Built through the real reader, so keys left out take its defaults: a product without `storeId`
 * gets the empty text and finds no shop in the index.
 */
const product = (id: string, data: Record<string, unknown>) =>
  SearchProduct.fromFirestore(id, data);

describe('food chip labels', () => {
  // Only a numeric `order` counts. In the second row "A" has none and "C" holds the text "0", so
  // both sort as 0 and stay in arrival order ahead of "B" with 1. This relies on the sort being
  // stable.
  it.each<[string, ReturnType<typeof doc>[], readonly string[]]>([
    [
      'types sorted by order after "All"',
      [doc('k', { label: 'Kottu', order: 2 }), doc('h', { label: ' Hoppers ', order: 1 })],
      ['All', 'Hoppers', 'Kottu'],
    ],
    [
      'a missing order counts as 0; equal orders keep arrival order',
      [
        doc('a', { label: 'B', order: 1 }),
        doc('b', { label: 'A' }),
        doc('c', { label: 'C', order: '0' }),
      ],
      ['All', 'A', 'C', 'B'],
    ],
    [
      'inactive and unlabelled types are skipped',
      [doc('a', { label: 'X', active: false }), doc('b', { label: '  ' }), doc('c', {})],
      builtInFoodLabels,
    ],
    ['a type labelled All gives a second All', [doc('a', { label: 'All' })], ['All', 'All']],
    ['no types', [], builtInFoodLabels],
  ])('%s', (_name, docs, labels) => {
    expect(_parseFoodCategoryLabels(docs)).toEqual(labels);
  });

  it('a label that is not a text fails the snapshot', () => {
    expect(() => _parseFoodCategoryLabels([doc('a', { label: 3 })])).toThrow(TypeError);
  });

  // The label is trimmed and lower-cased before the search for "food", so "  FOOD court "
  // qualifies. The second row shows that an inactive match does not end the search: "f" is passed
  // over and "f2" is found.
  it.each<[ReturnType<typeof doc>[], string | null]>([
    [[doc('g', { label: 'Groceries' }), doc('f', { label: '  FOOD court ' })], 'f'],
    [[doc('f', { label: 'Food', active: false }), doc('f2', { label: 'Street food' })], 'f2'],
    [[doc('g', { label: 'Groceries' })], null],
  ])('the food category of %o is %s', (docs, id) => {
    // A missing category makes `?.id` undefined, so `?? null` is needed for the strict comparison
    // with null.
    expect(findFoodCategory(docs)?.id ?? null).toBe(id);
  });
});

describe('productMatchesFoodCategory', () => {
  // "Plain Tea" holds no "kottu" and the keyword table has no "Kottu" entry, so that row can pass
  // only through this shop's tag.
  const kade = SearchStore.fromFirestore('kade', { name: 'Kade', tag: 'Kottu Specialist' });
  const index = new Map([['kade', kade]]);
  it.each<[string, Record<string, unknown>, string | null, boolean]>([
    ['"All" matches anything', { name: 'Tea' }, 'All', true],
    ['no label matches anything', { name: 'Tea' }, null, true],
    ['Kottu by the shop tag', { name: 'Plain Tea', storeId: 'kade' }, 'Kottu', true],
    ['Kottu by the name', { name: 'Egg Kottu' }, 'Kottu', true],
    ['Rice by a keyword', { name: 'Chicken Biryani' }, 'Rice', true],
    ['"rice" in lower case uses no keywords', { name: 'Chicken Biryani' }, 'rice', false],
    ['"rice" still matches names', { name: 'Fried Rice' }, 'rice', true],
    ['Seafood by a keyword', { name: 'Grilled Fish' }, 'Seafood', true],
    ['no match', { name: 'Grilled Fish' }, 'Pizza', false],
  ])('%s', (_name, data, label, expected) => {
    expect(productMatchesFoodCategory(product('p', data), label, index)).toBe(expected);
  });
});

describe('rankFoodProducts', () => {
  // Kade gets p0, p5, p10 and p15; Old gets p7 and p14, since 0 is already taken by the first
  // test; Other gets the remaining 14.
  const list = Array.from({ length: 20 }, (_, i) =>
    product(`p${i}`, {
      name: `Dish ${i}`,
      storeName: i % 5 === 0 ? 'Kade' : i % 7 === 0 ? 'Old' : 'Other',
    }),
  );
  it('the two latest delivered orders lead, a third does not; at most 12', () => {
    // The list counts as newest first, as the ranking does not sort it. "placed" and "Delivered"
    // fail the exact status test, so the first two delivered orders are "KADE" and "Kade". They
    // are cut to two before equal names merge, which leaves one preferred shop and keeps Old out.
    const orders = [
      { status: 'placed', storeName: 'Other' },
      { status: 'delivered', storeName: 'KADE' },
      { status: 'Delivered', storeName: 'Other' },
      { status: 'delivered', storeName: 'Kade' },
      { status: 'delivered', storeName: 'Old' },
    ];
    const ranked = rankFoodProducts(list, orders).map((p) => p.id);
    expect(ranked).toHaveLength(12);
    // If Old were preferred too, p7 would stand third here, because preferred dishes keep their
    // list order rather than being grouped by shop.
    expect(ranked.slice(0, 4)).toEqual(['p0', 'p5', 'p10', 'p15']);
    expect(ranked[4]).toBe('p1');
  });
});

describe('foodProductsOf', () => {
  const food = [SearchStore.fromFirestore('f', { name: 'Kade' })];
  const products = [
    product('a', { storeId: 'x', storeName: 'Kade Kandy' }),
    product('b', { storeId: 'f' }),
  ];
  // The steps exclude each other: once a shop id matches "b", product "a" is left out although its
  // shop name would match. The first row returns nothing despite a match by id, so the fallback to
  // every product cannot show before the shops arrive.
  it.each<[string, boolean, SearchStore[], SearchProduct[], string[]]>([
    ['shops not delivered', false, food, products, []],
    ['by food shop id', true, food, products, ['b']],
    ['by shop name', true, food, [products[0]], ['a']],
    ['else every product', true, [], products, ['a', 'b']],
  ])('%s', (_name, delivered, stores, list, ids) => {
    expect(foodProductsOf(delivered, stores, list).map((p) => p.id)).toEqual(ids);
  });
});
