// The ride callables of the embedded backend, doing what the real backend does: quotes
// priced on the server from the fare rates document and the driving route, kept for a
// while under an id, and a cash booking that turns one of the caller's quotes into a
// searching trip.
import type { DocumentData } from '@/platform/backend/database';
import { Timestamp } from '@/platform/backend/values';
import { localDrivingRoute } from '@/platform/maps/localDirections';
import type { LocalServer } from '../server';
import { callableError, defineCallable, type CallableContext } from './callable';

/**
 * issueQuotes writes here and confirmCashRide looks the quote up again by its id, so both must use
 * this one name.
 */
export const rideQuotesCollection = 'ride_quotes';
export const rideQuoteLifetimeMs = 15 * 60 * 1000;

/**
 * The single list behind the VehicleType type, the rates lookup and argument checking. Its order
 * is also the order of the quotes that quoteRideFares returns.
 */
const vehicleTypes = ['bike', 'wheel', 'car'] as const;
type VehicleType = (typeof vehicleTypes)[number];

interface Rates {
  baseLkr: number;
  perKmLkr: number;
  minLkr: number;
}

const defaultRates: Record<VehicleType, Rates> = {
  bike: { baseLkr: 100, perKmLkr: 25, minLkr: 150 },
  wheel: { baseLkr: 150, perKmLkr: 40, minLkr: 250 },
  car: { baseLkr: 200, perKmLkr: 50, minLkr: 400 },
};

interface Place {
  lat: number;
  lng: number;
  label: string;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The name goes into the messages so the caller can tell pickup from dropoff. Coordinates must be
 * finite numbers, with the limits themselves allowed, while the label is optional: a wrong type
 * becomes empty and a long one is cut to 200 characters.
 */
function placeArg(value: unknown, name: string): Place {
  if (!isRecord(value)) throw callableError('invalid-argument', `${name} is required.`);
  const { lat, lng, label } = value;
  if (typeof lat !== 'number' || !Number.isFinite(lat) || lat < -90 || lat > 90) {
    throw callableError('invalid-argument', `${name}.lat must be a latitude.`);
  }
  if (typeof lng !== 'number' || !Number.isFinite(lng) || lng < -180 || lng > 180) {
    throw callableError('invalid-argument', `${name}.lng must be a longitude.`);
  }
  const text = typeof label === 'string' ? label.trim().slice(0, 200) : '';
  return { lat, lng, label: text };
}

function vehicleArg(value: unknown): VehicleType {
  const id = typeof value === 'string' ? value.trim().toLowerCase() : '';
  const type = vehicleTypes.find((t) => t === id);
  if (!type) throw callableError('invalid-argument', 'vehicleType must be bike, wheel or car.');
  return type;
}

/** The configured rates of each type; a type without usable rates keeps the default. */
async function fareRates(server: LocalServer): Promise<Record<VehicleType, Rates>> {
  const doc = await server.db.adminGet('ride_fare_config/rates');
  // A shallow copy is enough because a configured type replaces its whole entry below; the shared
  // defaults are never written to.
  const rates = { ...defaultRates };
  for (const type of vehicleTypes) {
    const entry = doc?.[type];
    if (!isRecord(entry)) continue;
    // Missing values count as 0; a negative or non-number value drops the type.
    const [baseLkr, perKmLkr, minLkr] = (['baseLkr', 'perKmLkr', 'minLkr'] as const).map((key) => {
      const v = entry[key];
      if (v === undefined || v === null) return 0;
      // Null marks an unusable value, since 0 is a legitimate rate. One null makes the loop skip
      // the type, so configured and default values are never mixed within it. Fractions are cut:
      // 25.9 counts as 25.
      return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.trunc(v) : null;
    });
    if (baseLkr === null || perKmLkr === null || minLkr === null) continue;
    rates[type] = { baseLkr, perKmLkr, minLkr };
  }
  return rates;
}

/** The road distance in km, to one decimal. */
function routeKm(pickup: Place, dropoff: Place): number {
  const route = localDrivingRoute(
    { latitude: pickup.lat, longitude: pickup.lng },
    { latitude: dropoff.lat, longitude: dropoff.lng },
  );
  if (!route) throw callableError('failed-precondition', 'No driving route between these places.');
  // Dividing by 100 before rounding keeps one decimal: 12,345 m becomes 123.45, then 123, then
  // 12.3 km. The fare is computed from this rounded figure, so it matches the distance stored in
  // the quote.
  return Math.round(route.distanceMeters / 100) / 10;
}

/**
 * The distance part is rounded up to a whole rupee before the base is added, and the minimum
 * applies to the sum. With the default rates, a bike over 12.3 km costs 100 + 308 = 408; a car
 * over 2 km comes to 300 and is raised to 400.
 */
export function priceRide(rates: Rates, km: number): number {
  return Math.max(rates.minLkr, rates.baseLkr + Math.ceil(km * rates.perKmLkr));
}

/**
 * Places, route and rates are all resolved before the first write, so a bad argument or a missing
 * route stores no quote. Every type shares one distance and one expiry, and gets its own document,
 * because a quote is booked on its own.
 */
async function issueQuotes(
  data: unknown,
  ctx: CallableContext<LocalServer>,
  types: readonly VehicleType[],
) {
  const args = isRecord(data) ? data : {};
  const pickup = placeArg(args.pickup, 'pickup');
  const dropoff = placeArg(args.dropoff, 'dropoff');
  const km = routeKm(pickup, dropoff);
  const rates = await fareRates(ctx.server);
  const now = ctx.now();
  const expiresAtMs = now + rideQuoteLifetimeMs;
  const quotes = [];
  for (const vehicleType of types) {
    const ref = ctx.server.db.admin.collection(rideQuotesCollection).doc();
    const fareLkr = priceRide(rates[vehicleType], km);
    // The pickup, dropoff and fare are kept here because booking copies them from this document.
    // The customerId is whatever uid the caller has, and both quote callables also serve callers
    // who are not signed in.
    await ref.set({
      customerId: ctx.uid,
      vehicleType,
      pickup,
      dropoff,
      distanceKm: km,
      fareLkr,
      expiresAtMs,
      createdAt: Timestamp.fromMillis(now),
    });
    quotes.push({
      quoteId: ref.id,
      vehicleType,
      distanceKm: km,
      fareLkr,
      expiresAtMs,
      trafficLabel: 'Normal traffic',
    });
  }
  return quotes;
}

/**
 * The id becomes a document id, so the pattern admits neither an empty value nor a slash.
 */
const quoteIdPattern = /^[A-Za-z0-9_-]{1,64}$/;
const phonePattern = /^\+?[0-9 ()-]{8,20}$/;
const maxNoteLength = 500;

/**
 * Absent and null become an empty text. That leaves the decision to the caller's next check: the
 * quote id and phone patterns refuse it, while the driver's note may stay empty.
 */
function textArg(value: unknown, name: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw callableError('invalid-argument', `${name} must be a text.`);
  return value.trim();
}

export const quoteRideFaresCallable = defineCallable<LocalServer>(
  'quoteRideFares',
  async (data, ctx) => ({ quotes: await issueQuotes(data, ctx, vehicleTypes) }),
  { requireAuth: false },
);

export const quoteRideFareCallable = defineCallable<LocalServer>(
  'quoteRideFare',
  async (data, ctx) => {
    // The type is checked before issueQuotes runs, so an unknown vehicle stores nothing.
    const type = vehicleArg(isRecord(data) ? data.vehicleType : undefined);
    return (await issueQuotes(data, ctx, [type]))[0];
  },
  { requireAuth: false },
);

export const confirmCashRideCallable = defineCallable<LocalServer>(
  'confirmCashRide',
  async (data, ctx) => {
    // The cast relies on this callable being defined without requireAuth: false, unlike the two
    // quote callables.
    const uid = ctx.uid as string;
    const args = isRecord(data) ? data : {};
    const quoteId = textArg(args.quoteId, 'quoteId');
    if (!quoteIdPattern.test(quoteId))
      throw callableError('invalid-argument', 'quoteId is required.');
    const contactPhone = textArg(args.contactPhone, 'contactPhone');
    if (!phonePattern.test(contactPhone)) {
      throw callableError('invalid-argument', 'Enter a contact phone for the driver.');
    }
    const driverNote = textArg(args.driverNote, 'driverNote');
    if (driverNote.length > maxNoteLength) {
      throw callableError('invalid-argument', 'The note for the driver is too long.');
    }
    const db = ctx.server.db.admin;
    const quoteRef = db.collection(rideQuotesCollection).doc(quoteId);
    // The id is chosen before the transaction, so the quote can record it, a rerun of the callback
    // uses the same one, and it can be returned at the end.
    const tripRef = db.collection('trips').doc();
    // A refusal comes back as a value: one thrown inside would be retried.
    const refusal = await db.runTransaction(async (tx) => {
      const quote = (await tx.get(quoteRef)).data() as DocumentData | undefined;
      if (!quote) {
        return callableError('not-found', 'This fare was not found. Refresh fares and try again.');
      }
      // A null customerId marks a quote made without signing in; any signed-in customer may book
      // it. Otherwise the quote is bound to the uid that asked for it.
      if (quote.customerId !== null && quote.customerId !== uid) {
        return callableError('permission-denied', 'This fare belongs to another customer.');
      }
      // Makes a quote good for one trip. It is tested before the expiry, so a quote that is both
      // used and old reports that it was booked.
      if (typeof quote.usedByTripId === 'string') {
        return callableError('failed-precondition', 'This fare was already booked.');
      }
      // A quote is already expired at the exact millisecond of expiresAtMs, and one without a
      // numeric expiry counts as expired.
      if (typeof quote.expiresAtMs !== 'number' || quote.expiresAtMs <= ctx.now()) {
        return callableError(
          'failed-precondition',
          'This fare has expired. Refresh fares and try again.',
        );
      }
      const at = Timestamp.fromMillis(ctx.now());
      // Route, vehicle, distance and fare come from the stored quote and not from the request, so
      // the trip costs what was quoted even if the rates have changed since.
      tx.set(tripRef, {
        customerId: uid,
        contactPhone,
        driverNote,
        pickup: quote.pickup,
        dropoff: quote.dropoff,
        vehicleType: quote.vehicleType,
        distanceKm: quote.distanceKm,
        estimatedFareLkr: quote.fareLkr,
        fareQuoteId: quoteId,
        status: 'searching',
        paymentMethod: 'cash',
        paymentStatus: 'pending',
        openForRiders: true,
        createdAt: at,
        updatedAt: at,
      });
      // Written in the same transaction as the trip: either both are stored or neither, and a
      // second booking of this quote then meets the check above.
      tx.update(quoteRef, { usedByTripId: tripRef.id });
      return null;
    });
    // Every refusal returns before the first tx.set, so throwing here leaves neither a trip nor a
    // changed quote.
    if (refusal) throw refusal;
    return { tripId: tripRef.id };
  },
);

export const rideCallables = [
  quoteRideFaresCallable,
  quoteRideFareCallable,
  confirmCashRideCallable,
];
