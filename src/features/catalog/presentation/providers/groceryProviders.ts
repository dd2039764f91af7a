// The grocery side of the catalogue: its shops and their products.
import { atom } from 'jotai';
import type { SearchProduct } from '../../domain/searchProduct';
import { resolveGroceryStores } from '../../domain/storeClassification';
import { deliveredList, productsStreamProvider, storesStreamProvider } from './catalogProviders';

export const groceryStoresProvider = atom((get) =>
  resolveGroceryStores(deliveredList(get(storesStreamProvider))),
);

export const groceryStoreIdsProvider = atom(
  (get): ReadonlySet<string> => new Set(get(groceryStoresProvider).map((s) => s.id)),
);

/**
 * The products of grocery shops, by shop id; when no product carries a grocery
 * shop's id, those whose shop name contains a grocery shop's name.
 */
export const groceryProductsProvider = atom((get): readonly SearchProduct[] => {
  const storesDelivered = get(storesStreamProvider).status === 'data';
  const products = deliveredList(get(productsStreamProvider));
  if (!storesDelivered || products.length === 0) return [];
  const ids = get(groceryStoreIdsProvider);
  if (ids.size === 0) return [];
  const byId = products.filter((p) => p.storeId !== '' && ids.has(p.storeId));
  if (byId.length > 0) return byId;
  const names = get(groceryStoresProvider).map((s) => s.name.toLowerCase());
  return products.filter((p) => {
    const storeName = p.storeName.toLowerCase();
    return names.some((n) => storeName.includes(n));
  });
});
