// Encoded polylines (the format of Google's route geometry).
import { encode } from '@googlemaps/polyline-codec';
import { latLng, type LatLng } from './latLng';

/** Reads one value of the line from `start`; fails when the line ends inside it. */
function readValue(encoded: string, start: number): [value: number, next: number] {
  let result = 0;
  let shift = 0;
  let index = start;
  for (;;) {
    if (index >= encoded.length) throw new RangeError('Encoded line ends inside a value');
    const chunk = encoded.charCodeAt(index++) - 63;
    result += (chunk & 0x1f) * 2 ** shift;
    shift += 5;
    if (chunk < 0x20) break;
  }
  // Zig-zag: the lowest bit marks a negative value (the complement of the rest).
  const value = result % 2 === 1 ? -Math.floor(result / 2) - 1 : result / 2;
  return [value, index];
}

/**
 * The points of an encoded line, latitude first in each pair; latitudes clamped and
 * longitudes wrapped. A line that ends in the middle of a value or a pair fails.
 */
export function decodePolyline(encoded: string, precision = 5): LatLng[] {
  const factor = 10 ** precision;
  const points: LatLng[] = [];
  let lat = 0;
  let lng = 0;
  let index = 0;
  while (index < encoded.length) {
    const [dLat, afterLat] = readValue(encoded, index);
    const [dLng, afterLng] = readValue(encoded, afterLat);
    index = afterLng;
    lat += dLat;
    lng += dLng;
    points.push(latLng(lat / factor, lng / factor));
  }
  return points;
}

export function encodePolyline(points: readonly LatLng[], precision = 5): string {
  return encode(
    points.map((p) => [p.latitude, p.longitude] as [number, number]),
    precision,
  );
}
