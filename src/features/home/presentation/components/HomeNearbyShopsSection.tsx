// "Popular Near You": the six best-rated shops of the home shop list.
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppRoutes } from '@/core/navigation/appRoutes';
import { AppColors } from '@/core/theme/appColors';
import { byRating, type SearchStore } from '@/features/catalog/domain/searchStore';
import {
  openStoreDetails,
  useScreenContext,
} from '@/features/catalog/presentation/navigation/shopNavigation';
import { catalogLoadErrorMessage } from '@/features/catalog/presentation/utils/catalogLoadErrorMessage';
import { homeNearbyStoresStreamProvider } from '../providers/homeStreamsProviders';
import { _PopularShopCard } from './homeCards';
import { HomeSection } from './HomeSection';

/**
 * An upper bound rather than a promise: slicing a list of three shops gives three cards, and an
 * empty list gives none.
 */
const shownShops = 6;

/** Highest rating first, equal ratings in list order; the first six. */
export function popularShops(stores: readonly SearchStore[]): SearchStore[] {
  // The cut follows the ranking. Taking six first would rank only the shops that happen to lead
  // the list and could miss a better-rated seventh.
  return byRating(stores).slice(0, shownShops);
}

function LoadingBoxes() {
  const theme = useTheme();
  // The cast admits a theme without a scheme, so the fill can step down from the highest container
  // colour to the surface and then to the palette's paper colour.
  const scheme = theme.palette.scheme as typeof theme.palette.scheme | undefined;
  const fill = scheme?.surfaceContainerHighest ?? scheme?.surface ?? theme.palette.background.paper;
  return (
    <Box data-testid="popular-shops-loading" sx={{ display: 'grid', gap: '8px' }}>
      {[0, 1].map((i) => (
        <Box
          key={i}
          sx={{ height: 100, borderRadius: '10px', bgcolor: AppColors.withOpacity(fill, 0.45) }}
        />
      ))}
    </Box>
  );
}

/**
 * Maps the state of the shop stream to one body and hands it to HomeSection. An empty shop list
 * gives a null body, which leaves the header and its "See all" standing alone.
 */
export function HomeNearbyShopsSection() {
  const { context } = useScreenContext();
  const state = useAtomValue(homeNearbyStoresStreamProvider);
  let body;
  // Loading and error are ruled out before the value is read, since only the remaining state is
  // known to carry a list.
  if (state.status === 'loading') body = <LoadingBoxes />;
  else if (state.status === 'error')
    body = (
      <Typography variant="bodyMedium" sx={{ p: '16px', color: AppColors.slate }}>
        {catalogLoadErrorMessage(state.error)}
      </Typography>
    );
  else if (state.value.length === 0) body = null;
  else
    body = (
      // One column that may shrink below the cards' text, so long names cut instead of widening it.
      <Box sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: '8px' }}>
        {popularShops(state.value).map((store) => (
          <_PopularShopCard
            key={store.id}
            store={store}
            onTap={() => openStoreDetails(context, store)}
          />
        ))}
      </Box>
    );
  return (
    <HomeSection
      title="Popular Near You"
      delay={200}
      onSeeAll={() => void context.navigator.push(AppRoutes.customerShops)}
    >
      {body}
    </HomeSection>
  );
}
