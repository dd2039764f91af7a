// What live trip tracking aims at: the line runs from the driver to the pickup while the
// driver comes for the customer, to the drop-off otherwise; the arrival is measured to the
// drop-off once on the way. A finished trip has no line and no arrival estimate.
import { clamp } from '@/core/utils/rounding';
import { RiderDeliveryEta } from '@/core/utils/riderDeliveryEta';
import type { LatLng } from '@/platform/maps/latLng';
import type { RidePlace, RideTrip } from '../../domain/entities/rideRecords';

const isEnded = (trip: RideTrip) => trip.status === 'completed' || trip.status === 'cancelled';

export function lineTarget(trip: RideTrip): RidePlace {
  return trip.status === 'accepted' || trip.status === 'arrived' ? trip.pickup : trip.dropoff;
}

export function arrivalTarget(trip: RideTrip): RidePlace {
  return trip.status === 'in_progress' ? trip.dropoff : trip.pickup;
}

/** The points of the driver's line (none for a finished trip or without a driver). */
export function trackingLine(trip: RideTrip, driver: LatLng | null): LatLng[] {
  if (isEnded(trip) || !driver) return [];
  const target = lineTarget(trip);
  return [driver, { latitude: target.lat, longitude: target.lng }];
}

/** "Arriving soon", "~N min", or null (no driver, no estimate, or a finished trip). */
export function arrivalText(trip: RideTrip, driver: LatLng | null): string | null {
  if (isEnded(trip) || !driver) return null;
  const target = arrivalTarget(trip);
  const seconds = RiderDeliveryEta.travelDuration(
    target.lat,
    target.lng,
    driver.latitude,
    driver.longitude,
  );
  if (seconds === null) return null;
  if (seconds === 0) return 'Arriving soon';
  return `~${clamp(Math.trunc(seconds / 60), 1, 999)} min`;
}
