import type { StreamSource } from '@/core/state/streamAtom';
import type { DocumentDatabase, Transaction } from '@/platform/backend/database';
import { BackendError } from '@/platform/backend/errors';
import { Timestamp } from '@/platform/backend/values';
import { createManualClock, type ManualClock } from '@/platform/local/clock';
import { demoFareRates } from '@/platform/local/seed/ridesSeed';
import { createTestBackend, type LocalBackend } from '@/platform/local/testing';
import { eventually } from '@/testing/backendTesting';
import { distanceMeters } from '@/platform/maps/latLng';
import { localDrivingRoute } from '@/platform/maps/localDirections';
import { RidePlace, type RideTrip } from '../domain/entities/rideRecords';
import { RidesRepository } from './ridesRepository';

const fort = RidePlace.create(6.9344, 79.8428, 'Fort');
const lavinia = RidePlace.create(6.8389, 79.8653, 'Mount Lavinia');
const customer = 'demo-customer';

let backend: LocalBackend;
let clock: ManualClock;
let repo: RidesRepository;

beforeEach(async () => {
  clock = createManualClock();
  backend = await createTestBackend({ seed: true, clock });
  repo = new RidesRepository(backend.db, backend.auth, backend.functions);
  await backend.control.signInAs(customer, { phoneNumber: '+94770000001' });
});

/** Collects what a stream source gives until stopped. */
function listen<T>(source: StreamSource<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  const stop =
    typeof source === 'function'
      ? source({ next: (v) => values.push(v), error: (e) => errors.push(e) })
      : (values.push(source.value), () => {});
  return { values, errors, stop, opened: typeof source === 'function' };
}

async function failureOf(run: () => Promise<unknown>): Promise<BackendError> {
  try {
    await run();
  } catch (e) {
    if (e instanceof BackendError) return e;
    throw e;
  }
  throw new Error('expected a failure');
}

async function bookTrip(type = 'bike'): Promise<string> {
  const quote = (await repo.quoteAllFares(fort, lavinia)).find((q) => q.vehicleType === type)!;
  return repo.confirmCashRide('0771234567', 'Gate 2', quote.quoteId);
}

describe('fare quotes from the embedded backend', () => {
  it('quotes every type on the road distance and the seeded rates', async () => {
    const quotes = await repo.quoteAllFares(fort, lavinia);
    const route = localDrivingRoute(
      { latitude: fort.lat, longitude: fort.lng },
      { latitude: lavinia.lat, longitude: lavinia.lng },
    )!;
    const km = Math.round(route.distanceMeters / 100) / 10;
    expect(km).toBeGreaterThan(
      distanceMeters(
        { latitude: fort.lat, longitude: fort.lng },
        { latitude: lavinia.lat, longitude: lavinia.lng },
      ) /
        1000 -
        0.05,
    );
    expect(quotes.map((q) => [q.vehicleType, q.distanceKm, q.fareLkr, q.trafficLabel])).toEqual(
      (['bike', 'wheel', 'car'] as const).map((type) => [
        type,
        km,
        Math.max(
          demoFareRates[type].minLkr,
          demoFareRates[type].baseLkr + Math.ceil(km * demoFareRates[type].perKmLkr),
        ),
        'Normal traffic',
      ]),
    );
    expect(new Set(quotes.map((q) => q.quoteId)).size).toBe(3);
  });

  it('prices from the rates document as it is now, defaults for types it lacks', async () => {
    await backend.control.db.adminSet('ride_fare_config/rates', {
      car: { baseLkr: 1000, perKmLkr: 0, minLkr: 0 },
      bike: { baseLkr: -5, perKmLkr: 1, minLkr: 1 },
    });
    const [bike, , car] = await repo.quoteAllFares(fort, fort);
    expect([bike.fareLkr, car.fareLkr]).toEqual([150, 1000]);
  });

  it.each<[string, (b: LocalBackend) => void]>([
    ['fails', (b) => b.control.functions.failNext('quoteRideFares', 'unavailable')],
    [
      'answers no quotes',
      (b) => b.control.functions.register('quoteRideFares', () => ({ quotes: [] })),
    ],
    [
      'answers a list of texts',
      (b) => b.control.functions.register('quoteRideFares', () => ({ quotes: ['x'] })),
    ],
  ])('falls back to one call per type when the bulk call %s', async (_case, arrange) => {
    arrange(backend);
    const quotes = await repo.quoteAllFares(fort, lavinia);
    expect(quotes.map((q) => q.vehicleType)).toEqual(['bike', 'wheel', 'car']);
    expect(
      backend.control.functions
        .calls('quoteRideFare')
        .map((c) => (c.data as { vehicleType: string }).vehicleType),
    ).toEqual(['bike', 'wheel', 'car']);
  });

  it('keeps a bulk answer of two quotes as it is', async () => {
    backend.control.functions.register('quoteRideFares', () => ({
      quotes: [
        { quoteId: 'q1', vehicleType: 'bike', fareLkr: 200 },
        { quoteId: 'q2', vehicleType: 'car', fareLkr: 500 },
      ],
    }));
    expect((await repo.quoteAllFares(fort, lavinia)).map((q) => q.quoteId)).toEqual(['q1', 'q2']);
    expect(backend.control.functions.calls('quoteRideFare')).toEqual([]);
  });

  it('fails when the fallback fails for one type, after all three finish', async () => {
    backend.control.functions.failNext('quoteRideFares', 'unavailable');
    const real = backend.control.functions;
    real.register('quoteRideFare', (data) => {
      if ((data as { vehicleType: string }).vehicleType === 'car') {
        throw new BackendError('resource-exhausted', 'No cars today');
      }
      return { quoteId: 'q', vehicleType: (data as { vehicleType: string }).vehicleType };
    });
    const error = await failureOf(() => repo.quoteAllFares(fort, lavinia));
    expect([error.code, error.message]).toEqual(['resource-exhausted', 'No cars today']);
  });

  it.each<[string, unknown, string]>([
    [
      'a point out of range',
      { pickup: { lat: 91, lng: 0 }, dropoff: RidePlace.toMap(fort) },
      'invalid-argument',
    ],
    ['no drop-off', { pickup: RidePlace.toMap(fort) }, 'invalid-argument'],
    [
      'a place at sea',
      { pickup: RidePlace.toMap(fort), dropoff: { lat: 0, lng: 70 } },
      'failed-precondition',
    ],
  ])('refuses a quote for %s', async (_case, data, code) => {
    expect((await failureOf(() => backend.functions.call('quoteRideFares', data))).code).toBe(code);
  });
});

describe('booking a cash ride', () => {
  it('creates a searching trip in the stored form and answers its id', async () => {
    const quotes = await repo.quoteAllFares(fort, lavinia);
    const tripId = await repo.confirmCashRide('0771234567', 'Gate 2', quotes[1].quoteId);
    expect(await backend.control.db.adminGet(`trips/${tripId}`)).toEqual({
      customerId: customer,
      contactPhone: '0771234567',
      driverNote: 'Gate 2',
      pickup: RidePlace.toMap(fort),
      dropoff: RidePlace.toMap(lavinia),
      vehicleType: 'wheel',
      distanceKm: quotes[1].distanceKm,
      estimatedFareLkr: quotes[1].fareLkr,
      fareQuoteId: quotes[1].quoteId,
      status: 'searching',
      paymentMethod: 'cash',
      paymentStatus: 'pending',
      openForRiders: true,
      createdAt: Timestamp.fromMillis(clock.now()),
      updatedAt: Timestamp.fromMillis(clock.now()),
    });
    const trip = listen(repo.watchTrip(` ${tripId} `));
    await vi.waitFor(() => expect(trip.values).toHaveLength(1));
    expect(trip.values[0]).toMatchObject({ id: tripId, status: 'searching', vehicleType: 'wheel' });
    trip.stop();
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['an unknown quote', () => repo.confirmCashRide('0771234567', '', 'nope'), 'not-found'],
    [
      'a quote id naming a path',
      () => repo.confirmCashRide('0771234567', '', 'a/b'),
      'invalid-argument',
    ],
    [
      'a short phone',
      async () =>
        repo.confirmCashRide('0771234', '', (await repo.quoteAllFares(fort, lavinia))[0].quoteId),
      'invalid-argument',
    ],
    [
      'an expired quote',
      async () => {
        const [quote] = await repo.quoteAllFares(fort, lavinia);
        clock.set(clock.now() + 15 * 60 * 1000);
        return repo.confirmCashRide('0771234567', '', quote.quoteId);
      },
      'failed-precondition',
    ],
    [
      'a quote booked already',
      async () => {
        const [quote] = await repo.quoteAllFares(fort, lavinia);
        await repo.confirmCashRide('0771234567', '', quote.quoteId);
        return repo.confirmCashRide('0771234567', '', quote.quoteId);
      },
      'failed-precondition',
    ],
    [
      'another customer’s quote',
      async () => {
        const [quote] = await repo.quoteAllFares(fort, lavinia);
        await backend.control.signInAs('someone-else');
        return repo.confirmCashRide('0771234567', '', quote.quoteId);
      },
      'permission-denied',
    ],
    [
      'a signed-out caller',
      async () => {
        const [quote] = await repo.quoteAllFares(fort, lavinia);
        await backend.control.signOut();
        return repo.confirmCashRide('0771234567', '', quote.quoteId);
      },
      'unauthenticated',
    ],
  ])('refuses %s and creates no trip', async (_case, run, code) => {
    expect((await failureOf(run)).code).toBe(code);
    // Only the first booking of a quote booked twice made a trip.
    const trips = await backend.control.db.adminList('trips');
    expect(trips).toHaveLength(_case === 'a quote booked already' ? 1 : 0);
  });

  it.each<[unknown, string]>([
    [{}, ''],
    [{ tripId: '  t9  ' }, 't9'],
    [null, ''],
  ])('reads the reply %j as the trip id %j', async (reply, id) => {
    backend.control.functions.register('confirmCashRide', () => reply);
    expect(await repo.confirmCashRide('0771234567', '', 'q')).toBe(id);
  });
});

describe('cancelling a searching trip', () => {
  it('writes the cancellation keys only, with the default reason', async () => {
    const tripId = await bookTrip();
    clock.set(clock.now() + 5000);
    expect(await repo.cancelSearchingTrip(tripId)).toBeNull();
    const stored = await backend.control.db.adminGet(`trips/${tripId}`);
    expect(stored).toMatchObject({
      status: 'cancelled',
      openForRiders: false,
      cancelReason: 'customer_cancelled',
      cancelledAt: Timestamp.fromMillis(clock.now()),
      updatedAt: Timestamp.fromMillis(clock.now()),
      vehicleType: 'bike',
    });
  });

  it('answers "Not signed in." and writes nothing while signed out', async () => {
    const tripId = await bookTrip();
    await backend.control.signOut();
    expect(await repo.cancelSearchingTrip(tripId, 'customer_refind')).toBe('Not signed in.');
    expect((await backend.control.db.adminGet(`trips/${tripId}`))?.status).toBe('searching');
  });

  it.each<[string, (tripId: string) => Promise<void>, string]>([
    ['accepted', (id) => backend.control.rides.acceptTrip(id), 'accepted'],
    ['cancelled', async (id) => void (await repo.cancelSearchingTrip(id)), 'cancelled'],
  ])('leaves an %s trip as it is', async (_case, arrange, status) => {
    const tripId = await bookTrip();
    await arrange(tripId);
    expect(await repo.cancelSearchingTrip(tripId, 'customer_refind')).toBe(
      'This ride is no longer searching for a driver.',
    );
    expect((await backend.control.db.adminGet(`trips/${tripId}`))?.status).toBe(status);
  });

  it('loses to an acceptance that lands between its read and its write', async () => {
    const tripId = await bookTrip();
    let reads = 0;
    const racing: DocumentDatabase = {
      doc: (path) => backend.db.doc(path),
      collection: (path) => backend.db.collection(path),
      batch: () => backend.db.batch(),
      runTransaction: (update, options) =>
        backend.db.runTransaction(async (tx) => {
          const wrapped: Transaction = {
            async get(ref) {
              const snapshot = await tx.get(ref);
              if (reads++ === 0) await backend.control.rides.acceptTrip(tripId);
              return snapshot;
            },
            set: (ref, data, opts) => (tx.set(ref, data, opts), wrapped),
            update: (ref, data) => (tx.update(ref, data), wrapped),
            delete: (ref) => (tx.delete(ref), wrapped),
          };
          return update(wrapped);
        }, options),
    };
    const racingRepo = new RidesRepository(racing, backend.auth, backend.functions);
    const timersBefore = clock.pendingTimers();
    const cancelling = racingRepo.cancelSearchingTrip(tripId);
    // The rerun waits for its back-off on the backend's clock.
    await eventually(() => expect(clock.pendingTimers()).toBeGreaterThan(timersBefore));
    await clock.advance(1000);
    expect(await cancelling).toBe('This ride is no longer searching for a driver.');
    expect(reads).toBe(2);
    const stored = await backend.control.db.adminGet(`trips/${tripId}`);
    expect(stored).toMatchObject({ status: 'accepted', assignedRiderId: 'demo-rider' });
    expect(stored).not.toHaveProperty('cancelReason');
  });

  it('makes a later acceptance fail once the cancellation landed', async () => {
    const tripId = await bookTrip();
    expect(await repo.cancelSearchingTrip(tripId)).toBeNull();
    expect((await failureOf(() => backend.control.rides.acceptTrip(tripId))).code).toBe(
      'failed-precondition',
    );
  });

  it.each(['missing', 'a/b'])('answers a message for the trip id %j', async (id) => {
    expect(await repo.cancelSearchingTrip(id)).toBe('Trip not found.');
  });
});

describe('live trips', () => {
  async function seedTrip(id: string, status: string, minutesAgo: number, customerId = customer) {
    await backend.control.db.adminSet(`trips/${id}`, {
      customerId,
      status,
      vehicleType: 'bike',
      estimatedFareLkr: 300,
      createdAt: Timestamp.fromMillis(clock.now() - minutesAgo * 60_000),
    });
  }

  it('follows the newest active trip and the newest trips first', async () => {
    await seedTrip('old-active', 'accepted', 30);
    await seedTrip('new-active', 'searching', 10);
    await seedTrip('done', 'completed', 5);
    await seedTrip('theirs', 'searching', 1, 'someone-else');
    const active = listen(repo.watchActiveTrip(customer));
    const mine = listen(repo.watchMyTrips(customer));
    await vi.waitFor(() => expect(active.values).toHaveLength(1));
    await vi.waitFor(() => expect(mine.values).toHaveLength(1));
    expect(active.values[0]?.id).toBe('new-active');
    expect(mine.values[0].map((t: RideTrip) => t.id)).toEqual(['done', 'new-active', 'old-active']);
    await backend.control.db.adminUpdate('trips/new-active', { status: 'cancelled' });
    await vi.waitFor(() => expect(active.values.at(-1)?.id).toBe('old-active'));
    active.stop();
    mine.stop();
  });

  it('opens no query for an empty id or type', () => {
    expect(listen(repo.watchActiveTrip(''))).toMatchObject({ values: [null], opened: false });
    expect(listen(repo.watchMyTrips(''))).toMatchObject({ values: [[]], opened: false });
    expect(listen(repo.watchTrip('   '))).toMatchObject({ values: [null], opened: false });
    expect(listen(repo.watchOnlineRidersForVehicle(' ', 6.9, 79.8))).toMatchObject({
      values: [[]],
      opened: false,
    });
  });

  it('fails the stream of a trip whose document does not read', async () => {
    await backend.control.db.adminSet('trips/bad', {
      customerId: customer,
      estimatedFareLkr: '300',
    });
    const trip = listen(repo.watchTrip('bad'));
    await vi.waitFor(() => expect(trip.errors).toHaveLength(1));
    expect(trip.errors[0]).toBeInstanceOf(TypeError);
    trip.stop();
  });

  it('refuses another customer’s trip', async () => {
    await seedTrip('theirs', 'searching', 1, 'someone-else');
    const trip = listen(repo.watchTrip('theirs'));
    await vi.waitFor(() => expect(trip.errors).toHaveLength(1));
    expect((trip.errors[0] as BackendError).code).toBe('permission-denied');
    expect(await repo.cancelSearchingTrip('theirs')).toBe('Missing or insufficient permissions.');
  });

  it('gives the fare rates, the defaults without a document', async () => {
    const config = listen(repo.watchRideFareConfig());
    await vi.waitFor(() => expect(config.values).toHaveLength(1));
    expect(config.values[0].rates.car).toEqual(demoFareRates.car);
    await backend.control.db.adminDelete('ride_fare_config/rates');
    await vi.waitFor(() => expect(config.values).toHaveLength(2));
    expect(config.values[1].rates.car).toEqual({ baseLkr: 200, perKmLkr: 50, minLkr: 400 });
    config.stop();
  });
});

describe('online riders near a pickup', () => {
  const pickup = { latitude: 6.9, longitude: 79.86 };
  /** A point `km` north of the pickup. */
  const north = (km: number) => pickup.latitude + km / ((Math.PI * 6371.0088) / 180);

  async function rider(id: string, latitude: number, extra: Record<string, unknown> = {}) {
    await backend.control.db.adminSet(`rider_locations/${id}`, {
      online: true,
      vehicleType: 'car',
      latitude,
      longitude: pickup.longitude,
      ...extra,
    });
  }

  async function ridersNear(type: string) {
    const riders = listen(
      repo.watchOnlineRidersForVehicle(type, pickup.latitude, pickup.longitude),
    );
    await vi.waitFor(() => expect(riders.values.length + riders.errors.length).toBeGreaterThan(0));
    riders.stop();
    expect(riders.errors).toEqual([]);
    return riders.values[0].map((r) => r.riderId);
  }

  beforeEach(async () => {
    for (const { id } of await backend.control.db.adminList('rider_locations')) {
      await backend.control.db.adminDelete(`rider_locations/${id}`);
    }
  });

  it('lists riders up to exactly 12 km, nearest first', async () => {
    await rider('far', north(12.1));
    await rider('edge', north(12) - 1e-9);
    await rider('near', north(1));
    await rider('offline', north(0.5), { online: false });
    await rider('bike', north(0.5), { vehicleType: 'bike' });
    expect(await ridersNear(' CAR ')).toEqual(['near', 'edge']);
  });

  it('keeps the nearest 30 of 35', async () => {
    for (let i = 0; i < 35; i++)
      await rider(`r${String(i).padStart(2, '0')}`, north(0.1 * (35 - i)));
    const ids = await ridersNear('car');
    expect(ids).toHaveLength(30);
    expect(ids[0]).toBe('r34');
    expect(ids).not.toContain('r00');
  });

  it('never finds a rider stored with a capital in the vehicle type', async () => {
    await rider('capital', north(1), { vehicleType: 'Car' });
    expect(await ridersNear('car')).toEqual([]);
  });
});
