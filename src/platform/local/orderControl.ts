// The control surface's hands on orders and riders: what the shop and rider
// tools do in production (move an order through its statuses, assign a rider,
// report the rider's position), for tests and demos.
import { GeoPoint, Timestamp } from '@/platform/backend/values';
import type { LocalDatabaseControl } from './db/localDatabase';

export interface LocalOrderControl {
  /** Sets the order's status (as the shop's tools write it), and its rider when given. */
  setStatus(orderId: string, status: string, options?: { riderId?: string }): Promise<void>;
  /** Writes the rider's live position, timed now. */
  moveRider(riderId: string, latitude: number, longitude: number, heading?: number): Promise<void>;
}

export function createOrderControl(db: LocalDatabaseControl, now: () => number): LocalOrderControl {
  return {
    async setStatus(orderId, status, options = {}) {
      await db.adminUpdate(`orders/${orderId}`, {
        status,
        ...(options.riderId !== undefined && { riderId: options.riderId }),
      });
    },
    async moveRider(riderId, latitude, longitude, heading) {
      const at = Timestamp.fromMillis(now());
      await db.adminSet(
        `rider_locations/${riderId}`,
        {
          riderId,
          latitude,
          longitude,
          currentLocation: new GeoPoint(latitude, longitude),
          ...(heading !== undefined && { heading }),
          locationUpdatedAt: at,
          updatedAt: at,
        },
        { merge: true },
      );
    },
  };
}
