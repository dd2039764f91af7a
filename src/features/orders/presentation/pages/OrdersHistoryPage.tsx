// The Orders tab: the signed-in customer's orders, live, as Active and Completed.
import { AppColors } from '@/core/theme/appColors';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import type { ReactNode } from 'react';
import { authStateUserProvider } from '@/core/backend/backendProviders';
import { VekEmptyState } from '@/core/components/VekEmptyState';
import { VekPageAppBar } from '@/core/components/VekPageAppBar';
import { VekPremiumCard } from '@/core/components/VekPremiumCard';
import { VekPressable } from '@/core/components/VekPressable';
import { VekSectionHeader } from '@/core/components/VekSectionHeader';
import { VekGradientBadge } from '@/core/components/badges/VekGradientBadge';
import { PageErrorBody } from '@/core/components/pageStates/PageErrorBody';
import { PageLoadingBody } from '@/core/components/pageStates/PageLoadingBody';
import { AppRoutes } from '@/core/navigation/appRoutes';
import { useNavigator } from '@/core/navigation/navigation';
import { OrderStatusStyle } from '@/core/utils/orderStatusStyle';
import { useNavigateToSignIn } from '@/features/auth/presentation/components/signInPrompts';
import type { CustomerOrderSummary } from '../../domain/entities/customerOrderSummary';
import { OrderTimelineLogic } from '../../domain/entities/orderTimeline';
import { formatLkr, formatOrderDate } from '../orderFormatting';
import { ordersLoadErrorMessage } from '../ordersLoadErrorMessage';
import { customerOrdersStreamProvider } from '../providers/customerOrdersProviders';

const slate = AppColors.slate;

/**
 * One order in the list. The whole card is pressable and opens the details, with the Rate and
 * Track buttons nested inside it, so those have to keep their clicks to themselves. The button row
 * is left out when neither applies, and so is the date line when the formatted date is empty.
 */
function OrderCard({ order }: { order: CustomerOrderSummary }) {
  const navigator = useNavigator();
  const date = formatOrderDate(order.createdAt);
  // Decided from the status and the pickup mode alone, so a picked_up order offers Track even
  // without a rider id. The details page additionally asks for a rider before it shows its map
  // button.
  const track = OrderTimelineLogic.isActiveForLiveRiderMap(order.status, order.isSelfPickup);
  return (
    <VekPressable onTap={() => void navigator.push(AppRoutes.customerOrderDetails(order.id))}>
      <VekPremiumCard radius={10} contentPadding={16}>
        <Box data-testid="order-card" data-order-id={order.id}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography variant="titleMedium" sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}>
              {order.storeName}
            </Typography>
            <VekGradientBadge
              label={order.displayStatus}
              style={OrderStatusStyle.badgeStyleFor(order.status)}
            />
          </Box>
          <Typography variant="titleSmall" sx={{ fontWeight: 700 }}>
            {formatLkr(order.total)}
          </Typography>
          {date && (
            <Typography variant="bodySmall" sx={{ color: slate, display: 'block' }}>
              {date}
            </Typography>
          )}
          <Typography variant="labelSmall" sx={{ color: slate, letterSpacing: '0.2px' }}>
            Tracking {order.referenceForDisplay}
          </Typography>
          {(order.canRateStore || track) && (
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
              {order.canRateStore && (
                <Button
                  size="small"
                  startIcon={<StarBorderRounded sx={{ fontSize: 18 }} />}
                  onClick={(e) => {
                    // Without this the click would carry on to the surrounding card and push the
                    // details page a second time.
                    e.stopPropagation();
                    // There is no rating form in the list; the details page holds the card where
                    // the stars are given.
                    void navigator.push(AppRoutes.customerOrderDetails(order.id));
                  }}
                >
                  Rate
                </Button>
              )}
              {track && (
                <Button
                  size="small"
                  startIcon={<MapOutlined sx={{ fontSize: 18 }} />}
                  onClick={(e) => {
                    // Without this the card's own handler would also run and push the details page
                    // along with the tracking page.
                    e.stopPropagation();
                    void navigator.push(AppRoutes.customerOrderLiveTracking(order.id));
                  }}
                >
                  Track
                </Button>
              )}
            </Box>
          )}
        </Box>
      </VekPremiumCard>
    </VekPressable>
  );
}

/**
 * Fills one empty section while the other still has cards. With no orders at all, the full empty
 * state is shown instead.
 */
function EmptyHint({ text }: { text: string }) {
  return <Typography sx={{ color: slate, py: 1 }}>{text}</Typography>;
}

/** Active (not delivered, completed or cancelled) and completed orders, each newest first. */
export function sectionOrders(orders: readonly CustomerOrderSummary[]) {
  // The two filters are opposites, so an order lands in exactly one list. Filtering keeps the
  // incoming sequence and nothing is sorted here, so newest first holds only if the input already
  // has it. For a picked_up, b delivered and c cancelled, the result is active [a] and completed
  // [b, c].
  return {
    active: orders.filter((o) => !o.isCompleted),
    completed: orders.filter((o) => o.isCompleted),
  };
}

/**
 * Settles who is signed in before any orders are asked for. The orders stream is read in
 * OrdersBody, which is mounted only for a signed-in user, so a guest gets the sign-in prompt
 * without this page subscribing to it.
 */
export function OrdersHistoryPage() {
  const signIn = useAtomValue(authStateUserProvider);
  const navigator = useNavigator();
  const navigateToSignIn = useNavigateToSignIn();
  // Loading is tested before the missing user, so a customer whose sign-in is still being checked
  // does not see the guest prompt for a moment. All hooks are called above these branches, as
  // React requires the same hooks on each render.
  let body: ReactNode;
  if (signIn.status === 'loading') body = <PageLoadingBody label="Checking sign-in" />;
  else if (signIn.status === 'error')
    body = <PageErrorBody title="Could not verify sign-in." error={signIn.error} />;
  else if (!signIn.value)
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <VekEmptyState
          icon={LockOutlined}
          title="Sign in to see your orders"
          message="Your order history is saved to your account."
          actionLabel="Sign in"
          onAction={() => navigateToSignIn(AppRoutes.customerOrders)}
        />
      </Box>
    );
  else body = <OrdersBody onOrderFood={() => navigator.go(AppRoutes.customerFood)} />;
  // The app bar stays in place while the body below it moves from the sign-in check to the orders.
  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.white }}
    >
      <VekPageAppBar title="My orders" />
      {body}
    </Box>
  );
}

/**
 * Kept as its own component because a hook may not be called conditionally: the page decides
 * whether to mount it, and only then does the subscription begin.
 */
function OrdersBody({ onOrderFood }: { onOrderFood: () => void }) {
  const orders = useAtomValue(customerOrdersStreamProvider);
  if (orders.status === 'loading') return <PageLoadingBody label="Loading orders" />;
  if (orders.status === 'error')
    return <PageErrorBody text={ordersLoadErrorMessage(orders.error, 'Could not load orders.')} />;
  // Tested on the full list before it is split, so beyond this point at least one of the two
  // sections has a card.
  if (orders.value.length === 0)
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <VekEmptyState
          icon={ReceiptLongOutlined}
          title="No orders yet"
          message="When you place an order, it will show up here."
          actionLabel="Order food"
          onAction={onOrderFood}
        />
      </Box>
    );
  // The split is worked out again on each new list from the stream. When a is delivered, Active
  // goes from 1 to 0 and Completed from 2 to 3 with no further handling.
  const { active, completed } = sectionOrders(orders.value);
  // Headings count the same arrays that draw the cards, so the numbers cannot disagree with what
  // is listed. Cards are keyed by order id, which keeps each one matched to its order when others
  // enter or leave its section; an order that changes section gets a new card there.
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 2, pb: 4 }}>
      <VekSectionHeader title={`Active (${active.length})`} />
      <Box
        sx={{ mt: 1, display: 'flex', flexDirection: 'column', gap: 1 }}
        data-testid="active-orders"
      >
        {active.length ? (
          active.map((o) => <OrderCard key={o.id} order={o} />)
        ) : (
          <EmptyHint text="No active orders right now." />
        )}
      </Box>
      <Box sx={{ mt: 3 }}>
        <VekSectionHeader title={`Completed (${completed.length})`} />
      </Box>
      <Box
        sx={{ mt: 1, display: 'flex', flexDirection: 'column', gap: 1 }}
        data-testid="completed-orders"
      >
        {completed.length ? (
          completed.map((o) => <OrderCard key={o.id} order={o} />)
        ) : (
          <EmptyHint text="No completed orders yet." />
        )}
      </Box>
    </Box>
  );
}
