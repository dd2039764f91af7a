// The app-wide cart. It lives in memory for the run: nothing of it is stored
// until an order is placed. Screens watch `cartProvider` and change the cart
// only through `CartNotifier`.
import { atom, useStore, type Atom, type Getter, type Setter } from 'jotai';
import { useMemo } from 'react';
import { lookUpCoupon } from '../../domain/entities/cartCoupon';
import type { CartItem } from '../../domain/entities/cartItem';
import { CartState, FulfillmentMode } from '../../domain/entities/cartState';

const cartStateAtom = atom<CartState>(CartState.initial);
cartStateAtom.debugLabel = 'cartState';

export const cartProvider: Atom<CartState> = atom((get) => get(cartStateAtom));
cartProvider.debugLabel = 'cartProvider';

/** What the notifier needs of a store, or of an atom's write function ({ get, set }). */
export interface CartAccess {
  get: Getter;
  set: Setter;
}

export interface ReplaceCartOptions {
  deliveryNote?: string;
  dropoffLatitude?: number;
  dropoffLongitude?: number;
  specialInstructions?: string;
}

export class CartNotifier {
  constructor(private readonly access: CartAccess) {}

  get state(): CartState {
    return this.access.get(cartStateAtom);
  }

  private publish(next: CartState): void {
    this.access.set(cartStateAtom, next);
  }

  /** True when the cart is empty or holds this shop's lines (exact comparison). */
  canAddItemFromStore(storeId: string): boolean {
    const first = this.state.items[0];
    return first === undefined || first.vendorId === storeId;
  }

  /** Adds a line, or raises the quantity of an equal one; false for another shop's line. */
  addItem(item: CartItem): boolean {
    if (!this.canAddItemFromStore(item.vendorId)) return false;
    const items = [...this.state.items];
    const at = items.findIndex((i) => i.lineId === item.lineId);
    if (at >= 0) items[at] = items[at].copyWith({ quantity: items[at].quantity + item.quantity });
    else items.push(item);
    this.publish(this.state.copyWith({ items }));
    return true;
  }

  updateItemQuantity(lineId: string, quantity: number): void {
    if (quantity <= 0) {
      this.removeItem(lineId);
      return;
    }
    const items = this.state.items.map((i) => (i.lineId === lineId ? i.copyWith({ quantity }) : i));
    this.publish(this.state.copyWith({ items }));
  }

  /** Removing the last line also drops the coupon and the pin. */
  removeItem(lineId: string): void {
    const items = this.state.items.filter((i) => i.lineId !== lineId);
    const empty = items.length === 0;
    this.publish(this.state.copyWith({ items, clearCoupon: empty, clearDropoff: empty }));
  }

  clear(): void {
    this.publish(CartState.initial);
  }

  /** Self pickup drops the pin; going back to delivery does not restore it. */
  setFulfillmentMode(mode: FulfillmentMode): void {
    if (mode === this.state.fulfillmentMode) return;
    this.publish(
      this.state.copyWith({
        fulfillmentMode: mode,
        clearDropoff: mode === FulfillmentMode.selfPickup,
      }),
    );
  }

  setDeliveryNote(note: string): void {
    this.publish(this.state.copyWith({ deliveryNote: note.trim() }));
  }

  setSpecialInstructions(text: string): void {
    this.publish(this.state.copyWith({ specialInstructions: text.trim() }));
  }

  setDropoffLocation(latitude: number, longitude: number): void {
    this.publish(this.state.copyWith({ dropoffLatitude: latitude, dropoffLongitude: longitude }));
  }

  clearDropoffLocation(): void {
    this.publish(this.state.copyWith({ clearDropoff: true }));
  }

  /** False, and no change, for a code the built-in table does not know. */
  applyCouponCode(code: string): boolean {
    const coupon = lookUpCoupon(code);
    if (!coupon) return false;
    this.publish(this.state.copyWith({ appliedCoupon: coupon }));
    return true;
  }

  removeCoupon(): void {
    this.publish(this.state.copyWith({ clearCoupon: true }));
  }

  /** Adds the lines to an empty or same-shop cart; false when the cart holds another shop. */
  mergeItemsFromSameStore(storeId: string, items: readonly CartItem[]): boolean {
    if (items.length === 0) return true;
    if (!this.canAddItemFromStore(storeId)) return false;
    for (const item of items) this.addItem(item);
    return true;
  }

  /** Starts a new cart with these lines, the pin (only with both coordinates) and the notes. */
  replaceCartContents(items: readonly CartItem[], options: ReplaceCartOptions = {}): void {
    this.clear();
    const { dropoffLatitude, dropoffLongitude } = options;
    if (dropoffLatitude !== undefined && dropoffLongitude !== undefined) {
      this.setDropoffLocation(dropoffLatitude, dropoffLongitude);
    }
    this.setDeliveryNote(options.deliveryNote ?? '');
    this.setSpecialInstructions(options.specialInstructions ?? '');
    for (const item of items) this.addItem(item);
  }
}

/** The notifier over a store (`store`) or an atom's write function (`{ get, set }`). */
export function cartNotifier(access: CartAccess): CartNotifier {
  return new CartNotifier(access);
}

/** The notifier of the surrounding provider scope. */
export function useCartNotifier(): CartNotifier {
  const store = useStore();
  return useMemo(() => new CartNotifier(store), [store]);
}
