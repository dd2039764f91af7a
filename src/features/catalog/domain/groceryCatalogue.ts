// The grocery catalogue's rules: its aisle chips, which shops and products an aisle
// matches, and the products of the grocery shops.
import {
  chipLabels,
  isAllChip,
  labelsOf,
  nameMatchesChip,
  productsOfShops,
  type LabelDoc,
} from './catalogueChips';
import type { SearchProduct } from './searchProduct';
import type { SearchStore } from './searchStore';

export const builtInGroceryLabels: readonly string[] = [
  'All',
  'Fresh Produce',
  'Dairy',
  'Bakery',
  'Beverages',
  'Snacks',
  'Household',
  'Personal Care',
];

/** Looked up by the chip label exactly as written. */
const groceryKeywords: Readonly<Record<string, readonly string[]>> = {
  'Fresh Produce': ['fruit', 'veg', 'vegetable', 'salad', 'leaf', 'onion', 'tomato'],
  Dairy: ['milk', 'cheese', 'yogurt', 'butter', 'curd', 'cream'],
  Bakery: ['bread', 'bun', 'pastry', 'cake', 'toast'],
  Beverages: ['drink', 'juice', 'water', 'soda', 'tea', 'coffee'],
  Snacks: ['chip', 'biscuit', 'snack', 'cracker', 'nuts'],
  Household: ['soap', 'detergent', 'cleaner', 'tissue', 'foil'],
  'Personal Care': ['shampoo', 'toothpaste', 'lotion', 'sanitizer'],
};

/** "All" and the active, labelled aisles in the query's order; the built-in list when none. */
export function _parseGroceryAisleChipLabels(docs: readonly LabelDoc[]): readonly string[] {
  return chipLabels(labelsOf(docs, 'grocery_aisles'), builtInGroceryLabels);
}

export function storeMatchesGroceryCategory(store: SearchStore, label: string | null): boolean {
  if (isAllChip(label)) return true;
  const l = label.toLowerCase();
  return (
    store.tag.toLowerCase().includes(l) ||
    store.category.toLowerCase().includes(l) ||
    store.name.toLowerCase().includes(l)
  );
}

export function productMatchesGroceryCategory(
  product: SearchProduct,
  label: string | null,
  groceryStoreById: ReadonlyMap<string, SearchStore>,
): boolean {
  if (isAllChip(label)) return true;
  const l = label.toLowerCase();
  const c = product.productCategory.trim().toLowerCase();
  if (c !== '' && (c.includes(l) || l.includes(c))) return true;
  const shop = groceryStoreById.get(product.storeId);
  if (shop && shop.tag.toLowerCase().includes(l)) return true;
  return nameMatchesChip(product.name, label, groceryKeywords);
}

/** The grocery shops' products; none while the shops have not arrived or there are none. */
export function groceryProductsOf(
  storesDelivered: boolean,
  groceryStores: readonly SearchStore[],
  products: readonly SearchProduct[],
): readonly SearchProduct[] {
  if (!storesDelivered || products.length === 0 || groceryStores.length === 0) return [];
  return productsOfShops(groceryStores, products);
}
