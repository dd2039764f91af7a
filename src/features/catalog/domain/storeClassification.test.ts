// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isFoodStore, isGroceryStore } from './storeClassification';

/**
 * Fills the four fields `isGroceryStore` reads with defaults that match none of its words, so a
 * row turns true only through the fields it overrides.
 */
const shop = (fields: Partial<Record<'catalogKind' | 'category' | 'tag' | 'name', string>>) => ({
  catalogKind: '',
  category: 'General',
  tag: 'General',
  name: 'Shop',
  ...fields,
});

describe('isGroceryStore', () => {
  // The rows pin near misses as well as hits. "Groceries and more" holds "groc", which is looked
  // for in the category and the tag, but not "grocery", which is looked for in the name: so true
  // as a category, false as a name. "Smart" ends in "mart" without the blank that " mart" needs.
  it.each<[string, ReturnType<typeof shop>, boolean]>([
    [
      'kind grocery in capitals with blanks',
      shop({ catalogKind: '  GROCERY ', name: 'Pizza Hut' }),
      true,
    ],
    ['kind groc', shop({ catalogKind: 'groc' }), true],
    ['kind food', shop({ catalogKind: 'food' }), false],
    ['tag Pharmacy', shop({ tag: 'Pharmacy' }), true],
    ['category Supermarket', shop({ category: 'Supermarket' }), true],
    ['tag Convenience store', shop({ tag: 'Convenience store' }), true],
    [
      'a restaurant named supermarket',
      shop({ category: 'Restaurant', name: 'The Supermarket Cafe' }),
      true,
    ],
    ['tag Smart (no blank before mart)', shop({ tag: 'Smart' }), false],
    ['tag Food Mart', shop({ tag: 'Food Mart' }), true],
    ['tag Mart', shop({ tag: 'Mart' }), true],
    ['tag Mini-Mart', shop({ tag: 'Mini-Mart' }), true],
    [
      'category Food Mart (mart words are not read in the category)',
      shop({ category: 'Food Mart' }),
      false,
    ],
    ['named Groceries and more', shop({ name: 'Groceries and more' }), false],
    ['category Groceries and more', shop({ category: 'Groceries and more' }), true],
    ['tag Grosery', shop({ tag: 'grosery' }), true],
    ['category grocary', shop({ category: 'Grocary' }), true],
    ['named Grosery Corner', shop({ name: 'Grosery Corner' }), true],
    ['a bakery', shop({ category: 'Bakery', tag: 'Bakery', name: 'Saman Bakers' }), false],
  ])('%s', (_name, store, expected) => {
    expect(isGroceryStore(store)).toBe(expected);
  });

  // `isFoodStore` takes a whole `SearchStore`, so the remaining fields are filled in just to
  // satisfy the type; the rule reads none of them.
  it('food is every shop grocery is not', () => {
    const store = {
      ...shop({ tag: 'Pharmacy' }),
      id: 'v',
      rating: 0,
      eta: '',
      imageUrl: '',
      deliveryFee: '',
      address: '',
      phone: '',
      isAcceptingOrders: true,
    };
    expect(isFoodStore(store)).toBe(false);
    // Only the tag changes here; category "General" and name "Shop" match nothing, so the tag
    // alone moves the shop from grocery to food.
    expect(isFoodStore({ ...store, tag: 'Rice & Curry' })).toBe(true);
  });
});
