// The store page's live facts: whether the shop takes orders now, and which of its
// products can be ordered, keyed the way the menu and the cart key them.
import { atomFamily } from 'jotai-family';
import { firestoreProvider } from '@/core/backend/backendProviders';
import { streamAtom, type StreamSource } from '@/core/state/streamAtom';
import { readText, type DocData } from '@/features/catalog/domain/documentReaders';
import { productAvailabilityFromMap } from '@/features/catalog/domain/searchProduct';
import { vendorIsAcceptingOrders } from '@/features/catalog/domain/searchStore';

/** Whether the shop takes orders: a missing document or an empty id says no. */
export const storeAcceptingOrdersProvider = atomFamily((storeId: string) =>
  streamAtom<boolean>((get): StreamSource<boolean> => {
    const id = storeId.trim();
    if (id === '') return { value: false };
    const ref = get(firestoreProvider).doc(`vendors/${id}`);
    return (sink) =>
      ref.onSnapshot((snap) => {
        sink.next(snap.exists ? vendorIsAcceptingOrders(snap.data() ?? {}) : false);
      }, sink.error);
  }, `storeAcceptingOrdersProvider(${storeId})`),
);

/**
 * The key of a product document in the availability map: the same key the menu, the cart
 * and the order function use (lookupKey, else the document id, lower-cased), then the name.
 */
export function _getProductLookupKey(documentId: string, data: DocData): string {
  const where = `products/${documentId}`;
  const lookupKey = (readText(data, 'lookupKey', where) ?? '').trim().toLowerCase();
  if (lookupKey) return lookupKey;
  const id = documentId.trim().toLowerCase();
  if (id) return id;
  return (readText(data, 'name', where) ?? '').trim().toLowerCase().replace(/\s/g, '_');
}

export type AvailabilityMap = ReadonlyMap<string, boolean>;

/** Every product of the shop, active or not: key to whether it can be ordered. */
export const storeProductAvailabilityProvider = atomFamily((storeId: string) =>
  streamAtom<AvailabilityMap>((get) => {
    const query = get(firestoreProvider).collection('products').where('storeId', '==', storeId);
    return (sink) =>
      query.onSnapshot((snapshot) => {
        const map = new Map<string, boolean>();
        try {
          for (const doc of snapshot.docs) {
            const data = doc.data() ?? {};
            const key = _getProductLookupKey(doc.id, data);
            if (key) map.set(key, productAvailabilityFromMap(data));
          }
        } catch (e) {
          sink.error(e);
          return;
        }
        sink.next(map);
      }, sink.error);
  }, `storeProductAvailabilityProvider(${storeId})`),
);
