// The checks of the checkout page, as plain functions of what it shows.
import type { AsyncValue } from '@/core/state/asyncValue';
import type { AuthUser } from '@/platform/backend/auth';
import type { CartState } from '@/features/cart/domain/entities/cartState';
import type { DeliveryFeeQuote } from './deliveryPricing';

export enum CheckoutPaymentMethod {
  cashOnDelivery = 'cashOnDelivery',
}

export const CheckoutMessages = {
  checkingSignIn: 'Checking sign-in…',
  signInFailed: 'Could not load sign-in state.',
  signIn: 'Sign in to place an order.',
  addAddress: 'Add a delivery address',
  addPhone: 'Add a phone on your profile or enter a contact number',
} as const;

/** Why an order cannot be placed for the sign-in state, or undefined. */
export function placeOrderBlockReason(auth: AsyncValue<AuthUser | null>): string | undefined {
  if (auth.status === 'loading') return CheckoutMessages.checkingSignIn;
  if (auth.status === 'error') return CheckoutMessages.signInFailed;
  if (!auth.value) return CheckoutMessages.signIn;
  return undefined;
}

/** At least 8 digits once every other character is removed. */
export function phoneLooksUsable(phone: string): boolean {
  return phone.replace(/\D/g, '').length >= 8;
}

/** The typed phone, else the profile's, trimmed; empty when neither. */
export function resolvedPhone(typed: string, profilePhone: string | null | undefined): string {
  return typed.trim() || (profilePhone ?? '').trim();
}

/** The fee the confirmation and the total check use: 180 without a pin when the quote has none. */
export function deliveryFeeForOrder(cart: CartState, quote: DeliveryFeeQuote): number {
  if (cart.isSelfPickup) return 0;
  if (cart.hasDropoff) return quote.fee;
  return quote.fee >= 1 ? quote.fee : 180;
}

/** The fee the page's summary shows: the quote's with self pickup or a pin, else none. */
export function shownDeliveryFee(cart: CartState, quote: DeliveryFeeQuote): number {
  return cart.isSelfPickup || cart.hasDropoff ? quote.fee : 0;
}

export interface CheckoutView {
  total: number;
  hint?: string;
  enabled: boolean;
}

export function checkoutView(input: {
  cart: CartState;
  quote: DeliveryFeeQuote;
  blockReason: string | undefined;
  hasSelectedAddress: boolean;
  phone: string;
  placing: boolean;
}): CheckoutView {
  const { cart, quote, blockReason, placing } = input;
  const missingAddress = !cart.isSelfPickup && !input.hasSelectedAddress;
  const missingPhone = !phoneLooksUsable(input.phone);
  let hint: string | undefined;
  if (!blockReason) {
    if (missingAddress) hint = CheckoutMessages.addAddress;
    else if (missingPhone) hint = CheckoutMessages.addPhone;
  }
  return {
    total: cart.subtotal + shownDeliveryFee(cart, quote) - cart.discount,
    hint,
    enabled: !placing && !blockReason && !missingAddress && !missingPhone,
  };
}
