// The food catalogue's rules: its chip labels, which products a chip matches, and the
// "Popular" ranking (shared with the grocery catalogue).
import {
  chipLabels,
  isActive,
  isAllChip,
  labelsOf,
  nameMatchesChip,
  productsOfShops,
  type LabelDoc,
} from './catalogueChips';
import { readText } from './documentReaders';
import type { SearchProduct } from './searchProduct';
import type { SearchStore } from './searchStore';
import { isFoodStore } from './storeClassification';

export const builtInFoodLabels: readonly string[] = [
  'All',
  'Rice',
  'Pizza',
  'Burgers',
  'Noodles',
  'Beverages',
  'Desserts',
  'Seafood',
];

/** Looked up by the chip label exactly as written. */
const foodKeywords: Readonly<Record<string, readonly string[]>> = {
  Rice: ['rice', 'biryani', 'kottu', 'fried rice'],
  Pizza: ['pizza'],
  Burgers: ['burger', 'cheeseburger'],
  Noodles: ['noodle', 'ramen', 'pasta', 'spaghetti'],
  Beverages: ['drink', 'juice', 'coffee', 'tea', 'smoothie', 'milkshake'],
  Desserts: ['cake', 'dessert', 'ice cream', 'brownie', 'waffle'],
  Seafood: ['fish', 'prawn', 'crab', 'seafood', 'lobster'],
};

/** The first active category whose label contains "food", or null. */
export function findFoodCategory(docs: readonly LabelDoc[]): LabelDoc | null {
  for (const doc of docs) {
    const label = (readText(doc.data, 'label', `shop_categories/${doc.id}`) ?? '').trim();
    if (isActive(doc.data) && label.toLowerCase().includes('food')) return doc;
  }
  return null;
}

/** "All" and the active, labelled types by order; the built-in list when none. */
export function _parseFoodCategoryLabels(docs: readonly LabelDoc[]): readonly string[] {
  const orderOf = (d: LabelDoc) => (typeof d.data.order === 'number' ? d.data.order : 0);
  const sorted = [...docs].sort((a, b) => orderOf(a) - orderOf(b));
  return chipLabels(labelsOf(sorted, 'shop_types'), builtInFoodLabels);
}

export function resolveFoodStores(stores: readonly SearchStore[]): SearchStore[] {
  return stores.filter(isFoodStore);
}

export function productMatchesFoodCategory(
  product: SearchProduct,
  label: string | null,
  foodStoreById: ReadonlyMap<string, SearchStore>,
): boolean {
  if (isAllChip(label)) return true;
  const shop = foodStoreById.get(product.storeId);
  if (shop && shop.tag.toLowerCase().includes(label.toLowerCase())) return true;
  return nameMatchesChip(product.name, label, foodKeywords);
}

export interface RankableOrder {
  readonly status: string;
  readonly storeName: string;
}

/** Dishes of the shops of the two latest delivered orders first; at most 12. */
export function rankFoodProducts(
  products: readonly SearchProduct[],
  orders: readonly RankableOrder[],
): SearchProduct[] {
  const preferred = new Set(
    orders
      .filter((o) => o.status === 'delivered')
      .slice(0, 2)
      .map((o) => o.storeName.toLowerCase()),
  );
  const first = products.filter((p) => preferred.has(p.storeName.toLowerCase()));
  const rest = products.filter((p) => !preferred.has(p.storeName.toLowerCase()));
  return [...first, ...rest].slice(0, 12);
}

/** The food page's products: by food shop id, else by shop name, else every product. */
export function foodProductsOf(
  storesDelivered: boolean,
  foodStores: readonly SearchStore[],
  products: readonly SearchProduct[],
): readonly SearchProduct[] {
  if (!storesDelivered || products.length === 0) return [];
  const ofShops = productsOfShops(foodStores, products);
  return ofShops.length > 0 ? ofShops : products;
}
