// The store page's strip of the shop's live offers; it takes no room without any.
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { VekNetworkImage } from '@/core/components/image/VekNetworkImage';
import { clockProvider } from '@/core/state/clock';
import { AppColors } from '@/core/theme/appColors';
import { useScreenContext } from '@/features/catalog/presentation/navigation/shopNavigation';
import {
  formatOfferEndsLabel,
  formatOfferPrice,
  type CustomerOffer,
} from '../../domain/customerOffer';
import { orderCustomerOffer } from '../orderCustomerOffer';
import { storeLiveOffersProvider } from '../providers/offersProviders';

/**
 * With padded false the section adds no side inset, so the host's own spacing decides where the
 * heading and the first card begin.
 */
export interface StoreOffersSectionProps {
  storeId: string;
  /** 16 px side insets, for hosts without their own. */
  padded: boolean;
}

/**
 * Draws one card per offer, in the order the provider hands them over; sorting and the end-time
 * filter happen in the provider, not here. The row scrolls sideways, and its inset is padding
 * inside the scrolling box, so cards can slide through it to the edge.
 */
export function StoreOffersSection({ storeId, padded }: StoreOffersSectionProps) {
  const offers = useAtomValue(storeLiveOffersProvider(storeId));
  // Loading, a failed stream and an empty list all draw nothing, heading and divider included. A
  // stream error is therefore not shown to the customer here.
  if (offers.status !== 'data' || offers.value.length === 0) return null;
  const side = padded ? '16px' : 0;
  return (
    <Box component="section" aria-label="Offers">
      <Typography
        variant="titleMedium"
        component="h2"
        sx={{ fontWeight: 800, letterSpacing: '-0.3px', py: '8px', px: side }}
      >
        Offers
      </Typography>
      <Box
        sx={{
          display: 'flex',
          gap: '10px',
          height: 168,
          overflowX: 'auto',
          px: side,
          scrollbarWidth: 'none',
        }}
      >
        {offers.value.map((offer) => (
          <StoreOfferCard key={offer.id} offer={offer} />
        ))}
      </Box>
      <Divider sx={{ mt: '8px', borderColor: AppColors.withOpacity(AppColors.softFill, 0.9) }} />
    </Box>
  );
}

/**
 * The card keeps its 220 px width (no growing, no shrinking), which is what makes the row overflow
 * and scroll. Its height comes from the 168 px row: less 2 px of border and the 78 px image, 88 px
 * remain, and after 8 px of padding above and below, 72 px for the text and button. Changing one
 * of these numbers means checking the others.
 */
function StoreOfferCard({ offer }: { offer: CustomerOffer }) {
  // The time is taken while rendering and no timer runs here, so the ends label moves on when the
  // card renders again.
  const now = useAtomValue(clockProvider).now();
  // The click handler hands both to orderCustomerOffer, which reads providers, shows messages and
  // navigates with them outside rendering. Its promise is not awaited.
  const { context, ref } = useScreenContext();
  return (
    <Box
      data-testid="store-offer-card"
      sx={{
        width: 220,
        flex: '0 0 220px',
        bgcolor: AppColors.white,
        borderRadius: '10px',
        border: `1px solid ${AppColors.withOpacity(AppColors.softFill, 0.95)}`,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ height: 78, flex: '0 0 78px' }}>
        <VekNetworkImage url={offer.imageUrl} height={78} alt="" />
      </Box>
      <Box
        sx={{
          px: '10px',
          py: '8px',
          display: 'flex',
          flexDirection: 'column',
          flex: 1,
          minHeight: 0,
        }}
      >
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {offer.title}
        </Typography>
        <Typography sx={{ fontWeight: 800, color: AppColors.brand }}>
          {formatOfferPrice(offer.priceLkr)}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography variant="bodySmall" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {formatOfferEndsLabel(offer.endsAt, new Date(now))}
          </Typography>
          <Button
            size="small"
            onClick={() => void orderCustomerOffer(context, ref, offer)}
            sx={{ minWidth: 0, fontWeight: 800, color: AppColors.brand, p: '2px 6px' }}
          >
            Order
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
