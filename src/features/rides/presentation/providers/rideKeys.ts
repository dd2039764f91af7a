// Keys of the ride provider families. Keys of a pair of places compare the coordinates
// only (labels are ignored), and a quotes key never equals a route key.
import { formatFixed } from '@/core/utils/rounding';
import type { LatLng } from '@/platform/maps/latLng';
import type { RideDrivingRoute } from '../../data/rideDirectionsService';
import type { RidePlace } from '../../domain/entities/rideRecords';

abstract class PlacePairKey {
  protected abstract readonly kind: string;

  constructor(
    readonly pickup: RidePlace,
    readonly dropoff: RidePlace,
  ) {}

  /** The same four coordinates, in pickup-then-drop-off order, make the same hash. */
  get hash(): string {
    const { pickup: p, dropoff: d } = this;
    return `${this.kind}|${p.lat}|${p.lng}|${d.lat}|${d.lng}`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PlacePairKey &&
      other.constructor === this.constructor &&
      other.pickup.lat === this.pickup.lat &&
      other.pickup.lng === this.pickup.lng &&
      other.dropoff.lat === this.dropoff.lat &&
      other.dropoff.lng === this.dropoff.lng
    );
  }
}

export class RideFareQuotesKey extends PlacePairKey {
  protected readonly kind = 'quotes';
}

export class RideRouteKey extends PlacePairKey {
  protected readonly kind = 'route';
}

export const keysEqual = (a: PlacePairKey, b: PlacePairKey): boolean => a.equals(b);

/** "bike|6.927|79.861": the type trimmed and lower-cased, then the point to 3 decimals. */
export function onlineRidersQueryKey(vehicleType: string, latitude: number, longitude: number) {
  return `${vehicleType.trim().toLowerCase()}|${formatFixed(latitude, 3)}|${formatFixed(longitude, 3)}`;
}

/** The parts of a riders key, or null for a key that cannot name a query. */
export function parseOnlineRidersKey(key: string) {
  const parts = key.split('|');
  if (parts.length < 3 || !parts[0]) return null;
  const decimal = /^[+-]?(\d+\.?\d*|\.\d+)$/;
  if (!decimal.test(parts[1]) || !decimal.test(parts[2])) return null;
  return { vehicleType: parts[0], latitude: Number(parts[1]), longitude: Number(parts[2]) };
}

/** The route's points when it has two or more, else the two places. */
export function fitBoundsPoints(
  pickup: RidePlace,
  dropoff: RidePlace,
  route: RideDrivingRoute | null | undefined,
): readonly LatLng[] {
  if (route && route.points.length >= 2) return route.points;
  return [
    { latitude: pickup.lat, longitude: pickup.lng },
    { latitude: dropoff.lat, longitude: dropoff.lng },
  ];
}
