// The offers still running: all shops' (home carousel) and one shop's (store page).
// The end-time filter runs at each snapshot, on the app's clock.
import type { Getter } from 'jotai';
import { atomFamily } from 'jotai-family';
import { firestoreProvider } from '@/core/backend/backendProviders';
import { clockProvider } from '@/core/state/clock';
import { streamAtom, type StreamSource } from '@/core/state/streamAtom';
import { watchList } from '@/features/catalog/presentation/providers/catalogProviders';
import type { Query } from '@/platform/backend/database';
import { _liveOffers, CustomerOffer } from '../../domain/customerOffer';

/**
 * Shared by both providers, which differ in their query. One reading of the clock serves a whole
 * snapshot, so every offer in it is parsed and filtered against the same moment.
 */
function watchLiveOffers(get: Getter, query: Query) {
  const clock = get(clockProvider);
  return watchList(query, (docs) => {
    const now = clock.now();
    return _liveOffers(
      docs.map((d) => CustomerOffer.fromDoc(d, now)),
      now,
    );
  });
}

/**
 * Sorting by a field leaves out documents that lack it, so an offer without order or endsAt does
 * not appear here.
 */
export const customerLiveOffersProvider = streamAtom<readonly CustomerOffer[]>(
  (get) =>
    watchLiveOffers(
      get,
      get(firestoreProvider)
        .collection('offers')
        .where('status', '==', 'approved')
        .orderBy('order')
        .orderBy('endsAt'),
    ),
  'customerLiveOffersProvider',
  { keepAlive: true },
);

/**
 * Keeps one atom per id as it was passed in: 'v1' and ' v1 ' are two atoms running the same query.
 * The query does not sort by order, so offers without that field still reach the list.
 */
export const storeLiveOffersProvider = atomFamily((storeId: string) =>
  streamAtom<readonly CustomerOffer[]>(
    (get): StreamSource<readonly CustomerOffer[]> => {
      const id = storeId.trim();
      // A blank id gets a fixed empty list at once instead of a query that filters on an empty
      // shop id.
      if (id === '') return { value: Object.freeze([]) };
      return watchLiveOffers(
        get,
        get(firestoreProvider)
          .collection('offers')
          .where('storeId', '==', id)
          .where('status', '==', 'approved')
          .orderBy('endsAt'),
      );
    },
    `storeLiveOffersProvider(${storeId})`,
    { keepAlive: true },
  ),
);
