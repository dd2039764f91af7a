// What the riders' side does to a trip, for tests and demos: a rider accepts it, arrives,
// starts and completes the ride, and the rider's position moves. Each step is one
// transaction that checks the trip's status first, as the riders' backend would.
import { BackendError } from '@/platform/backend/errors';
import type { DocumentData } from '@/platform/backend/database';
import { GeoPoint, Timestamp } from '@/platform/backend/values';
import type { LocalDatabaseControl } from './db/localDatabase';

export interface RiderPosition {
  latitude: number;
  longitude: number;
  /** Degrees clockwise from north. */
  heading?: number;
}

export interface LocalRidesControl {
  /** A rider takes a searching trip (default: the demo rider). */
  acceptTrip(tripId: string, riderId?: string): Promise<void>;
  markTripArrived(tripId: string): Promise<void>;
  markTripInProgress(tripId: string): Promise<void>;
  completeTrip(tripId: string): Promise<void>;
  /** Moves the trip's rider to a position. */
  moveTripRider(tripId: string, position: RiderPosition): Promise<void>;
  moveRider(riderId: string, position: RiderPosition): Promise<void>;
}

export const defaultTripRiderId = 'demo-rider';

const steps = {
  accepted: ['searching'],
  arrived: ['accepted'],
  in_progress: ['accepted', 'arrived'],
  completed: ['accepted', 'arrived', 'in_progress'],
} as const;

type Step = keyof typeof steps;

function tripRider(trip: DocumentData): string | null {
  for (const key of ['assignedRiderId', 'riderId']) {
    const value = trip[key];
    if (typeof value === 'string' && value.trim()) return value.trim();
  }
  return null;
}

export function createLocalRidesControl(
  db: LocalDatabaseControl,
  now: () => number,
): LocalRidesControl {
  const admin = db.admin;

  async function advance(tripId: string, status: Step, extra: DocumentData = {}) {
    const ref = admin.collection('trips').doc(tripId);
    // A refusal comes back as a value: one thrown inside would be retried.
    const refusal = await admin.runTransaction(async (tx) => {
      const trip = (await tx.get(ref)).data();
      if (!trip) return new BackendError('not-found', `No trip ${tripId}.`);
      const from: readonly string[] = steps[status];
      if (!from.includes(String(trip.status))) {
        return new BackendError(
          'failed-precondition',
          `Trip ${tripId} is "${String(trip.status)}", not ${from.join(' or ')}.`,
        );
      }
      const at = Timestamp.fromMillis(now());
      tx.update(ref, { status, updatedAt: at, [`${status}At`]: at, ...extra });
      return null;
    });
    if (refusal) throw refusal;
  }

  const control: LocalRidesControl = {
    acceptTrip: (tripId, riderId = defaultTripRiderId) =>
      advance(tripId, 'accepted', { riderId, assignedRiderId: riderId, openForRiders: false }),
    markTripArrived: (tripId) => advance(tripId, 'arrived'),
    markTripInProgress: (tripId) => advance(tripId, 'in_progress'),
    completeTrip: (tripId) => advance(tripId, 'completed'),
    async moveTripRider(tripId, position) {
      const trip = await db.adminGet(`trips/${tripId}`);
      const riderId = trip ? tripRider(trip) : null;
      if (!riderId) throw new BackendError('failed-precondition', `Trip ${tripId} has no rider.`);
      await control.moveRider(riderId, position);
    },
    async moveRider(riderId, { latitude, longitude, heading }) {
      const at = Timestamp.fromMillis(now());
      await db.adminSet(
        `rider_locations/${riderId}`,
        {
          riderId,
          latitude,
          longitude,
          location: new GeoPoint(latitude, longitude),
          ...(heading !== undefined ? { heading } : {}),
          locationUpdatedAt: at,
          updatedAt: at,
        },
        { merge: true },
      );
    },
  };
  return control;
}
