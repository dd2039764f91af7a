// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { GeoPoint } from '@/platform/backend/values';
import { createTestBackend, createTestStore, type LocalBackend } from '@/platform/local/testing';
import { eventually } from '@/testing/backendTesting';
import { CartItem } from '@/features/cart/domain/entities/cartItem';
import { CartState, FulfillmentMode } from '@/features/cart/domain/entities/cartState';
import { cartNotifier, cartProvider } from '@/features/cart/presentation/providers/cartProviders';
import { deliveryFeeQuoteProvider } from '../presentation/providers/deliveryFeeProviders';
import { orderPlacementRepositoryProvider } from '../presentation/providers/orderPlacementProviders';
import { orderRequestFor } from './orderPlacementRepository';

/**
 * Both variables are assigned again before each test, so helpers have to read them when they are
 * called, not when the file loads.
 */
let backend: LocalBackend;
let store: ReturnType<typeof createTestStore>;

/**
 * Two Large portions at 900 + 350 = 1250 each, so the subtotal is 2500. Fields in `over` replace
 * these, which lets a test spoil one field and keep the rest valid.
 */
const kottu = (over: Partial<ConstructorParameters<typeof CartItem>[0]> = {}) =>
  new CartItem({
    productKey: 'kottu',
    productName: 'Chicken Kottu',
    vendorId: 'v1',
    storeName: 'Green Cabin',
    imageUrl: '',
    selectedSize: 'Large',
    quantity: 2,
    basePrice: 900,
    sizePriceDelta: 350,
    ...over,
  });

/**
 * The blanks around line1 and the phone are deliberate input: the request test expects both values
 * back without them.
 */
const address = { line1: ' 12 Galle Rd ', line2: '', city: 'Colombo 3', phone: ' 0771234567 ' };

beforeEach(async () => {
  backend = await createTestBackend();
  store = createTestStore(backend);
  // The fee depends on this location: the pin used below, 6.9 / 79.9, lies about 5.237 km away.
  await backend.control.db.adminSet('vendors/v1', {
    name: 'Green Cabin',
    active: true,
    location: new GeoPoint(6.9271, 79.8612),
  });
  // The Large price equals the cart's 900 + 350, so cart and catalogue agree unless a test changes
  // one of them.
  await backend.control.db.adminSet('products/kottu', {
    storeId: 'v1',
    active: true,
    name: 'Chicken Kottu',
    sizeOptions: [
      { name: 'Regular', priceLkr: 900 },
      { name: 'Large', priceLkr: 1250 },
    ],
  });
  // Placing an order needs a signed-in user, so tests start as u1 and the signed-out case has to
  // sign out itself.
  await backend.control.signInAs('u1');
});

/**
 * Reads the repository at call time, because `store` has no value yet when this line runs.
 */
const repo = () => store.get(orderPlacementRepositoryProvider);

describe('the order request', () => {
  // Builds the cart in a separate store, so its lines and pin do not mix with the cart in `store`.
  // The kottu with its extra is added first and `build` then adjusts that cart.
  const cart = (build: (c: ReturnType<typeof cartNotifier>) => void) => {
    const s = createTestStore(backend);
    const c = cartNotifier(s);
    c.addItem(kottu({ extras: [{ name: 'Cheese', priceDelta: 150 }] }));
    build(c);
    return s.get(cartProvider);
  };

  it('carries choices and no prices', () => {
    const request = orderRequestFor({
      cart: cart((c) => {
        c.setDropoffLocation(6.9, 79.9);
        c.setDeliveryNote(' Gate 2 ');
      }),
      ...address,
      couponCode: ' VEK10 ',
    });
    // The whole request is compared, so an added price, fee or total with a defined value would
    // fail here. The single kind of amount expected is the priceDelta inside an extra. The blanks
    // around the note, the coupon and the address fields must be gone.
    expect(request).toEqual({
      vendorId: 'v1',
      items: [
        {
          productKey: 'kottu',
          quantity: 2,
          selectedSize: 'Large',
          extras: [{ name: 'Cheese', priceDelta: 150 }],
        },
      ],
      deliveryAddress: { line1: '12 Galle Rd', line2: '', city: 'Colombo 3', phone: '0771234567' },
      deliveryNote: 'Gate 2',
      specialInstructions: '',
      fulfillmentMode: 'delivery',
      couponCode: 'VEK10',
      dropoffLatitude: 6.9,
      dropoffLongitude: 79.9,
    });
  });

  it.each([
    [
      'a blank coupon sends no code',
      (c: ReturnType<typeof cartNotifier>) => c.setDropoffLocation(1, 2),
      '  ',
      ['couponCode'],
    ],
    [
      'self pickup sends no pin even with one kept',
      (c: ReturnType<typeof cartNotifier>) => {
        c.setFulfillmentMode(FulfillmentMode.selfPickup);
      },
      'SAVE100',
      ['dropoffLatitude', 'dropoffLongitude'],
    ],
  ])('%s', (_name, build, couponCode, absent) => {
    const request = orderRequestFor({ cart: cart(build), ...address, couponCode });
    // Checks that the key itself is missing; toEqual would also accept a key that is present with
    // the value undefined.
    for (const key of absent) expect(request).not.toHaveProperty(key);
  });

  it('a cart with one coordinate sends none', () => {
    // Built through the constructor because setDropoffLocation takes both coordinates together and
    // so cannot leave a cart with half a pin.
    const half = new CartState({ ...CartState.initial, items: [kottu()], dropoffLatitude: 6.9 });
    expect(orderRequestFor({ cart: half, ...address })).not.toHaveProperty('dropoffLatitude');
  });
});

describe('OrderPlacementRepository', () => {
  it('charges exactly the total the checkout showed for the same cart and pin', async () => {
    const cart = cartNotifier(store);
    // Subscribing mounts the quote atom, so it is kept up to date while the test waits; a Jotai
    // atom's onMount runs just while something subscribes to it.
    store.sub(deliveryFeeQuoteProvider, () => {});
    cart.addItem(kottu());
    cart.setDropoffLocation(6.9, 79.9);
    cart.applyCouponCode('vek10');
    // The quote may settle after the pin is set, so the test waits before it reads the total.
    // 5.237 km costs 120 + ceil(2.737 × 42) = 120 + 115 = 235.
    await eventually(() => expect(store.get(deliveryFeeQuoteProvider).fee).toBe(235));
    const state = store.get(cartProvider);
    // 2500 + 235 - 250 = 2485, worked out before the order is placed from the cart and quote
    // alone. The stored total is later compared with this number, so client and backend must price
    // alike.
    const shown = state.subtotal + store.get(deliveryFeeQuoteProvider).fee - state.discount;

    const result = await repo().placeCashOnDeliveryOrder({
      cart: state,
      ...address,
      couponCode: state.appliedCoupon?.code,
    });
    expect(result.orderId).toBeTruthy();
    expect(result.trackingNumber).toMatch(/^VEK-/);
    const order = await backend.control.db.adminGet(`orders/${result.orderId}`);
    expect(order?.total).toBe(shown);
    expect(order).toMatchObject({ subtotal: 2500, discount: 250, deliveryFee: 235 });
  });

  it('stores the catalogue price, not a stale or tampered cart price', async () => {
    // The cart claims 2 × 1 = 2, yet the stored order must hold 2 × 1250 = 2500 from the product
    // document.
    const result = await repo().placeCashOnDeliveryOrder({
      cart: new CartState({
        ...CartState.initial,
        items: [kottu({ basePrice: 1, sizePriceDelta: 0 })],
      }),
      ...address,
    });
    expect((await backend.control.db.adminGet(`orders/${result.orderId}`))?.subtotal).toBe(2500);
  });

  it.each([
    ['an empty cart', () => CartState.initial, 'Your cart is empty.'],
    [
      'a line without a shop',
      () => new CartState({ ...CartState.initial, items: [kottu({ vendorId: '' })] }),
      'Missing store for this cart.',
    ],
  ])('refuses %s without a call', async (_name, cart, message) => {
    expect(await repo().placeCashOnDeliveryOrder({ cart: cart(), ...address })).toEqual({
      message,
    });
    // An empty call list shows that the refusal came from the repository's own checks; the message
    // alone could not tell that apart from a refusal by the backend.
    expect(backend.control.functions.calls('placeCashOnDeliveryOrder')).toEqual([]);
  });

  it('refuses a signed-out customer without a call', async () => {
    await backend.control.signOut();
    const cart = new CartState({ ...CartState.initial, items: [kottu()] });
    expect(await repo().placeCashOnDeliveryOrder({ cart, ...address })).toEqual({
      message: 'Sign in to place an order.',
    });
    expect(backend.control.functions.calls('placeCashOnDeliveryOrder')).toEqual([]);
  });

  it('shows the backend’s refusal as it is', async () => {
    // The user is signed in and the cart is valid, so the repository's own checks pass and the
    // message has to come from the backend.
    await backend.control.db.adminUpdate('vendors/v1', { active: false });
    const cart = new CartState({ ...CartState.initial, items: [kottu()] });
    expect(await repo().placeCashOnDeliveryOrder({ cart, ...address })).toEqual({
      message: 'This shop is closed right now.',
    });
  });

  // A missing or blank order id means failure even beside a tracking number, while a blank
  // tracking number is merely dropped from a success. An array or a numeric id raises a TypeError,
  // whose name shows in the message because the repository turns the error into text with String.
  it.each([
    [{ orderId: '  ', trackingNumber: 'VEK-1' }, { message: 'Order was not created.' }],
    [{ trackingNumber: 'VEK-1' }, { message: 'Order was not created.' }],
    [{ orderId: ' o9 ', trackingNumber: '   ' }, { orderId: 'o9' }],
    [
      { orderId: 'o9', trackingNumber: ' VEK-9 ' },
      { orderId: 'o9', trackingNumber: 'VEK-9' },
    ],
    [['o9'], { message: 'TypeError: The order reply is not a map.' }],
    [{ orderId: 9 }, { message: 'TypeError: The order reply holds a value that is not a text.' }],
  ])('reads the reply %j', async (reply, result) => {
    // Registering a fixed reply takes the place of the order function, so these rows test just how
    // the reply is read.
    backend.control.functions.register('placeCashOnDeliveryOrder', () => reply);
    const cart = new CartState({ ...CartState.initial, items: [kottu()] });
    expect(await repo().placeCashOnDeliveryOrder({ cart, ...address })).toEqual(result);
  });

  // The blank message trims to nothing and gives way to the fallback text; the other one loses its
  // outer blanks and is shown.
  it.each([
    [' ', 'Could not place order.'],
    [' Busy, try later ', 'Busy, try later'],
  ])('a callable error with the message %j reads %j', async (message, shown) => {
    backend.control.failNext('functions/placeCashOnDeliveryOrder', 'unavailable', message);
    const cart = new CartState({ ...CartState.initial, items: [kottu()] });
    expect(await repo().placeCashOnDeliveryOrder({ cart, ...address })).toEqual({ message: shown });
  });
});
