// "Recommended for you": the picks as a row of product cards. A tap opens the
// product sheet when the shop takes orders; the card's button adds at once.
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useDialogOutlet } from '@/core/components/dialogs/dialogOutlet';
import { AppRoutes } from '@/core/navigation/appRoutes';
import { AppColors } from '@/core/theme/appColors';
import type { SearchProduct } from '@/features/catalog/domain/searchProduct';
import {
  ProductCard,
  productCardFields,
} from '@/features/catalog/presentation/components/ProductCard';
import {
  addProductToCart,
  isStoreOpenInCatalog,
  showShopClosedSnackBar,
  useScreenContext,
} from '@/features/catalog/presentation/navigation/shopNavigation';
import { deliveredList } from '@/features/catalog/presentation/providers/catalogProviders';
import { catalogLoadErrorMessage } from '@/features/catalog/presentation/utils/catalogLoadErrorMessage';
import { StoreMenuProduct } from '@/features/store/domain/storeMenuProduct';
import { homeRecommendedPicksProvider } from '../providers/homeRecommendationsProviders';
import { homeNearbyStoresStreamProvider } from '../providers/homeStreamsProviders';
import { HomeSection } from './HomeSection';

/**
 * Placeholders and product cards share these sizes in pixels, so the row keeps its height when the
 * picks replace the loading tiles.
 */
const tileWidth = 172;
const rowHeight = 244;

function LoadingTiles() {
  return (
    <Box data-testid="recommended-loading" sx={{ display: 'flex', gap: '8px', overflow: 'hidden' }}>
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          sx={{
            flex: `0 0 ${tileWidth}px`,
            height: rowHeight,
            borderRadius: '10px',
            bgcolor: AppColors.softFill,
          }}
        />
      ))}
    </Box>
  );
}

/**
 * Combines the picks, which decide the body, with the home shop list, which only supplies ratings.
 * The cards can therefore appear before the shops do, and they gain their ratings on a later
 * redraw.
 */
export function HomeRecommendedSection() {
  const { context, ref } = useScreenContext();
  const [openDialog, dialogOutlet] = useDialogOutlet();
  const picks = useAtomValue(homeRecommendedPicksProvider);
  const stores = deliveredList(useAtomValue(homeNearbyStoresStreamProvider));
  // Indexed by shop id, so each card needs one lookup instead of a search through the list. A
  // product whose shop is not in the list gets an undefined rating.
  const ratingOf = new Map(stores.map((s) => [s.id, s.rating] as const));

  // Runs per tap: a closed shop ends in a snack bar, an open one in the product sheet.
  const _openPick = (product: SearchProduct) => {
    // Asked at the moment of the tap, so a shop that closed after the row was drawn is still
    // turned away.
    if (!isStoreOpenInCatalog(ref, product.storeId)) {
      showShopClosedSnackBar(context);
      return;
    }
    // The sheet's code loads on the first tap.
    void import('@/features/store/presentation/components/ProductDetailsSheet').then(
      ({ showProductDetailsBottomSheet }) => {
        // The import takes time, and the customer may have left the screen by then. Without this
        // check the sheet would be opened for a screen that is gone.
        if (!context.mounted()) return;
        return showProductDetailsBottomSheet(openDialog, {
          product: StoreMenuProduct.fromSearchProduct(product),
          ref,
          storeId: product.storeId,
          storeName: product.storeName,
        });
      },
    );
  };

  // Stays null when the picks arrive empty, and HomeSection then draws its header alone.
  let body = null;
  // Loading and error come first because only the remaining state has a value to measure and map.
  if (picks.status === 'loading') body = <LoadingTiles />;
  else if (picks.status === 'error')
    body = (
      <Box sx={{ height: 100, display: 'grid', placeItems: 'center', textAlign: 'center' }}>
        <Typography sx={{ color: AppColors.slate }}>
          {catalogLoadErrorMessage(picks.error)}
        </Typography>
      </Box>
    );
  else if (picks.value.length > 0)
    body = (
      <Box
        sx={{
          display: 'flex',
          gap: '8px',
          height: rowHeight,
          overflowX: 'auto',
          scrollbarWidth: 'none',
        }}
      >
        {picks.value.map(({ product: p }) => (
          <Box key={p.lookupKey} sx={{ flex: `0 0 ${tileWidth}px`, height: rowHeight }}>
            <ProductCard
              fixedSize
              {...productCardFields(p)}
              rating={ratingOf.get(p.storeId)}
              onTap={() => _openPick(p)}
              onAddToCart={() => addProductToCart(context, ref, p)}
            />
          </Box>
        ))}
      </Box>
    );

  // The dialog outlet stands beside the section, not among its children. Passed inside, it would
  // make the children non-empty, and HomeSection would add its 8 px gap even with no picks to
  // show.
  return (
    <>
      <HomeSection
        title="Recommended for you"
        delay={150}
        onSeeAll={() => void context.navigator.push(AppRoutes.customerFood)}
      >
        {body}
      </HomeSection>
      {dialogOutlet}
    </>
  );
}
