// What "Place order" does: the checks at the tap, the confirmation with the
// amount to pay, the checks again on the fresh cart, the call, and what follows.
// A success clears the cart and thanks the customer app-wide even when the page
// was left while the call ran, so the cart never invites a second order.
import type { createStore } from 'jotai';
import { showVekSnackBar, VekSnackBarVariant } from '@/core/components/snackBar/vekSnackBar';
import type { MountedCheck } from '@/core/hooks/useMounted';
import { AppRoutes } from '@/core/navigation/appRoutes';
import type { AppNavigator } from '@/core/navigation/navigation';
import { MoneyFormat } from '@/core/utils/moneyFormat';
import { safeIdOrNull } from '@/core/utils/safeId';
import { authStateUserProvider, firestoreProvider } from '@/core/backend/backendProviders';
import { cartNotifier, cartProvider } from '@/features/cart/presentation/providers/cartProviders';
import { vendorIsAcceptingOrders } from '@/features/catalog/domain/searchStore';
import {
  CheckoutMessages,
  deliveryFeeForOrder,
  phoneLooksUsable,
  placeOrderBlockReason,
} from '../../domain/checkoutRules';
import type { StorePickupInfo } from '../../domain/storeCheckoutInfo';
import {
  deliveryFeeQuoteProvider,
  storePickupInfoByStoreIdProvider,
} from '../providers/deliveryFeeProviders';
import { orderPlacementRepositoryProvider } from '../providers/orderPlacementProviders';

type Store = ReturnType<typeof createStore>;

export interface PlaceOrderPage {
  store: Store;
  navigator: AppNavigator;
  mounted: MountedCheck;
  /** Line 1, line 2 and city as chosen on the page. */
  address: () => { line1: string; line2: string; city: string };
  /** Runs the contact phone field's check; false shows its message. */
  validateForm: () => boolean;
  phone: () => string;
  /** Asks "Place order?" with the text; true only for "Confirm". */
  confirm: (text: string) => Promise<boolean>;
  setPlacing: (placing: boolean) => void;
}

/** A standard notice with the text alone, for 4 s. */
const plain = (mounted: MountedCheck | null, text: string) =>
  showVekSnackBar(mounted, text, { durationMs: 4000 });

export const showShopClosedSnackBar = (mounted: MountedCheck | null) =>
  showVekSnackBar(mounted, 'This shop is closed right now.', {
    variant: VekSnackBarVariant.warning,
  });

/** Whether the shop's document says it takes orders; a missing or unreadable shop does not. */
export async function cartStoreIsAcceptingOrders(store: Store, storeId: string): Promise<boolean> {
  const id = safeIdOrNull(storeId.trim());
  if (!id) return false;
  try {
    const snap = await store.get(firestoreProvider).doc(`vendors/${id}`).get();
    const data = snap.data();
    return snap.exists && data !== undefined && vendorIsAcceptingOrders(data);
  } catch {
    return false;
  }
}

/** Waits for the pickup details of a shop; any failure counts as none. */
function pickupInfoOnce(store: Store, storeId: string): Promise<StorePickupInfo | null> {
  const info = storePickupInfoByStoreIdProvider(storeId);
  return new Promise((resolve) => {
    const settle = () => {
      const state = store.get(info);
      if (state.status === 'loading') return false;
      resolve(state.status === 'data' ? state.value : null);
      return true;
    };
    const unsub = store.sub(info, () => {
      if (settle()) queueMicrotask(unsub);
    });
    if (settle()) queueMicrotask(unsub);
  });
}

export async function onPlaceOrder(page: PlaceOrderPage): Promise<void> {
  const { store, mounted } = page;
  const block = placeOrderBlockReason(store.get(authStateUserProvider));
  if (block) return plain(mounted, block);

  const cart = store.get(cartProvider);
  const selfPickupAtTap = cart.isSelfPickup;
  const picked = page.address();
  if (!cart.isSelfPickup && !(picked.line1.trim() && picked.city.trim())) {
    return plain(mounted, 'Pick on map or choose a saved address');
  }
  if (!page.validateForm()) return;
  const phone = page.phone();
  if (!phoneLooksUsable(phone)) return plain(mounted, CheckoutMessages.addPhone);

  const firstStore = cart.items[0]?.vendorId ?? '';
  const open = await cartStoreIsAcceptingOrders(store, firstStore);
  if (!mounted()) return;
  if (!open) return showShopClosedSnackBar(mounted);

  const amount =
    cart.subtotal + deliveryFeeForOrder(cart, store.get(deliveryFeeQuoteProvider)) - cart.discount;
  const where = selfPickupAtTap ? 'at the store' : 'on delivery';
  const confirmed = await page.confirm(`Pay ${MoneyFormat.lkr(amount)} ${where}.`);
  if (!confirmed || !mounted()) return;

  const fresh = store.get(cartProvider);
  const quote = store.get(deliveryFeeQuoteProvider);
  if (fresh.items.length === 0)
    return plain(mounted, 'Your cart is empty. Add items and try again.');
  const storeId = fresh.items[0].vendorId;
  const stillOpen = await cartStoreIsAcceptingOrders(store, storeId);
  if (!mounted()) return;
  if (!stillOpen) return showShopClosedSnackBar(mounted);
  const total = fresh.subtotal + deliveryFeeForOrder(fresh, quote) - fresh.discount;
  if (total < 0) return plain(mounted, 'Invalid order total. Please refresh the cart.');

  let { line1, line2, city } = page.address();
  line1 = line1.trim();
  line2 = line2.trim();
  city = city.trim();
  if (fresh.isSelfPickup) {
    const info = await pickupInfoOnce(store, storeId);
    if (!mounted()) return;
    const shopName = info?.name.trim() || fresh.items[0].storeName.trim() || 'Store';
    line1 = info?.addressLine.trim() || shopName;
    line2 = '';
    city = info?.city.trim() || 'Pickup';
  }

  page.setPlacing(true);
  try {
    const result = await store.get(orderPlacementRepositoryProvider).placeCashOnDeliveryOrder({
      cart: fresh,
      line1,
      line2,
      city,
      phone,
      couponCode: fresh.appliedCoupon?.code,
    });
    if (!result.orderId) {
      if (mounted()) {
        page.setPlacing(false);
        plain(mounted, result.message ?? 'Order failed.');
      }
      return;
    }
    // The order exists: clear the cart and thank the customer wherever they are now.
    cartNotifier(store).clear();
    const tracking = result.trackingNumber?.trim() ?? '';
    plain(
      null,
      tracking ? `Order placed — tracking ${tracking}. Thank you!` : 'Order placed — thank you!',
    );
    if (mounted()) page.navigator.go(AppRoutes.customerOrderDetails(result.orderId));
    if (mounted()) page.setPlacing(false);
  } catch (e) {
    if (mounted()) page.setPlacing(false);
    throw e;
  }
}
