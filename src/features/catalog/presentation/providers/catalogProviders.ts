// The live catalogue: every screen derives its shop and product lists from these
// providers, so one backend listener serves them all. Each is kept for the run.
import { atom, type Getter } from 'jotai';
import { atomFamily } from 'jotai-family';
import { firestoreProvider } from '@/core/backend/backendProviders';
import { AsyncValue } from '@/core/state/asyncValue';
import { streamAtom, type StreamSink, type StreamSource } from '@/core/state/streamAtom';
import type { DocumentSnapshot, Query } from '@/platform/backend/database';
import { SearchProduct } from '../../domain/searchProduct';
import { isCustomerVisibleVendor, SearchStore } from '../../domain/searchStore';

/**
 * Watches a query and publishes each snapshot converted; a document that fails to
 * convert turns the whole list into an error.
 */
export function watchList<T>(
  query: Query,
  convert: (docs: readonly DocumentSnapshot[]) => T[],
): (sink: StreamSink<readonly T[]>) => () => void {
  return (sink) =>
    query.onSnapshot((snapshot) => {
      let list: T[];
      try {
        list = convert(snapshot.docs);
      } catch (e) {
        sink.error(e);
        return;
      }
      sink.next(Object.freeze(list));
    }, sink.error);
}

export function toStores(docs: readonly DocumentSnapshot[]): SearchStore[] {
  return docs
    .filter((d) => isCustomerVisibleVendor(d.data() ?? {}, d.id))
    .map((d) => SearchStore.fromFirestore(d.id, d.data() ?? {}));
}

export function toProducts(docs: readonly DocumentSnapshot[]): SearchProduct[] {
  return docs.map((d) => SearchProduct.fromFirestore(d.id, d.data() ?? {}));
}

/** Every shop listed for customers, in document-id order. */
export const storesStreamProvider = streamAtom<readonly SearchStore[]>(
  (get) => watchList(get(firestoreProvider).collection('vendors'), toStores),
  'storesStreamProvider',
  { keepAlive: true },
);

/** Every active product, in the order the backend delivers them. */
export const productsStreamProvider = streamAtom<readonly SearchProduct[]>(
  (get) =>
    watchList(
      get(firestoreProvider).collection('products').where('active', '==', true),
      toProducts,
    ),
  'productsStreamProvider',
  { keepAlive: true },
);

/** By the lower-cased name, comparing character codes; a stable sort. */
export function sortByLowerName(products: readonly SearchProduct[]): SearchProduct[] {
  const keyed = products.map((p) => [p.name.toLowerCase(), p] as const);
  keyed.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return keyed.map(([, p]) => p);
}

/** The active products of one shop, sorted by name; an empty id queries nothing. */
export const storeActiveProductsStreamProvider = atomFamily((storeId: string) =>
  streamAtom<readonly SearchProduct[]>(
    (get): StreamSource<readonly SearchProduct[]> => {
      const id = storeId.trim();
      if (id === '') return { value: Object.freeze([]) };
      const query = get(firestoreProvider)
        .collection('products')
        .where('storeId', '==', id)
        .where('active', '==', true);
      return watchList(query, (docs) => sortByLowerName(toProducts(docs)));
    },
    `storeActiveProductsStreamProvider(${storeId})`,
    { keepAlive: true },
  ),
);

/**
 * The store page's menu: the shop's own stream once it has delivered; before that,
 * the shop's products from the whole catalogue when it holds any.
 */
export const storeMenuProductsProvider = atomFamily((storeId: string) =>
  atom((get): AsyncValue<readonly SearchProduct[]> => {
    const id = storeId.trim();
    const own = get(storeActiveProductsStreamProvider(id));
    if (AsyncValue.valueOf(own) !== undefined) return own;
    const all = AsyncValue.valueOf(get(productsStreamProvider));
    if (all === undefined) return own;
    const mine = all.filter((p) => p.storeId === id);
    return mine.length === 0 ? own : AsyncValue.data(Object.freeze(sortByLowerName(mine)));
  }),
);

/** The search text, as typed; kept for the run. */
export const customerSearchQueryProvider = atom('');
customerSearchQueryProvider.debugLabel = 'customerSearchQueryProvider';

/** The delivered list, or the empty list while loading or after an error. */
export function deliveredList<T>(value: AsyncValue<readonly T[]>): readonly T[] {
  return value.status === 'data' ? value.value : [];
}

function filterByQuery<T>(get: Getter, list: readonly T[], fields: (item: T) => string[]): T[] {
  const query = get(customerSearchQueryProvider).trim().toLowerCase();
  if (query === '') return [...list];
  return list.filter((item) => fields(item).some((f) => f.toLowerCase().includes(query)));
}

export const filteredStoresProvider = atom((get) =>
  filterByQuery(get, deliveredList(get(storesStreamProvider)), (s) => [s.name, s.tag, s.category]),
);

export const filteredProductsProvider = atom((get) =>
  filterByQuery(get, deliveredList(get(productsStreamProvider)), (p) => [
    p.name,
    p.storeName,
    p.lookupKey,
  ]),
);
