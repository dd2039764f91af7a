// Putting a past order's lines back into the one-shop cart.
import type { createStore } from 'jotai';
import { showConfirmDialog } from '@/core/components/dialogs/ConfirmDialog';
import type { OpenDialog } from '@/core/components/dialogs/dialogOutlet';
import { showVekSnackBar, VekSnackBarVariant } from '@/core/components/snackBar/vekSnackBar';
import type { MountedCheck } from '@/core/hooks/useMounted';
import { AsyncValue } from '@/core/state/asyncValue';
import { CartItem } from '@/features/cart/domain/entities/cartItem';
import { cartNotifier } from '@/features/cart/presentation/providers/cartProviders';
import { storesStreamProvider } from '@/features/catalog/presentation/providers/catalogProviders';
import { showShopClosedSnackBar } from '@/features/checkout/presentation/pages/placeOrder';
import type { CustomerOrderDetail, OrderLineItem } from '../domain/entities/customerOrderDetail';
import { orderDetailStreamProvider } from './providers/customerOrdersProviders';

type Store = ReturnType<typeof createStore>;

/** The key of a line stored without one: order id, name and size, lower-cased, runs of other characters as "_". */
export function reorderProductKey(orderId: string, line: OrderLineItem): string {
  const key = `${orderId}_${line.productName}_${line.selectedSize}`
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_');
  return key || 'reorder_item';
}

export function toCartItemForReorder(line: OrderLineItem, order: CustomerOrderDetail): CartItem {
  return new CartItem({
    productKey: line.productKey.trim() || reorderProductKey(order.id, line),
    productName: line.productName,
    vendorId: line.storeId || order.vendorId,
    storeName: line.storeName || order.storeName,
    imageUrl: line.imageUrl,
    selectedSize: line.selectedSize || 'Standard',
    quantity: line.quantity,
    basePrice: line.basePrice,
    sizePriceDelta: line.sizePriceDelta,
    extras: line.extras.map((e) => ({ name: e.name, priceDelta: e.priceDelta })),
  });
}

/** The catalogue's open test: a shop missing from the catalogue (or none loaded) counts as open. */
export function isStoreOpenInCatalog(store: Store, storeId: string): boolean {
  const id = storeId.trim();
  if (!id) return true;
  const shops = AsyncValue.valueOf(store.get(storesStreamProvider));
  const shop = shops?.find((s) => s.id === id);
  return shop ? shop.isAcceptingOrders : true;
}

export async function handleReorder(
  store: Store,
  mounted: MountedCheck,
  order: CustomerOrderDetail,
  confirmDifferentStore: () => Promise<boolean>,
): Promise<void> {
  if (order.items.length === 0) {
    showVekSnackBar(mounted, 'No items to add from this order.', {
      variant: VekSnackBarVariant.warning,
    });
    return;
  }
  if (!order.vendorId) {
    showVekSnackBar(mounted, 'Cannot reorder — missing store information.', {
      variant: VekSnackBarVariant.error,
    });
    return;
  }
  if (!isStoreOpenInCatalog(store, order.vendorId)) return showShopClosedSnackBar(mounted);
  const items = order.items.map((line) => toCartItemForReorder(line, order));
  const cart = cartNotifier(store);
  const count = items.length;
  const first = cart.state.items[0];
  if (!first || first.vendorId === order.vendorId) {
    if (cart.mergeItemsFromSameStore(order.vendorId, items)) {
      showVekSnackBar(
        mounted,
        count === 1 ? 'Added item to your cart.' : `Added ${count} items to your cart.`,
        { variant: VekSnackBarVariant.success },
      );
    } else {
      showVekSnackBar(mounted, 'Could not update cart.', { variant: VekSnackBarVariant.error });
    }
    return;
  }
  const yes = await confirmDifferentStore();
  if (!yes || !mounted()) return;
  if (!isStoreOpenInCatalog(store, order.vendorId)) return showShopClosedSnackBar(mounted);
  cart.replaceCartContents(items, {
    deliveryNote: order.deliveryNote,
    specialInstructions: order.specialInstructions,
    dropoffLatitude: order.dropoffLatitude,
    dropoffLongitude: order.dropoffLongitude,
  });
  showVekSnackBar(
    mounted,
    count === 1
      ? 'Cart updated with your previous item.'
      : `Cart updated with ${count} items from this order.`,
    { variant: VekSnackBarVariant.success },
  );
}

/** Asks before a reorder replaces another shop's cart. */
export function confirmDifferentStore(openDialog: OpenDialog): Promise<boolean> {
  return showConfirmDialog(openDialog, {
    id: 'different-store',
    title: 'Different store',
    text: 'Your cart has items from another store. Clear the cart and add these items instead?',
    confirmLabel: 'Clear & reorder',
  }).then((answer) => answer === true);
}

/** Reads the order once; none (or a failure) gives "Could not load order for reorder.". */
export async function reorderFromOrderId(
  store: Store,
  mounted: MountedCheck,
  orderId: string,
  confirmDifferentStore: () => Promise<boolean>,
): Promise<void> {
  const stream = orderDetailStreamProvider(orderId);
  const order = await new Promise<CustomerOrderDetail | null>((resolve) => {
    let unsub = () => {};
    const settle = () => {
      const state = store.get(stream);
      if (state.status === 'loading') return;
      resolve(state.status === 'data' ? state.value : null);
      queueMicrotask(() => unsub());
    };
    unsub = store.sub(stream, settle);
    settle();
  });
  if (!mounted()) return;
  if (!order) {
    showVekSnackBar(mounted, 'Could not load order for reorder.', {
      variant: VekSnackBarVariant.error,
    });
    return;
  }
  await handleReorder(store, mounted, order, confirmDifferentStore);
}
