/*
 * Checks the booking draft, the provider keys and the providers that read from the backend. The
 * draft tests change it through its notifier and read it back from the store. The key tests need
 * no store, but the backend tests rest on what they prove: two keys with the same coordinates
 * count as one, so a new label causes no second request. Each test gets a new backend and store,
 * and starts signed out.
 */
import { AsyncValue } from '@/core/state/asyncValue';
import { createTestBackend, createTestStore, type LocalBackend } from '@/platform/local/testing';
import { RideBookingDraft } from '../../domain/entities/rideBookingDraft';
import { RidePlace, type RideFareQuote } from '../../domain/entities/rideRecords';
import {
  fitBoundsPoints,
  onlineRidersQueryKey,
  parseOnlineRidersKey,
  RideFareQuotesKey,
  RideRouteKey,
} from './rideKeys';
import {
  draftRideFareQuotesProvider,
  draftRideRouteProvider,
  onlineRidersNearPickupProvider,
  rideBookingDraftNotifier,
  rideBookingDraftProvider,
  rideFareQuotesProvider,
} from './ridesProviders';

const fort = RidePlace.create(6.9344, 79.8428, 'Fort');
const lavinia = RidePlace.create(6.8389, 79.8653, 'Mount Lavinia');
/**
 * Builds a new object on each call, so two quotes with the same arguments are equal in content but
 * not in identity.
 */
const quote = (quoteId: string, vehicleType: string, fareLkr: number): RideFareQuote => ({
  quoteId,
  vehicleType,
  fareLkr,
  distanceKm: 3,
  trafficLabel: 'Normal traffic',
});

let backend: LocalBackend;
let store: ReturnType<typeof createTestStore>;

beforeEach(async () => {
  backend = await createTestBackend({ seed: true });
  store = createTestStore(backend);
});

describe('the booking draft', () => {
  it('starts as bike, cash, empty texts and no places or quote; reset returns there', () => {
    const notifier = rideBookingDraftNotifier(store);
    // toEqual skips undefined fields, so this allows a place or quote that is present but
    // undefined. The toBe after the reset is stricter and wants the very same initial object back.
    expect(store.get(rideBookingDraftProvider)).toEqual({
      vehicleType: 'bike',
      driverNote: '',
      contactPhone: '',
      paymentMethod: 'cash',
    });
    notifier.setPickup(fort);
    notifier.setDriverNote('Gate 2');
    notifier.reset();
    expect(store.get(rideBookingDraftProvider)).toBe(RideBookingDraft.initial);
  });

  it('drops the quote on a place change or a real vehicle change', () => {
    const notifier = rideBookingDraftNotifier(store);
    // Setting a quote also takes over its vehicle, here from bike to car. Choosing car afterwards
    // is therefore no change and keeps the quote, while wheel is one and drops it.
    notifier.setQuote(quote('q1', 'car', 500));
    expect(store.get(rideBookingDraftProvider)).toMatchObject({
      vehicleType: 'car',
      quote: { quoteId: 'q1' },
    });
    notifier.setVehicleType('car');
    expect(store.get(rideBookingDraftProvider).quote?.quoteId).toBe('q1');
    notifier.setVehicleType('wheel');
    // A key holding undefined would still count as a property, so the quote must be removed and
    // not just blanked.
    expect(store.get(rideBookingDraftProvider)).not.toHaveProperty('quote');
    notifier.setQuote(quote('q2', 'bike', 200));
    notifier.setDropoff(lavinia);
    expect(store.get(rideBookingDraftProvider)).not.toHaveProperty('quote');
  });

  it('tells nobody about the same quote again, and replaces one with another fare', () => {
    const notifier = rideBookingDraftNotifier(store);
    notifier.setQuote(quote('q1', 'car', 500));
    let told = 0;
    // Subscribes after the first quote, so the count starts from a draft that already holds it.
    // The repeated quote is a new object, which means that it has to be compared by content to
    // stay silent.
    store.sub(rideBookingDraftProvider, () => told++);
    notifier.setQuote(quote('q1', 'car', 500));
    notifier.setVehicleType('car');
    expect(told).toBe(0);
    notifier.setQuote(quote('q1', 'car', 550));
    expect(told).toBe(1);
    expect(store.get(rideBookingDraftProvider).quote?.fareLkr).toBe(550);
    // Called without an argument on a draft that already pays in cash, this still reaches the
    // listener, unlike the repeated quote above.
    notifier.setPaymentMethod();
    expect(told).toBe(2);
  });

  // The card method has no effect either: the result must equal the initial draft, which pays in
  // cash.
  it('copyWith with clearQuote drops a quote given in the same call', () => {
    const draft = RideBookingDraft.copyWith(RideBookingDraft.initial, {
      quote: quote('q', 'bike', 1),
      clearQuote: true,
      paymentMethod: 'card',
    });
    expect(draft).toEqual(RideBookingDraft.initial);
  });
});

describe('keys', () => {
  it('compare the coordinates only, and never across kinds', () => {
    const relabelled = RidePlace.create(fort.lat, fort.lng, 'Colombo Fort');
    expect(
      new RideFareQuotesKey(fort, lavinia).equals(new RideFareQuotesKey(relabelled, lavinia)),
    ).toBe(true);
    expect(new RideFareQuotesKey(fort, lavinia).hash).toBe(
      new RideFareQuotesKey(relabelled, lavinia).hash,
    );
    expect(new RideRouteKey(fort, lavinia).equals(new RideRouteKey(relabelled, lavinia))).toBe(
      true,
    );
    // The coordinates are the same here, so only the class of the key tells the two apart. The
    // next check swaps the places: a trip back is a different key.
    expect(new RideFareQuotesKey(fort, lavinia).equals(new RideRouteKey(fort, lavinia))).toBe(
      false,
    );
    expect(new RideFareQuotesKey(fort, lavinia).equals(new RideFareQuotesKey(lavinia, fort))).toBe(
      false,
    );
  });

  // Three decimals are always written, so 7 becomes "7.000". A tiny negative value keeps its sign,
  // and -0.0004 becomes "-0.000".
  it.each<[string, number, number, string]>([
    [' Bike ', 6.9271, 79.8612, 'bike|6.927|79.861'],
    ['CAR', 7, -0.0004, 'car|7.000|-0.000'],
  ])('names the riders of %j at %s, %s %j', (type, lat, lng, key) => {
    expect(onlineRidersQueryKey(type, lat, lng)).toBe(key);
  });

  // One case for each ground of refusal: a latitude that is not a number, a missing third part and
  // an empty vehicle type.
  it.each(['bike|x|79.8', 'bike|6.9', '|6.9|79.8'])('refuses the riders key %j', (key) => {
    expect(parseOnlineRidersKey(key)).toBeNull();
  });

  // One point spans no area for the map to fit, so the two places are used instead.
  it('fits a one-point route to the two places', () => {
    const route = { points: [{ latitude: 1, longitude: 1 }], distanceKm: 1, durationMinutes: 1 };
    expect(fitBoundsPoints(fort, lavinia, route)).toEqual([
      { latitude: fort.lat, longitude: fort.lng },
      { latitude: lavinia.lat, longitude: lavinia.lng },
    ]);
  });
});

describe('backend providers', () => {
  it('asks for the quotes of a pair of places once, also after a new label', async () => {
    const notifier = rideBookingDraftNotifier(store);
    notifier.setPickup(fort);
    // With one place missing there is no pair to ask about, so the answer is null and not a
    // loading state.
    expect(store.get(draftRideFareQuotesProvider)).toBeNull();
    notifier.setDropoff(lavinia);
    expect(store.get(draftRideFareQuotesProvider)?.status).toBe('loading');
    // Builds a new key from the same coordinates and still waits on the request the draft has
    // already started.
    const quotes = await store.get(
      rideFareQuotesProvider(new RideFareQuotesKey(fort, lavinia)).promise,
    );
    expect(quotes.map((q) => q.vehicleType)).toEqual(['bike', 'wheel', 'car']);
    notifier.setPickup(RidePlace.create(fort.lat, fort.lng, 'Colombo Fort'));
    notifier.setDriverNote('Gate 2');
    // The quotes must be there at once, without another loading state, and the single recorded
    // call proves that neither the label nor the note asked again.
    expect(store.get(draftRideFareQuotesProvider)).toEqual(AsyncValue.data(quotes));
    expect(backend.control.functions.calls('quoteRideFares')).toHaveLength(1);
  });

  it('gives a finished empty route while a place is missing, then the route', async () => {
    const notifier = rideBookingDraftNotifier(store);
    notifier.setPickup(fort);
    // Here a missing place gives finished data holding null, unlike the fares, which give a bare
    // null.
    expect(store.get(draftRideRouteProvider)).toEqual(AsyncValue.data(null));
    notifier.setDropoff(lavinia);
    // The empty listener keeps the provider mounted while its route loads.
    store.sub(draftRideRouteProvider, () => {});
    await vi.waitFor(() => expect(store.get(draftRideRouteProvider).status).toBe('data'));
    const route = AsyncValue.valueOf(store.get(draftRideRouteProvider));
    expect(route?.points[0]).toEqual({ latitude: fort.lat, longitude: fort.lng });
    expect(route?.durationMinutes).toBeGreaterThan(0);
  });

  it('lists no riders and opens no query while signed out', async () => {
    const riders = onlineRidersNearPickupProvider(onlineRidersQueryKey('bike', 6.9147, 79.8528));
    // Subscribed before the sign-in and kept open, so the same provider has to notice the new user
    // and start its query by itself.
    store.sub(riders, () => {});
    expect(store.get(riders)).toEqual(AsyncValue.data([]));
    await backend.control.signInAs('demo-customer');
    // Until riders arrive the length is 0 or undefined; both fail the check, and waitFor tries
    // again.
    await vi.waitFor(() =>
      expect(AsyncValue.valueOf(store.get(riders))?.length).toBeGreaterThan(0),
    );
    expect(AsyncValue.valueOf(store.get(riders))?.[0].riderId).toBe('demo-rider');
  });
});
