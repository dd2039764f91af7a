// The product tile of grids and horizontal strips: picture with the favourite heart,
// rating and stock badges, then shop, name, price and the quick-add button.
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AddShoppingCart from '@mui/icons-material/AddShoppingCart';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import StarRounded from '@mui/icons-material/StarRounded';
import { VekNetworkImage } from '@/core/components/image/VekNetworkImage';
import { ScaleDownToFit } from '@/core/components/ScaleDownToFit';
import { VekPressable } from '@/core/components/VekPressable';
import { AppColors } from '@/core/theme/appColors';
import type { SearchProduct } from '../../domain/searchProduct';
import {
  productFavoritesProvider,
  useProductFavoritesNotifier,
} from '../providers/productFavoritesProviders';

export interface ProductCardProps {
  name: string;
  imageUrl: string;
  priceText: string;
  /** Blank counts as none. */
  storeName?: string;
  /** Shown only above 0. */
  rating?: number;
  /**
   * Left out, the add button is drawn disabled, just as for an unavailable product.
   */
  onAddToCart?: () => void;
  isAvailable: boolean;
  /** The key toggled in the favourites (the product's lookup key). */
  favoriteKey: string;
  /** A fixed 172-wide tile for strips; otherwise the tile fills its grid cell. */
  fixedSize?: boolean;
  /**
   * Runs for clicks anywhere on the tile except those the heart and the add button stop; without
   * it the tile shows no pointer cursor.
   */
  onTap?: () => void;
}

/** A catalogue product's own fields of its card; the favourite key is its lookup key. */
export function productCardFields(product: SearchProduct) {
  // `satisfies` checks the names and types against the props without widening the result, so a
  // caller spreading it is still known to supply the required fields. Rating and callbacks are
  // left out because they depend on the screen.
  return {
    name: product.name,
    imageUrl: product.imageUrl,
    priceText: product.priceText,
    storeName: product.storeName,
    isAvailable: product.isInStock,
    favoriteKey: product.lookupKey,
  } satisfies Partial<ProductCardProps>;
}

const favouriteRed = AppColors.favourite;
const amber = AppColors.ratingStar;

/**
 * Reads the favourites itself, so the parent passes only a key and the heart follows the shared
 * set. Stock state acts in three places: the veil, the badge and the callback handed to the
 * content, which is dropped when the product is unavailable.
 */
export function ProductCard({
  name,
  imageUrl,
  priceText,
  storeName,
  rating,
  onAddToCart,
  isAvailable,
  favoriteKey,
  fixedSize = false,
  onTap,
}: ProductCardProps) {
  const favorites = useAtomValue(productFavoritesProvider);
  const notifier = useProductFavoritesNotifier();
  // Trimmed once here, so the height below and the content's shop line depend on the same value: "
  // " becomes null and both treat the shop as absent.
  const shop = storeName?.trim() ? storeName.trim() : null;
  // The content block needs its height up front because it may not shrink. In a fixed tile with a
  // shop line, 158 for the picture plus 86 gives the tile's minimum of 244; change these numbers
  // together. Without a shop the block takes 66.
  const contentHeight = shop ? 86 : 66;
  const isFavorite = favorites.has(favoriteKey);
  // In a grid cell the picture is square but may shrink, while the content keeps its height, so a
  // short cell cuts the picture and not the price. The picture's layers paint in source order:
  // image, veil, gradient, then heart and badges. The heart comes after the veil, so it can still
  // be tapped on an unavailable product, and the gradient lets pointer events through. A failed
  // favourite toggle is swallowed, so it raises no unhandled rejection.
  return (
    <Box
      data-testid="product-card"
      onClick={onTap}
      sx={{
        width: fixedSize ? 172 : '100%',
        height: fixedSize ? '100%' : undefined,
        maxHeight: fixedSize ? undefined : '100%',
        minHeight: fixedSize ? 244 : undefined,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.white,
        borderRadius: '14px',
        boxShadow: AppColors.shadowElevated,
        overflow: 'hidden',
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <Box
        sx={{
          position: 'relative',
          bgcolor: AppColors.softFill,
          flex: fixedSize ? '0 0 158px' : '0 1 auto',
          height: fixedSize ? 158 : undefined,
          aspectRatio: fixedSize ? undefined : '1 / 1',
          minHeight: 0,
          overflow: 'hidden',
        }}
      >
        <Box sx={{ position: 'absolute', inset: 0, '& > *': { height: '100%' } }}>
          <VekNetworkImage
            url={imageUrl}
            width={fixedSize ? 172 : undefined}
            height={fixedSize ? 158 : undefined}
            showBrandFallback
            alt={name}
          />
        </Box>
        {!isAvailable && (
          <Box
            data-testid="product-veil"
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: AppColors.withOpacity(AppColors.white, 0.5),
            }}
          />
        )}
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            background: `linear-gradient(to top, ${AppColors.withOpacity(AppColors.black, 0.4)}, transparent 50%)`,
          }}
        />
        <Box sx={{ position: 'absolute', top: 8, right: 8 }}>
          <FavoriteButton
            isFavorite={isFavorite}
            name={name}
            onToggle={() => void notifier.toggle(favoriteKey).catch(() => {})}
          />
        </Box>
        {rating !== undefined && rating > 0 && (
          <Box sx={{ position: 'absolute', bottom: 8, left: 8 }}>
            <RatingBadge rating={rating} />
          </Box>
        )}
        {!isAvailable && (
          <Box sx={{ position: 'absolute', top: 8, left: 8 }}>
            <AvailabilityBadge />
          </Box>
        )}
      </Box>
      <ProductCardContent
        height={contentHeight}
        storeName={shop}
        name={name}
        priceText={priceText}
        onAddToCart={isAvailable ? onAddToCart : undefined}
      />
    </Box>
  );
}

/**
 * Lays out the text half of the tile: shop and name at the top, price and add button at the
 * bottom. `height` must be the value chosen for the same `storeName`, since 66 leaves no room for
 * the shop line.
 */
function ProductCardContent({
  height,
  storeName,
  name,
  priceText,
  onAddToCart,
}: {
  height: number;
  storeName: string | null;
  name: string;
  priceText: string;
  onAddToCart?: () => void;
}) {
  // `flex: 0 0` together with `border-box` makes the block exactly `height` tall, padding
  // included. The `minWidth: 0` on the nested boxes lets long names end in an ellipsis, and the
  // price area can narrow while the button keeps its 34 pixels.
  return (
    <Box
      sx={{
        height,
        flex: `0 0 ${height}px`,
        boxSizing: 'border-box',
        px: '10px',
        py: '8px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        minWidth: 0,
      }}
    >
      <Box sx={{ minWidth: 0 }}>
        {storeName && (
          <Typography
            variant="labelSmall"
            noWrap
            component="p"
            sx={{ color: AppColors.slate, fontWeight: 600, mb: '3px' }}
          >
            {storeName}
          </Typography>
        )}
        <Typography
          variant="titleSmall"
          noWrap
          component="p"
          sx={{ color: AppColors.ink, fontWeight: 700 }}
        >
          {name}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
        <Box sx={{ flex: 1, minWidth: 0, overflow: 'hidden' }}>
          <ScaleDownToFit align="start">
            <Typography
              component="span"
              sx={{ color: AppColors.brand, fontWeight: 800, fontSize: 15, whiteSpace: 'nowrap' }}
            >
              {priceText}
            </Typography>
          </ScaleDownToFit>
        </Box>
        <AddToCartButton name={name} onTap={onAddToCart} />
      </Box>
    </Box>
  );
}

/**
 * A missing `onTap` is the only sign for disabled, so an out-of-stock product and a card without a
 * quick add look the same here.
 */
function AddToCartButton({ name, onTap }: { name: string; onTap?: () => void }) {
  const enabled = onTap !== undefined;
  return (
    <ButtonBase
      aria-label={`Add ${name} to cart`}
      disabled={!enabled}
      onClick={(e) => {
        // The card's own `onClick` sits on an ancestor; without this stop, one tap would add the
        // product and also run the card's `onTap`.
        e.stopPropagation();
        onTap?.();
      }}
      sx={{
        width: 34,
        height: 30,
        flex: '0 0 34px',
        borderRadius: '10px',
        bgcolor: enabled ? AppColors.brand : AppColors.softFill,
        color: enabled ? AppColors.white : AppColors.slate,
        boxShadow: enabled ? `0 1px 3px ${AppColors.withOpacity(AppColors.brand, 0.35)}` : 'none',
      }}
    >
      <AddShoppingCart sx={{ fontSize: 16 }} />
    </ButtonBase>
  );
}

/**
 * Draws the state it is given and changes nothing itself: `onToggle` updates the shared
 * favourites, and the new `isFavorite` arrives with the next render.
 */
function FavoriteButton({
  isFavorite,
  name,
  onToggle,
}: {
  isFavorite: boolean;
  name: string;
  onToggle: () => void;
}) {
  const Icon = isFavorite ? Favorite : FavoriteBorder;
  // The wrapper ends the click's way up to the card, so marking a favourite does not also run the
  // card's `onTap`. The label names the action a tap will perform, not the current state, so it
  // flips together with the icon.
  return (
    <Box onClick={(e) => e.stopPropagation()}>
      <VekPressable
        pressedScale={0.92}
        onTap={onToggle}
        aria-label={isFavorite ? `Remove ${name} from favorites` : `Add ${name} to favorites`}
        sx={{
          width: 30,
          height: 30,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: AppColors.withOpacity(AppColors.white, 0.96),
          boxShadow: `0 2px 8px ${AppColors.withOpacity(AppColors.black, 0.12)}`,
        }}
      >
        <Icon
          data-favorite={isFavorite}
          sx={{ fontSize: 16, color: isFavorite ? favouriteRed : AppColors.slate }}
        />
      </VekPressable>
    </Box>
  );
}

/**
 * Expects a rating above 0, which the card checks before rendering it. `toFixed(1)` gives one
 * decimal in each case: 4 becomes "4.0" and 4.26 becomes "4.3".
 */
function RatingBadge({ rating }: { rating: number }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '3px',
        px: '7px',
        py: '2px',
        borderRadius: '999px',
        bgcolor: AppColors.withOpacity(AppColors.black, 0.55),
        border: `1px solid ${AppColors.withOpacity(AppColors.white, 0.12)}`,
      }}
    >
      <StarRounded sx={{ fontSize: 12, color: amber }} />
      <Typography variant="labelSmall" sx={{ color: AppColors.white, fontWeight: 700 }}>
        {rating.toFixed(1)}
      </Typography>
    </Box>
  );
}

/**
 * Sits in the picture's top left corner, opposite the heart and above the rating badge's corner,
 * so all three can show at once.
 */
function AvailabilityBadge() {
  return (
    <Box sx={{ px: '8px', py: '2px', borderRadius: '999px', bgcolor: AppColors.error }}>
      <Typography variant="labelSmall" sx={{ color: AppColors.white, fontWeight: 700 }}>
        Out of stock
      </Typography>
    </Box>
  );
}
