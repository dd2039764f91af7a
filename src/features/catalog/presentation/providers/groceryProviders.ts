// The grocery side of the catalogue: its shops and their products, the aisle chips from
// the backend, the selected aisle and what it filters. All kept for the run.
import { atom } from 'jotai';
import { firestoreProvider } from '@/core/backend/backendProviders';
import { streamAtom } from '@/core/state/streamAtom';
import { customerOrdersStreamProvider } from '@/features/orders/presentation/providers/customerOrdersProviders';
import { labelDocs } from '../../domain/catalogueChips';
import { rankFoodProducts } from '../../domain/foodCatalogue';
import {
  _parseGroceryAisleChipLabels,
  groceryProductsOf,
  productMatchesGroceryCategory,
  storeMatchesGroceryCategory,
} from '../../domain/groceryCatalogue';
import type { SearchProduct } from '../../domain/searchProduct';
import type { SearchStore } from '../../domain/searchStore';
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
export const groceryProductsProvider = atom((get): readonly SearchProduct[] =>
  groceryProductsOf(
    get(storesStreamProvider).status === 'data',
    get(groceryStoresProvider),
    deliveredList(get(productsStreamProvider)),
  ),
);

/** The aisle chips; every snapshot of the aisles is applied. */
export const groceryCategoryLabelsProvider = streamAtom<readonly string[]>(
  (get) => {
    const db = get(firestoreProvider);
    return (sink) =>
      db
        .collection('grocery_aisles')
        .orderBy('order')
        .onSnapshot((snapshot) => {
          try {
            sink.next(_parseGroceryAisleChipLabels(labelDocs(snapshot.docs)));
          } catch (e) {
            sink.error(e);
          }
        }, sink.error);
  },
  'groceryCategoryLabelsProvider',
  { keepAlive: true },
);

export const selectedGroceryCategoryProvider = atom<string | null>('All');

export const groceryStoreByIdProvider = atom(
  (get): ReadonlyMap<string, SearchStore> =>
    new Map(get(groceryStoresProvider).map((s) => [s.id, s] as const)),
);

export const filteredGroceryStoresProvider = atom((get) => {
  const label = get(selectedGroceryCategoryProvider);
  return get(groceryStoresProvider).filter((s) => storeMatchesGroceryCategory(s, label));
});

export const filteredGroceryProductsProvider = atom((get) => {
  const label = get(selectedGroceryCategoryProvider);
  const index = get(groceryStoreByIdProvider);
  return get(groceryProductsProvider).filter((p) => productMatchesGroceryCategory(p, label, index));
});

export const popularGroceryProductsProvider = atom((get) =>
  rankFoodProducts(
    get(filteredGroceryProductsProvider),
    deliveredList(get(customerOrdersStreamProvider)),
  ),
);
