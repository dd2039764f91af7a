// Puts an offer into the cart as one line and opens the cart, or says why not.
import { showVekSnackBar } from '@/core/components/snackBar/vekSnackBar';
import { AppRoutes } from '@/core/navigation/appRoutes';
import { clockProvider } from '@/core/state/clock';
import { CartItem } from '@/features/cart/domain/entities/cartItem';
import { cartNotifier } from '@/features/cart/presentation/providers/cartProviders';
import {
  isStoreOpenInCatalog,
  showShopClosedSnackBar,
  type ProviderAccess,
  type ScreenContext,
} from '@/features/catalog/presentation/navigation/shopNavigation';
import type { CustomerOffer } from '../domain/customerOffer';

/**
 * Turns an offer into an ordinary cart line. The key is built from the offer's id, so id 7 gives
 * offer_7 each time, set apart by its prefix. The whole offer price goes into basePrice, with no
 * size surcharge on top.
 */
export function offerCartItem(offer: CustomerOffer): CartItem {
  return new CartItem({
    productKey: `offer_${offer.id}`,
    productName: offer.title,
    vendorId: offer.storeId,
    storeName: offer.storeName,
    imageUrl: offer.imageUrl,
    selectedSize: 'Offer',
    quantity: 1,
    basePrice: offer.priceLkr,
    sizePriceDelta: 0,
  });
}

/**
 * Checks in turn that the offer still runs and the shop is open, and only then touches the cart.
 * Each refusal shows its own message and returns normally, so the caller learns nothing from the
 * promise.
 */
export async function orderCustomerOffer(
  context: ScreenContext,
  ref: ProviderAccess,
  offer: CustomerOffer,
): Promise<void> {
  // The card may have outlived its offer, because the list is filtered when a snapshot arrives.
  // The clock is therefore asked again at the tap.
  if (!offer.isLiveAt(ref.get(clockProvider).now())) {
    showVekSnackBar(context.mounted, 'This offer has ended.', { variant: 'warning' });
    return;
  }
  if (!isStoreOpenInCatalog(ref, offer.storeId)) {
    showShopClosedSnackBar(context);
    return;
  }
  const cart = cartNotifier(ref);
  // Whether the screen is still mounted is asked at the moment of opening, since the message's
  // action can run much later than the tap.
  const openCart = () => {
    if (context.mounted()) void context.navigator.push(AppRoutes.customerCart);
  };
  // A refused item leaves the cart as it was; it is emptied only if the customer chooses the
  // action below.
  if (cart.addItem(offerCartItem(offer))) {
    openCart();
    return;
  }
  showVekSnackBar(context.mounted, 'Cart has items from another store.', {
    variant: 'warning',
    actionLabel: 'Clear & order',
    onAction: () => {
      // The shop may have closed while the message was showing. Checking before the clear keeps
      // the customer's present cart if the order can't go ahead.
      if (!isStoreOpenInCatalog(ref, offer.storeId)) {
        showShopClosedSnackBar(context);
        return;
      }
      // Clearing has to come first, or the other store's items would get the offer refused again.
      cart.clear();
      cart.addItem(offerCartItem(offer));
      openCart();
    },
  });
}
