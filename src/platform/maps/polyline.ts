// Encoded polylines (the format of Google's route geometry).
import { decode, encode } from '@googlemaps/polyline-codec';
import type { LatLng } from './latLng';

export function decodePolyline(encoded: string, precision = 5): LatLng[] {
  if (!encoded) return [];
  return decode(encoded, precision).map(([latitude, longitude]) => ({ latitude, longitude }));
}

export function encodePolyline(points: readonly LatLng[], precision = 5): string {
  return encode(
    points.map((p) => [p.latitude, p.longitude] as [number, number]),
    precision,
  );
}
