// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '@/core/state/asyncValue';
import type { AuthUser } from '@/platform/backend/auth';
import { CartItem } from '@/features/cart/domain/entities/cartItem';
import { CartState, FulfillmentMode } from '@/features/cart/domain/entities/cartState';
import { DeliveryFeeQuote } from './deliveryPricing';
import {
  checkoutView,
  deliveryFeeForOrder,
  placeOrderBlockReason,
  resolvedPhone,
} from './checkoutRules';

/**
 * The cast is enough because the rule under test looks just at whether a user is present, not at
 * its fields.
 */
const user = { uid: 'u1' } as AuthUser;
/**
 * One portion at 1000 with no size surcharge, so the subtotal in the totals below is 1000.
 */
const line = new CartItem({
  productKey: 'p',
  productName: 'Rice',
  vendorId: 'v1',
  storeName: 'Shop',
  imageUrl: '',
  selectedSize: 'Standard',
  quantity: 1,
  basePrice: 1000,
  sizePriceDelta: 0,
});
const cart = (over: Partial<CartState> = {}) =>
  new CartState({ ...CartState.initial, items: [line], ...over });
/**
 * These values just make the cart count as pinned. The distance is not computed from them, since
 * each test passes its quote by hand.
 */
const pinned = { dropoffLatitude: 6.9, dropoffLongitude: 79.9 };

describe('placeOrderBlockReason', () => {
  // The second row is loading yet already holds a user and still blocks: the status is checked
  // before the value.
  it.each([
    [AsyncValue.loading<AuthUser | null>(), 'Checking sign-in…'],
    [AsyncValue.loading<AuthUser | null>(user), 'Checking sign-in…'],
    [AsyncValue.error<AuthUser | null>(new Error('x')), 'Could not load sign-in state.'],
    [AsyncValue.data<AuthUser | null>(null), 'Sign in to place an order.'],
    [AsyncValue.data<AuthUser | null>(user), undefined],
  ])('%j gives %j', (auth, reason) => {
    expect(placeOrderBlockReason(auth)).toBe(reason);
  });
});

describe('checkoutView', () => {
  // A state in which the order can be placed; each row below overrides part of it, so a disabled
  // button can be traced to that override.
  const base = {
    cart: cart(),
    quote: DeliveryFeeQuote.noDistance,
    blockReason: undefined,
    hasSelectedAddress: true,
    phone: '0771234567',
    placing: false,
  };
  // The address hint comes before the phone hint when both are missing. A block reason suppresses
  // the hint even with an empty phone, and placing disables the button without giving one. The
  // phone rule counts digits alone: "077-12-34-5" has exactly 8 and passes, "77123" has 5.
  it.each([
    ['all set', {}, true, undefined],
    ['no address in delivery', { hasSelectedAddress: false }, false, 'Add a delivery address'],
    [
      'no address in self pickup',
      { hasSelectedAddress: false, cart: cart({ fulfillmentMode: FulfillmentMode.selfPickup }) },
      true,
      undefined,
    ],
    [
      'a phone of 5 digits',
      { phone: '77123' },
      false,
      'Add a phone on your profile or enter a contact number',
    ],
    ['a phone of 8 digits among dashes', { phone: '077-12-34-5' }, true, undefined],
    [
      'no address and no phone',
      { hasSelectedAddress: false, phone: '' },
      false,
      'Add a delivery address',
    ],
    [
      'signed out: no hint',
      { blockReason: 'Sign in to place an order.', phone: '' },
      false,
      undefined,
    ],
    ['placing', { placing: true }, false, undefined],
  ])('%s', (_name, over, enabled, hint) => {
    const view = checkoutView({ ...base, ...over });
    expect(view.enabled).toBe(enabled);
    expect(view.hint).toBe(hint);
  });

  // With a pin at 3 km the fee is 120 + ceil(0.5 × 42) = 141, hence 1141. Without a pin the
  // summary adds nothing, although deliveryFeeForOrder would charge 180 for the same cart.
  it.each([
    ['no pin: the fee is left out', cart(), DeliveryFeeQuote.noDistance, 1000],
    ['a pin 3 km away', cart(pinned), DeliveryFeeQuote.forDistanceKm(3), 1141],
    [
      'self pickup',
      cart({ fulfillmentMode: FulfillmentMode.selfPickup }),
      DeliveryFeeQuote.selfPickup,
      1000,
    ],
  ])('total with %s', (_name, c, quote, total) => {
    expect(checkoutView({ ...base, cart: c, quote }).total).toBe(total);
  });
});

describe('deliveryFeeForOrder', () => {
  // The 180 fallback applies just when the cart has no pin. With a pin the quote's fee is taken as
  // it stands, so a shop without a location gives 0; self pickup gives 0 before the quote is
  // looked at.
  it.each([
    ['a saved address without a pin', cart(), DeliveryFeeQuote.noDistance, 180],
    ['a pin 3 km away', cart(pinned), DeliveryFeeQuote.forDistanceKm(3), 141],
    ['a pin and a shop without a location', cart(pinned), DeliveryFeeQuote.noDistance, 0],
    [
      'self pickup',
      cart({ fulfillmentMode: FulfillmentMode.selfPickup }),
      DeliveryFeeQuote.selfPickup,
      0,
    ],
  ])('%s adds %d', (_name, c, quote, fee) => {
    expect(deliveryFeeForOrder(c, quote)).toBe(fee);
  });
});

describe('resolvedPhone', () => {
  // A typed number wins over the profile's, but one made of blanks counts as not typed. With
  // neither, the result is an empty text and not null, so it can go straight to the digit check.
  it.each([
    [' 0771234567 ', '+94770000001', '0771234567'],
    ['  ', ' +94770000001 ', '+94770000001'],
    ['', null, ''],
  ])('typed %j with profile %j gives %j', (typed, profile, phone) => {
    expect(resolvedPhone(typed, profile)).toBe(phone);
  });
});
