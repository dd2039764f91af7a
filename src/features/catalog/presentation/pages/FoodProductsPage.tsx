// The food catalogue: a search entry, the food chips, the "Popular" dishes of the
// selected chip and the first five food shops.
import { useAtom, useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { HomeSectionEntrance } from '@/core/components/HomeSectionEntrance';
import { VekPageAppBar } from '@/core/components/VekPageAppBar';
import { VekPressable } from '@/core/components/VekPressable';
import { VekSectionHeader } from '@/core/components/VekSectionHeader';
import { AppRoutes } from '@/core/navigation/appRoutes';
import { AppColors } from '@/core/theme/appColors';
import { builtInFoodLabels } from '../../domain/foodCatalogue';
import { CategoryChipRow } from '../components/CategoryChipRow';
import { ProductCard } from '../components/ProductCard';
import { VekShopCard } from '../components/shopCards';
import { navigateToSearchWithQuery, openCustomerSearch } from '../navigation/searchNavigation';
import { addProductToCart, openStoreDetails, useScreenContext } from '../navigation/shopNavigation';
import {
  deliveredList,
  productsStreamProvider,
  storesStreamProvider,
} from '../providers/catalogProviders';
import {
  foodCategoryLabelsProvider,
  foodStoresProvider,
  popularFoodProductsProvider,
  selectedFoodCategoryProvider,
} from '../providers/foodProviders';
import { catalogLoadErrorMessage } from '../utils/catalogLoadErrorMessage';

export function FoodProductsPage() {
  const { context } = useScreenContext();
  return (
    <Box
      sx={{ minHeight: '100%', bgcolor: AppColors.white, display: 'flex', flexDirection: 'column' }}
    >
      <VekPageAppBar
        title="Food"
        leading={
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Back"
            title="Back"
            onClick={() => context.navigator.go(AppRoutes.customer)}
          >
            <ArrowBack />
          </IconButton>
        }
      />
      <Box sx={{ px: '16px', pt: '4px', pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)' }}>
        <FoodPageSearchBar />
        <Box sx={{ height: 8 }} />
        <FoodCategoryChips />
        <Box sx={{ height: 16 }} />
        <FoodPopularSection />
        <Box sx={{ height: 16 }} />
        <FoodNearbyShopsSection />
      </Box>
    </Box>
  );
}

function FoodPageSearchBar() {
  const { context, ref } = useScreenContext();
  return (
    <VekPressable
      pressedScale={0.97}
      aria-label="Search food"
      onTap={() => void navigateToSearchWithQuery(ref, context, 'Food').catch(() => {})}
      sx={{
        height: 48,
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        px: '12px',
        bgcolor: AppColors.white,
        borderRadius: '10px',
        boxShadow: AppColors.searchBarShadow,
      }}
    >
      <SearchRounded sx={{ fontSize: 22, color: AppColors.withOpacity(AppColors.brand, 0.85) }} />
      <Typography noWrap sx={{ flex: 1, color: AppColors.slate }}>
        Search food, restaurants, dishes…
      </Typography>
      <IconButton
        aria-label="Search filters"
        onClick={() => openCustomerSearch(context)}
        sx={{
          p: '7px',
          borderRadius: '10px',
          color: AppColors.brand,
          bgcolor: AppColors.withOpacity(AppColors.brand, 0.08),
        }}
      >
        <TuneRounded sx={{ fontSize: 18 }} />
      </IconButton>
    </VekPressable>
  );
}

function FoodCategoryChips() {
  const labels = useAtomValue(foodCategoryLabelsProvider);
  const [selected, setSelected] = useAtom(selectedFoodCategoryProvider);
  if (labels.status === 'loading') {
    return (
      <Box sx={{ height: 36, display: 'grid', placeItems: 'center' }}>
        <CircularProgress size={18} thickness={2 * (44 / 18)} aria-label="Loading categories" />
      </Box>
    );
  }
  return (
    <HomeSectionEntrance delay={0}>
      <CategoryChipRow
        labels={labels.status === 'data' ? labels.value : builtInFoodLabels}
        selected={selected}
        onSelected={setSelected}
      />
    </HomeSectionEntrance>
  );
}

function FoodPopularSection() {
  const products = useAtomValue(productsStreamProvider);
  const popular = useAtomValue(popularFoodProductsProvider);
  const stores = deliveredList(useAtomValue(storesStreamProvider));
  const { context, ref } = useScreenContext();
  const ratingOf = new Map(stores.map((s) => [s.id, s.rating] as const));
  let body;
  if (products.status === 'loading') {
    body = (
      <Box sx={{ height: 220, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading dishes" />
      </Box>
    );
  } else if (products.status === 'error') {
    body = (
      <Typography sx={{ color: AppColors.slate }}>
        {catalogLoadErrorMessage(products.error)}
      </Typography>
    );
  } else if (popular.length === 0) {
    body = <Typography sx={{ color: AppColors.slate }}>No popular food items yet.</Typography>;
  } else {
    body = (
      <Box
        sx={{
          display: 'flex',
          gap: '8px',
          height: 244,
          overflowX: 'auto',
          scrollbarWidth: 'none',
          pb: '4px',
        }}
      >
        {popular.map((p) => (
          <Box key={p.id} sx={{ flex: '0 0 172px', height: 240 }}>
            <ProductCard
              fixedSize
              name={p.name}
              imageUrl={p.imageUrl}
              priceText={p.priceText}
              storeName={p.storeName}
              isAvailable={p.isInStock}
              favoriteKey={p.lookupKey}
              rating={p.storeId ? ratingOf.get(p.storeId) : undefined}
              onAddToCart={p.storeId ? () => addProductToCart(context, ref, p) : () => {}}
            />
          </Box>
        ))}
      </Box>
    );
  }
  return (
    <HomeSectionEntrance delay={0}>
      <Box component="section" aria-label="Popular">
        <VekSectionHeader title="Popular" />
        <Box sx={{ height: 8 }} />
        {body}
      </Box>
    </HomeSectionEntrance>
  );
}

function FoodNearbyShopsSection() {
  const stores = useAtomValue(storesStreamProvider);
  const food = useAtomValue(foodStoresProvider);
  const { context } = useScreenContext();
  let body;
  if (stores.status === 'loading') {
    body = (
      <Box sx={{ py: '16px', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading shops" />
      </Box>
    );
  } else if (stores.status === 'error') {
    body = (
      <Typography sx={{ py: '8px', color: AppColors.slate }}>
        {catalogLoadErrorMessage(stores.error)}
      </Typography>
    );
  } else if (food.length === 0) {
    body = (
      <Typography sx={{ py: '8px', color: AppColors.slate }}>No food shops nearby yet.</Typography>
    );
  } else {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {food.slice(0, 5).map((s) => (
          <VekShopCard key={s.id} store={s} onTap={() => openStoreDetails(context, s)} />
        ))}
      </Box>
    );
  }
  return (
    <HomeSectionEntrance delay={0}>
      <Box component="section" aria-label="Nearby Shops">
        <VekSectionHeader title="Nearby Shops" />
        <Box sx={{ height: 8 }} />
        {body}
      </Box>
    </HomeSectionEntrance>
  );
}
