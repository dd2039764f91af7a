// The food catalogue's rules: its chip labels, which products a chip matches, and the
// "Popular" ranking (shared with the grocery catalogue).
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

export interface LabelDoc {
  readonly id: string;
  readonly data: Readonly<Record<string, unknown>>;
}

const isActive = (data: Readonly<Record<string, unknown>>) => data.active !== false;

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
  const labels = labelsOf(sorted, 'shop_types');
  return labels.length === 0 ? builtInFoodLabels : ['All', ...labels];
}

/** The trimmed, non-empty labels of the active documents, in the given order. */
export function labelsOf(docs: readonly LabelDoc[], collection: string): string[] {
  const labels: string[] = [];
  for (const doc of docs) {
    const label = (readText(doc.data, 'label', `${collection}/${doc.id}`) ?? '').trim();
    if (isActive(doc.data) && label !== '') labels.push(label);
  }
  return labels;
}

export function resolveFoodStores(stores: readonly SearchStore[]): SearchStore[] {
  return stores.filter(isFoodStore);
}

export function productMatchesFoodCategory(
  product: SearchProduct,
  label: string | null,
  foodStoreById: ReadonlyMap<string, SearchStore>,
): boolean {
  if (label === null || label === '' || label === 'All') return true;
  const l = label.toLowerCase();
  const shop = foodStoreById.get(product.storeId);
  if (shop && shop.tag.toLowerCase().includes(l)) return true;
  const name = product.name.toLowerCase();
  const keywords = Object.hasOwn(foodKeywords, label) ? foodKeywords[label] : undefined;
  if (keywords?.some((k) => name.includes(k))) return true;
  return name.includes(l);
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
  if (foodStores.length > 0) {
    const ids = new Set(foodStores.map((s) => s.id));
    const byId = products.filter((p) => p.storeId !== '' && ids.has(p.storeId));
    if (byId.length > 0) return byId;
  }
  const names = foodStores.map((s) => s.name.toLowerCase());
  const byName = products.filter((p) => names.some((n) => p.storeName.toLowerCase().includes(n)));
  return byName.length > 0 ? byName : products;
}
