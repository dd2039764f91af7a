// @vitest-environment node
import { distanceMeters } from './latLng';
import { localDirectionsReply, localDrivingRoute } from './localDirections';
import { decodePolyline } from './polyline';

const fort = { latitude: 6.9344, longitude: 79.8428 };
const mountLavinia = { latitude: 6.8389, longitude: 79.8653 };

describe('local driving routes', () => {
  it('runs from the origin to the destination, no shorter than the straight line', () => {
    const route = localDrivingRoute(fort, mountLavinia);
    expect(route).not.toBeNull();
    expect(route!.points[0]).toEqual(fort);
    expect(route!.points[route!.points.length - 1]).toEqual(mountLavinia);
    // The route reports whole metres, so the straight distance is floored to keep rounding from
    // failing the comparison.
    expect(route!.distanceMeters).toBeGreaterThanOrEqual(
      Math.floor(distanceMeters(fort, mountLavinia)),
    );
    // Waypoints must lie within 15% of the straight distance from the line, at most 2000 m, which
    // keeps detours small.
    expect(route!.distanceMeters).toBeLessThan(distanceMeters(fort, mountLavinia) * 1.3);
    // 25 km/h is 25000 m per hour, so 10000 m would take 1440 s.
    expect(route!.durationSeconds).toBe(Math.round((route!.distanceMeters / 25000) * 3600));
  });

  it('has no route out at sea', () => {
    // The destination is more than 60 km from the gazetteer's places, so no route is attempted.
    expect(localDrivingRoute(fort, { latitude: 0, longitude: 70 })).toBeNull();
  });
});

describe('the local directions reply', () => {
  // The host is irrelevant: the reply depends on the end of the path and the query parameters.
  const url = (params: Record<string, string>) =>
    `https://local/maps/api/directions/json?${new URLSearchParams(params)}`;

  it('answers in the web service shape', () => {
    const reply = localDirectionsReply(
      url({ origin: '6.9344,79.8428', destination: '6.8389,79.8653', key: 'k' }),
    ) as {
      status: string;
      routes: { overview_polyline: { points: string }; legs: { distance: { value: number } }[] }[];
    };
    expect(reply.status).toBe('OK');
    const points = decodePolyline(reply.routes[0].overview_polyline.points);
    // The comparison is exact, so encoding and decoding must preserve the four decimals of fort.
    expect(points[0]).toEqual(fort);
    expect(points.length).toBeGreaterThanOrEqual(2);
    expect(reply.routes[0].legs[0].distance.value).toBe(
      localDrivingRoute(fort, mountLavinia)!.distanceMeters,
    );
  });

  // The cases follow the order of the checks: a blank key is refused before the points are read,
  // "x" has no comma to split on, and "0,70" parses but has no route.
  it.each([
    [{ origin: '6.9,79.8', destination: '6.8,79.9', key: ' ' }, 'REQUEST_DENIED'],
    [{ origin: 'x', destination: '6.8,79.9', key: 'k' }, 'INVALID_REQUEST'],
    [{ origin: '6.9,79.8', destination: '0,70', key: 'k' }, 'ZERO_RESULTS'],
  ])('%j gives %s', (params, status) => {
    expect((localDirectionsReply(url(params)) as { status: string }).status).toBe(status);
  });
});
