// The driving route between two points, from the directions web service: the decoded
// overview line, the total distance and the total time. Only shown; fares never use it.
import { clamp, roundHalfAwayFromZero } from '@/core/utils/rounding';
import type { JsonTransport } from '@/platform/device/httpJson';
import type { LatLng } from '@/platform/maps/latLng';
import { decodePolyline } from '@/platform/maps/polyline';

export interface RideDrivingRoute {
  /** At least two points. */
  readonly points: readonly LatLng[];
  readonly distanceKm: number;
  /** Whole minutes, 1..9999. */
  readonly durationMinutes: number;
}

export interface RideDirectionsSettings {
  /** Scheme and host of the endpoint, e.g. https://maps.googleapis.com. */
  readonly host: string;
  readonly apiKey: string;
}

export const directionsPath = '/maps/api/directions/json';

/** The shortest text that reads back as the same number; a whole number keeps ".0". */
export function coordinateText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export function directionsRequestUrl(
  settings: RideDirectionsSettings,
  origin: LatLng,
  destination: LatLng,
): string {
  const query = new URLSearchParams([
    ['origin', `${coordinateText(origin.latitude)},${coordinateText(origin.longitude)}`],
    [
      'destination',
      `${coordinateText(destination.latitude)},${coordinateText(destination.longitude)}`,
    ],
    ['mode', 'driving'],
    ['alternatives', 'false'],
    ['units', 'metric'],
    ['region', 'lk'],
    ['key', settings.apiKey.trim()],
  ]);
  return `${settings.host.replace(/\/+$/, '')}${directionsPath}?${query.toString()}`;
}

class DirectionsReplyError extends TypeError {
  constructor(what: string) {
    super(`Directions reply: ${what}`);
    this.name = 'DirectionsReplyError';
  }
}

function objectAt(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new DirectionsReplyError(`${what} is not an object`);
  }
  return value as Record<string, unknown>;
}

function optional<T>(value: unknown, what: string, check: (v: unknown) => v is T): T | undefined {
  if (value === undefined || value === null) return undefined;
  if (!check(value)) throw new DirectionsReplyError(`${what} has the wrong kind`);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number';
const isList = (v: unknown): v is unknown[] => Array.isArray(v);

/** The route of a directions reply, or null for the service's own "no route" answers. */
export function parseDirectionsReply(body: unknown): RideDrivingRoute | null {
  const reply = objectAt(body, 'the body');
  if ((optional(reply.status, 'status', isText) ?? '') !== 'OK') return null;
  const routes = optional(reply.routes, 'routes', isList) ?? [];
  if (routes.length === 0) return null;
  const route = objectAt(routes[0], 'the first route');
  const overview = objectAt(route.overview_polyline ?? {}, 'overview_polyline');
  const encoded = optional(overview.points, 'overview_polyline.points', isText) ?? '';
  if (!encoded) return null;
  const points = decodePolyline(encoded);
  if (points.length < 2) return null;
  let metres = 0;
  let seconds = 0;
  for (const [index, item] of (optional(route.legs, 'legs', isList) ?? []).entries()) {
    const leg = objectAt(item, `leg ${index}`);
    const distance = objectAt(leg.distance ?? {}, `leg ${index} distance`);
    const duration = objectAt(leg.duration ?? {}, `leg ${index} duration`);
    metres += optional(distance.value, 'distance.value', isNumber) ?? 0;
    seconds += Math.trunc(optional(duration.value, 'duration.value', isNumber) ?? 0);
  }
  optional(route.summary, 'summary', isText);
  return {
    points,
    distanceKm: metres / 1000,
    durationMinutes: clamp(roundHalfAwayFromZero(seconds / 60), 1, 9999),
  };
}

export class RideDirectionsService {
  constructor(
    private readonly transport: JsonTransport,
    private readonly settings: RideDirectionsSettings,
  ) {}

  /** The route, or null when the service has none (or there is no key: nothing is sent). */
  async fetchDrivingRoute(
    originLat: number,
    originLng: number,
    destinationLat: number,
    destinationLng: number,
  ): Promise<RideDrivingRoute | null> {
    if (!this.settings.apiKey.trim()) return null;
    const url = directionsRequestUrl(
      this.settings,
      { latitude: originLat, longitude: originLng },
      { latitude: destinationLat, longitude: destinationLng },
    );
    return parseDirectionsReply(await this.transport(url));
  }

  decodePolyline(text: string): LatLng[] {
    return decodePolyline(text);
  }
}
