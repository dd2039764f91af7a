// The food catalogue: a search entry, the food chips, the "Popular" dishes of the
// selected chip and the first five food shops.
import { useAtom, useAtomValue } from 'jotai';
import { AppRoutes } from '@/core/navigation/appRoutes';
import { builtInFoodLabels } from '../../domain/foodCatalogue';
import {
  CatalogueBackButton,
  CatalogueChips,
  CataloguePageFrame,
  CataloguePopularSection,
  CatalogueSearchBar,
  CatalogueShopsSection,
} from '../components/catalogueSections';
import { useScreenContext } from '../navigation/shopNavigation';
import { productsStreamProvider } from '../providers/catalogProviders';
import {
  foodCategoryLabelsProvider,
  foodStoresProvider,
  popularFoodProductsProvider,
  selectedFoodCategoryProvider,
} from '../providers/foodProviders';

/**
 * Back uses `go` to a fixed route instead of popping, so it lands on Home however the page was
 * opened. Each section is its own component and reads its own atoms, so a chip change re-renders
 * the sections that depend on it and not this frame. The keys are needed because the sections are
 * passed as an array.
 */
export function FoodProductsPage() {
  const { context } = useScreenContext();
  return (
    <CataloguePageFrame
      title="Food"
      leading={
        <CatalogueBackButton
          tooltip="Back"
          onBack={() => context.navigator.go(AppRoutes.customer)}
        />
      }
      sections={[
        <FoodPageSearchBar key="search" />,
        <FoodCategoryChips key="chips" />,
        <FoodPopularSection key="popular" />,
        <FoodNearbyShopsSection key="shops" />,
      ]}
    />
  );
}

function FoodPageSearchBar() {
  return (
    <CatalogueSearchBar label="Search food" hint="Search food, restaurants, dishes…" query="Food" />
  );
}

/**
 * The selection lives in an atom, not in component state, so the popular row can follow it without
 * props passing between the two sections.
 */
function FoodCategoryChips() {
  const labels = useAtomValue(foodCategoryLabelsProvider);
  const [selected, setSelected] = useAtom(selectedFoodCategoryProvider);
  return (
    <CatalogueChips
      labels={labels}
      builtIn={builtInFoodLabels}
      selected={selected}
      onSelected={setSelected}
    />
  );
}

/**
 * Two atoms feed the row: `products` carries the loading or error state of the stream, and
 * `popular` is the list already chosen for the selected chip.
 */
function FoodPopularSection() {
  return (
    <CataloguePopularSection
      products={useAtomValue(productsStreamProvider)}
      popular={useAtomValue(popularFoodProductsProvider)}
      loadingLabel="Loading dishes"
      emptyText="No popular food items yet."
    />
  );
}

/**
 * `slice` copies, so the shared atom value is left untouched, and it accepts shorter lists: three
 * shops give three cards, none gives the empty text.
 */
function FoodNearbyShopsSection() {
  return (
    <CatalogueShopsSection
      title="Nearby Shops"
      shops={useAtomValue(foodStoresProvider).slice(0, 5)}
      emptyText="No food shops nearby yet."
    />
  );
}
