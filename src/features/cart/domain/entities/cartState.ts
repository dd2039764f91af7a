// The cart: one shop's lines with the choices that go with an order. One
// immutable value; the notifier replaces it whole on every change.
import { couponDiscount, type CartCoupon } from './cartCoupon';
import type { CartItem } from './cartItem';

export enum FulfillmentMode {
  delivery = 'delivery',
  selfPickup = 'selfPickup',
}

export type CartStateFields = Pick<
  CartState,
  | 'items'
  | 'appliedCoupon'
  | 'deliveryNote'
  | 'specialInstructions'
  | 'dropoffLatitude'
  | 'dropoffLongitude'
  | 'fulfillmentMode'
>;

export interface CartStateChanges {
  items?: readonly CartItem[];
  appliedCoupon?: CartCoupon;
  deliveryNote?: string;
  specialInstructions?: string;
  dropoffLatitude?: number;
  dropoffLongitude?: number;
  fulfillmentMode?: FulfillmentMode;
  clearCoupon?: boolean;
  clearDropoff?: boolean;
}

export class CartState {
  /** In the order first added; all of one shop. */
  readonly items!: readonly CartItem[];
  readonly appliedCoupon?: CartCoupon;
  /** For the rider; absent counts as empty. */
  readonly deliveryNote?: string;
  /** For the shop; absent counts as empty. */
  readonly specialInstructions?: string;
  readonly dropoffLatitude?: number;
  readonly dropoffLongitude?: number;
  readonly fulfillmentMode!: FulfillmentMode;

  constructor(fields: CartStateFields) {
    Object.assign(this, fields, { items: Object.freeze([...fields.items]) });
    Object.freeze(this);
  }

  /** No lines, no coupon, no notes, no pin, delivery. */
  static readonly initial = new CartState({ items: [], fulfillmentMode: FulfillmentMode.delivery });

  get subtotal(): number {
    return this.items.reduce((sum, i) => sum + i.totalPrice, 0);
  }

  /** Units, not lines. */
  get itemCount(): number {
    return this.items.reduce((sum, i) => sum + i.quantity, 0);
  }

  get isSelfPickup(): boolean {
    return this.fulfillmentMode === FulfillmentMode.selfPickup;
  }

  get discount(): number {
    return couponDiscount(this.appliedCoupon, this.subtotal);
  }

  /** The pin counts only with both coordinates. */
  get hasDropoff(): boolean {
    return this.dropoffLatitude !== undefined && this.dropoffLongitude !== undefined;
  }

  /** An absent value never clears a field; only the two flags remove the coupon or the pin. */
  copyWith(changes: CartStateChanges = {}): CartState {
    return new CartState({
      items: changes.items ?? this.items,
      appliedCoupon: changes.clearCoupon
        ? undefined
        : (changes.appliedCoupon ?? this.appliedCoupon),
      deliveryNote: changes.deliveryNote ?? this.deliveryNote ?? '',
      specialInstructions: changes.specialInstructions ?? this.specialInstructions ?? '',
      dropoffLatitude: changes.clearDropoff
        ? undefined
        : (changes.dropoffLatitude ?? this.dropoffLatitude),
      dropoffLongitude: changes.clearDropoff
        ? undefined
        : (changes.dropoffLongitude ?? this.dropoffLongitude),
      fulfillmentMode: changes.fulfillmentMode ?? this.fulfillmentMode,
    });
  }
}
