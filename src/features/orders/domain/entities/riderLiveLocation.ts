// The live position of a rider, from its rider_locations document.
import type { DocumentData } from '@/platform/backend/database';
import { GeoPoint } from '@/platform/backend/values';
import { readDouble } from '@/core/utils/readDouble';
import { DocumentFields } from './orderDocumentFields';

export interface RiderLiveLocation {
  readonly latitude: number;
  readonly longitude: number;
  /** Degrees clockwise from north. */
  readonly heading?: number;
  /** When the position was taken. */
  readonly updatedAt?: Date;
}

export const RiderLiveLocation = {
  /** The position, or undefined when the data carries none usable; a wrong time kind throws. */
  fromMap(id: string, data: DocumentData | undefined): RiderLiveLocation | undefined {
    if (!data) return undefined;
    const f = new DocumentFields(id, data);
    const point = f.has('currentLocation') ? data.currentLocation : data.location;
    let latitude: number | undefined;
    let longitude: number | undefined;
    if (point instanceof GeoPoint) {
      ({ latitude, longitude } = point);
    } else {
      latitude = readDouble(data.latitude);
      longitude = readDouble(data.longitude);
    }
    if (latitude === undefined || longitude === undefined) return undefined;
    const fixedAt = f.optionalTime('locationUpdatedAt');
    const updatedAt = fixedAt ?? f.optionalTime('updatedAt');
    const heading = readDouble(data.heading);
    return Object.freeze({
      latitude,
      longitude,
      ...(heading !== undefined && { heading }),
      ...(updatedAt !== undefined && { updatedAt }),
    });
  },
};
