// The Favorites tab: the products marked with a card's heart that are still listed.
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import { PageErrorBody } from '@/core/components/pageStates/PageErrorBody';
import { PageLoadingBody } from '@/core/components/pageStates/PageLoadingBody';
import { VekEmptyState } from '@/core/components/VekEmptyState';
import { VekPageAppBar } from '@/core/components/VekPageAppBar';
import { AppColors } from '@/core/theme/appColors';
import { FavoritesGrid } from '../components/FavoritesGrid';
import { productsStreamProvider } from '../providers/catalogProviders';
import { productFavoritesProvider } from '../providers/productFavoritesProviders';
import { catalogLoadErrorMessage } from '../utils/catalogLoadErrorMessage';

/**
 * Both providers are read on each render, before any branch, because hooks may not be called
 * conditionally. The product stream is thus already subscribed while the empty state is showing,
 * and the first heart can find it loaded.
 */
export function CustomerFavoritesPage() {
  const favorites = useAtomValue(productFavoritesProvider);
  const products = useAtomValue(productsStreamProvider);
  let body;
  // Checked before the stream's status: with no favorites the answer does not depend on the
  // catalogue, so neither a spinner nor a load error hides the hint.
  if (favorites.size === 0) {
    body = (
      <Box sx={{ pt: 6 }}>
        <VekEmptyState
          icon={FavoriteBorder}
          title="No favorites yet"
          message="Tap the heart on a product to save it here for quick access."
        />
      </Box>
    );
  } else if (products.status === 'data') {
    // Receives the whole product list along with the favorites; picking out the marked products is
    // left to the grid.
    body = <FavoritesGrid products={products.value} favorites={favorites} />;
  } else if (products.status === 'error') {
    body = <PageErrorBody text={catalogLoadErrorMessage(products.error)} />;
  } else {
    // Reached only when something is marked and the stream has neither data nor an error.
    body = <PageLoadingBody label="Loading favorites" />;
  }
  return (
    <Box
      sx={{
        minHeight: '100%',
        bgcolor: AppColors.white,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <VekPageAppBar title="Favorites" implyLeading={false} />
      {body}
    </Box>
  );
}
