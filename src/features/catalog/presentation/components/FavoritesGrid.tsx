// The favourite products still in the catalogue, as a two-column grid of cards.
import Box from '@mui/material/Box';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import { VekEmptyState } from '@/core/components/VekEmptyState';
import type { SearchProduct } from '../../domain/searchProduct';
import { addProductToCart, useScreenContext } from '../navigation/shopNavigation';
import { ProductCard, productCardFields } from './ProductCard';

/** The catalogue products marked by their key or, for older marks, by their name. */
export function favoriteProducts(
  products: readonly SearchProduct[],
  favorites: ReadonlySet<string>,
): SearchProduct[] {
  // One pass over the products keeps catalogue order and returns a product once even when both its
  // key and its name are marked. A mark by name matches every product of that name, whichever shop
  // sells it.
  return products.filter((p) => favorites.has(p.lookupKey) || favorites.has(p.name));
}

export function FavoritesGrid({
  products,
  favorites,
}: {
  products: readonly SearchProduct[];
  favorites: ReadonlySet<string>;
}) {
  const { context, ref } = useScreenContext();
  const kept = favoriteProducts(products, favorites);
  // Reached whenever nothing matches, which includes an empty favourites set and an empty product
  // list, not only marks whose products are gone.
  if (kept.length === 0) {
    return (
      <Box sx={{ pt: 6 }}>
        <VekEmptyState
          icon={FavoriteBorder}
          title="Favorites unavailable"
          message="Saved items are no longer in the catalog. Remove and re-add from a shop menu."
        />
      </Box>
    );
  }
  // The cards get no `onTap` and no rating here, so they offer the heart and the quick add but no
  // rating badge. The zero minimum in `minmax` lets both columns shrink below their one-line texts
  // instead of being widened by them.
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
        gap: '16px',
        px: '16px',
        pt: '8px',
        pb: '24px',
      }}
    >
      {kept.map((p) => (
        <Box key={p.id} sx={{ aspectRatio: '0.62', minWidth: 0, display: 'flex' }}>
          <ProductCard
            {...productCardFields(p)}
            onAddToCart={() => addProductToCart(context, ref, p)}
          />
        </Box>
      ))}
    </Box>
  );
}
