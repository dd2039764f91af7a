// The grocery catalogue: a search entry, the aisle chips, the "Popular" products of the
// selected aisle and every grocery shop that matches it.
import { useAtom, useAtomValue } from 'jotai';
import { builtInGroceryLabels } from '../../domain/groceryCatalogue';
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
  filteredGroceryStoresProvider,
  groceryCategoryLabelsProvider,
  popularGroceryProductsProvider,
  selectedGroceryCategoryProvider,
} from '../providers/groceryProviders';

/**
 * Back pops to whatever page opened this one, unlike the food page, which goes to a fixed route.
 * The selected aisle is held in an atom, so it survives that pop and is still chosen on the next
 * visit.
 */
export function GroceryProductsPage() {
  const { context } = useScreenContext();
  return (
    <CataloguePageFrame
      title="Groceries"
      leading={<CatalogueBackButton onBack={() => context.navigator.pop()} />}
      sections={[
        <GroceryPageSearchBar key="search" />,
        <GroceryCategoryChips key="chips" />,
        <GroceryPopularSection key="popular" />,
        <GroceryNearbyShopsSection key="shops" />,
      ]}
    />
  );
}

/**
 * `label` is the accessible name, `hint` the visible text, and `query` the search that a tap
 * records and sets before opening the search page. The filter button beside it opens search
 * without touching the current query.
 */
function GroceryPageSearchBar() {
  return (
    <CatalogueSearchBar
      label="Search groceries"
      hint="Search groceries, stores, essentials…"
      query="Groceries"
    />
  );
}

/**
 * Writing the selection here re-filters both the popular row and the shop list, since their atoms
 * follow it.
 */
function GroceryCategoryChips() {
  const labels = useAtomValue(groceryCategoryLabelsProvider);
  const [selected, setSelected] = useAtom(selectedGroceryCategoryProvider);
  return (
    <CatalogueChips
      labels={labels}
      builtIn={builtInGroceryLabels}
      selected={selected}
      onSelected={setSelected}
    />
  );
}

/**
 * A failed product stream shows its error in this row only; the chips and shops read other atoms
 * and remain usable.
 */
function GroceryPopularSection() {
  return (
    <CataloguePopularSection
      products={useAtomValue(productsStreamProvider)}
      popular={useAtomValue(popularGroceryProductsProvider)}
      loadingLabel="Loading products"
      emptyText="No grocery items yet. Add products in an approved grocery shop."
    />
  );
}

/**
 * The list is passed on whole, without the cut to five made on the food page, so seven matching
 * grocers give seven cards.
 */
function GroceryNearbyShopsSection() {
  return (
    <CatalogueShopsSection
      title="Grocery Shops"
      shops={useAtomValue(filteredGroceryStoresProvider)}
      emptyText="No grocery shops yet. Admin-approved grocery shops appear here."
    />
  );
}
