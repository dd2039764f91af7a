// The home screen's shop card ("Popular Near You") and recent order card ("Recently Ordered").
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import StarRounded from '@mui/icons-material/StarRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { VekNetworkImage } from '@/core/components/image/VekNetworkImage';
import { VekPressable } from '@/core/components/VekPressable';
import { AppColors } from '@/core/theme/appColors';
import { leadingCharacters, trimText } from '@/core/utils/visibleText';
import type { SearchStore } from '@/features/catalog/domain/searchStore';
import { ShopRowCard, shownEta } from '@/features/catalog/presentation/components/shopCards';
import type { CustomerOrderSummary } from '@/features/orders/domain/entities/customerOrderSummary';

/** Whether the eta says something: not blank and not "n/a" in any case. */
export function _showEta(eta: string): boolean {
  // The rule itself is kept in shownEta, which takes an object with an eta field; here only
  // whether it returns a text counts.
  return shownEta({ eta }) !== null;
}

/** The eta when it says something; else the address when not blank, else the tag. */
export function popularShopSecondLine(store: Pick<SearchStore, 'eta' | 'address' | 'tag'>): string {
  // The stored text is returned untouched, so "  45 min " keeps its spaces.
  if (_showEta(store.eta)) return store.eta;
  // The tag is the last resort and is not checked, so the result can be empty; the card then
  // leaves the line out.
  return store.address.trim() !== '' ? store.address : store.tag;
}

/**
 * The fee text is expected to carry its own currency: "LKR 150" becomes "LKR 150 Delivery fee". A
 * blank fee leaves just the label.
 */
export function popularShopFeeLine(store: Pick<SearchStore, 'deliveryFee'>): string {
  return store.deliveryFee.trim() !== '' ? `${store.deliveryFee} Delivery fee` : 'Delivery fee';
}

/**
 * Fills the shared row card with marks beside the name and text lines below it. The rating drives
 * two separate checks: the verified mark needs 4.5 or more on the raw value, and the pill needs
 * more than 0 and shows one decimal. A rating of 4.49 therefore shows "4.5" without the mark, and
 * 0 shows neither.
 */
export function _PopularShopCard({ store, onTap }: { store: SearchStore; onTap: () => void }) {
  const secondLine = popularShopSecondLine(store);
  return (
    <ShopRowCard
      data-testid="popular-shop-card"
      store={store}
      onTap={onTap}
      cardRadius={12}
      pictureSize={88}
      pictureRadius={10}
      nameGap={6}
      nameMarks={
        <>
          {store.rating >= 4.5 && (
            <VerifiedRounded
              titleAccess="Verified"
              sx={{ fontSize: 16, color: AppColors.brand, flex: 'none' }}
            />
          )}
          {store.rating > 0 && (
            <Box
              data-testid="shop-rating-pill"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '2px',
                flex: 'none',
                px: '6px',
                py: '2px',
                borderRadius: '999px',
                bgcolor: AppColors.brand,
                color: AppColors.white,
              }}
            >
              <StarRounded sx={{ fontSize: 12 }} />
              <Typography
                variant="labelSmall"
                sx={{ fontWeight: 700, lineHeight: 1.2, color: 'inherit' }}
              >
                {store.rating.toFixed(1)}
              </Typography>
            </Box>
          )}
        </>
      }
    >
      {secondLine !== '' && (
        <Typography
          variant="bodySmall"
          noWrap
          component="p"
          sx={{ mt: '4px', color: AppColors.slate }}
        >
          {secondLine}
        </Typography>
      )}
      <Typography
        variant="bodySmall"
        noWrap
        component="p"
        sx={{ mt: '2px', color: AppColors.slate }}
      >
        {popularShopFeeLine(store)}
      </Typography>
    </ShopRowCard>
  );
}

/** The placeholder's letter: the shop name's first character upper-cased, "V" when blank. */
export function recentOrderPlaceholderLetter(storeName: string): string {
  // Trimmed first so that a leading space cannot become the letter: "  kottu kade " gives "K".
  const name = trimText(storeName);
  // Upper-casing follows the cut, so a letter whose capital form is longer, such as "ß", shows as
  // "SS".
  return name === '' ? 'V' : leadingCharacters(name, 1).toUpperCase();
}

/** "LKR " and the whole-rupee total as plain digits. */
export function recentOrderTotalText(total: number): string {
  // The number is neither grouped nor rounded: 1250000 gives "LKR 1250000", and a fraction would
  // show its decimals, so the total must already be whole.
  return `LKR ${total}`;
}

/**
 * The picture and rating depend on store, but the tap depends on onOpenStore alone. A caller with
 * a matched shop must pass both for the tap to open that shop.
 */
export interface RecentOrderCardProps {
  order: CustomerOrderSummary;
  /** The catalogue shop matched to the order. */
  store: SearchStore | null;
  onReorder: () => void;
  /**
   * Takes the tap over from onReorder when given; one tap calls just one of the two.
   */
  onOpenStore?: () => void;
}

/**
 * Name, placeholder letter and total come from the order, so the card is complete without a
 * matched shop; a match adds the picture and, above 0, the rating.
 */
export function _RecentOrderCard({ order, store, onReorder, onOpenStore }: RecentOrderCardProps) {
  // A null shop and a blank picture address both end as an empty string, so either leads to the
  // placeholder.
  const image = store?.imageUrl.trim() ?? '';
  // Has the same 140 by 120 size as the picture it stands in for, so the text below starts at the
  // same height on every card.
  const placeholder = (
    <Box
      data-testid="recent-order-placeholder"
      sx={{
        width: 140,
        height: 120,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: AppColors.withOpacity(AppColors.brand, 0.12),
        color: AppColors.brand,
        fontSize: 36,
        fontWeight: 800,
      }}
    >
      {recentOrderPlaceholderLetter(order.storeName)}
    </Box>
  );
  // The label replaces the content as the button's accessible name, so the card is found and
  // announced by the shop name, without the total or rating.
  return (
    <VekPressable pressedScale={0.97} onTap={onOpenStore ?? onReorder} aria-label={order.storeName}>
      <Box data-testid="recent-order-card" sx={{ width: 140 }}>
        <Box sx={{ width: 140, height: 120, borderRadius: '10px', overflow: 'hidden' }}>
          {store && image !== '' ? (
            <VekNetworkImage url={image} width={140} height={120} showBrandFallback alt="" />
          ) : (
            placeholder
          )}
        </Box>
        <Typography
          variant="titleSmall"
          noWrap
          component="p"
          sx={{ mt: '8px', fontWeight: 700, color: AppColors.ink }}
        >
          {order.storeName}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '2px' }}>
          <Typography variant="bodySmall" sx={{ color: AppColors.slate }}>
            {recentOrderTotalText(order.total)}
          </Typography>
          {store && store.rating > 0 && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px' }}>
              <StarRounded sx={{ fontSize: 14, color: AppColors.ratingStar }} />
              <Typography variant="bodySmall" sx={{ fontWeight: 700, color: AppColors.ink }}>
                {store.rating.toFixed(1)}
              </Typography>
            </Box>
          )}
        </Box>
      </Box>
    </VekPressable>
  );
}
