// Sends the cart to the backend's order-placing function and turns every
// outcome into a result; it never throws. The request carries what the customer
// chose and no prices, fees or totals: the backend prices the order.
import type { AuthClient } from '@/platform/backend/auth';
import { isBackendError } from '@/platform/backend/errors';
import type { FunctionsClient } from '@/platform/backend/functions';
import type { CartState } from '@/features/cart/domain/entities/cartState';

export interface OrderPlacementResult {
  /** Present exactly on success. */
  readonly orderId?: string;
  /**
   * Can be absent on success too, when the reply has no tracking number or a blank one.
   */
  readonly trackingNumber?: string;
  /** Present exactly on failure. */
  readonly message?: string;
}

/**
 * Shares its name with the interface above: TypeScript keeps types and values apart, so one import
 * gives both. `success` leaves the tracking key out instead of setting it to undefined.
 */
export const OrderPlacementResult = {
  success(orderId: string, trackingNumber?: string): OrderPlacementResult {
    return trackingNumber ? { orderId, trackingNumber } : { orderId };
  },
  failure(message: string): OrderPlacementResult {
    return { message };
  },
};

/**
 * The address fields and the coupon may arrive as typed, with outer blanks; orderRequestFor trims
 * them.
 */
export interface PlaceOrderInput {
  cart: CartState;
  line1: string;
  line2: string;
  city: string;
  phone: string;
  couponCode?: string;
}

/** The callable's request for a cart; keys that do not apply are left out. */
export function orderRequestFor(input: PlaceOrderInput): Record<string, unknown> {
  const { cart } = input;
  // The shop is taken from the first line alone. The empty fallback covers a cart without lines,
  // which placeCashOnDeliveryOrder refuses before it gets here.
  const request: Record<string, unknown> = {
    vendorId: cart.items[0]?.vendorId ?? '',
    items: cart.items.map((item) => ({
      productKey: item.productKey,
      quantity: item.quantity,
      selectedSize: item.selectedSize,
      extras: item.extras.map((e) => ({ name: e.name, priceDelta: e.priceDelta })),
    })),
    deliveryAddress: {
      line1: input.line1.trim(),
      line2: input.line2.trim(),
      city: input.city.trim(),
      phone: input.phone.trim(),
    },
    deliveryNote: (cart.deliveryNote ?? '').trim(),
    specialInstructions: (cart.specialInstructions ?? '').trim(),
    fulfillmentMode: cart.isSelfPickup ? 'selfPickup' : 'delivery',
  };
  const coupon = input.couponCode?.trim();
  // A coupon of blanks trims to an empty text, which is falsy, so no couponCode key is sent.
  if (coupon) request.couponCode = coupon;
  // The coordinates go together or not at all, and self pickup leaves them out even if the cart
  // still holds a pin.
  if (!cart.isSelfPickup && cart.hasDropoff) {
    request.dropoffLatitude = cart.dropoffLatitude;
    request.dropoffLongitude = cart.dropoffLongitude;
  }
  return request;
}

/**
 * Missing, null and blank all become undefined, so callers need one check. Another type throws,
 * and the caller's catch turns that into a failure result.
 */
function trimmedText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new TypeError('The order reply holds a value that is not a text.');
  return value.trim() || undefined;
}

export class OrderPlacementRepository {
  constructor(
    private readonly auth: AuthClient,
    private readonly functions: FunctionsClient,
  ) {}

  /**
   * The three checks run before the call, in the order sign-in, empty cart, missing shop, and the
   * first that fails gives the message. The empty check has to precede the read of items[0].
   */
  async placeCashOnDeliveryOrder(input: PlaceOrderInput): Promise<OrderPlacementResult> {
    if (!this.auth.currentUser) return OrderPlacementResult.failure('Sign in to place an order.');
    if (input.cart.items.length === 0) return OrderPlacementResult.failure('Your cart is empty.');
    if (!input.cart.items[0].vendorId) {
      return OrderPlacementResult.failure('Missing store for this cart.');
    }
    // Building the request and reading the reply both sit inside the try, so an error from either
    // becomes a failure and not a rejection.
    try {
      const reply = await this.functions.call<unknown>(
        'placeCashOnDeliveryOrder',
        orderRequestFor(input),
      );
      // typeof gives "object" for null and for arrays as well, so both need a test of their own
      // before the cast.
      if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
        throw new TypeError('The order reply is not a map.');
      }
      const data = reply as Record<string, unknown>;
      const orderId = trimmedText(data.orderId);
      // The order id decides success: a reply of { trackingNumber: 'VEK-1' } alone is a failure.
      if (!orderId) return OrderPlacementResult.failure('Order was not created.');
      return OrderPlacementResult.success(orderId, trimmedText(data.trackingNumber));
    } catch (e) {
      if (isBackendError(e)) {
        // A backend error's message is shown as it is apart from outer blanks; the fallback steps
        // in when nothing is left.
        return OrderPlacementResult.failure(e.message.trim() || 'Could not place order.');
      }
      // String keeps the error's name, as in "TypeError: The order reply is not a map."
      return OrderPlacementResult.failure(String(e));
    }
  }
}
