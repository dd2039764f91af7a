// Finds shops and products in the whole catalogue by one text; the text lives in
// `customerSearchQueryProvider`, so the page reopens on the last search.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CircularProgress from '@mui/material/CircularProgress';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { AsyncValue } from '@/core/state/asyncValue';
import { VekEmptyState } from '@/core/components/VekEmptyState';
import { VekPageAppBar } from '@/core/components/VekPageAppBar';
import { VekPremiumCard } from '@/core/components/VekPremiumCard';
import { VekSectionHeader } from '@/core/components/VekSectionHeader';
import { AppColors } from '@/core/theme/appColors';
import type { SearchProduct } from '../../domain/searchProduct';
import type { SearchStore } from '../../domain/searchStore';
import {
  openStoreDetails,
  openStoreMenuForProductChoice,
  useScreenContext,
} from '../navigation/shopNavigation';
import {
  customerSearchQueryProvider,
  filteredProductsProvider,
  filteredStoresProvider,
  productsStreamProvider,
  storesStreamProvider,
} from '../providers/catalogProviders';
import { useHomeRecentSearchesNotifier } from '../providers/recentSearchesProviders';

/**
 * Read once, when the page first mounts; a later change of the prop does not replace what the user
 * has typed.
 */
export interface CustomerSearchPageProps {
  /** The initial search text; null when the link has none. */
  readonly initialQuery: string | null;
}

/**
 * True just for a stream that is loading and holds no value. A reload that still carries its
 * earlier value does not count, so the results stay on screen instead of giving way to the
 * spinner.
 */
const neverDelivered = (v: AsyncValue<unknown>) =>
  v.status === 'loading' && AsyncValue.valueOf(v) === undefined;

/**
 * Keeps the typed text twice: in local state for the field and in customerSearchQueryProvider for
 * the filtered lists. The stream providers decide between spinner, error and results, while the
 * filtered providers supply the rows.
 */
export function CustomerSearchPage({ initialQuery }: CustomerSearchPageProps) {
  const store = useStore();
  const setQuery = useSetAtom(customerSearchQueryProvider);
  const recent = useHomeRecentSearchesNotifier();
  // The ref here is the same jotai store as the one above, typed down to get and set for the
  // navigation helpers.
  const { context, ref } = useScreenContext();
  const [text, setText] = useState('');
  // A ref rather than state, because setting it must not cause another render.
  const seeded = useRef(false);

  useEffect(() => {
    // Seeding runs once for each mounted page. Without this guard a changed initialQuery would run
    // the effect again and overwrite the user's text.
    if (seeded.current) return;
    seeded.current = true;
    const initial = (initialQuery ?? '').trim();
    // The link's text wins over the stored one. The provider is read with get, not subscribed to,
    // since its value matters only at this moment. A link with "  rice " seeds "rice"; a blank or
    // missing link brings back the last search.
    const shown = initial !== '' ? initial : store.get(customerSearchQueryProvider);
    if (shown === '') return;
    setText(shown);
    // Skipped when the text came from the provider, which holds it already.
    if (initial !== '') setQuery(initial);
  }, [initialQuery, setQuery, store]);

  // The way in for typing and for the clear button. Both copies must change together, or the field
  // would show one text while the lists are filtered by another. The value is passed on untrimmed,
  // so a space typed between two words is not lost.
  const _onQueryChanged = (value: string) => {
    setText(value);
    setQuery(value);
  };
  const _persistRecent = async (submitted: string) => {
    const trimmed = submitted.trim();
    // Texts under two characters after trimming are not recorded: "a " counts as one and is
    // dropped, "ab" is kept. Only the Enter key leads here, so half-typed words do not fill the
    // recent searches.
    if (trimmed.length >= 2) await recent.addSearch(trimmed);
  };

  const stores = useAtomValue(storesStreamProvider);
  const products = useAtomValue(productsStreamProvider);
  const matchedStores = useAtomValue(filteredStoresProvider);
  const matchedProducts = useAtomValue(filteredProductsProvider);
  // Trimmed, so a field of spaces counts as empty: it shows no clear button, and empty lists say
  // "Start typing" rather than "found nothing".
  const hasText = text.trim() !== '';

  let body;
  // Tested before the errors: while one stream has yet to deliver anything, the spinner stays even
  // if the other has already failed.
  if (neverDelivered(stores) || neverDelivered(products)) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress aria-label="Loading search" />
      </Box>
    );
  } else if (stores.status === 'error' || products.status === 'error') {
    // One failed stream is enough to replace both lists, so results are never shown for shops
    // alone or products alone.
    body = (
      <Box sx={{ pt: 4 }}>
        <VekEmptyState
          icon={CloudOffOutlined}
          title="Search unavailable"
          message="We could not load stores right now. Please try again shortly."
          actionLabel="Retry"
          onAction={() => {
            // Both streams are refreshed, whichever one failed, so the retry does not need to know
            // the cause.
            store.set(storesStreamProvider.refresh);
            store.set(productsStreamProvider.refresh);
          }}
        />
      </Box>
    );
  } else {
    // Each heading counts its own matches, and each list falls back to its own notice. Tapping a
    // product adds nothing to the cart: it opens the page of the product's shop, or shows a hint
    // when the catalogue does not hold that shop.
    body = (
      <Box>
        <VekSectionHeader title={`Stores (${matchedStores.length})`} />
        <Box sx={{ mt: 1 }}>
          {matchedStores.length === 0 ? (
            <EmptyResult message={hasText ? 'No stores found' : 'Start typing to find stores'} />
          ) : (
            matchedStores.map((s) => (
              <StoreTile key={s.id} store={s} onTap={() => openStoreDetails(context, s)} />
            ))
          )}
        </Box>
        <Box sx={{ height: 24 }} />
        <VekSectionHeader title={`Products (${matchedProducts.length})`} />
        <Box sx={{ mt: 1 }}>
          {matchedProducts.length === 0 ? (
            <EmptyResult
              message={hasText ? 'No products found' : 'Start typing to find products'}
            />
          ) : (
            matchedProducts.map((p) => (
              <ProductTile
                key={p.id}
                product={p}
                onTap={() => openStoreMenuForProductChoice(context, ref, p)}
              />
            ))
          )}
        </Box>
      </Box>
    );
  }

  return (
    <Box
      sx={{ minHeight: '100%', bgcolor: AppColors.white, display: 'flex', flexDirection: 'column' }}
    >
      <VekPageAppBar title="Search" />
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', flex: 1 }}>
        <TextField
          autoFocus
          fullWidth
          value={text}
          placeholder="Search foods, groceries, pharmacies…"
          onChange={(e) => _onQueryChanged(e.target.value)}
          onKeyDown={(e) => {
            // The promise is dropped on purpose with void; results already follow each keystroke,
            // so Enter has only the recent search to save.
            if (e.key === 'Enter') void _persistRecent(text);
          }}
          slotProps={{
            htmlInput: { 'aria-label': 'Search', enterKeyHint: 'search', type: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
              endAdornment: hasText ? (
                <InputAdornment position="end">
                  <IconButton aria-label="Clear search" onClick={() => _onQueryChanged('')}>
                    <CloseRounded />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
            },
          }}
          sx={{
            '& .MuiOutlinedInput-root': { bgcolor: AppColors.white, borderRadius: '10px' },
            '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
            boxShadow: AppColors.shadowElevated,
            borderRadius: '10px',
          }}
        />
        <Box sx={{ height: 16 }} />
        <Box sx={{ flex: 1 }}>{body}</Box>
      </Box>
    </Box>
  );
}

/**
 * What shop and product rows have in common. The tiles below supply the contents, ResultTile the
 * layout.
 */
interface ResultTileProps {
  icon: ReactNode;
  /** A circle (shops) or a rounded square (products). */
  iconShape: 'circle' | 'square';
  title: string;
  subtitle: string;
  /**
   * Placed after the text block, which takes the free width and cuts its own lines short, so this
   * part sits at the right edge.
   */
  trailing: ReactNode;
  onTap: () => void;
}

function ResultTile({ icon, iconShape, title, subtitle, trailing, onTap }: ResultTileProps) {
  // Circles are drawn 2 pixels larger than squares. The size is also the flex basis, so long
  // titles cannot squeeze the icon.
  const size = iconShape === 'circle' ? 44 : 42;
  return (
    <VekPremiumCard radius={10} contentPadding={16} onTap={onTap} sx={{ mb: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          sx={{
            width: size,
            height: size,
            flex: `0 0 ${size}px`,
            borderRadius: iconShape === 'circle' ? '50%' : '10px',
            display: 'grid',
            placeItems: 'center',
            color: AppColors.brand,
            bgcolor: AppColors.withOpacity(AppColors.brand, 0.1),
          }}
        >
          {icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" noWrap component="p">
            {title}
          </Typography>
          <Typography variant="bodySmall" noWrap component="p" sx={{ color: AppColors.slate }}>
            {subtitle}
          </Typography>
        </Box>
        {trailing}
      </Box>
    </VekPremiumCard>
  );
}

/**
 * Shows tag and eta as stored, without the fallbacks of the shop cards: a shop with the defaults
 * reads "General • N/A". The rating is shown even at 0, as "0.0".
 */
function StoreTile({ store, onTap }: { store: SearchStore; onTap: () => void }) {
  return (
    <ResultTile
      icon={<StorefrontOutlined />}
      iconShape="circle"
      title={store.name}
      subtitle={`${store.tag} • ${store.eta}`}
      trailing={
        <>
          <StarRounded sx={{ fontSize: 16, color: AppColors.warning }} />
          <Typography variant="bodySmall">{store.rating.toFixed(1)}</Typography>
        </>
      }
      onTap={onTap}
    />
  );
}

/**
 * The second line names the shop, which tells apart equal products of different shops and is where
 * a tap leads.
 */
function ProductTile({ product, onTap }: { product: SearchProduct; onTap: () => void }) {
  return (
    <ResultTile
      icon={<Inventory2Outlined />}
      iconShape="square"
      title={product.name}
      subtitle={product.storeName}
      trailing={
        <Typography variant="bodyMedium" sx={{ fontWeight: 600, color: AppColors.brand }}>
          {product.priceText}
        </Typography>
      }
      onTap={onTap}
    />
  );
}

/**
 * Used for both lists; the caller picks the wording by whether any text has been entered.
 */
function EmptyResult({ message }: { message: string }) {
  return (
    <Box
      sx={{
        width: '100%',
        bgcolor: AppColors.softFill,
        borderRadius: '10px',
        p: '16px',
        boxSizing: 'border-box',
      }}
    >
      <Typography variant="bodyMedium" sx={{ color: AppColors.slate }}>
        {message}
      </Typography>
    </Box>
  );
}
