// The "Recommended for you" row's state: the run's seed and the picks, computed
// again whenever the feed, the shop list or the orders change.
import { atom } from 'jotai';
import { AsyncValue } from '@/core/state/asyncValue';
import { clockProvider } from '@/core/state/clock';
import { deliveredList } from '@/features/catalog/presentation/providers/catalogProviders';
import { customerOrdersStreamProvider } from '@/features/orders/presentation/providers/customerOrdersProviders';
import { recommendedPicks, type RecommendedPick } from '../../domain/homeRecommendations';
import {
  homeFeedProductsStreamProvider,
  homeNearbyStoresStreamProvider,
} from './homeStreamsProviders';

// Holds the seed once taken; an atom without dependencies is read once per store.
const seedHolder = atom(() => ({ seed: undefined as number | undefined }));

/** Whole milliseconds since the epoch at the first read; kept for the run. */
export const homeRecommendSessionSeedProvider = atom((get) => {
  const holder = get(seedHolder);
  holder.seed ??= Math.floor(get(clockProvider).now());
  return holder.seed;
});
homeRecommendSessionSeedProvider.debugLabel = 'homeRecommendSessionSeedProvider';

/** Loading and failing with the feed; shops and orders count as empty until delivered. */
export const homeRecommendedPicksProvider = atom((get): AsyncValue<readonly RecommendedPick[]> => {
  const feed = get(homeFeedProductsStreamProvider);
  if (feed.status === 'loading') return AsyncValue.loading();
  if (feed.status === 'error') return AsyncValue.error(feed.error);
  const stores = deliveredList(get(homeNearbyStoresStreamProvider));
  const orders = deliveredList(get(customerOrdersStreamProvider));
  const seed = get(homeRecommendSessionSeedProvider);
  return AsyncValue.data(Object.freeze(recommendedPicks(feed.value, stores, orders, seed)));
});
homeRecommendedPicksProvider.debugLabel = 'homeRecommendedPicksProvider';
