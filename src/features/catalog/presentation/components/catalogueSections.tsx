// The pieces the food and grocery pages are made of: the page frame, the search entry,
// the chip strip, the "Popular" product row and the shop list.
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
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
import type { AsyncValue } from '@/core/state/asyncValue';
import { AppColors } from '@/core/theme/appColors';
import type { SearchProduct } from '../../domain/searchProduct';
import type { SearchStore } from '../../domain/searchStore';
import { navigateToSearchWithQuery, openCustomerSearch } from '../navigation/searchNavigation';
import { addProductToCart, openStoreDetails, useScreenContext } from '../navigation/shopNavigation';
import { deliveredList, storesStreamProvider } from '../providers/catalogProviders';
import { catalogLoadErrorMessage } from '../utils/catalogLoadErrorMessage';
import { CategoryChipRow } from './CategoryChipRow';
import { ProductCard, productCardFields } from './ProductCard';
import { VekShopCard } from './shopCards';

/**
 * The frame holds no data: each section arrives ready-made and follows its own loading state, so
 * one that fails does not blank the others.
 */
export interface CataloguePageFrameProps {
  title: string;
  leading: ReactNode;
  /** The search bar, the chips, the popular row and the shop list, in that order. */
  sections: readonly [ReactNode, ReactNode, ReactNode, ReactNode];
}

/**
 * Owns the gaps between the sections, so they should not add outer margins of their own. The
 * bottom padding adds the device's safe area to 24 pixels and falls back to 24 alone where there
 * is none.
 */
export function CataloguePageFrame({ title, leading, sections }: CataloguePageFrameProps) {
  // Position alone decides which section goes where; the tuple type fixes the count at four but
  // cannot catch two swapped nodes.
  const [search, chips, popular, shops] = sections;
  return (
    <Box
      sx={{ minHeight: '100%', bgcolor: AppColors.white, display: 'flex', flexDirection: 'column' }}
    >
      <VekPageAppBar title={title} leading={leading} />
      <Box sx={{ px: '16px', pt: '4px', pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)' }}>
        {search}
        <Box sx={{ height: 8 }} />
        {chips}
        <Box sx={{ height: 16 }} />
        {popular}
        <Box sx={{ height: 16 }} />
        {shops}
      </Box>
    </Box>
  );
}

/** The app bar's back arrow; the tooltip only where one is given. */
export function CatalogueBackButton({ onBack, tooltip }: { onBack: () => void; tooltip?: string }) {
  return (
    <IconButton edge="start" color="inherit" aria-label="Back" title={tooltip} onClick={onBack}>
      <ArrowBack />
    </IconButton>
  );
}

export interface CatalogueSearchBarProps {
  /** The bar's accessible name. */
  label: string;
  /**
   * Only displayed, as the placeholder text; tapping the bar searches for `query`, not for this.
   */
  hint: string;
  /** Recorded and set as the search text when the bar is tapped. */
  query: string;
}

/**
 * Looks like a text field but takes no typing: a tap hands `query` to the search navigation.
 */
export function CatalogueSearchBar({ label, hint, query }: CatalogueSearchBarProps) {
  const { context, ref } = useScreenContext();
  // The navigation returns a promise nobody waits for; its rejection is swallowed here, so a
  // failure shows no message and raises no unhandled rejection.
  return (
    <VekPressable
      pressedScale={0.97}
      aria-label={label}
      onTap={() => void navigateToSearchWithQuery(ref, context, query).catch(() => {})}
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
        {hint}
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

export interface CatalogueChipsProps {
  labels: AsyncValue<readonly string[]>;
  /** Shown when the labels failed. */
  builtIn: readonly string[];
  /**
   * Null stands for "All", a rule applied by the chip row and not here.
   */
  selected: string | null;
  onSelected: (label: string) => void;
}

/**
 * The built-in labels replace only a failed load. Labels that arrive as an empty list are passed
 * on as they are and give an empty row.
 */
export function CatalogueChips({ labels, builtIn, selected, onSelected }: CatalogueChipsProps) {
  // The loading box has the chip row's height of 36, so the sections below do not jump when the
  // labels arrive. `CircularProgress` draws in a 44-unit box scaled to `size`, so a thickness of 2
  // * (44 / 18), about 4.9 units, comes out as a 2-pixel stroke at size 18.
  return (
    <HomeSectionEntrance delay={0}>
      {labels.status === 'loading' ? (
        <Box sx={{ height: 36, display: 'grid', placeItems: 'center' }}>
          <CircularProgress size={18} thickness={2 * (44 / 18)} aria-label="Loading categories" />
        </Box>
      ) : (
        <CategoryChipRow
          labels={labels.status === 'data' ? labels.value : builtIn}
          selected={selected}
          onSelected={onSelected}
        />
      )}
    </HomeSectionEntrance>
  );
}

/**
 * Gives both lists the same heading and entrance. The title is also the section's accessible name,
 * so it stays reachable as a region while its body is still a spinner or an error text.
 */
function CatalogueSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <HomeSectionEntrance delay={0}>
      <Box component="section" aria-label={title}>
        <VekSectionHeader title={title} />
        <Box sx={{ height: 8 }} />
        {children}
      </Box>
    </HomeSectionEntrance>
  );
}

export interface CataloguePopularSectionProps {
  /** The product stream the row follows. */
  products: AsyncValue<readonly SearchProduct[]>;
  /**
   * Chosen by the caller from the same stream; it is looked at only once `products` has data, so
   * it may be empty until then.
   */
  popular: readonly SearchProduct[];
  loadingLabel: string;
  emptyText: string;
}

/** "Popular": fixed-size product cards with their shop's rating and a quick add. */
export function CataloguePopularSection({
  products,
  popular,
  loadingLabel,
  emptyText,
}: CataloguePopularSectionProps) {
  // The shops serve only for the ratings here. The row never waits for them: whether it shows a
  // spinner, an error or cards depends on `products` and `popular`.
  const stores = deliveredList(useAtomValue(storesStreamProvider));
  const { context, ref } = useScreenContext();
  // Indexed by id once per render, so each card finds its rating without searching the list. A
  // shop that is not in the map gives undefined, and the card then shows no rating badge.
  const ratingOf = new Map(stores.map((s) => [s.id, s.rating] as const));
  let body;
  // Loading and error are tested before emptiness; otherwise the empty text would flash while the
  // products are still on their way, or hide a failure.
  if (products.status === 'loading') {
    body = (
      <Box sx={{ height: 220, display: 'grid', placeItems: 'center' }}>
        <CircularProgress thickness={2.2} aria-label={loadingLabel} />
      </Box>
    );
  } else if (products.status === 'error') {
    body = (
      <Typography sx={{ color: AppColors.slate }}>
        {catalogLoadErrorMessage(products.error)}
      </Typography>
    );
  } else if (popular.length === 0) {
    body = <Typography sx={{ color: AppColors.slate }}>{emptyText}</Typography>;
  } else {
    // The row scrolls sideways inside a fixed height. Each slot is 172 wide and may not shrink,
    // matching the card's `fixedSize` width, so more products lengthen the strip instead of
    // squeezing the cards. Stock is handled inside the card, which drops the add callback of an
    // unavailable product.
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
              {...productCardFields(p)}
              rating={p.storeId ? ratingOf.get(p.storeId) : undefined}
              onAddToCart={p.storeId ? () => addProductToCart(context, ref, p) : () => {}}
            />
          </Box>
        ))}
      </Box>
    );
  }
  return <CatalogueSection title="Popular">{body}</CatalogueSection>;
}

/**
 * The caller filters and orders the shops; the section draws them in the order given.
 */
export interface CatalogueShopsSectionProps {
  title: string;
  /** The shops to list, taken from the shop stream. */
  shops: readonly SearchStore[];
  emptyText: string;
}

/** A titled list of shop cards following the shop stream; a tap opens the shop. */
export function CatalogueShopsSection({ title, shops, emptyText }: CatalogueShopsSectionProps) {
  // Read for its status and error alone; the cards come from `shops`. The two must stem from the
  // same stream, or the list could show the empty text while its real source is still loading.
  const stores = useAtomValue(storesStreamProvider);
  const { context } = useScreenContext();
  let body;
  // The same order as in the popular row: an empty `shops` means "none" only after the stream has
  // delivered.
  if (stores.status === 'loading') {
    body = (
      <Box sx={{ py: '16px', display: 'grid', placeItems: 'center' }}>
        <CircularProgress thickness={2.2} aria-label="Loading shops" />
      </Box>
    );
  } else if (stores.status === 'error') {
    body = (
      <Typography sx={{ py: '8px', color: AppColors.slate }}>
        {catalogLoadErrorMessage(stores.error)}
      </Typography>
    );
  } else if (shops.length === 0) {
    body = <Typography sx={{ py: '8px', color: AppColors.slate }}>{emptyText}</Typography>;
  } else {
    // Shop ids serve as keys and so must be unique within `shops`. Closed shops are not filtered
    // out at this point; each card gets the whole shop and the tap handler regardless of whether
    // it takes orders.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {shops.map((s) => (
          <VekShopCard key={s.id} store={s} onTap={() => openStoreDetails(context, s)} />
        ))}
      </Box>
    );
  }
  return <CatalogueSection title={title}>{body}</CatalogueSection>;
}
