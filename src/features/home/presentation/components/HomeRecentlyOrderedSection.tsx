// "Recently Ordered": the customer's latest delivered orders; a card opens the shop
// again when the catalogue knows it by name, else it orders the same again.
import { atom, useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import { resolveAuthUser } from '@/core/backend/backendProviders';
import { useDialogOutlet } from '@/core/components/dialogs/dialogOutlet';
import { AppRoutes } from '@/core/navigation/appRoutes';
import { AsyncValue } from '@/core/state/asyncValue';
import type { SearchStore } from '@/features/catalog/domain/searchStore';
import {
  openStoreDetails,
  useScreenContext,
} from '@/features/catalog/presentation/navigation/shopNavigation';
import type { CustomerOrderSummary } from '@/features/orders/domain/entities/customerOrderSummary';
import { customerOrdersStreamProvider } from '@/features/orders/presentation/providers/customerOrdersProviders';
import { homeNearbyStoresStreamProvider } from '../providers/homeStreamsProviders';
import { _RecentOrderCard } from './homeCards';
import { HomeSection } from './HomeSection';

/**
 * Reduced to a boolean, so the section redraws when the customer signs in or out and not for a new
 * user object that gives the same answer.
 */
const signedInProvider = atom((get) => resolveAuthUser(get) !== null);

const shownOrders = 5;

/** The first shop whose trimmed, lower-cased name equals the order's; none otherwise. */
export function _matchStore(stores: readonly SearchStore[], storeName: string): SearchStore | null {
  // Both sides get the same clean-up, so " Rice Bowl" matches "rice bowl", but a different
  // spelling does not. When two shops share a name, the earlier one in the list wins.
  const name = storeName.trim().toLowerCase();
  return stores.find((s) => s.name.trim().toLowerCase() === name) ?? null;
}

/** The first five orders whose status is "delivered" in any letter case. */
export function recentDeliveredOrders(
  orders: readonly CustomerOrderSummary[],
): CustomerOrderSummary[] {
  // Filtering has to come before the cut: with five pending orders ahead of one delivered order,
  // cutting first would leave nothing. No sorting happens here, so the incoming order decides
  // which five are shown.
  return orders.filter((o) => o.status.toLowerCase() === 'delivered').slice(0, shownOrders);
}

/**
 * Joins two streams: the orders decide whether the section exists at all, while the shops only
 * decide what a card can open.
 */
export function HomeRecentlyOrderedSection() {
  const { context } = useScreenContext();
  const store = useStore();
  const [openDialog, dialogOutlet] = useDialogOutlet();
  const signedIn = useAtomValue(signedInProvider);
  const ordersState = useAtomValue(customerOrdersStreamProvider);
  const storesState = useAtomValue(homeNearbyStoresStreamProvider);
  // A signed-out customer, loading orders and failed orders all draw nothing, not even the header.
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!signedIn || ordersState.status !== 'data') return null;
  const delivered = recentDeliveredOrders(ordersState.value);
  if (delivered.length === 0) return null;
  // Cards do not wait for the shops. With no list yet, each order finds no match and gets no
  // onOpenStore; the redraw that brings the shops adds it.
  const stores = AsyncValue.valueOf(storesState) ?? [];

  // The reorder's code (cart, dialog, order placement) loads on the first tap.
  const reorder = (orderId: string) =>
    void import('@/features/orders/presentation/reorder').then(
      ({ confirmDifferentStore, reorderFromOrderId }) =>
        reorderFromOrderId(store, context.mounted, orderId, () =>
          confirmDifferentStore(openDialog),
        ),
    );

  // The dialog outlet must be rendered along with the cards, because openDialog, which the
  // reorder's confirmation uses, comes from the same hook.
  return (
    <HomeSection
      title="Recently Ordered"
      delay={300}
      onSeeAll={() => context.navigator.go(AppRoutes.customerOrders)}
    >
      <Box
        sx={{
          height: 188,
          display: 'flex',
          gap: '8px',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
        }}
      >
        {delivered.map((order) => {
          const shop = _matchStore(stores, order.storeName);
          return (
            <Box key={order.id} sx={{ flex: 'none' }}>
              <_RecentOrderCard
                order={order}
                store={shop}
                onReorder={() => reorder(order.id)}
                onOpenStore={shop ? () => openStoreDetails(context, shop) : undefined}
              />
            </Box>
          );
        })}
      </Box>
      {dialogOutlet}
    </HomeSection>
  );
}
