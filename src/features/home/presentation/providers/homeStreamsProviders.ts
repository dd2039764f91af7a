// The Home tab's own small live lists: a few shops and products instead of the
// whole catalogue. Both are kept for the run.
import { firestoreProvider } from '@/core/backend/backendProviders';
import { streamAtom } from '@/core/state/streamAtom';
import type { SearchProduct } from '@/features/catalog/domain/searchProduct';
import type { SearchStore } from '@/features/catalog/domain/searchStore';
import {
  toProducts,
  toStores,
  watchList,
} from '@/features/catalog/presentation/providers/catalogProviders';

/** Documents read per list; the shop list is filtered after the limit. */
export const homeFeedDocumentLimit = 48;
export const homeNearbyStoresMax = 24;

/** Up to 24 customer-visible shops among the first 48 vendor documents, by id. */
export const homeNearbyStoresStreamProvider = streamAtom<readonly SearchStore[]>(
  (get) =>
    watchList(get(firestoreProvider).collection('vendors').limit(homeFeedDocumentLimit), (docs) =>
      toStores(docs).slice(0, homeNearbyStoresMax),
    ),
  'homeNearbyStoresStreamProvider',
  { keepAlive: true },
);

/** The first 48 active products; their shops are not checked. */
export const homeFeedProductsStreamProvider = streamAtom<readonly SearchProduct[]>(
  (get) =>
    watchList(
      get(firestoreProvider)
        .collection('products')
        .where('active', '==', true)
        .limit(homeFeedDocumentLimit),
      toProducts,
    ),
  'homeFeedProductsStreamProvider',
  { keepAlive: true },
);
