// The shop's location and pickup details, each read once while watched, and
// the delivery fee quote of the current cart.
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { firestoreProvider } from '@/core/backend/backendProviders';
import { streamAtom, type StreamAtom } from '@/core/state/streamAtom';
import { safeIdOrNull } from '@/core/utils/safeId';
import type { DocumentData, DocumentDatabase } from '@/platform/backend/database';
import { cartProvider } from '@/features/cart/presentation/providers/cartProviders';
import { DeliveryFeeQuote, DeliveryPricing } from '../../domain/deliveryPricing';
import {
  parseVendorLocation,
  StorePickupInfo,
  type StoreLocation,
} from '../../domain/storeCheckoutInfo';

/** One read of the shop's vendors document, mapped; a missing document gives null. */
function vendorDocumentOnce<T>(
  debugLabel: string,
  map: (data: DocumentData) => T | null,
): (storeId: string) => StreamAtom<T | null> {
  // The family keeps one atom per exact id string, so all watchers of a shop share its read. The
  // untrimmed string is the key: "v1" and " v1 " are two atoms that read the same document.
  return atomFamily((storeId: string) =>
    streamAtom<T | null>((get) => {
      const id = safeIdOrNull(storeId.trim());
      // An id that cannot name a document gives null at once, without touching the database.
      if (!id) return { value: null };
      const db: DocumentDatabase = get(firestoreProvider);
      return (sink) => {
        // A started get() cannot be cancelled, so this flag drops an answer or error that arrives
        // after the watcher has gone.
        let open = true;
        db.doc(`vendors/${id}`)
          .get()
          .then((snap) => {
            if (!open) return;
            const data = snap.data();
            if (!snap.exists) sink.next(null);
            else sink.next(map(data ?? {}));
          })
          .catch((e: unknown) => open && sink.error(e));
        return () => {
          open = false;
        };
      };
    }, `${debugLabel}(${storeId})`),
  );
}

/**
 * An existing shop without a usable location gives null, the same value as a missing shop.
 */
export const storeLocationByStoreIdProvider = vendorDocumentOnce<StoreLocation>(
  'storeLocationByStoreIdProvider',
  (data) => parseVendorLocation(data) ?? null,
);

export const storePickupInfoByStoreIdProvider = vendorDocumentOnce<StorePickupInfo>(
  'storePickupInfoByStoreIdProvider',
  (data) => StorePickupInfo.fromVendorData(data),
);

/** The fee for the current cart: recomputed on every cart change and when the shop's location arrives. */
export const deliveryFeeQuoteProvider = atom<DeliveryFeeQuote>((get) => {
  // The empty and self pickup cases return before the location atom is touched, so such carts
  // start no shop read.
  const cart = get(cartProvider);
  const first = cart.items[0];
  if (!first) return DeliveryFeeQuote.emptyCart;
  if (cart.isSelfPickup) return DeliveryFeeQuote.selfPickup;
  const location = get(storeLocationByStoreIdProvider(first.vendorId));
  // Loading, a failed read, a null location and a missing pin all give the same quote. The
  // hasDropoff check also backs the non-null assertions on the coordinates below.
  if (location.status !== 'data' || !location.value || !cart.hasDropoff) {
    return DeliveryFeeQuote.noDistance;
  }
  const d = DeliveryPricing.distanceKm(
    location.value.latitude,
    location.value.longitude,
    cart.dropoffLatitude!,
    cart.dropoffLongitude!,
  );
  return DeliveryFeeQuote.forDistanceKm(d);
});
deliveryFeeQuoteProvider.debugLabel = 'deliveryFeeQuoteProvider';
