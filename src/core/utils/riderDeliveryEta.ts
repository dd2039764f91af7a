// How long a rider needs to reach a point: the great-circle distance at an
// assumed town speed of 24 km/h.
import { greatCircleKm } from './greatCircle';
import { clamp } from './rounding';

const earthRadiusKm = 6371;
const speedKmPerHour = 24;
/** At or under this distance the rider has arrived. */
const arrivedWithinKm = 0.035;
const maxSeconds = 86400;

export const RiderDeliveryEta = {
  /** Great-circle distance in kilometres between two points given in degrees. */
  haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
    return greatCircleKm(lat1, lng1, lat2, lng2, earthRadiusKm);
  },

  /** Whole seconds to cover a distance: 0 when arrived, else rounded up and kept within 1 s .. 1 day. */
  secondsForDistanceKm(distanceKm: number): number | null {
    if (!Number.isFinite(distanceKm)) return null;
    if (distanceKm <= arrivedWithinKm) return 0;
    return clamp(Math.ceil((distanceKm / speedKmPerHour) * 3600), 1, maxSeconds);
  },

  /** Estimated travel time from the rider to the destination in whole seconds; null when there is no estimate. */
  travelDuration(
    destLat: number,
    destLng: number,
    riderLat: number,
    riderLng: number,
  ): number | null {
    return RiderDeliveryEta.secondsForDistanceKm(
      RiderDeliveryEta.haversineKm(riderLat, riderLng, destLat, destLng),
    );
  },
};
