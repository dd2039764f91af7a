// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  _parseGroceryAisleChipLabels,
  builtInGroceryLabels,
  groceryProductsOf,
  productMatchesGroceryCategory,
  storeMatchesGroceryCategory,
} from './groceryCatalogue';
import { SearchProduct } from './searchProduct';
import { SearchStore } from './searchStore';

const doc = (id: string, data: Record<string, unknown>) => ({ id, data });
/**
 * All products here share the id "p"; the matching rules never look at it.
 */
const product = (data: Record<string, unknown>) => SearchProduct.fromFirestore('p', data);
const shop = (id: string, data: Record<string, unknown>) => SearchStore.fromFirestore(id, data);

describe('aisle chip labels', () => {
  // The first row gives "Spices" an `order` of 2 and "Dairy" 1, yet "Spices" stays first: unlike
  // the food labels, the aisles are taken as they arrive. The second row keeps "Shown" and "Null"
  // visible, because the text "false" and null are not the flag false.
  it.each<[string, ReturnType<typeof doc>[], readonly string[]]>([
    [
      'trimmed labels after "All", in the order given (no sorting of its own)',
      [doc('b', { label: ' Spices ', order: 2 }), doc('a', { label: 'Dairy', order: 1 })],
      ['All', 'Spices', 'Dairy'],
    ],
    [
      'only exactly false hides an aisle',
      [
        doc('a', { label: 'Hidden', active: false }),
        doc('b', { label: 'Shown', active: 'false' }),
        doc('c', { label: 'Unset' }),
        doc('d', { label: 'Null', active: null }),
      ],
      ['All', 'Shown', 'Unset', 'Null'],
    ],
    [
      'blank and missing labels are skipped',
      [
        doc('a', { label: '  ' }),
        doc('b', {}),
        doc('c', { label: null }),
        doc('d', { label: 'Tea' }),
      ],
      ['All', 'Tea'],
    ],
    [
      'duplicates stay, an aisle labelled All included',
      [doc('a', { label: 'Dairy' }), doc('b', { label: 'Dairy' }), doc('c', { label: 'All' })],
      ['All', 'Dairy', 'Dairy', 'All'],
    ],
    [
      'nothing usable gives the built-in list',
      [doc('a', { label: 'Dairy', active: false }), doc('b', { label: '' })],
      builtInGroceryLabels,
    ],
    ['no aisles give the built-in list', [], builtInGroceryLabels],
  ])('%s', (_name, docs, labels) => {
    expect(_parseGroceryAisleChipLabels(docs)).toEqual(labels);
  });

  // The bad label sits on a hidden aisle beside a good one, so the error shows that labels are
  // read before hidden aisles are dropped. One wrong kind of value therefore costs the whole list,
  // not just its own chip.
  it.each([3, true, ['Dairy'], { en: 'Dairy' }])(
    'a label holding %o fails the snapshot, even on a hidden aisle',
    (label) => {
      // The call is wrapped in a function so that `expect` runs it and can catch the error; called
      // directly, it would throw before the assertion exists.
      expect(() =>
        _parseGroceryAisleChipLabels([
          doc('a', { label: 'Dairy' }),
          doc('b', { label, active: false }),
        ]),
      ).toThrow(TypeError);
    },
  );
});

describe('storeMatchesGroceryCategory', () => {
  // "all" is compared by text, since only "All", null and the empty text count as no filter;
  // neither "kade" nor the default "general" contains it. "Soap House" would match "Household"
  // through the keyword "soap" if shops used the keyword table, but "soap house" does not contain
  // "household", so the result is false.
  it.each<[string, Record<string, unknown>, string | null, boolean]>([
    ['"All" matches any shop', { name: 'Kade', tag: 'Pharmacy' }, 'All', true],
    ['no aisle matches any shop', { name: 'Kade' }, null, true],
    ['an empty aisle matches any shop', { name: 'Kade' }, '', true],
    ['the tag equals the aisle, in any case', { name: 'Kade', tag: 'SNACKS' }, 'Snacks', true],
    ['the tag contains the aisle', { name: 'Kade', tag: 'snacks & sweets' }, 'Snacks', true],
    ['the category contains the aisle', { name: 'Kade', category: 'Dairy Farm' }, 'dairy', true],
    ['the name contains the aisle', { name: 'Mega SNACKS Hub', tag: 'Grocery' }, 'Snacks', true],
    ['"all" in lower case is an aisle like any other', { name: 'Kade' }, 'all', false],
    [
      'no keywords for shops',
      { name: 'Soap House', tag: 'Grocery', category: 'Grocery' },
      'Household',
      false,
    ],
  ])('%s', (_name, data, label, expected) => {
    expect(storeMatchesGroceryCategory(shop('s', data), label)).toBe(expected);
  });
});

describe('productMatchesGroceryCategory', () => {
  // Only shops in this map can lend their tag to a product, so the row with the store id "x" finds
  // none and falls through to the name.
  const index = new Map([['g', shop('g', { name: 'Hill Grocers', tag: 'Dairy & Bakery' })]]);
  // "Nails" contains none of the aisles or keywords used with it, so those rows depend on the
  // category or the shop tag alone. Category matching works both ways: "milk" lies inside "milk
  // products". The blank category needs its own guard, because an empty text is contained in every
  // label and would match each aisle.
  it.each<[string, Record<string, unknown>, string | null, boolean]>([
    ['"All" matches any product', { name: 'Nails' }, 'All', true],
    ['no aisle matches any product', { name: 'Nails' }, null, true],
    ['the category equals the aisle', { name: 'Nails', productCategory: ' dairy ' }, 'Dairy', true],
    [
      'the category contains the aisle',
      { name: 'Nails', productCategory: 'Dairy & Eggs' },
      'Dairy',
      true,
    ],
    [
      'the aisle contains the category',
      { name: 'Nails', productCategory: 'milk' },
      'Milk Products',
      true,
    ],
    [
      'a blank category matches nothing by itself',
      { name: 'Nails', productCategory: ' ' },
      'Dairy',
      false,
    ],
    ['the grocery shop tag contains the aisle', { name: 'Nails', storeId: 'g' }, 'Bakery', true],
    [
      'a shop outside the grocery index counts for nothing',
      { name: 'Nails', storeId: 'x' },
      'Bakery',
      false,
    ],
    ['a keyword of the aisle', { name: 'Fresh Curd 500g' }, 'Dairy', true],
    ['"Fresh Produce" keywords', { name: 'Big Onions 1kg' }, 'Fresh Produce', true],
    ['"Household" keywords', { name: 'Aluminium Foil' }, 'Household', true],
    ['keywords are looked up by the label as written', { name: 'Fresh Curd 500g' }, 'dairy', false],
    ['the name contains the aisle', { name: 'Ceylon Spices Mix' }, 'spices', true],
    ['no match', { name: 'Nails', productCategory: 'Hardware' }, 'Dairy', false],
  ])('%s', (_name, data, label, expected) => {
    // The keyword rows differ only in how the label is written: "Dairy" finds the entry holding
    // "curd", while "dairy" finds no entry and "fresh curd 500g" does not contain it.
    expect(productMatchesGroceryCategory(product(data), label, index)).toBe(expected);
  });
});

describe('groceryProductsOf', () => {
  const grocers = [shop('g', { name: 'Super' })];
  // Its store id is unknown but its shop name contains "Super", so it can be found only by name.
  // The next product has no shop name and can be found only by id.
  const byName = SearchProduct.fromFirestore('a', { storeId: 'x', storeName: 'Super Colombo' });
  const byId = SearchProduct.fromFirestore('b', { storeId: 'g' });
  const other = SearchProduct.fromFirestore('c', { storeId: 'f', storeName: 'Kade' });
  // With no grocery shops the result is empty, where the food page would fall back to every
  // product. When "b" matches by id, "a" is left out even though its shop name fits; the name step
  // runs only after the id step finds nothing.
  it.each<[string, boolean, SearchStore[], SearchProduct[], string[]]>([
    ['shops not delivered', false, grocers, [byId], []],
    ['no grocery shops: none, not every product', true, [], [byId, other], []],
    ['by grocery shop id', true, grocers, [byName, byId, other], ['b']],
    ['else by shop name', true, grocers, [byName, other], ['a']],
    ['else none', true, grocers, [other], []],
  ])('%s', (_name, delivered, stores, list, ids) => {
    // Comparing ids in order also checks that the products keep their place in the list.
    expect(groceryProductsOf(delivered, stores, list).map((p) => p.id)).toEqual(ids);
  });
});
