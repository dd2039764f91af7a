// Ride booking's door to the backend: fare quotes and cash bookings through callables,
// live trips, fare rates and nearby riders, and the customer's cancellation of a trip.
import type { StreamSource } from '@/core/state/streamAtom';
import { isSafeId } from '@/core/utils/safeId';
import type { AuthClient } from '@/platform/backend/auth';
import type { DocumentDatabase, QuerySnapshot } from '@/platform/backend/database';
import { isBackendError } from '@/platform/backend/errors';
import type { FunctionsClient } from '@/platform/backend/functions';
import { FieldValue } from '@/platform/backend/values';
import { distanceMeters } from '@/platform/maps/latLng';
import { RideFareConfig } from '../domain/entities/rideFares';
import {
  activeTripStatuses,
  OnlineRideRider,
  RideFareQuote,
  RidePlace,
  RideTrip,
  RideVehicleType,
} from '../domain/entities/rideRecords';
import { asPlainMap, readText } from '../domain/strictReaders';

export const tripsCollection = 'trips';
export const fareConfigPath = 'ride_fare_config/rates';
export const riderLocationsCollection = 'rider_locations';

/** Half the latitude band of the nearby-riders query, in degrees (about 13.8 km). */
export const nearbyLatitudeBand = 0.12396694214876033;
/**
 * The exact cut, made on the device after the query. It has to stay below the band's 13.8 km
 * half-width: a larger radius without a wider band would miss riders due north and south.
 */
export const nearbyRadiusKm = 12;
/**
 * Caps the documents the query delivers, before unreadable and too distant riders are dropped.
 * nearbyMaxRiders then cuts what is left.
 */
const nearbyQueryLimit = 80;
const nearbyMaxRiders = 30;
const myTripsLimit = 40;

export type TripCancelReason = 'customer_cancelled' | 'customer_refind';

/**
 * RideTrip.fromDoc throws on a wrongly typed field, so one bad document fails the whole list.
 * Callers therefore run this inside a try.
 */
const tripsOf = (snapshot: QuerySnapshot): RideTrip[] =>
  snapshot.docs.map((doc) => RideTrip.fromDoc(doc.id, doc.data() ?? {}));

/**
 * The name given in what only serves the error text, so a bad reply can be traced to its callable.
 */
function replyMap(reply: unknown, what: string): Record<string, unknown> {
  const map = asPlainMap(reply);
  if (!map) throw new TypeError(`${what} reply is not a map`);
  return map;
}

/**
 * The watch methods open nothing themselves. Each returns either a fixed value or a function that
 * starts the listener once it is given a sink and hands back what onSnapshot returns.
 */
export class RidesRepository {
  constructor(
    private readonly db: DocumentDatabase,
    private readonly auth: AuthClient,
    private readonly functions: FunctionsClient,
  ) {}

  /** Every vehicle type's quote; one call per type when the bulk call gives none. */
  async quoteAllFares(pickup: RidePlace, dropoff: RidePlace): Promise<RideFareQuote[]> {
    try {
      const reply = replyMap(
        await this.functions.call('quoteRideFares', {
          pickup: RidePlace.toMap(pickup),
          dropoff: RidePlace.toMap(dropoff),
        }),
        'quoteRideFares',
      );
      // A reply without quotes counts as an empty list, which leaves the try without an error and
      // goes on to the calls per type.
      const list = reply.quotes ?? [];
      if (!Array.isArray(list)) throw new TypeError('quoteRideFares quotes is not a list');
      if (list.length > 0) {
        // One unreadable item throws here, inside the try, so the whole bulk list is given up
        // rather than returned with a gap.
        return list.map((item) => RideFareQuote.fromCallable(replyMap(item, 'quoteRideFares')));
      }
    } catch {
      // Any failure of the bulk call falls back to one call per type.
    }
    // Waits for every call to finish, and keeps the results in the order of RideVehicleType.values
    // whichever call answers first.
    const settled = await Promise.allSettled(
      RideVehicleType.values.map((type) => this.quoteFare(pickup, dropoff, type.id)),
    );
    // One failed type fails the whole request. If wheel and car both fail, wheel's reason is
    // thrown, because the search follows the order of the types and not of the failures.
    const failed = settled.find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
    return settled.map((r) => (r as PromiseFulfilledResult<RideFareQuote>).value);
  }

  /**
   * Nothing is caught here: a failed call or a reply that is no map rejects, and quoteAllFares
   * relies on that to notice a missing quote.
   */
  async quoteFare(pickup: RidePlace, dropoff: RidePlace, vehicleType: string) {
    const reply = await this.functions.call('quoteRideFare', {
      pickup: RidePlace.toMap(pickup),
      dropoff: RidePlace.toMap(dropoff),
      vehicleType,
    });
    return RideFareQuote.fromCallable(replyMap(reply, 'quoteRideFare'));
  }

  /** The new trip's id, trimmed; empty when the reply carries none. */
  async confirmCashRide(contactPhone: string, driverNote: string, quoteId: string) {
    const reply = await this.functions.call('confirmCashRide', {
      quoteId,
      contactPhone,
      driverNote,
    });
    // Unlike the quotes, a reply that is no map does not throw here, since the call itself has
    // already succeeded. Callers have to check for the empty id.
    const map = asPlainMap(reply) ?? {};
    return readText(map, 'tripId') ?? '';
  }

  watchActiveTrip(customerId: string): StreamSource<RideTrip | null> {
    if (!customerId) return { value: null };
    // Newest first with a limit of one, so if a customer has several active trips the latest
    // created one is delivered.
    const query = this.db
      .collection(tripsCollection)
      .where('customerId', '==', customerId)
      .where('status', 'in', [...activeTripStatuses])
      .orderBy('createdAt', 'desc')
      .limit(1);
    return (sink) =>
      query.onSnapshot((snapshot) => {
        // Reading a trip can throw. The catch passes that to the sink instead of letting it escape
        // into the listener's callback, and the listener stays attached for later snapshots.
        try {
          sink.next(tripsOf(snapshot)[0] ?? null);
        } catch (e) {
          sink.error(e);
        }
      }, sink.error);
  }

  watchMyTrips(customerId: string): StreamSource<readonly RideTrip[]> {
    if (!customerId) return { value: [] };
    // No status filter, so finished and cancelled trips are listed too, up to the 40 newest.
    const query = this.db
      .collection(tripsCollection)
      .where('customerId', '==', customerId)
      .orderBy('createdAt', 'desc')
      .limit(myTripsLimit);
    return (sink) =>
      query.onSnapshot((snapshot) => {
        try {
          sink.next(tripsOf(snapshot));
        } catch (e) {
          sink.error(e);
        }
      }, sink.error);
  }

  watchTrip(tripId: string): StreamSource<RideTrip | null> {
    const id = tripId.trim();
    // An id that could name another path reads as no trip.
    if (!id || !isSafeId(id)) return { value: null };
    const ref = this.db.collection(tripsCollection).doc(id);
    return (sink) =>
      ref.onSnapshot((snapshot) => {
        // A missing document leaves data undefined, which is delivered as null, the same value an
        // unusable id gives.
        const data = snapshot.exists ? snapshot.data() : undefined;
        try {
          sink.next(data ? RideTrip.fromDoc(snapshot.id, data) : null);
        } catch (e) {
          sink.error(e);
        }
      }, sink.error);
  }

  watchRideFareConfig(): StreamSource<RideFareConfig> {
    const ref = this.db.doc(fareConfigPath);
    return (sink) =>
      ref.onSnapshot((snapshot) => {
        const data = snapshot.exists ? snapshot.data() : undefined;
        try {
          // A missing or empty document gives the built-in defaults. A partial one, say with only
          // a car, goes through fromMap, which keeps the defaults for bike and wheel.
          sink.next(
            data && Object.keys(data).length > 0
              ? RideFareConfig.fromMap(data)
              : RideFareConfig.defaults,
          );
        } catch (e) {
          sink.error(e);
        }
      }, sink.error);
  }

  /** Null on success, else the message to show. Only a searching trip is cancelled. */
  async cancelSearchingTrip(tripId: string, reason?: TripCancelReason): Promise<string | null> {
    if (!this.auth.currentUser) return 'Not signed in.';
    if (!isSafeId(tripId)) return 'Trip not found.';
    try {
      const ref = this.db.collection(tripsCollection).doc(tripId);
      // The outcome comes back as a value: a refusal thrown inside would be retried.
      const outcome = await this.db.runTransaction(async (tx) => {
        // The status is read inside the transaction, so if a driver takes the trip before the
        // write commits, the function runs again and sees the new status instead of overwriting
        // it.
        const snapshot = await tx.get(ref);
        if (!snapshot.exists) return 'missing';
        const status = snapshot.get('status');
        // Spaces around the status are tolerated, but case is not: " searching " can be cancelled,
        // "Searching" cannot.
        if (typeof status !== 'string' || status.trim() !== 'searching') return 'not-searching';
        tx.update(ref, {
          status: 'cancelled',
          openForRiders: false,
          cancelledAt: FieldValue.serverTimestamp(),
          cancelReason: reason ?? 'customer_cancelled',
          updatedAt: FieldValue.serverTimestamp(),
        });
        return 'cancelled';
      });
      if (outcome === 'missing') return 'Trip not found.';
      if (outcome === 'not-searching') return 'This ride is no longer searching for a driver.';
      return null;
    } catch (e) {
      // A backend error shows its own message unless that is blank; anything else is turned into
      // text. Either way the caller gets a string and no rejection.
      if (isBackendError(e)) return e.message.trim() ? e.message : 'Could not cancel trip.';
      return String(e);
    }
  }

  /** Up to 30 online riders of the type within 12 km of the point, nearest first. */
  watchOnlineRidersForVehicle(
    vehicleType: string,
    latitude: number,
    longitude: number,
  ): StreamSource<readonly OnlineRideRider[]> {
    const type = vehicleType.trim().toLowerCase();
    if (!type) return { value: [] };
    // Only latitude is bounded: around 6.93 this asks for about 6.806 to 7.054. Longitude is left
    // to the distance check below.
    const query = this.db
      .collection(riderLocationsCollection)
      .where('online', '==', true)
      .where('vehicleType', '==', type)
      .where('latitude', '>=', latitude - nearbyLatitudeBand)
      .where('latitude', '<=', latitude + nearbyLatitudeBand)
      .limit(nearbyQueryLimit);
    const here = { latitude, longitude };
    return (sink) =>
      query.onSnapshot((snapshot) => {
        try {
          // The order of steps matters. Null riders go before their distance is measured, and
          // sorting comes before the slice, so with 45 riders in range the 15 farthest are the
          // ones dropped.
          const riders = snapshot.docs
            .map((doc) => OnlineRideRider.fromDoc(doc.id, doc.data() ?? {}))
            .filter((rider): rider is OnlineRideRider => rider !== null)
            .map((rider) => ({ rider, km: distanceMeters(here, rider) / 1000 }))
            .filter((entry) => entry.km <= nearbyRadiusKm)
            .sort((a, b) => a.km - b.km)
            .slice(0, nearbyMaxRiders)
            .map((entry) => entry.rider);
          sink.next(riders);
        } catch (e) {
          sink.error(e);
        }
      }, sink.error);
  }
}
