// One shop: a collapsing header with its catalogue facts, its live offers and its
// menu. A closed shop can be browsed, but every row is disabled.
import { useState, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBack from '@mui/icons-material/ArrowBack';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import RestaurantMenuOutlined from '@mui/icons-material/RestaurantMenuOutlined';
import StarRounded from '@mui/icons-material/StarRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { useDialogOutlet, type OpenDialog } from '@/core/components/dialogs/dialogOutlet';
import { VekNetworkImage } from '@/core/components/image/VekNetworkImage';
import { VekBrandWatermark } from '@/core/components/VekBrandWatermark';
import { VekEmptyState } from '@/core/components/VekEmptyState';
import { AppRoutes } from '@/core/navigation/appRoutes';
import { useNavigator } from '@/core/navigation/navigation';
import { AppColors } from '@/core/theme/appColors';
import { errorText } from '@/core/utils/errorText';
import { ProductPriceDisplay } from '@/core/utils/productPriceDisplay';
import { FloatingCartSummaryBar } from '@/features/cart/presentation/components/FloatingCartSummaryBar';
import { cartProvider } from '@/features/cart/presentation/providers/cartProviders';
import {
  useScreenContext,
  type ProviderAccess,
} from '@/features/catalog/presentation/navigation/shopNavigation';
import {
  storeMenuProductsProvider,
  storesStreamProvider,
} from '@/features/catalog/presentation/providers/catalogProviders';
import { StoreOffersSection } from '@/features/offers/presentation/components/StoreOffersSection';
import { storeLiveOffersProvider } from '@/features/offers/presentation/providers/offersProviders';
import { StoreMenuProduct } from '../../domain/storeMenuProduct';
import { showProductDetailsBottomSheet } from '../components/ProductDetailsSheet';
import {
  storeAcceptingOrdersProvider,
  storeProductAvailabilityProvider,
} from '../providers/storeProviders';

/**
 * Values handed over by the route, so the header can draw before any shop data loads. A blank
 * imageUrl, address or phone means there is none. eta and deliveryFee are finished texts and are
 * printed as they come, while rating must be a number because the header formats it.
 */
export interface StoreDetailsPageProps {
  readonly storeId: string;
  readonly name: string;
  readonly imageUrl: string;
  readonly tag: string;
  readonly rating: number;
  readonly eta: string;
  readonly deliveryFee: string;
  readonly address: string;
  readonly phone: string;
}

/**
 * Height in pixels of the picture area. Together with toolbarHeight it sets the scroll position at
 * which the toolbar turns solid, so the two belong together.
 */
const headerHeight = 272;
/**
 * Used both as the bar's height and as its negative bottom margin; if they differed, the header
 * would no longer start at the very top behind the bar.
 */
const toolbarHeight = 56;

/** The header image: the route's, else the catalogue shop's, else none. */
function useResolvedHeroImageUrl(storeId: string, imageUrl: string): string {
  // Read before the early returns because React hooks must run in the same order on each render,
  // even when the route's own image makes the catalogue unnecessary.
  const stores = useAtomValue(storesStreamProvider);
  // An address of blanks counts as missing, so the lookup goes on to the catalogue.
  if (imageUrl.trim() !== '') return imageUrl.trim();
  const id = storeId.trim();
  // While the shops are loading or have failed the answer is "", which makes the header draw its
  // fallback. When the list arrives the atom changes and the image is looked up again.
  if (id === '' || stores.status !== 'data') return '';
  // The optional chain covers the trim as well: a shop that is not in the list gives undefined,
  // then "".
  return stores.value.find((s) => s.id === id)?.imageUrl.trim() ?? '';
}

/**
 * Puts the page together from independent live sources: the menu decides the body, the offers
 * matter here only when the menu is empty, and the cart decides the bottom bar. Whether the shop
 * is open is not read here but in StoreProductList, so the closed notice appears only with a menu
 * that has products.
 */
export function StoreDetailsPage(props: StoreDetailsPageProps) {
  const { storeId, name } = props;
  const navigator = useNavigator();
  const menu = useAtomValue(storeMenuProductsProvider(storeId));
  const offers = useAtomValue(storeLiveOffersProvider(storeId));
  const cart = useAtomValue(cartProvider);
  const heroImage = useResolvedHeroImageUrl(storeId, props.imageUrl);
  // Both halves come from one hook call: openDialog travels down to the rows, and dialogOutlet has
  // to stay in the tree rendered below.
  const [openDialog, dialogOutlet] = useDialogOutlet();
  const { ref } = useScreenContext();
  // True once the header has scrolled away far enough for the toolbar to need its own background.
  // Setting the same value again causes no new render of the page's contents, so ordinary scroll
  // events stay cheap.
  const [scrolled, setScrolled] = useState(false);
  // The length check guards the access to items[0] on an empty cart. Only the first line is
  // compared, which stands for the whole cart as long as a cart holds one shop's items.
  const showCartBar = cart.items.length > 0 && cart.items[0].vendorId === storeId;

  let body: ReactNode;
  if (menu.status === 'loading') {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress aria-label="Loading menu" />
      </Box>
    );
  } else if (menu.status === 'error') {
    // pre-line turns the \n in the text into a visible line break between the heading and the
    // error.
    body = (
      <Typography sx={{ p: '16px', textAlign: 'center', whiteSpace: 'pre-line' }}>
        {`Could not load menu.\n${errorText(menu.error)}`}
      </Typography>
    );
  } else {
    // map calls fromSearchProduct without a this, so that function must not rely on one.
    const lines = menu.value.map(StoreMenuProduct.fromSearchProduct);
    // Offers that are loading or failed count as none. With an empty menu the page then shows just
    // the empty state, and the strip appears above it once offers arrive.
    const hasOffers = offers.status === 'data' && offers.value.length > 0;
    if (lines.length > 0) {
      // The list draws the offers section itself, above its rows, so it must not be added here
      // too.
      body = (
        <StoreProductList
          lines={lines}
          storeId={storeId}
          storeName={name}
          openDialog={openDialog}
          ref_={ref}
        />
      );
    } else if (hasOffers) {
      // This Box has no side padding, hence padded; inside the list, which has 16px of its own,
      // the same section is used without it.
      body = (
        <Box>
          <StoreOffersSection storeId={storeId} padded />
          <Box sx={{ height: 24 }} />
          <StoreMenuEmptyState onBrowse={() => navigator.go(AppRoutes.customer)} />
        </Box>
      );
    } else {
      body = <StoreMenuEmptyState onBrowse={() => navigator.go(AppRoutes.customer)} />;
    }
  }

  // The Box is the scroll container, which the sticky bars hold on to. The toolbar turns solid
  // when scrollTop exceeds 272 - 56 - 1 = 215, that is from 216, when exactly 56 pixels of the
  // header are left behind it. Its title stays hidden from screen readers until then, because the
  // header already has the name as its h1. With the cart bar showing, the body gets 88px of bottom
  // padding and the bar is pulled up 80px into it, so it does not cover the last row.
  return (
    <Box
      onScroll={(e) => setScrolled(e.currentTarget.scrollTop > headerHeight - toolbarHeight - 1)}
      sx={{
        height: '100%',
        overflowY: 'auto',
        bgcolor: AppColors.background,
        position: 'relative',
      }}
    >
      <Box
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          height: toolbarHeight,
          mb: `-${toolbarHeight}px`,
          display: 'flex',
          alignItems: 'center',
          px: '4px',
          bgcolor: scrolled ? AppColors.background : 'transparent',
          boxShadow: scrolled
            ? `0 1px 2px ${AppColors.withOpacity(AppColors.black, 0.12)}`
            : 'none',
          color: scrolled ? AppColors.ink : AppColors.white,
          transition: 'background-color 200ms, color 200ms',
        }}
      >
        {navigator.canPop() && (
          <IconButton color="inherit" aria-label="Back" onClick={() => navigator.pop()}>
            <ArrowBack />
          </IconButton>
        )}
        <Typography
          variant="titleLarge"
          component="p"
          noWrap
          aria-hidden={!scrolled}
          sx={{
            flex: 1,
            minWidth: 0,
            ml: 1,
            fontWeight: 700,
            opacity: scrolled ? 1 : 0,
            transition: 'opacity 200ms',
          }}
        >
          {name}
        </Typography>
      </Box>
      <StoreHeader {...props} image={heroImage} />
      <Box sx={{ pb: showCartBar ? '88px' : 0 }}>{body}</Box>
      {showCartBar && (
        <Box
          sx={{
            position: 'sticky',
            bottom: 'calc(8px + env(safe-area-inset-bottom, 0px))',
            mx: '16px',
            mt: '-80px',
            zIndex: 2,
          }}
        >
          <FloatingCartSummaryBar
            storeId={storeId}
            onViewCart={() => void navigator.push(AppRoutes.customerCart)}
          />
        </Box>
      )}
      {dialogOutlet}
    </Box>
  );
}

/**
 * Draws only from its props and subscribes to nothing. The picture comes from image, the resolved
 * address, and not from the imageUrl that arrives with the spread props.
 */
function StoreHeader({
  name,
  address,
  phone,
  rating,
  tag,
  eta,
  deliveryFee,
  image,
}: StoreDetailsPageProps & { image: string }) {
  // Used in two places: directly when there is no image, and as the fallback given to
  // VekNetworkImage.
  const fallback = (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        display: 'grid',
        placeItems: 'center',
        px: '24px',
        boxSizing: 'border-box',
        bgcolor: AppColors.withOpacity(AppColors.brand, 0.12),
      }}
    >
      <VekBrandWatermark size={56} markOpacity={0.22} captionOpacity={0.17} />
    </Box>
  );
  // Together with the dark gradient this keeps white text readable on bright pictures.
  const shadow = { textShadow: `0 2px 12px ${AppColors.withOpacity(AppColors.black, 0.55)}` };
  // The order of the children is the paint order: picture, gradient, then text, all positioned
  // absolutely without a z-index. Moving the gradient last would darken the text. The meta line
  // needs pre-wrap to keep its double spaces; a rating of 4.26 with tag "Store" begins "4.3  ·
  // Store". Address and phone rows are left out when blank, so the text block, anchored at the
  // bottom, grows upwards only as needed.
  return (
    <Box component="header" sx={{ position: 'relative', height: headerHeight, overflow: 'hidden' }}>
      <Box sx={{ position: 'absolute', inset: 0, '& > *': { height: '100%' } }}>
        {image === '' ? (
          fallback
        ) : (
          <VekNetworkImage url={image} height={headerHeight} fallback={fallback} alt="" />
        )}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to top, ${AppColors.withOpacity(AppColors.black, 0.72)} 0%, ${AppColors.withOpacity(AppColors.black, 0.35)} 45%, transparent 100%)`,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          left: 16,
          right: 16,
          bottom: 16,
          color: AppColors.white,
          ...shadow,
        }}
      >
        <Typography variant="headlineSmall" component="h1" sx={{ fontWeight: 800 }}>
          {name}
        </Typography>
        {address.trim() !== '' && (
          <Box sx={{ mt: '8px', display: 'flex', alignItems: 'center', gap: '4px' }}>
            <LocationOnOutlined sx={{ fontSize: 18 }} />
            <Typography variant="bodyMedium">{address.trim()}</Typography>
          </Box>
        )}
        {phone.trim() !== '' && (
          <Box sx={{ mt: '6px', display: 'flex', alignItems: 'center', gap: '4px' }}>
            <PhoneOutlined sx={{ fontSize: 18 }} />
            <Typography variant="bodyMedium">{phone.trim()}</Typography>
          </Box>
        )}
        <Box sx={{ mt: '10px', display: 'flex', alignItems: 'center', gap: '4px' }}>
          <StarRounded sx={{ fontSize: 18, color: AppColors.warningEnd }} />
          <Typography
            variant="bodyMedium"
            data-testid="store-meta"
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              whiteSpace: 'pre-wrap',
            }}
          >
            {`${rating.toFixed(1)}  ·  ${tag} · ${eta} · Delivery ${deliveryFee}`}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Decides for each line whether it can be tapped, joining the shop's open state with the stock of
 * its products. It is mounted only for a menu with at least one line.
 */
function StoreProductList({
  lines,
  storeId,
  storeName,
  openDialog,
  ref_,
}: {
  lines: readonly StoreMenuProduct[];
  storeId: string;
  storeName: string;
  openDialog: OpenDialog;
  /**
   * React gives a prop called ref a special meaning, so the provider access travels under ref_ and
   * is handed to the sheet as ref.
   */
  ref_: ProviderAccess;
}) {
  // Maps a menu key to whether that product can be ordered. It is a separate stream from the menu,
  // so for a moment rows can be on screen without it.
  const availability = useAtomValue(storeProductAvailabilityProvider(storeId));
  const accepting = useAtomValue(storeAcceptingOrdersProvider(storeId));
  // Only a delivered "no" closes the shop; loading and failures count as open.
  const closed = accepting.status === 'data' && !accepting.value;
  // Only an explicit false blocks a product. A map still loading, a failed one, or a key that is
  // not in it leaves the row open, so a slow stream does not grey out the menu.
  const available = (key: string) =>
    availability.status !== 'data' || availability.value.get(key) !== false;
  return (
    <Box sx={{ px: '16px', pt: '8px', pb: '32px' }}>
      {closed && (
        <Box
          role="alert"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '10px',
            p: '16px',
            borderRadius: '12px',
            bgcolor: AppColors.withOpacity(AppColors.error, 0.1),
            color: AppColors.error,
          }}
        >
          <StorefrontOutlined />
          <Typography sx={{ fontWeight: 600 }}>
            This shop is closed right now. You can browse, but ordering is paused.
          </Typography>
        </Box>
      )}
      <StoreOffersSection storeId={storeId} padded={false} />
      {lines.map((line, i) => {
        // The key must be built the same way on both sides. A product document "Matcha-1" without
        // a lookupKey is "matcha-1" in the map; looked up under any other spelling it would give
        // undefined and stay enabled even when sold out.
        const enabled = !closed && available(line.lookupKey);
        // Two products may share a lookupKey, so the index is added to keep the React keys
        // distinct. The divider is drawn before each row but the first, which leaves none at the
        // end.
        return (
          <Box key={`${line.lookupKey}-${i}`}>
            {i > 0 && (
              <Divider sx={{ borderColor: AppColors.withOpacity(AppColors.softFill, 0.9) }} />
            )}
            <StoreMenuProductRow
              line={line}
              priceText={ProductPriceDisplay.format(line.basePrice)}
              enabled={enabled}
              onTap={() =>
                void showProductDetailsBottomSheet(openDialog, {
                  product: line,
                  ref: ref_,
                  storeId,
                  storeName,
                })
              }
            />
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Purely visual: the caller has already formatted the price and decided enabled, and the row only
 * reports the tap.
 */
function StoreMenuProductRow({
  line,
  priceText,
  enabled,
  onTap,
}: {
  line: StoreMenuProduct;
  priceText: string;
  enabled: boolean;
  onTap: () => void;
}) {
  // The whole row is one button, and the round plus sign is decoration hidden from assistive
  // technology. The aria-label replaces the contents as the button's name, so the price is not
  // part of it. When disabled, the button itself blocks the tap, and fading, the veil over the
  // picture and grey colours show it. minWidth 0 lets the text column shrink so that long names
  // wrap and are cut after two lines.
  return (
    <ButtonBase
      data-testid="menu-row"
      disabled={!enabled}
      onClick={onTap}
      aria-label={line.name}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        py: '12px',
        textAlign: 'left',
        opacity: enabled ? 1 : 0.55,
      }}
    >
      <Box
        sx={{
          position: 'relative',
          width: 96,
          height: 96,
          flex: '0 0 96px',
          borderRadius: '10px',
          overflow: 'hidden',
          bgcolor: AppColors.softFill,
        }}
      >
        <VekNetworkImage url={line.imageUrl} width={96} height={96} showBrandFallback alt="" />
        {!enabled && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: AppColors.withOpacity(AppColors.white, 0.5),
            }}
          />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: 700,
            color: enabled ? AppColors.ink : AppColors.slate,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {line.name}
        </Typography>
        <Typography sx={{ mt: '6px', color: AppColors.brand, fontWeight: 700 }}>
          {priceText}
        </Typography>
      </Box>
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 36,
          flex: '0 0 36px',
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: enabled ? AppColors.brand : AppColors.softFill,
          color: enabled ? AppColors.white : AppColors.slate,
        }}
      >
        <AddRounded />
      </Box>
    </ButtonBase>
  );
}

/**
 * Leaves the destination to the page, which passes a go to the customer home for both of its empty
 * cases.
 */
function StoreMenuEmptyState({ onBrowse }: { onBrowse: () => void }) {
  return (
    <Box sx={{ py: 6 }}>
      <VekEmptyState
        icon={RestaurantMenuOutlined}
        title="No items on the menu yet"
        message="This store has not published any active products."
        actionLabel="Browse stores"
        onAction={onBrowse}
      />
    </Box>
  );
}
