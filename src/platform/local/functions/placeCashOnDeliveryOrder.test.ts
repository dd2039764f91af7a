// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { DocumentData } from '@/platform/backend/database';
import { GeoPoint, Timestamp } from '@/platform/backend/values';
import { failureOf } from '@/testing/backendTesting';
import { createTestBackend, type LocalBackend } from '../testing';

/**
 * Replaced before each test, so orders written by one test can't be seen by the next.
 */
let backend: LocalBackend;
/**
 * Months count from 0, so this is 5 March 2025, the date expected in the tracking number. The
 * offers' end times are set relative to it.
 */
const NOW = Date.UTC(2025, 2, 5, 10, 0);

/**
 * A shop that is open and has a position; `over` replaces single fields.
 */
const shop = (over: DocumentData = {}): DocumentData => ({
  name: 'Green Cabin',
  active: true,
  location: new GeoPoint(6.9271, 79.8612),
  ...over,
});

// Seeds the catalogue with admin writes and signs in last. Most records exist for one particular
// rule, so changing a price or a flag here changes the sums and messages expected further down.
beforeEach(async () => {
  backend = await createTestBackend({ now: () => NOW });
  const { adminSet } = backend.control.db;
  await adminSet('vendors/v1', shop());
  await adminSet('vendors/closed', shop({ active: false }));
  // Has its position as two padded texts instead of a GeoPoint. The coordinates equal those of v1,
  // so the same pin must give the same fee of 235.
  await adminSet('vendors/texts', {
    name: 'Texts',
    active: true,
    latitude: ' 6.9271',
    longitude: '79.8612 ',
  });
  // Without any coordinates, for the fees where no distance can be worked out.
  await adminSet('vendors/nowhere', { name: 'Nowhere', active: true });
  // A product is accepted only from the shop that is ordered from, so these two shops need a
  // product of their own.
  for (const vendorId of ['texts', 'nowhere']) {
    await adminSet(`products/tea-${vendorId}`, {
      storeId: vendorId,
      active: true,
      name: 'Tea',
      price: 100,
    });
  }
  // Has no price of its own, just sizes: Regular at 900 becomes the base price, and Large, given
  // as the text "1,250", adds 350. Carts name it by `lookupKey` in other letter cases, not by its
  // document id.
  await adminSet('products/kottu', {
    storeId: 'v1',
    active: true,
    name: 'Chicken Kottu',
    lookupKey: 'Kottu-Chicken',
    sizeOptions: [
      { name: 'Regular', priceLkr: 900 },
      { name: 'Large', price: '1,250' },
    ],
    extras: [{ name: 'Cheese', priceDelta: 150 }],
    imageUrl: 'https://img.example/kottu.jpg',
  });
  // The fraction tests rounding: 120.4 is charged as 120. Without a `lookupKey`, it is found by
  // its document id.
  await adminSet('products/tea', { storeId: 'v1', active: true, name: 'Plain Tea', price: 120.4 });
  await adminSet('products/gone', { storeId: 'v1', active: false, name: 'Old Dish', price: 500 });
  // With managed stock, 0.4 is above zero but doesn't cover one piece, so ordering one must fail
  // as out of stock.
  await adminSet('products/sold', {
    storeId: 'v1',
    active: true,
    name: 'Watalappan',
    price: 300,
    manageStock: true,
    stockQty: 0.4,
  });
  // Active and priced, so belonging to v2 is the one reason to refuse it in an order from v1.
  await adminSet('products/other', { storeId: 'v2', active: true, name: 'Elsewhere', price: 10 });
  // Still open for an hour after NOW. Its price of 2499.5 is expected to round up to 2500.
  await adminSet('offers/o1', {
    storeId: 'v1',
    status: 'approved',
    title: 'Family Pack',
    priceLkr: 2499.5,
    endsAt: Timestamp.fromMillis(NOW + 3_600_000),
  });
  // Approved, but over by one millisecond, which puts it just past the limit.
  await adminSet('offers/ended', {
    storeId: 'v1',
    status: 'approved',
    title: 'Old Pack',
    priceLkr: 1000,
    endsAt: Timestamp.fromMillis(NOW - 1),
  });
  // The callable needs a user, and this uid is expected as the order's `customerId`.
  await backend.control.signInAs('u1');
});

const address = { line1: '12 Galle Rd', line2: '', city: 'Colombo 3', phone: '0771234567' };
/**
 * A valid delivery order for two Large kottu, 2 x 1250 = 2500, without a pin or coupon. `over`
 * replaces whole top-level fields, so a changed address must be spread from `address` to keep its
 * other parts.
 */
const request = (over: DocumentData = {}): DocumentData => ({
  vendorId: 'v1',
  items: [{ productKey: 'kottu-chicken', quantity: 2, selectedSize: 'Large', extras: [] }],
  deliveryAddress: address,
  deliveryNote: 'Gate 2',
  specialInstructions: '',
  fulfillmentMode: 'delivery',
  ...over,
});

/**
 * Places the order through the client, then reads the stored document with admin rights, so the
 * tests check what was written and not just the reply. A refused call rejects before the read.
 */
async function place(data: DocumentData) {
  const reply = await backend.functions.call<{ orderId: string; trackingNumber: string }>(
    'placeCashOnDeliveryOrder',
    data,
  );
  return { reply, order: (await backend.control.db.adminGet(`orders/${reply.orderId}`))! };
}

describe('placeCashOnDeliveryOrder', () => {
  // The request also carries a false `price` and `total` of 1; the sums expected below leave no
  // room for either.
  it('prices every line from the catalogue and writes the order', async () => {
    const { reply, order } = await place(
      request({
        items: [
          // Tampered: the client claims the cheese costs 1 rupee.
          {
            productKey: 'KOTTU-CHICKEN',
            quantity: 2,
            selectedSize: 'Large',
            extras: [{ name: 'Cheese', priceDelta: 1 }],
          },
          { productKey: 'tea', quantity: 3, selectedSize: 'Standard', extras: [] },
          { productKey: 'kottu-chicken', quantity: 1, selectedSize: 'Standard', extras: [] },
          { productKey: 'offer_o1', quantity: 1, selectedSize: 'Offer', extras: [] },
        ],
        couponCode: ' vek10 ',
        dropoffLatitude: 6.9,
        dropoffLongitude: 79.9,
        price: 1,
        total: 1,
      }),
    );
    // 250305 is NOW as year, month and day. The last four digits are left open, as the test
    // doesn't fix their value.
    expect(reply.trackingNumber).toMatch(/^VEK-250305-\d{4}$/);
    expect(reply.orderId).toBeTruthy();
    // 2 x (900 + 350 + 150) + 3 x 120 + 900 + 2500
    const subtotal = 2800 + 360 + 900 + 2500;
    // The subtotal is 6560. The coupon, sent in lower case with spaces around it, takes off 656, a
    // tenth, and the fee adds 235, so the total is 6139. `toMatchObject` allows further fields in
    // the order.
    expect(order).toMatchObject({
      customerId: 'u1',
      vendorId: 'v1',
      storeName: 'Green Cabin',
      status: 'placed',
      fulfillmentMode: 'delivery',
      paymentMethod: 'cash_on_delivery',
      subtotal,
      discount: 656,
      deliveryFee: 235,
      total: subtotal + 235 - 656,
      couponCode: 'VEK10',
      dropoffLatitude: 6.9,
      dropoffLongitude: 79.9,
      deliveryAddress: address,
      deliveryNote: 'Gate 2',
      trackingNumber: reply.trackingNumber,
    });
    expect(order.createdAt).toBeInstanceOf(Timestamp);
    // The order of the lines follows the cart. The first is compared in full: the upper-case key
    // is stored in lower case, and the cheese costs the catalogue's 150, not the 1 that was sent.
    // Kottu in size Standard is charged at the base price of 900. The other lines are checked just
    // for the fields listed.
    expect(order.items).toEqual([
      {
        productKey: 'kottu-chicken',
        storeId: 'v1',
        storeName: 'Green Cabin',
        productName: 'Chicken Kottu',
        selectedSize: 'Large',
        imageUrl: 'https://img.example/kottu.jpg',
        quantity: 2,
        unitPrice: 1400,
        basePrice: 900,
        sizePriceDelta: 350,
        lineTotal: 2800,
        extras: [{ name: 'Cheese', priceDelta: 150 }],
      },
      expect.objectContaining({
        productKey: 'tea',
        unitPrice: 120,
        basePrice: 120,
        lineTotal: 360,
      }),
      expect.objectContaining({
        productKey: 'kottu-chicken',
        selectedSize: 'Standard',
        unitPrice: 900,
      }),
      expect.objectContaining({
        productKey: 'offer_o1',
        productName: 'Family Pack',
        lineTotal: 2500,
      }),
    ]);
  });

  // A little over 5 km in a straight line from v1.
  const pin = { dropoffLatitude: 6.9, dropoffLongitude: 79.9 };
  // Replaces both the shop and the items, because the default kottu belongs to v1 and would be
  // refused elsewhere.
  const teaOf = (vendorId: string) => ({
    vendorId,
    items: [{ productKey: `tea-${vendorId}`, quantity: 1, selectedSize: 'Standard', extras: [] }],
  });
  // Both the pin and the shop's position matter. Without a pin the fee is 180, wherever the shop
  // is; with a pin but no shop position it is 0. The near pin is roughly 0.3 km from the shop and
  // costs 120. Self pickup costs nothing, even when a pin is sent.
  it.each([
    ['self pickup, a pin sent anyway', { fulfillmentMode: 'selfPickup', ...pin }, 0],
    ['delivery without a pin', {}, 180],
    [
      'delivery with a pin 2.5 km or less away',
      { dropoffLatitude: 6.93, dropoffLongitude: 79.862 },
      120,
    ],
    ['a shop located by numeric texts', { ...teaOf('texts'), ...pin }, 235],
    ['a pin and a shop without a position', { ...teaOf('nowhere'), ...pin }, 0],
    ['no pin and a shop without a position', teaOf('nowhere'), 180],
  ])('charges the delivery fee for %s', async (_name, over: DocumentData, fee) => {
    const { order } = await place(request(over));
    expect(order.deliveryFee).toBe(fee);
    // Taken from the stored amounts, so the check holds for the 2500 of the kottu as well as the
    // 100 of a tea.
    expect(order.total).toBe((order.subtotal as number) + fee - (order.discount as number));
    // A pin sent with a self-pickup order must not be stored.
    if (over.fulfillmentMode === 'selfPickup') expect(order.dropoffLatitude).toBeUndefined();
  });

  // Each row changes one top-level field of a valid request, so that field is the cause of the
  // refusal. The missing and the closed shop keep the kottu of v1 in the cart, so their messages
  // also require the shop to be judged before the items. Another shop's product and an inactive
  // one get the same answer as an unknown one.
  it.each([
    ['a missing shop', { vendorId: 'nope' }, 'not-found', 'This shop is no longer available.'],
    [
      'a closed shop',
      { vendorId: 'closed' },
      'failed-precondition',
      'This shop is closed right now.',
    ],
    ['a shop id naming another path', { vendorId: 'v1/x' }, 'invalid-argument', 'Invalid store.'],
    ['an empty cart', { items: [] }, 'invalid-argument', 'Your cart is empty.'],
    [
      'an unknown product',
      { items: [{ productKey: 'caviar', quantity: 1, selectedSize: 'Standard', extras: [] }] },
      'not-found',
      'An item in your cart is no longer available.',
    ],
    [
      'another shop’s product',
      { items: [{ productKey: 'other', quantity: 1, selectedSize: 'Standard', extras: [] }] },
      'not-found',
      'An item in your cart is no longer available.',
    ],
    [
      'an inactive product',
      { items: [{ productKey: 'gone', quantity: 1, selectedSize: 'Standard', extras: [] }] },
      'not-found',
      'An item in your cart is no longer available.',
    ],
    [
      'an out-of-stock product',
      { items: [{ productKey: 'sold', quantity: 1, selectedSize: 'Standard', extras: [] }] },
      'failed-precondition',
      'Watalappan is out of stock.',
    ],
    [
      'an unknown size',
      { items: [{ productKey: 'kottu-chicken', quantity: 1, selectedSize: 'Huge', extras: [] }] },
      'invalid-argument',
      'The size Huge of Chicken Kottu is not available.',
    ],
    [
      'an unknown extra',
      {
        items: [
          {
            productKey: 'tea',
            quantity: 1,
            selectedSize: 'Standard',
            extras: [{ name: 'Gold leaf', priceDelta: 0 }],
          },
        ],
      },
      'failed-precondition',
      'Gold leaf is not available for Plain Tea.',
    ],
    [
      'a quantity of 0',
      { items: [{ productKey: 'tea', quantity: 0, selectedSize: 'Standard', extras: [] }] },
      'invalid-argument',
      'Invalid quantity.',
    ],
    [
      'a fractional quantity',
      { items: [{ productKey: 'tea', quantity: 1.5, selectedSize: 'Standard', extras: [] }] },
      'invalid-argument',
      'Invalid quantity.',
    ],
    [
      'an ended offer',
      { items: [{ productKey: 'offer_ended', quantity: 1, selectedSize: 'Offer', extras: [] }] },
      'failed-precondition',
      'This offer has ended.',
    ],
    [
      'an unknown coupon',
      { couponCode: 'FREEFOOD' },
      'failed-precondition',
      'The coupon FREEFOOD is not valid.',
    ],
    [
      'delivery without an address',
      { deliveryAddress: { ...address, city: ' ' } },
      'invalid-argument',
      'Pick on map or choose a saved address',
    ],
    [
      'no usable phone',
      { deliveryAddress: { ...address, phone: '12345' } },
      'invalid-argument',
      'Add a phone on your profile or enter a contact number',
    ],
    ['half a pin', { dropoffLatitude: 6.9 }, 'invalid-argument', 'Invalid drop-off pin.'],
    [
      'an unknown mode',
      { fulfillmentMode: 'drone' },
      'invalid-argument',
      'Invalid fulfilment mode.',
    ],
  ])('refuses %s and writes nothing', async (_name, over, code, message) => {
    expect(await failureOf(() => place(request(over)))).toEqual({ code, message });
    // The collection starts empty for each test, so a single order here would mean that something
    // was written before the refusal.
    expect(await backend.control.db.adminList('orders')).toEqual([]);
  });

  it('refuses a signed-out caller', async () => {
    // Undoes the sign-in from `beforeEach`. The request itself is valid, which leaves the missing
    // user as the reason for the failure.
    await backend.control.signOut();
    expect((await failureOf(() => place(request()))).code).toBe('unauthenticated');
  });
});
