// Opening a shop and the one-tap add from a product card, the same on every
// catalogue screen. With only the catalogue at hand, a shop it does not hold (or
// not yet) counts as open: checkout checks the shop document itself.
import { useStore, type createStore } from 'jotai';
import { useMemo } from 'react';
import { showVekSnackBar, VekSnackBar } from '@/core/components/snackBar/vekSnackBar';
import { useMounted, type MountedCheck } from '@/core/hooks/useMounted';
import { AppRoutes } from '@/core/navigation/appRoutes';
import { useNavigator, type AppNavigator } from '@/core/navigation/navigation';
import { CartItem } from '@/features/cart/domain/entities/cartItem';
import { cartNotifier } from '@/features/cart/presentation/providers/cartProviders';
import type { SearchProduct } from '../../domain/searchProduct';
import type { SearchStore } from '../../domain/searchStore';
import { storesStreamProvider } from '../providers/catalogProviders';

/** The calling screen: where it navigates and whether it is still shown. */
export interface ScreenContext {
  readonly navigator: AppNavigator;
  readonly mounted: MountedCheck;
}

export type ProviderAccess = Pick<ReturnType<typeof createStore>, 'get' | 'set'>;

/** The calling component's screen context and provider access. */
export function useScreenContext(): { context: ScreenContext; ref: ProviderAccess } {
  const navigator = useNavigator();
  const mounted = useMounted();
  const ref = useStore();
  return useMemo(() => ({ context: { navigator, mounted }, ref }), [navigator, mounted, ref]);
}

/** A real number's shortest decimal text, with ".0" for a whole number (4 gives "4.0"). */
export function ratingText(rating: number): string {
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}

/** The shop page's path with the shop's catalogue facts as query values. */
export function storeDetailsPath(store: SearchStore): string {
  const query = new URLSearchParams({
    name: store.name,
    imageUrl: store.imageUrl,
    tag: store.tag,
    rating: ratingText(store.rating),
    eta: store.eta,
    deliveryFee: store.deliveryFee,
  });
  if (store.address !== '') query.set('address', store.address);
  if (store.phone !== '') query.set('phone', store.phone);
  return AppRoutes.customerStore(store.id, query);
}

export function openStoreDetails(context: ScreenContext, store: SearchStore): void {
  void context.navigator.push(storeDetailsPath(store));
}

/** The catalogue's shop with that id; none while the catalogue has not loaded. */
export function findCatalogStore(ref: ProviderAccess, storeId: string): SearchStore | null {
  const id = storeId.trim();
  if (id === '') return null;
  const stores = ref.get(storesStreamProvider);
  if (stores.status !== 'data') return null;
  return stores.value.find((s) => s.id === id) ?? null;
}

export function isStoreOpenInCatalog(ref: ProviderAccess, storeId: string): boolean {
  return findCatalogStore(ref, storeId)?.isAcceptingOrders ?? true;
}

export function showShopClosedSnackBar(context: ScreenContext): void {
  showVekSnackBar(context.mounted, 'This shop is closed right now.', { variant: 'warning' });
}

export function openStoreMenuForProductChoice(
  context: ScreenContext,
  ref: ProviderAccess,
  product: SearchProduct,
): void {
  const store = findCatalogStore(ref, product.storeId);
  if (store) {
    openStoreDetails(context, store);
    return;
  }
  showVekSnackBar(
    context.mounted,
    'Find this shop under Search, then open the menu to choose size and plate options.',
    { variant: 'info' },
  );
}

/** One line of the product at its plain price; products with sizes open their shop instead. */
export function addProductToCart(
  context: ScreenContext,
  ref: ProviderAccess,
  product: SearchProduct,
): boolean {
  if (!isStoreOpenInCatalog(ref, product.storeId)) {
    showShopClosedSnackBar(context);
    return false;
  }
  if (product.sizeOptions.length > 0) {
    openStoreMenuForProductChoice(context, ref, product);
    return false;
  }
  const added = cartNotifier(ref).addItem(
    new CartItem({
      productKey: product.lookupKey,
      productName: product.name,
      vendorId: product.storeId,
      storeName: product.storeName,
      imageUrl: product.imageUrl,
      selectedSize: 'Standard',
      quantity: 1,
      basePrice: product.priceLkr,
      sizePriceDelta: 0,
    }),
  );
  if (!context.mounted()) return added;
  if (added) VekSnackBar.clear();
  else {
    showVekSnackBar(
      context.mounted,
      'Cart has items from another store. Open cart and clear it first, or add from the same store.',
      { variant: 'warning' },
    );
  }
  return added;
}
