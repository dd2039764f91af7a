// The food page's state: chip labels from the backend, the selected chip, the food
// shops and the products the page draws on. All kept for the run.
import { atom } from 'jotai';
import { firestoreProvider } from '@/core/backend/backendProviders';
import { streamAtom } from '@/core/state/streamAtom';
import { customerOrdersStreamProvider } from '@/features/orders/presentation/providers/customerOrdersProviders';
import {
  _parseFoodCategoryLabels,
  builtInFoodLabels,
  findFoodCategory,
  foodProductsOf,
  productMatchesFoodCategory,
  rankFoodProducts,
  resolveFoodStores,
} from '../../domain/foodCatalogue';
import { labelDocs, type LabelDoc } from '../../domain/catalogueChips';
import type { SearchStore } from '../../domain/searchStore';
import { deliveredList, productsStreamProvider, storesStreamProvider } from './catalogProviders';

/**
 * The chip labels: the built-in list until a food category appears; from then on, for
 * the run, that category's types.
 */
export const foodCategoryLabelsProvider = streamAtom<readonly string[]>(
  (get) => {
    const db = get(firestoreProvider);
    return (sink) => {
      // Also serves as the mark that a food category has been found: null means the search is
      // still on.
      let closeTypes: (() => void) | null = null;
      const closeCategories = db
        .collection('shop_categories')
        .orderBy('order')
        .onSnapshot((snapshot) => {
          // Without this, each later category snapshot would open another types listener and lose
          // the handle of the one before, or put the built-in labels back.
          if (closeTypes) return;
          let found: LabelDoc | null;
          try {
            found = findFoodCategory(labelDocs(snapshot.docs));
          } catch (e) {
            // `closeTypes` is still null here, so the next category snapshot is examined afresh
            // and can replace the error.
            sink.error(e);
            return;
          }
          // A category with an empty id counts as not found, since no types could be queried by
          // it.
          if (!found || found.id === '') {
            sink.next(builtInFoodLabels);
            return;
          }
          // The built-in labels stay published until the first types snapshot arrives.
          closeTypes = db
            .collection('shop_types')
            .where('categoryId', '==', found.id)
            .onSnapshot((types) => {
              try {
                sink.next(_parseFoodCategoryLabels(labelDocs(types.docs)));
              } catch (e) {
                sink.error(e);
              }
            }, sink.error);
        }, sink.error);
      // Closes both listeners; the second exists only if a food category was found.
      return () => {
        closeCategories();
        closeTypes?.();
      };
    };
  },
  'foodCategoryLabelsProvider',
  { keepAlive: true },
);

/**
 * Holds the text of a chip label, not an id; 'All' is the first chip.
 */
export const selectedFoodCategoryProvider = atom<string | null>('All');

export const foodStoresProvider = atom((get) =>
  resolveFoodStores(deliveredList(get(storesStreamProvider))),
);

export const foodStoreIdsProvider = atom(
  (get): ReadonlySet<string> => new Set(get(foodStoresProvider).map((s) => s.id)),
);

export const foodStoreByIdProvider = atom(
  (get): ReadonlyMap<string, SearchStore> =>
    new Map(get(foodStoresProvider).map((s) => [s.id, s] as const)),
);

/**
 * The status is passed on its own because `deliveredList` gives an empty list both for shops still
 * loading and for a delivered list without shops.
 */
export const foodProductsProvider = atom((get) =>
  foodProductsOf(
    get(storesStreamProvider).status === 'data',
    get(foodStoresProvider),
    deliveredList(get(productsStreamProvider)),
  ),
);

/**
 * Recomputed when the chip, the shops or the products change; the map gives the matcher a
 * product's shop by id.
 */
export const filteredFoodProductsProvider = atom((get) => {
  const label = get(selectedFoodCategoryProvider);
  const index = get(foodStoreByIdProvider);
  return get(foodProductsProvider).filter((p) => productMatchesFoodCategory(p, label, index));
});

/**
 * Orders that are loading or have failed count as no orders, so the products are ranked without
 * them instead of being held back.
 */
export const popularFoodProductsProvider = atom((get) =>
  rankFoodProducts(
    get(filteredFoodProductsProvider),
    deliveredList(get(customerOrdersStreamProvider)),
  ),
);
