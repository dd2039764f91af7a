// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { GeoPoint } from '@/platform/backend/values';
import { createTestBackend, createTestStore, type LocalBackend } from '@/platform/local/testing';
import { eventually } from '@/testing/backendTesting';
import { CartItem } from '@/features/cart/domain/entities/cartItem';
import { FulfillmentMode } from '@/features/cart/domain/entities/cartState';
import { cartNotifier } from '@/features/cart/presentation/providers/cartProviders';
import {
  deliveryFeeQuoteProvider,
  storeLocationByStoreIdProvider,
  storePickupInfoByStoreIdProvider,
} from './deliveryFeeProviders';

let backend: LocalBackend;
let store: ReturnType<typeof createTestStore>;

/**
 * Every line is the same dish from the same store name; only the shop id varies, because that id
 * alone decides which vendors document the providers read.
 */
const item = (vendorId: string) =>
  new CartItem({
    productKey: 'p1',
    productName: 'Kottu',
    vendorId,
    storeName: 'Green Cabin',
    imageUrl: '',
    selectedSize: 'Standard',
    quantity: 1,
    basePrice: 900,
    sizePriceDelta: 0,
  });

// A fresh backend and store for each test, so no cart or cached shop read carries over. The ids
// "v1" (with a location) and "nowhere" (without one) exist; "gone" is never written.
beforeEach(async () => {
  backend = await createTestBackend();
  store = createTestStore(backend);
  await backend.control.db.adminSet('vendors/v1', {
    name: 'Green Cabin',
    location: new GeoPoint(6.9271, 79.8612),
  });
  await backend.control.db.adminSet('vendors/nowhere', { name: 'Nowhere' });
});

describe('deliveryFeeQuoteProvider', () => {
  it('follows the cart: empty, no pin, the distance once the location arrives, self pickup', async () => {
    const cart = cartNotifier(store);
    // The location is read while watched, so the quote needs an open subscription to move past its
    // waiting state.
    store.sub(deliveryFeeQuoteProvider, () => {});
    expect(store.get(deliveryFeeQuoteProvider)).toEqual({ fee: 0 });

    cart.addItem(item('v1'));
    cart.setDropoffLocation(6.9, 79.9);
    // While the shop's location is read.
    expect(store.get(deliveryFeeQuoteProvider)).toEqual({ fee: 0, label: 'Pin on map for fee' });
    // From (6.9271, 79.8612) to (6.9, 79.9) is about 3.0 km south and 4.3 km east, so 5.2 km in a
    // straight line.
    await eventually(() =>
      expect(store.get(deliveryFeeQuoteProvider)).toEqual({ fee: 235, label: '5.2 km from store' }),
    );

    // The shop's location is loaded by now; the missing pin alone brings the label back.
    cart.clearDropoffLocation();
    expect(store.get(deliveryFeeQuoteProvider)).toEqual({ fee: 0, label: 'Pin on map for fee' });

    cart.setDropoffLocation(6.9, 79.9);
    // Self pickup wins although a pin is set, since the quote checks it before any distance.
    cart.setFulfillmentMode(FulfillmentMode.selfPickup);
    expect(store.get(deliveryFeeQuoteProvider)).toEqual({ fee: 0, label: 'Self pickup — Free' });
  });

  it.each([
    ['a shop without a location', 'nowhere'],
    ['a missing shop', 'gone'],
  ])('%s gives "Pin on map for fee" with a pin set', async (_name, vendorId) => {
    const cart = cartNotifier(store);
    store.sub(deliveryFeeQuoteProvider, () => {});
    cart.addItem(item(vendorId));
    cart.setDropoffLocation(6.9, 79.9);
    const location = storeLocationByStoreIdProvider(vendorId);
    // Waits until the location read has ended. Otherwise the label below would also match the
    // loading state and prove nothing about a null location.
    store.sub(location, () => {});
    await eventually(() => expect(store.get(location).status).toBe('data'));
    expect(store.get(deliveryFeeQuoteProvider)).toEqual({ fee: 0, label: 'Pin on map for fee' });
  });
});

describe('storePickupInfoByStoreIdProvider', () => {
  it.each([
    [
      'v1',
      { status: 'data', value: { name: 'Green Cabin', addressLine: '', city: '', phone: '' } },
    ],
    ['gone', { status: 'data', value: null }],
    ['', { status: 'data', value: null }],
    ['a/b', { status: 'data', value: null }],
  ])('for %j', async (id, state) => {
    const info = storePickupInfoByStoreIdProvider(id);
    store.sub(info, () => {});
    await eventually(() => expect(store.get(info)).toEqual(state));
  });

  it('is an error for a name that is no text', async () => {
    // The read itself succeeds; mapping the number as a name throws, and that becomes the error
    // state.
    await backend.control.db.adminSet('vendors/bad', { name: 7 });
    const info = storePickupInfoByStoreIdProvider('bad');
    store.sub(info, () => {});
    await eventually(() => expect(store.get(info).status).toBe('error'));
  });
});
