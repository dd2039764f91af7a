// Driving directions without the network: a route of straight segments from the origin
// through the gazetteer's towns and neighbourhoods that lie along the way, at an assumed
// town speed. The embedded backend prices rides on it and the local build answers the
// directions web request with it, in the web service's own reply shape.
import { distanceMeters, type LatLng } from './latLng';
import { encodePolyline } from './polyline';
import { gazetteerPlaces } from './sriLankaGeography';

export interface LocalRoute {
  readonly points: readonly LatLng[];
  readonly distanceMeters: number;
  readonly durationSeconds: number;
  /** The names of the places passed, for the route's summary. */
  readonly via: readonly string[];
}

const speedKmPerHour = 25;
/** Farther than this from every known place, there is no road to route on. */
const reachKm = 60;
const maxWaypoints = 8;

/** Where a point lies along the line from a to b (0 at a, 1 at b) and how far off it, in m. */
function alongLine(a: LatLng, b: LatLng, p: LatLng): { t: number; offM: number } {
  const cos = Math.cos((a.latitude * Math.PI) / 180);
  const bx = (b.longitude - a.longitude) * cos;
  const by = b.latitude - a.latitude;
  const px = (p.longitude - a.longitude) * cos;
  const py = p.latitude - a.latitude;
  const length2 = bx * bx + by * by;
  const t = length2 === 0 ? 0 : (px * bx + py * by) / length2;
  const foot = {
    latitude: a.latitude + t * by,
    longitude: a.longitude + (cos === 0 ? 0 : (t * bx) / cos),
  };
  return { t, offM: distanceMeters(foot, p) };
}

const nearSomePlace = (p: LatLng) =>
  gazetteerPlaces.some((place) => distanceMeters(place.position, p) <= reachKm * 1000);

/** A driving route between two points, or null where the gazetteer knows no land. */
export function localDrivingRoute(origin: LatLng, destination: LatLng): LocalRoute | null {
  if (!nearSomePlace(origin) || !nearSomePlace(destination)) return null;
  const straight = distanceMeters(origin, destination);
  const corridorM = Math.min(2000, 0.15 * straight);
  const candidates = gazetteerPlaces
    .map((place) => ({ place, ...alongLine(origin, destination, place.position) }))
    .filter((c) => c.t > 0.05 && c.t < 0.95 && c.offM <= corridorM)
    .sort((x, y) => x.t - y.t);
  const waypoints: typeof candidates = [];
  for (const c of candidates) {
    const last = waypoints[waypoints.length - 1];
    if (last && c.t - last.t < 0.1) continue;
    waypoints.push(c);
    if (waypoints.length === maxWaypoints) break;
  }
  const points = [origin, ...waypoints.map((w) => w.place.position), destination];
  let metres = 0;
  for (let i = 1; i < points.length; i++) metres += distanceMeters(points[i - 1], points[i]);
  return {
    points,
    distanceMeters: Math.round(metres),
    durationSeconds: Math.round((metres / 1000 / speedKmPerHour) * 3600),
    via: waypoints.map((w) => w.place.name),
  };
}

function parseLatLng(text: string | null): LatLng | null {
  const parts = (text ?? '').split(',');
  if (parts.length !== 2) return null;
  const [latitude, longitude] = parts.map((part) => Number(part.trim()));
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/**
 * The reply the directions web service would give to a request address. The local build's
 * transport answers with it; anything but the directions endpoint fails like a 404.
 */
export function localDirectionsReply(url: string): unknown {
  const request = new URL(url);
  if (!request.pathname.endsWith('/maps/api/directions/json')) throw new Error('HTTP 404');
  if (!(request.searchParams.get('key') ?? '').trim()) {
    return { status: 'REQUEST_DENIED', routes: [], error_message: 'The request has no key.' };
  }
  const origin = parseLatLng(request.searchParams.get('origin'));
  const destination = parseLatLng(request.searchParams.get('destination'));
  if (!origin || !destination) return { status: 'INVALID_REQUEST', routes: [] };
  const route = localDrivingRoute(origin, destination);
  if (!route) return { status: 'ZERO_RESULTS', routes: [] };
  const km = route.distanceMeters / 1000;
  const minutes = Math.max(1, Math.round(route.durationSeconds / 60));
  return {
    status: 'OK',
    routes: [
      {
        summary: route.via.length ? `via ${route.via.join(', ')}` : 'direct',
        overview_polyline: { points: encodePolyline(route.points) },
        legs: [
          {
            distance: { value: route.distanceMeters, text: `${km.toFixed(1)} km` },
            duration: { value: route.durationSeconds, text: `${minutes} mins` },
          },
        ],
      },
    ],
  };
}
