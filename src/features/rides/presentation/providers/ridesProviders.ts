// The shared state of ride booking: the draft being put together, and the providers
// through which every ride page reads trips, fare rates, nearby riders, fare quotes and
// the driving route.
import { atom, useStore, type Getter } from 'jotai';
import { atomFamily } from 'jotai-family';
import { useMemo } from 'react';
import {
  backendProvider,
  firebaseAuthProvider,
  firebaseFunctionsProvider,
  firestoreProvider,
  resolveAuthUser,
} from '@/core/backend/backendProviders';
import { BuildConfig } from '@/core/config/buildConfig';
import { AsyncValue } from '@/core/state/asyncValue';
import { futureAtom } from '@/core/state/futureAtom';
import { streamAtom } from '@/core/state/streamAtom';
import { defaultJsonTransport } from '@/platform/device/httpJson';
import { localDirectionsReply } from '@/platform/maps/localDirections';
import { RideDirectionsService, type RideDrivingRoute } from '../../data/rideDirectionsService';
import { RidesRepository } from '../../data/ridesRepository';
import { RideBookingDraft } from '../../domain/entities/rideBookingDraft';
import type { RideFareQuote, RidePlace } from '../../domain/entities/rideRecords';
import { keysEqual, parseOnlineRidersKey, RideFareQuotesKey, RideRouteKey } from './rideKeys';

/**
 * Builds everything a booking page shows from one stored draft. The notifier's setters write the
 * draft atom, and the derived atoms at the end recompute from it, turning its two places into keys
 * for the fare quote and driving route families. Trip and rider atoms depend instead on the
 * signed-in user, so they re-evaluate when that user changes and give an empty result when there
 * is none. A setter that alters a place or the vehicle also clears the quote, because that quote
 * was priced for the earlier choice.
 */
type Store = ReturnType<typeof useStore>;

export const rideBookingDraftProvider = atom<RideBookingDraft>(RideBookingDraft.initial);

/** The draft's operations; a "no change" leaves the stored value and tells nobody. */
export function rideBookingDraftNotifier(store: Store) {
  // Reads the store at each call instead of keeping a copy, so two setters run in a row build on
  // each other's result.
  const read = () => store.get(rideBookingDraftProvider);
  const write = (draft: RideBookingDraft) => store.set(rideBookingDraftProvider, draft);
  return {
    // The old quote goes in the same write as the new place, so no watcher sees the new place
    // beside the old fare.
    setPickup: (place: RidePlace) =>
      write(RideBookingDraft.copyWith(read(), { pickup: place, clearQuote: true })),
    setDropoff: (place: RidePlace) =>
      write(RideBookingDraft.copyWith(read(), { dropoff: place, clearQuote: true })),
    setVehicleType(type: string) {
      // Choosing the current type again must stop here, since the write below would clear a quote
      // that still fits.
      if (type === read().vehicleType) return;
      write(RideBookingDraft.copyWith(read(), { vehicleType: type, clearQuote: true }));
    },
    setQuote(quote: RideFareQuote) {
      const draft = read();
      // The same id, vehicle and fare count as no change. A draft on bike with quote q1 at 200
      // ignores another q1 at 200 but takes q1 at 210; a difference in distance or traffic label
      // alone is ignored. With no quote in the draft the first comparison fails, so the quote is
      // stored.
      if (
        draft.quote?.quoteId === quote.quoteId &&
        draft.vehicleType === quote.vehicleType &&
        draft.quote.fareLkr === quote.fareLkr
      ) {
        return;
      }
      // The vehicle follows the quote, so the draft cannot hold a quote for one type while another
      // is selected.
      write(RideBookingDraft.copyWith(draft, { quote, vehicleType: quote.vehicleType }));
    },
    // The note, the phone and the payment method do not affect the price, so these writes keep the
    // quote.
    setDriverNote: (text: string) => write(RideBookingDraft.copyWith(read(), { driverNote: text })),
    setContactPhone: (text: string) =>
      write(RideBookingDraft.copyWith(read(), { contactPhone: text })),
    setPaymentMethod: () => write(RideBookingDraft.copyWith(read(), { paymentMethod: 'cash' })),
    reset: () => write(RideBookingDraft.initial),
  };
}

export type RideBookingDraftNotifier = ReturnType<typeof rideBookingDraftNotifier>;

export function useRideBookingDraftNotifier(): RideBookingDraftNotifier {
  const store = useStore();
  // One notifier per store keeps its identity across renders, so it can stand in effect
  // dependencies without setting them off again.
  return useMemo(() => rideBookingDraftNotifier(store), [store]);
}

export const ridesRepositoryProvider = atom(
  (get) =>
    new RidesRepository(
      get(firestoreProvider),
      get(firebaseAuthProvider),
      get(firebaseFunctionsProvider),
    ),
);

/** Directions from the web service; the embedded backend's build answers them offline. */
export const rideDirectionsServiceProvider = atom((get) =>
  get(backendProvider)?.kind === 'local'
    ? new RideDirectionsService(async (url) => localDirectionsReply(url), {
        host: 'https://directions.local',
        apiKey: 'local',
      })
    : new RideDirectionsService(defaultJsonTransport, {
        host: BuildConfig.directionsHost,
        apiKey: BuildConfig.directionsApiKey,
      }),
);

/**
 * Taking the caller's `get` makes the calling atom itself depend on the signed-in user.
 */
const signedInUid = (get: Getter) => resolveAuthUser(get)?.uid ?? null;

export const activeRideTripProvider = streamAtom((get) => {
  const uid = signedInUid(get);
  // Signed out, the atom gets a ready value instead of a stream, so no trip is watched without a
  // user id.
  return uid ? get(ridesRepositoryProvider).watchActiveTrip(uid) : { value: null };
}, 'activeRideTripProvider');

export const myRideTripsProvider = streamAtom((get) => {
  const uid = signedInUid(get);
  return uid ? get(ridesRepositoryProvider).watchMyTrips(uid) : { value: [] };
}, 'myRideTripsProvider');

/**
 * Trip ids are strings and match by value, so this family needs no comparer, unlike the families
 * below that are keyed by objects.
 */
export const rideTripProvider = atomFamily((tripId: string) =>
  streamAtom((get) => get(ridesRepositoryProvider).watchTrip(tripId), `rideTrip(${tripId})`),
);

export const rideFareConfigProvider = streamAtom(
  (get) => get(ridesRepositoryProvider).watchRideFareConfig(),
  'rideFareConfigProvider',
);

export const onlineRidersNearPickupProvider = atomFamily((key: string) =>
  streamAtom((get) => {
    // A missing user and a key that does not parse both end in an empty list, before any rider
    // query is started.
    if (!signedInUid(get)) return { value: [] };
    const query = parseOnlineRidersKey(key);
    if (!query) return { value: [] };
    return get(ridesRepositoryProvider).watchOnlineRidersForVehicle(
      query.vehicleType,
      query.latitude,
      query.longitude,
    );
  }, `onlineRiders(${key})`),
);

/** The draft's quotes key, or null while a place is missing. */
export function draftFareQuotesKey(draft: RideBookingDraft): RideFareQuotesKey | null {
  // Each call makes a new key object, so a lookup finds the existing quotes only because the
  // family compares keys with keysEqual.
  return draft.pickup && draft.dropoff ? new RideFareQuotesKey(draft.pickup, draft.dropoff) : null;
}

/** The quotes of a pair of places: asked once, kept for the run until refreshed. */
export const rideFareQuotesProvider = atomFamily(
  (key: RideFareQuotesKey) =>
    futureAtom(
      (get) => get(ridesRepositoryProvider).quoteAllFares(key.pickup, key.dropoff),
      `rideFareQuotes(${key.hash})`,
    ),
  keysEqual,
);

export const draftRideFareQuotesProvider = atom((get) => {
  const key = draftFareQuotesKey(get(rideBookingDraftProvider));
  // Null here means that there is nothing to ask for yet, which differs from a request that is
  // loading or has failed.
  return key ? get(rideFareQuotesProvider(key)) : null;
});

/** The route of a pair of places, dropped when its last watcher goes. */
export const rideDrivingRouteProvider = atomFamily((key: RideRouteKey) => {
  const route = futureAtom<RideDrivingRoute | null>(
    (get) =>
      get(rideDirectionsServiceProvider).fetchDrivingRoute(
        key.pickup.lat,
        key.pickup.lng,
        key.dropoff.lat,
        key.dropoff.lng,
      ),
    `rideDrivingRoute(${key.hash})`,
  );
  // The inner function runs when the last subscriber leaves. Removing the key makes the next
  // watcher of this pair create a new atom and fetch again, whereas the fare quotes family has no
  // such cleanup and keeps its entries.
  route.onMount = () => () => rideDrivingRouteProvider.remove(key);
  return route;
}, keysEqual);

export const draftRideRouteProvider = atom((get): AsyncValue<RideDrivingRoute | null> => {
  const { pickup, dropoff } = get(rideBookingDraftProvider);
  // Without both places the result is settled data holding null, so pages do not see it as
  // loading.
  if (!pickup || !dropoff) return AsyncValue.data(null);
  // Any draft change re-runs this, even a new driver note, but an equal pair of places leads back
  // to the same route atom and causes no second fetch.
  return get(rideDrivingRouteProvider(new RideRouteKey(pickup, dropoff)));
});
