// "/customer/orders/:orderId": one order, live: summary and actions, the
// cancellation notice, the rating card, the tracker, the address and notes,
// the lines and the money summary.
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CancelRounded from '@mui/icons-material/CancelRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import NotesRounded from '@mui/icons-material/NotesRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import type { ReactNode } from 'react';
import { VekPageAppBar } from '@/core/components/VekPageAppBar';
import { VekBrandWatermark } from '@/core/components/VekBrandWatermark';
import { VekNetworkImage } from '@/core/components/image/VekNetworkImage';
import { useDialogOutlet, type OpenDialog } from '@/core/components/dialogs/dialogOutlet';
import { PageErrorBody } from '@/core/components/pageStates/PageErrorBody';
import { PageLoadingBody } from '@/core/components/pageStates/PageLoadingBody';
import { useMounted } from '@/core/hooks/useMounted';
import { AppRoutes } from '@/core/navigation/appRoutes';
import { useNavigator } from '@/core/navigation/navigation';
import { AppColors } from '@/core/theme/appColors';
import {
  OrderDeliveryAddress,
  type CustomerOrderDetail,
  type OrderLineItem,
} from '../../domain/entities/customerOrderDetail';
import {
  OrderCancellationPolicy,
  resolvedCancellationLabel,
} from '../../domain/entities/orderCancellation';
import { OrderTimelineLogic } from '../../domain/entities/orderTimeline';
import { AnimatedOrderStatusTracker } from '../components/AnimatedOrderStatusTracker';
import { showCancelOrderBottomSheet } from '../components/CancelOrderSheet';
import { StoreRatingCard } from '../components/StoreRatingCard';
import { formatLkr, formatOrderDate, paymentLabel } from '../orderFormatting';
import { ordersLoadErrorMessage } from '../ordersLoadErrorMessage';
import { orderDetailStreamProvider } from '../providers/customerOrdersProviders';
import { confirmDifferentStore, handleReorder } from '../reorder';

export interface OrderDetailsPageProps {
  /** Empty when the path has none. */
  readonly orderId: string;
}

const blue = AppColors.brand;
const slate = AppColors.slate;
const green = AppColors.success;
/**
 * Shared card look, spread first wherever it is extended so that the keys after it add to it or
 * win over it.
 */
const flatCard = {
  p: 2,
  borderRadius: '10px',
  border: `1px solid ${AppColors.withOpacity(AppColors.black, 0.08)}`,
  bgcolor: AppColors.white,
};

/**
 * One label and amount line of the money summary. The color tints both texts and raises them to
 * weight 600, but emphasised takes precedence on the value with 800. So a green Discount row is
 * 600 on both sides, while the Total row has an 800 value and leaves its label at the weight of
 * the larger variant.
 */
function SummaryRow({
  label,
  value,
  emphasised,
  color,
}: {
  label: string;
  value: string;
  emphasised?: boolean;
  color?: string;
}) {
  const variant = emphasised ? 'titleMedium' : 'bodyMedium';
  return (
    <Box sx={{ display: 'flex', py: '2px' }}>
      <Typography variant={variant} sx={{ flex: 1, color, fontWeight: color ? 600 : undefined }}>
        {label}
      </Typography>
      <Typography
        variant={variant}
        sx={{ color, fontWeight: emphasised ? 800 : color ? 600 : undefined }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Shows one ordered line with the line total as stored, not multiplied out here: two portions at
 * 500 appear as ×2 beside the formatted 1000.
 */
function LineItemTile({ line }: { line: OrderLineItem }) {
  const fallback = (
    <Box
      sx={{
        width: 56,
        height: 56,
        display: 'grid',
        placeItems: 'center',
        bgcolor: AppColors.withOpacity(blue, 0.08),
        p: '2px',
      }}
    >
      <VekBrandWatermark size={22} markOpacity={0.24} captionOpacity={0.18} />
    </Box>
  );
  // An empty size or an empty list of extras drops its text row. The extras test compares with 0
  // because React would print a bare length of 0 as text.
  return (
    <Box sx={{ ...flatCard, display: 'flex', alignItems: 'center' }} data-testid="order-line">
      <Box sx={{ width: 56, height: 56, borderRadius: '10px', overflow: 'hidden', flex: 'none' }}>
        {line.imageUrl ? (
          <VekNetworkImage
            url={line.imageUrl}
            width={56}
            height={56}
            fit="cover"
            fallback={fallback}
          />
        ) : (
          fallback
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, ml: 2 }}>
        <Typography variant="titleSmall">{line.productName}</Typography>
        {line.selectedSize && (
          <Typography variant="bodySmall" sx={{ color: slate, display: 'block' }}>
            {line.selectedSize}
          </Typography>
        )}
        {line.extras.length > 0 && (
          <Typography variant="bodySmall" sx={{ color: slate, display: 'block' }}>
            {line.extras.map((e) => e.name).join(', ')}
          </Typography>
        )}
        <Typography variant="labelMedium" sx={{ color: slate, mt: '4px', display: 'block' }}>
          ×{line.quantity}
        </Typography>
      </Box>
      <Typography variant="titleSmall" sx={{ fontWeight: 700 }}>
        {formatLkr(line.lineTotal)}
      </Typography>
    </Box>
  );
}

/**
 * Draws a loaded order purely from its prop and keeps no copy of the status. Cancelling therefore
 * changes nothing here directly: the new status arrives as a new order from the stream, and the
 * buttons, notice and tracker are worked out again from it.
 */
function OrderBody({ order, openDialog }: { order: CustomerOrderDetail; openDialog: OpenDialog }) {
  const navigator = useNavigator();
  const store = useStore();
  // Handed to both the reorder and the cancel flow, since these are asynchronous and may finish
  // after the page has been left.
  const mounted = useMounted();
  // A missing id and one made only of spaces both become the empty string, so the test below needs
  // a single comparison.
  const riderId = order.riderId?.trim() ?? '';
  // Both halves are needed: a rider must be assigned and the status must be one in which the live
  // map applies. An order out for delivery with rider r1 qualifies, while a placed order without a
  // rider does not. The flag also decides the look of the Reorder button, which is outlined when
  // the map button takes the filled style and filled otherwise.
  const trackable =
    riderId !== '' && OrderTimelineLogic.isActiveForLiveRiderMap(order.status, order.isSelfPickup);
  // The store question is passed as a callback, so it opens only if handleReorder calls for it.
  // With an empty cart the items go straight in; with another shop's cart the dialog comes first,
  // and cancelling it leaves that cart as it was. The promise is discarded because the click
  // handler has nothing to wait for.
  const reorder = () =>
    void handleReorder(store, mounted, order, () => confirmDifferentStore(openDialog));
  // May be empty when there is no date to show, in which case the header leaves the line out.
  const date = formatOrderDate(order.createdAt);
  // Turns the stored reason code into readable text, for example delivery_too_slow into "Delivery
  // is taking too long". It is shown only within the cancellation notice, and the Reason line is
  // dropped when no label results.
  const cancellationLabel = resolvedCancellationLabel(order.cancellationReason);
  // A dash stands in for an empty address so that the location card is not left blank. The text is
  // drawn with pre-line, which keeps any line breaks in the formatted address.
  const address = OrderDeliveryAddress.isEmpty(order.deliveryAddress)
    ? '—'
    : OrderDeliveryAddress.formatted(order.deliveryAddress);
  // A plain function that returns elements rather than a component, because one declared inside
  // the render would be a new type each time and remount. The icon inherits the slate colour of
  // the box, while the text is set back to ink.
  const noteRow = (icon: ReactNode, text: string) => (
    <Box sx={{ display: 'flex', gap: 1, color: slate }}>
      {icon}
      <Typography sx={{ color: AppColors.ink }}>{text}</Typography>
    </Box>
  );
  // The cancel button depends on the last status received, so the shop may have moved on by the
  // time the customer confirms; the sheet then reports the refusal. The rating card and tracker
  // are placed for each status, with no check here. Lines are keyed by position. The summary
  // prints the stored amounts without adding them up, so 1000, 180 and 1180 must already agree in
  // the document. A discount appears only above 0, with a minus sign, whereas the fee row is
  // present even at 0.
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 2, pb: 4 }}>
      <Box sx={flatCard}>
        <Typography variant="titleLarge" sx={{ fontWeight: 700 }}>
          {order.storeName}
        </Typography>
        <Typography sx={{ fontFamily: 'monospace', fontWeight: 700 }}>
          Tracking {order.referenceForDisplay}
        </Typography>
        {date && <Typography sx={{ color: slate }}>{date}</Typography>}
        <Box sx={{ display: 'flex', alignItems: 'center', my: 1 }}>
          <Typography variant="titleLarge" sx={{ flex: 1, fontWeight: 700, color: blue }}>
            {formatLkr(order.total)}
          </Typography>
          <Box
            sx={{
              px: 1,
              py: 0.5,
              borderRadius: '8px',
              bgcolor: AppColors.withOpacity(blue, 0.1),
              color: blue,
            }}
          >
            <Typography variant="labelMedium" sx={{ fontWeight: 600 }}>
              {paymentLabel(order.paymentMethod)}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {trackable && (
            <Button
              variant="contained"
              disableElevation
              startIcon={<MapOutlined />}
              onClick={() => void navigator.push(AppRoutes.customerOrderLiveTracking(order.id))}
            >
              Track rider on map
            </Button>
          )}
          <Button
            variant={trackable ? 'outlined' : 'contained'}
            disableElevation
            startIcon={<ReplayRounded />}
            onClick={reorder}
          >
            Reorder
          </Button>
          {OrderCancellationPolicy.customerMayCancel(order.status) && (
            <Button
              variant="outlined"
              color="error"
              startIcon={<CancelOutlined />}
              onClick={() => void showCancelOrderBottomSheet(openDialog, order, mounted)}
            >
              Cancel order
            </Button>
          )}
        </Box>
      </Box>
      {OrderTimelineLogic.isCancelled(order.status) && (
        <Box
          sx={{
            mt: 2,
            p: 2,
            borderRadius: '10px',
            bgcolor: AppColors.withOpacity(AppColors.error, 0.12),
            border: `1px solid ${AppColors.withOpacity(AppColors.error, 0.25)}`,
          }}
        >
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <CancelRounded sx={{ color: AppColors.error }} />
            <Typography sx={{ fontWeight: 700 }}>Order cancelled</Typography>
          </Box>
          {cancellationLabel && <Typography sx={{ mt: 1 }}>Reason: {cancellationLabel}</Typography>}
          {order.cancellationReasonDetail?.trim() && (
            <Typography variant="bodySmall" sx={{ color: slate, mt: 0.5 }}>
              {order.cancellationReasonDetail.trim()}
            </Typography>
          )}
        </Box>
      )}
      <Box sx={{ mt: 3 }}>
        <StoreRatingCard order={order} />
      </Box>
      <Box sx={{ mt: 3 }}>
        <AnimatedOrderStatusTracker status={order.status} isSelfPickup={order.isSelfPickup} />
      </Box>
      <Box sx={{ mt: 3 }}>
        {order.isSelfPickup && (
          <Box
            component="span"
            sx={{
              display: 'inline-block',
              px: 1.5,
              py: 0.5,
              mb: 1,
              borderRadius: '999px',
              bgcolor: AppColors.withOpacity(blue, 0.1),
              color: blue,
              fontWeight: 700,
            }}
          >
            Self pickup
          </Box>
        )}
        <Typography sx={{ fontWeight: 700, mb: 1 }}>
          {order.isSelfPickup ? 'Collect at' : 'Delivery'}
        </Typography>
        <Box sx={{ ...flatCard, display: 'flex', gap: 1 }}>
          <LocationOnOutlined sx={{ color: blue }} />
          <Typography sx={{ whiteSpace: 'pre-line' }}>{address}</Typography>
        </Box>
        {(order.deliveryNote || order.specialInstructions) && (
          <Box sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {order.deliveryNote && noteRow(<NotesRounded />, `Note: ${order.deliveryNote}`)}
            {order.specialInstructions &&
              noteRow(<InfoOutlined />, `Instructions: ${order.specialInstructions}`)}
          </Box>
        )}
      </Box>
      <Typography sx={{ fontWeight: 700, mt: 3, mb: 1 }}>Items</Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {order.items.map((line, i) => (
          <LineItemTile key={i} line={line} />
        ))}
      </Box>
      <Box sx={{ ...flatCard, mt: 2 }}>
        <SummaryRow label="Subtotal" value={formatLkr(order.subtotal)} />
        {order.discount > 0 && (
          <SummaryRow label="Discount" value={`- ${formatLkr(order.discount)}`} color={green} />
        )}
        {order.couponCode && (
          <Typography variant="bodySmall" sx={{ color: slate, display: 'block' }}>
            Coupon {order.couponCode}
          </Typography>
        )}
        <SummaryRow
          label={order.isSelfPickup ? 'Pickup fee' : 'Delivery fee'}
          value={formatLkr(order.deliveryFee)}
        />
        <Divider sx={{ my: 1 }} />
        <SummaryRow label="Total" value={formatLkr(order.total)} emphasised />
      </Box>
    </Box>
  );
}

/**
 * Subscribes to the order and picks one of four bodies: loading, failed, no order, or the order
 * itself. A document that cannot be shown ends in the error or the no-order body, so OrderBody can
 * rely on having an order.
 */
export function OrderDetailsPage({ orderId }: OrderDetailsPageProps) {
  // The provider is looked up by id on each render, so it has to return the same atom for the same
  // id; a fresh atom each time would start the subscription over. A changed orderId switches to
  // that order's stream.
  const value = useAtomValue(orderDetailStreamProvider(orderId));
  // The dialog state is held here rather than in OrderBody, so that an open sheet does not depend
  // on which body is showing.
  const [openDialog, dialogOutlet] = useDialogOutlet();
  let body: ReactNode;
  // The order of the tests matters: the value may be read only once loading and error are ruled
  // out, and an empty value then means that the stream answered without an order.
  if (value.status === 'loading') body = <PageLoadingBody label="Loading order" />;
  else if (value.status === 'error')
    body = <PageErrorBody text={ordersLoadErrorMessage(value.error, 'Could not load order.')} />;
  else if (!value.value) body = <PageErrorBody text="Order not found or you do not have access." />;
  else body = <OrderBody order={value.value} openDialog={openDialog} />;
  // The outlet is rendered beside the body, and openDialog needs it in the tree to have a place to
  // show anything. When the status changes under an open cancel sheet, the body redraws while the
  // sheet stays.
  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.white }}
    >
      <VekPageAppBar title="Order details" />
      {body}
      {dialogOutlet}
    </Box>
  );
}
