// @vitest-environment node
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { CartItem, type CartExtra } from '../../domain/entities/cartItem';
import { CartState, FulfillmentMode } from '../../domain/entities/cartState';
import { cartNotifier, cartProvider } from './cartProviders';

/**
 * Builds a line worth 1000 a unit (850 base plus 150 for the size) with the id 'p42::Large::'. The
 * overrides are spread last, so they win over the defaults. Each call makes a new object, so lines
 * that merge in these tests do so by lineId and not by identity.
 */
function line(
  over: Partial<{
    productKey: string;
    vendorId: string;
    selectedSize: string;
    quantity: number;
    basePrice: number;
    sizePriceDelta: number;
    extras: CartExtra[];
  }> = {},
) {
  return new CartItem({
    productKey: 'p42',
    productName: 'Chicken Kottu',
    vendorId: 'shop-a',
    storeName: 'Hotel de Pilawoos',
    imageUrl: '',
    selectedSize: 'Large',
    quantity: 1,
    basePrice: 850,
    sizePriceDelta: 150,
    ...over,
  });
}

/**
 * A fresh store for each test keeps carts from leaking between cases. state is a function because
 * every change publishes a new CartState; a value read once would go on showing the cart from
 * before the change.
 */
function setUp() {
  const store = createStore();
  return { store, cart: cartNotifier(store), state: () => store.get(cartProvider) };
}

describe('CartItem', () => {
  // The first two rows hold the same extras in a different order. The price is equal, 850 + 150 +
  // 100 + 50 = 1150, but the ids differ, because the names are joined in the order given. With no
  // extras the id still ends in the separator.
  it.each([
    [
      [
        { name: 'Cheese', priceDelta: 100 },
        { name: 'Olives', priceDelta: 50 },
      ],
      'p42::Large::Cheese|Olives',
      1150,
    ],
    [
      [
        { name: 'Olives', priceDelta: 50 },
        { name: 'Cheese', priceDelta: 100 },
      ],
      'p42::Large::Olives|Cheese',
      1150,
    ],
    [[], 'p42::Large::', 1000],
  ])('extras %j give the line id %s and the unit price %d', (extras, lineId, unitPrice) => {
    // A quantity of 3 separates the unit price from the total: 1150 a unit must give 3450.
    const item = line({ extras, quantity: 3 });
    expect(item.lineId).toBe(lineId);
    expect(item.unitPrice).toBe(unitPrice);
    expect(item.totalPrice).toBe(unitPrice * 3);
  });

  it('copyWith changes only the quantity', () => {
    const item = line({ extras: [{ name: 'Egg', priceDelta: 60 }] });
    const copy = item.copyWith({ quantity: 5 });
    expect(copy).toMatchObject({ ...item, quantity: 5 });
    // Compared on its own because spreading copies only an object's own properties, so a getter
    // defined on the class would not be covered by the match above.
    expect(copy.lineId).toBe(item.lineId);
  });
});

// The line id decides whether an add merges, and price is not part of it. In the last row 850 and
// then 990 have the same id, so the result is one line of 2 units, both at 850.
describe('CartNotifier.addItem', () => {
  it.each([
    ['same product, size and extras merge', [line(), line({ quantity: 2 })], [['p42::Large::', 3]]],
    [
      'another size is another line',
      [line(), line({ selectedSize: 'Small' })],
      [
        ['p42::Large::', 1],
        ['p42::Small::', 1],
      ],
    ],
    [
      'other extras are another line',
      [line(), line({ extras: [{ name: 'Cheese', priceDelta: 100 }] })],
      [
        ['p42::Large::', 1],
        ['p42::Large::Cheese', 1],
      ],
    ],
    [
      'a second add keeps the first prices',
      [line({ basePrice: 850 }), line({ basePrice: 990 })],
      [['p42::Large::', 2]],
    ],
  ])('%s', (_name, adds, expected) => {
    const { cart, state } = setUp();
    for (const item of adds) expect(cart.addItem(item)).toBe(true);
    expect(state().items.map((i) => [i.lineId, i.quantity])).toEqual(expected);
    expect(state().items[0].basePrice).toBe(850);
  });

  it('refuses another shop until the cart is cleared', () => {
    const { cart, state } = setUp();
    cart.addItem(line());
    const before = state();
    // The shop id is compared exactly, so a difference in case alone makes it another shop.
    expect(cart.canAddItemFromStore('Shop-A')).toBe(false);
    expect(cart.addItem(line({ vendorId: 'shop-b' }))).toBe(false);
    // Checks identity, not equal content: a refused add returns before publishing, so the very
    // same state object must remain.
    expect(state()).toBe(before);
    cart.clear();
    expect(cart.addItem(line({ vendorId: 'shop-b' }))).toBe(true);
    expect(state().items[0].vendorId).toBe('shop-b');
  });
});

// Zero and below are handed over to removeItem. A positive number is the new quantity and not an
// increase, so 7 on a line of 1 gives 7, not 8.
describe('CartNotifier line edits', () => {
  it.each([
    ['0 removes the line', 0, []],
    ['a negative quantity removes the line', -2, []],
    ['a positive quantity replaces it', 7, [7]],
  ])('updateItemQuantity: %s', (_name, quantity, expected) => {
    const { cart, state } = setUp();
    cart.addItem(line());
    cart.updateItemQuantity('p42::Large::', quantity);
    expect(state().items.map((i) => i.quantity)).toEqual(expected);
  });

  it('keeps the order of lines when a quantity changes', () => {
    const { cart, state } = setUp();
    cart.addItem(line({ productKey: 'a' }));
    cart.addItem(line({ productKey: 'b' }));
    // The edit maps over the list and swaps the line in place, so 'a' stays in front of 'b'.
    cart.updateItemQuantity('a::Large::', 4);
    expect(state().items.map((i) => `${i.productKey}x${i.quantity}`)).toEqual(['ax4', 'bx1']);
  });

  it('removing the last line drops the coupon and the pin but keeps mode and notes', () => {
    const { cart, state } = setUp();
    cart.addItem(line({ productKey: 'a' }));
    cart.addItem(line({ productKey: 'b' }));
    cart.applyCouponCode('VEK10');
    cart.setDropoffLocation(6.9, 79.86);
    cart.setDeliveryNote('Gate 2');
    cart.removeItem('a::Large::');
    // One line is left at this point, so neither the coupon nor the pin may be dropped yet.
    expect(state().appliedCoupon?.code).toBe('VEK10');
    expect(state().hasDropoff).toBe(true);

    cart.setFulfillmentMode(FulfillmentMode.selfPickup);
    // Switching to self pickup has just dropped the pin. It is set again so that the removal below
    // has a pin to clear; otherwise the check would pass thanks to the mode change alone.
    cart.setDropoffLocation(6.9, 79.86);
    // Removes the last line through the quantity route, which shows that it has the same side
    // effects as removeItem.
    cart.updateItemQuantity('b::Large::', 0);
    expect(state()).toMatchObject({
      items: [],
      appliedCoupon: undefined,
      dropoffLatitude: undefined,
      dropoffLongitude: undefined,
      fulfillmentMode: FulfillmentMode.selfPickup,
      deliveryNote: 'Gate 2',
    });
  });
});

// Lookup ignores case and outer spaces, but a space inside the code, as in 'VEK 10', makes it
// unknown.
describe('coupons', () => {
  it.each([
    ['  vek10 ', true, 'VEK10'],
    ['save100', true, 'SAVE100'],
    ['WELCOME15', true, 'WELCOME15'],
    ['VEK 10', false, 'SAVE100'],
    ['', false, 'SAVE100'],
    ['FREE', false, 'SAVE100'],
  ])('applyCouponCode(%j) over SAVE100 gives %s and leaves %s applied', (code, ok, applied) => {
    const { cart, state } = setUp();
    // Applied first so that the refused codes have something to leave in place, and the accepted
    // ones something to replace.
    cart.applyCouponCode('SAVE100');
    expect(cart.applyCouponCode(code)).toBe(ok);
    expect(state().appliedCoupon?.code).toBe(applied);
  });

  // Percentages are cut down to whole units, not rounded: 15% of 999 is 149.85 and gives 149. A
  // fixed amount is capped at the subtotal, so SAVE100 on 80 takes off 80 and the total cannot
  // fall below zero.
  it.each([
    ['VEK10', 1005, 100],
    ['VEK10', 1234, 123],
    ['WELCOME15', 999, 149],
    ['SAVE100', 80, 80],
    ['SAVE100', 1000, 100],
    ['VEK10', 0, 0],
    ['SAVE100', 0, 0],
    ['WELCOME15', 0, 0],
  ])('%s on a subtotal of %d takes off %d', (code, subtotal, discount) => {
    const { cart, state } = setUp();
    // A subtotal of 0 is tested with an empty cart, which also accepts a coupon. The size delta is
    // set to 0 so that the base price alone makes the subtotal.
    if (subtotal > 0) cart.addItem(line({ basePrice: subtotal, sizePriceDelta: 0 }));
    cart.applyCouponCode(code);
    expect(state().subtotal).toBe(subtotal);
    expect(state().discount).toBe(discount);
  });

  it('no coupon gives no discount; removeCoupon removes it', () => {
    const { cart, state } = setUp();
    cart.addItem(line());
    expect(state().discount).toBe(0);
    cart.applyCouponCode('VEK10');
    cart.removeCoupon();
    expect(state().appliedCoupon).toBeUndefined();
    expect(state().discount).toBe(0);
  });
});

// Notes are trimmed on the way in, and a blank one is stored as an empty text, not as undefined.
describe('notes, pin and mode', () => {
  it.each([
    ['  Leave at the gate  ', 'Leave at the gate'],
    ['   ', ''],
  ])('a note %j is stored as %j', (typed, stored) => {
    const { cart, state } = setUp();
    cart.setDeliveryNote(typed);
    cart.setSpecialInstructions(typed);
    expect(state().deliveryNote).toBe(stored);
    expect(state().specialInstructions).toBe(stored);
  });

  it('self pickup drops the pin and delivery does not bring it back', () => {
    const { cart, state } = setUp();
    cart.setDropoffLocation(6.9, 79.86);
    // Delivery is already the mode, so this call returns early and must leave the pin alone.
    cart.setFulfillmentMode(FulfillmentMode.delivery);
    expect(state().hasDropoff).toBe(true);
    cart.setFulfillmentMode(FulfillmentMode.selfPickup);
    expect(state().hasDropoff).toBe(false);
    cart.setFulfillmentMode(FulfillmentMode.delivery);
    expect(state()).toMatchObject({
      fulfillmentMode: FulfillmentMode.delivery,
      dropoffLatitude: undefined,
    });
  });

  it('setting the current mode again publishes nothing', () => {
    const { cart, state } = setUp();
    const before = state();
    cart.setFulfillmentMode(FulfillmentMode.delivery);
    // The same object proves that nothing was published; an equal copy would fail here.
    expect(state()).toBe(before);
  });

  it('clearDropoffLocation removes both coordinates', () => {
    const { cart, state } = setUp();
    cart.setDropoffLocation(6.9, 79.86);
    cart.clearDropoffLocation();
    expect([state().dropoffLatitude, state().dropoffLongitude]).toEqual([undefined, undefined]);
  });

  // After any copyWith the notes are '' where the initial state has undefined, so code that reads
  // them must accept both forms of "no note".
  it('copyWith keeps fields it is not given and turns absent notes into empty texts', () => {
    const next = CartState.initial.copyWith({ dropoffLatitude: 1, dropoffLongitude: 2 });
    expect(next).toMatchObject({ deliveryNote: '', specialInstructions: '', dropoffLatitude: 1 });
    expect(next.copyWith({ dropoffLatitude: 3 })).toMatchObject({
      dropoffLatitude: 3,
      dropoffLongitude: 2,
    });
    // The initial state is one shared object that clear() publishes again, so copying from it must
    // not change it.
    expect(CartState.initial.deliveryNote).toBeUndefined();
  });
});

describe('reorder into the cart', () => {
  // An empty list succeeds even for another shop, because that check comes before the shop
  // comparison. In the last row the 2 added units join the 1 already there, and p7 becomes a line
  // of its own.
  it.each([
    ['an empty list into a cart of another shop', 'shop-b', [], true, ['p42::Large::x1']],
    ['lines of another shop', 'shop-b', [line({ vendorId: 'shop-b' })], false, ['p42::Large::x1']],
    [
      'lines of the same shop merge',
      'shop-a',
      [line({ quantity: 2 }), line({ productKey: 'p7' })],
      true,
      ['p42::Large::x3', 'p7::Large::x1'],
    ],
  ])('mergeItemsFromSameStore: %s', (_name, storeId, items, ok, lines) => {
    const { cart, state } = setUp();
    cart.addItem(line());
    expect(cart.mergeItemsFromSameStore(storeId, items)).toBe(ok);
    expect(state().items.map((i) => `${i.lineId}x${i.quantity}`)).toEqual(lines);
  });

  // The old cart gets a coupon, self pickup and another shop's line first, so each value checked
  // afterwards shows that it was really reset. A lone latitude is ignored, since a pin needs both
  // numbers.
  it.each([
    ['both coordinates set the pin', { dropoffLatitude: 6.9, dropoffLongitude: 79.86 }, true],
    ['only a latitude sets none', { dropoffLatitude: 6.9 }, false],
  ])('replaceCartContents: %s', (_name, pin, hasPin) => {
    const { cart, state } = setUp();
    cart.addItem(line());
    cart.applyCouponCode('VEK10');
    cart.setFulfillmentMode(FulfillmentMode.selfPickup);
    cart.replaceCartContents([line({ vendorId: 'shop-b', quantity: 2 })], {
      ...pin,
      deliveryNote: ' Call me ',
      specialInstructions: ' No onions ',
    });
    expect(state()).toMatchObject({
      appliedCoupon: undefined,
      fulfillmentMode: FulfillmentMode.delivery,
      deliveryNote: 'Call me',
      specialInstructions: 'No onions',
    });
    expect(state().hasDropoff).toBe(hasPin);
    expect(state().items.map((i) => [i.vendorId, i.quantity])).toEqual([['shop-b', 2]]);
  });

  // Two lines of 3 and 2 units count as 5, and at 1000 a unit the subtotal is 5000.
  it('counts units, not lines', () => {
    const { cart, state } = setUp();
    cart.addItem(line({ quantity: 3 }));
    cart.addItem(line({ productKey: 'p7', quantity: 2 }));
    expect(state().itemCount).toBe(5);
    expect(state().subtotal).toBe(5000);
  });
});
