// The device position and readable places for the ride maps. Nothing here shows anything
// to the user: no position and no address come back as none or as a coordinate label.
import { formatBestPlacemarkLabel } from '@/core/utils/placemarkAddress';
import type { Geocoder } from '@/platform/device/geocoding';
import {
  isLocationPermissionGranted,
  type DevicePosition,
  type LocationService,
} from '@/platform/device/location/locationService';
import { formatLatLng, latLng, type LatLng } from '@/platform/maps/latLng';
import { RidePlace } from '../../domain/entities/rideRecords';

export const currentPositionTimeLimitMs = 5000;

/** The device position, or null (service off, permission refused, time limit, any error). */
export async function resolveCurrentPosition(
  location: LocationService,
): Promise<DevicePosition | null> {
  try {
    if (!(await location.isLocationServiceEnabled())) return null;
    let permission = await location.checkPermission();
    if (permission === 'denied') permission = await location.requestPermission();
    if (!isLocationPermissionGranted(permission)) return null;
    const last = await location.getLastKnownPosition();
    if (last) return last;
    return await location.getCurrentPosition({
      accuracy: 'medium',
      timeLimitMs: currentPositionTimeLimitMs,
    });
  } catch {
    return null;
  }
}

/** A place at the point labelled with its best address, else its coordinates; never fails. */
export async function reverseGeocodeRidePlace(
  geocoder: Geocoder,
  point: LatLng,
): Promise<RidePlace> {
  const fallback = formatLatLng(point);
  const label = await geocoder.reverse(point).then(formatBestPlacemarkLabel, () => '');
  return RidePlace.create(point.latitude, point.longitude, label || fallback);
}

/** The device position as a place with its address, or null without a position. */
export async function resolveCurrentPlace(
  location: LocationService,
  geocoder: Geocoder,
): Promise<RidePlace | null> {
  const position = await resolveCurrentPosition(location);
  if (!position) return null;
  return reverseGeocodeRidePlace(geocoder, latLng(position.latitude, position.longitude));
}

/** A place at the position, labelled with its coordinates; no lookup. */
export function ridePlaceFromPosition(position: LatLng): RidePlace {
  return RidePlace.create(position.latitude, position.longitude, formatLatLng(position));
}
