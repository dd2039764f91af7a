// The two shop cards of shop lists: a large one with a wide photo and a compact row.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import StarRounded from '@mui/icons-material/StarRounded';
import { VekNetworkImage } from '@/core/components/image/VekNetworkImage';
import { VekPressable } from '@/core/components/VekPressable';
import { AppColors } from '@/core/theme/appColors';
import type { ReactNode } from 'react';
import type { SearchStore } from '../../domain/searchStore';

/**
 * Shared by both exported cards and extended by ShopRowCardProps. A card never navigates by
 * itself: it hands onTap to the pressable around it, so the list that renders the card decides
 * what a tap opens.
 */
export interface ShopCardProps {
  store: SearchStore;
  onTap: () => void;
}

/** The tag unless it is blank or "general", else the category, else "Shop". */
export function shopTypeLabel(store: Pick<SearchStore, 'tag' | 'category'>): string {
  // Trimmed before either test, and lower-cased only for the comparison, so a returned tag keeps
  // its own capitals. With tag " GENERAL " and category " Bakery " the label is "Bakery"; with tag
  // "Thai Food" it is "Thai Food" whatever the category says.
  const tag = store.tag.trim();
  if (tag !== '' && tag.toLowerCase() !== 'general') return tag;
  const category = store.category.trim();
  // The category gets no check for "general": a category of "General" is shown as it stands. The
  // result is never empty, so callers render the label without a guard.
  return category !== '' ? category : 'Shop';
}

/** The trimmed delivery time, or null when blank or "n/a". */
export function shownEta(store: Pick<SearchStore, 'eta'>): string | null {
  const eta = store.eta.trim();
  // Null instead of an empty string lets callers drop the text and the dot before it with one
  // check. " N/A " gives null, " 20 min " gives "20 min".
  return eta === '' || eta.toLowerCase() === 'n/a' ? null : eta;
}

/**
 * One element reused by both cards. React elements are immutable, so the same one may stand in
 * several places at once, even twice in a single compact row.
 */
const dot = (
  <Typography component="span" sx={{ color: AppColors.withOpacity(AppColors.slate, 0.5) }}>
    ·
  </Typography>
);

/**
 * Both cards feed open from isAcceptingOrders. The compact form is smaller and drops the shadow;
 * flexShrink 0 keeps the badge whole while a long shop name beside it is cut off.
 */
function StatusBadge({ open, compact }: { open: boolean; compact: boolean }) {
  // Also tints the wide badge's shadow, so fill and glow change together.
  const fill = open ? AppColors.success : AppColors.error;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        flexShrink: 0,
        borderRadius: '999px',
        bgcolor: fill,
        color: AppColors.white,
        fontWeight: 700,
        px: compact ? '8px' : '12px',
        py: compact ? '3px' : '6px',
        fontSize: compact ? 11 : 14,
        lineHeight: 1.2,
        boxShadow: compact ? 'none' : `0 2px 8px ${AppColors.withOpacity(fill, 0.28)}`,
      }}
    >
      {open ? 'Open' : 'Closed'}
    </Box>
  );
}

/**
 * Shows one decimal, so 4.26 reads "4.3" and 4 reads "4.0". It has no case for an unrated shop:
 * VekShopCard leaves the pill out unless the rating is above 0.
 */
function RatingPill({ rating }: { rating: number }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        flexShrink: 0,
        px: '8px',
        py: '3px',
        borderRadius: '8px',
        bgcolor: AppColors.ratingFill,
      }}
    >
      <StarRounded sx={{ fontSize: 16, color: AppColors.ink }} />
      <Typography variant="labelLarge" sx={{ fontWeight: 700, color: AppColors.ink }}>
        {rating.toFixed(1)}
      </Typography>
    </Box>
  );
}

/**
 * The photo box has a fixed height of 168, so cards keep their layout while pictures load, and the
 * badge is laid over its top right corner. The name takes all free width (flex 1), which pushes
 * the rating pill to the right edge. The minWidth 0 settings let flex items shrink below their
 * text width; without them a long name would not end in an ellipsis.
 */
export function VekShopCard({ store, onTap }: ShopCardProps) {
  const eta = shownEta(store);
  // An address of spaces becomes the empty string, which skips the whole address line, pin icon
  // included. A longer address is cut after two lines.
  const address = store.address.trim();
  return (
    <VekPressable pressedScale={0.985} onTap={onTap} aria-label={store.name}>
      <Box
        sx={{
          bgcolor: AppColors.white,
          borderRadius: '14px',
          boxShadow: AppColors.shadowElevated,
          overflow: 'hidden',
        }}
      >
        <Box sx={{ position: 'relative', height: 168, bgcolor: AppColors.softFill }}>
          <Box sx={{ position: 'absolute', inset: 0, '& > *': { height: '100%' } }}>
            <VekNetworkImage url={store.imageUrl} height={168} showBrandFallback alt="" />
          </Box>
          <Box sx={{ position: 'absolute', top: 12, right: 12 }}>
            <StatusBadge open={store.isAcceptingOrders} compact={false} />
          </Box>
        </Box>
        <Box sx={{ px: '16px', pt: '14px', pb: '16px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', minWidth: 0 }}>
            <Typography
              variant="titleLarge"
              noWrap
              sx={{ flex: 1, minWidth: 0, fontWeight: 800, color: AppColors.ink }}
            >
              {store.name}
            </Typography>
            {store.rating > 0 && <RatingPill rating={store.rating} />}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '8px', minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 600, color: AppColors.success }}>
              {shopTypeLabel(store)}
            </Typography>
            {eta && (
              <>
                {dot}
                <Typography noWrap sx={{ color: AppColors.slate }}>
                  {eta}
                </Typography>
              </>
            )}
          </Box>
          {address && (
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '4px', mt: '8px' }}>
              <LocationOnOutlined sx={{ fontSize: 18, color: AppColors.slate }} />
              <Typography
                variant="bodyMedium"
                sx={{
                  color: AppColors.slate,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {address}
              </Typography>
            </Box>
          )}
        </Box>
      </Box>
    </VekPressable>
  );
}

/** The shop's square picture on a pale backing, the brand mark when it has none. */
export function ShopPicture({
  store,
  size,
  radius,
}: {
  store: SearchStore;
  /**
   * Side length in pixels, used for the box and the image alike. MUI reads a width of 1 or less as
   * a fraction of the parent, so pass real pixel sizes.
   */
  size: number;
  /**
   * Corner radius in pixels. It is turned into a "px" string because MUI multiplies a bare
   * borderRadius number by the theme's own radius.
   */
  radius: number;
}) {
  // The flex basis equals the size, with no growing or shrinking, so the picture stays square
  // beside a long text. The overflow rule clips the image to the rounded corners.
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flex: `0 0 ${size}px`,
        borderRadius: `${radius}px`,
        overflow: 'hidden',
        bgcolor: AppColors.softFill,
      }}
    >
      <VekNetworkImage url={store.imageUrl} width={size} height={size} showBrandFallback alt="" />
    </Box>
  );
}

/**
 * Adds to the plain card props the measures and contents in which row cards may differ. The frame,
 * the padding and the name's style stay in ShopRowCard and are the same for each user of it.
 */
export interface ShopRowCardProps extends ShopCardProps {
  /**
   * Corner radius of the whole card in pixels, separate from the picture's own radius.
   */
  readonly cardRadius: number;
  readonly pictureSize: number;
  readonly pictureRadius: number;
  /** Space between the name and the marks after it. */
  readonly nameGap: number;
  /** What follows the name on its line. */
  readonly nameMarks: ReactNode;
  /** The lines under the name. */
  readonly children: ReactNode;
  /**
   * Set on the white box inside the pressable, not on the pressable itself.
   */
  readonly 'data-testid'?: string;
}

/** A white row card: the shop's picture at the left, its name and lines beside it. */
export function ShopRowCard(props: ShopRowCardProps) {
  // The children and the test id are read from props further down. The name uses flex "0 1 auto":
  // it takes only the width it needs and shrinks when space runs out, so nameMarks follow it
  // directly instead of moving to the right edge as the pill does in the wide card.
  const { store, onTap, cardRadius, pictureSize, pictureRadius, nameGap, nameMarks } = props;
  return (
    <VekPressable pressedScale={0.985} onTap={onTap} aria-label={store.name}>
      <Box
        data-testid={props['data-testid']}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          p: '10px',
          bgcolor: AppColors.white,
          borderRadius: `${cardRadius}px`,
          boxShadow: AppColors.shadowElevated,
        }}
      >
        <ShopPicture store={store} size={pictureSize} radius={pictureRadius} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: `${nameGap}px`, minWidth: 0 }}>
            <Typography
              variant="titleSmall"
              noWrap
              sx={{ flex: '0 1 auto', minWidth: 0, fontWeight: 800, color: AppColors.ink }}
            >
              {store.name}
            </Typography>
            {nameMarks}
          </Box>
          {props.children}
        </Box>
      </Box>
    </VekPressable>
  );
}

/**
 * Fills ShopRowCard with the status badge after the name, then one line of facts and one of
 * address. The star and rating bring their dot after them, the eta brings its dot before it, and
 * the type label in between is always there, so no dot is left dangling. Rating 0 with eta "N/A"
 * leaves just the label.
 */
export function VekShopCardCompact({ store, onTap }: ShopCardProps) {
  const eta = shownEta(store);
  // Blank addresses drop their line, as in the wide card, but here the text is held to a single
  // line.
  const address = store.address.trim();
  return (
    <ShopRowCard
      store={store}
      onTap={onTap}
      cardRadius={10}
      pictureSize={72}
      pictureRadius={12}
      nameGap={8}
      nameMarks={<StatusBadge open={store.isAcceptingOrders} compact />}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '4px',
          mt: '4px',
          minWidth: 0,
          whiteSpace: 'nowrap',
        }}
      >
        {store.rating > 0 && (
          <>
            <StarRounded sx={{ fontSize: 14, color: AppColors.warning }} />
            <Typography variant="bodySmall" sx={{ fontWeight: 700 }}>
              {store.rating.toFixed(1)}
            </Typography>
            {dot}
          </>
        )}
        <Typography
          variant="bodySmall"
          noWrap
          sx={{ fontWeight: 600, color: AppColors.success, minWidth: 0 }}
        >
          {shopTypeLabel(store)}
        </Typography>
        {eta && (
          <>
            {dot}
            <Typography variant="bodySmall" noWrap sx={{ color: AppColors.slate, minWidth: 0 }}>
              {eta}
            </Typography>
          </>
        )}
      </Box>
      {address && (
        <Typography
          variant="bodySmall"
          noWrap
          component="p"
          sx={{ mt: '4px', color: AppColors.slate }}
        >
          {address}
        </Typography>
      )}
    </ShopRowCard>
  );
}
