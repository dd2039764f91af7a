// The markers of a ride's two ends, as every ride map draws them.
import { latLng } from '@/platform/maps/latLng';
import type { MapMarker } from '@/platform/maps/mapTypes';
import type { RidePlace } from '../../domain/entities/rideRecords';
import { RidesMapMarkers } from './ridesMapMarkers';

/**
 * Places each pin's tip on its point: x 0.5, y 1 is the middle of the image's bottom edge. Icons
 * are read from RidesMapMarkers at call time, so markers made before its build ends keep the
 * default pins until made again.
 */
const bottomCentre = { x: 0.5, y: 1 };

export function pickupMarker(place: RidePlace, zIndex?: number): MapMarker {
  return {
    id: 'pickup',
    position: latLng(place.lat, place.lng),
    icon: RidesMapMarkers.pickup,
    title: 'Pick up',
    anchor: bottomCentre,
    ...(zIndex !== undefined ? { zIndex } : {}),
  };
}

/**
 * The default id is 'drop', not 'dropoff'; code that looks the marker up must use the same text.
 */
export function dropoffMarker(place: RidePlace, id = 'drop', zIndex?: number): MapMarker {
  return {
    id,
    position: latLng(place.lat, place.lng),
    icon: RidesMapMarkers.dropoff,
    title: 'Drop',
    anchor: bottomCentre,
    ...(zIndex !== undefined ? { zIndex } : {}),
  };
}
