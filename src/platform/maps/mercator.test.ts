/*
 * Checks the Web Mercator conversions between coordinates, world points, zoomed pixels and screen
 * points, mostly by converting there and back. Later cases build on these to test visible bounds
 * and the camera that fits an area into a view with a margin.
 */
import {
  cameraForBounds,
  latLngToPixel,
  latLngToScreen,
  latLngToWorld,
  metersPerPixel,
  pixelToLatLng,
  screenToLatLng,
  visibleBounds,
  worldToLatLng,
} from './mercator';

const colombo = { latitude: 6.9271, longitude: 79.8612 };
const view = { width: 390, height: 640 };

describe('Web Mercator', () => {
  // The world is a 256 by 256 square with y growing southwards. Longitude maps linearly: 90 gives
  // (90 + 180) / 360 * 256 = 192. Latitude is cut at about 85.05, where the projection becomes
  // square, so 89.9 lands on y 0.
  it.each([
    [{ latitude: 0, longitude: 0 }, 128, 128],
    [{ latitude: 0, longitude: -180 }, 0, 128],
    [{ latitude: 0, longitude: 90 }, 192, 128],
    [{ latitude: 85.05112878, longitude: -180 }, 0, 0],
    [{ latitude: -85.05112878, longitude: 180 }, 256, 256],
    [{ latitude: 89.9, longitude: 0 }, 128, 0], // clamped to the square world
    [colombo, 184.7901867, 123.0620178],
  ])('%o is world point (%f, %f)', (p, x, y) => {
    const w = latLngToWorld(p);
    expect(w.x).toBeCloseTo(x, 5);
    expect(w.y).toBeCloseTo(y, 5);
  });

  it.each([0, 5, 12, 16, 21])('pixel and coordinate agree both ways at zoom %i', (zoom) => {
    const px = latLngToPixel(colombo, zoom);
    // A zoomed pixel is the world point times 2 ** zoom, so one zoom level doubles both axes.
    expect(px.x).toBeCloseTo(latLngToWorld(colombo).x * 2 ** zoom, 6);
    const back = pixelToLatLng(px, zoom);
    expect(back.latitude).toBeCloseTo(colombo.latitude, 9);
    expect(back.longitude).toBeCloseTo(colombo.longitude, 9);
  });

  it.each([
    [{ latitude: 6.9271, longitude: 79.8612 }],
    [{ latitude: -33.8688, longitude: 151.2093 }],
    [{ latitude: 51.5074, longitude: -0.1278 }],
  ])('world point and coordinate agree both ways for %o', (p) => {
    const back = worldToLatLng(latLngToWorld(p));
    expect(back.latitude).toBeCloseTo(p.latitude, 9);
    expect(back.longitude).toBeCloseTo(p.longitude, 9);
  });

  // The equator is about 156543 m per pixel at zoom 0. Divided by 2 ** 16 and multiplied by the
  // cosine of the latitude, that gives 2.3712.
  it('metres per pixel at Colombo, zoom 16, is about 2.37', () => {
    expect(metersPerPixel(colombo.latitude, 16)).toBeCloseTo(2.3712, 3);
  });
});

describe('screen points under a camera (tap to coordinate)', () => {
  const camera = { target: colombo, zoom: 16 };

  it('the centre of the view is the camera target', () => {
    // (195, 320) is half of the 390 by 640 view.
    const p = screenToLatLng({ x: 195, y: 320 }, camera, view);
    expect(p.latitude).toBeCloseTo(colombo.latitude, 10);
    expect(p.longitude).toBeCloseTo(colombo.longitude, 10);
  });

  // One pixel at zoom 16 is 360 / 2^24 degrees of longitude.
  const degPerPx = 360 / 2 ** 24;
  // Offsets are measured from the centre: x 295 is 100 px east, and y 220 is above the centre,
  // hence north. The corner (0, 0) is 195 px west and also north.
  it.each([
    [295, 320, 0, 100],
    [95, 320, 0, -100],
    [195, 220, 1, 0],
    [195, 420, -1, 0],
    [0, 0, 1, -195],
  ])('a tap at (%i, %i) lies north: %i, east by %i pixels of longitude', (x, y, north, eastPx) => {
    const p = screenToLatLng({ x, y }, camera, view);
    expect(p.longitude - colombo.longitude).toBeCloseTo(eastPx * degPerPx, 9);
    // Latitude is not linear in y, so just its direction is checked. Rounding to 12 decimals drops
    // floating-point noise that would otherwise give level taps a direction.
    expect(Math.sign(Number((p.latitude - colombo.latitude).toFixed(12)))).toBe(north);
  });

  it.each([[{ x: 10, y: 10 }], [{ x: 389, y: 639 }], [{ x: 201.5, y: 77.25 }]])(
    'a coordinate taps back to the same screen point %o',
    (s) => {
      // The fractional zoom makes sure the scale is not assumed to be a whole number.
      for (const zoom of [3, 10, 16, 20.5]) {
        const cam = { target: colombo, zoom };
        const back = latLngToScreen(screenToLatLng(s, cam, view), cam, view);
        expect(back.x).toBeCloseTo(s.x, 6);
        expect(back.y).toBeCloseTo(s.y, 6);
      }
    },
  );

  it('points across the antimeridian take the short way', () => {
    const cam = { target: { latitude: 0, longitude: 179.99 }, zoom: 10 };
    // The points are 0.02 degrees apart, about 14.6 px at zoom 10. Without wrapping, the second
    // would land some 262,000 px to the left.
    const s = latLngToScreen({ latitude: 0, longitude: -179.99 }, cam, view);
    expect(s.x).toBeGreaterThan(view.width / 2);
    expect(s.x).toBeLessThan(view.width / 2 + 20);
  });

  it('the visible bounds are the coordinates of the corners', () => {
    const b = visibleBounds(camera, view);
    // Latitude depends on y alone, so the top-left corner serves for the northern edge.
    expect(b.northeast.latitude).toBeCloseTo(
      screenToLatLng({ x: 0, y: 0 }, camera, view).latitude,
      12,
    );
    expect(b.southwest.longitude).toBeCloseTo(
      screenToLatLng({ x: 0, y: 640 }, camera, view).longitude,
      12,
    );
    expect(b.northeast.longitude).toBeGreaterThan(b.southwest.longitude);
  });
});

describe('cameraForBounds', () => {
  const limits = { minZoom: 2, maxZoom: 21 };
  const pickup = { latitude: 6.9106, longitude: 79.8508 };
  const drop = { latitude: 6.8511, longitude: 79.8658 };
  // The pickup lies north-west of the drop, so both corners combine the latitude of one with the
  // longitude of the other.
  const bounds = {
    southwest: { latitude: drop.latitude, longitude: pickup.longitude },
    northeast: { latitude: pickup.latitude, longitude: drop.longitude },
  };

  it.each([0, 40, 80])('fits both ends inside the view with a margin of %i px', (margin) => {
    const cam = cameraForBounds(bounds, view, margin, limits);
    for (const p of [pickup, drop]) {
      const s = latLngToScreen(p, cam, view);
      // The tolerance is needed because a fitted end may sit exactly on the margin, where rounding
      // can put it a hair outside.
      expect(s.x).toBeGreaterThanOrEqual(margin - 1e-6);
      expect(s.x).toBeLessThanOrEqual(view.width - margin + 1e-6);
      expect(s.y).toBeGreaterThanOrEqual(margin - 1e-6);
      expect(s.y).toBeLessThanOrEqual(view.height - margin + 1e-6);
    }
    // Tight: the taller side touches the margin.
    const top = latLngToScreen(pickup, cam, view).y;
    // The area is about four times as tall as it is wide, more than the free part of the view at
    // these margins, so height decides the zoom and the northern end meets the top margin.
    expect(top).toBeCloseTo(margin, 4);
  });

  it('a single point keeps the highest zoom; a huge area the lowest', () => {
    // A single point has no extent to limit the zoom, so the upper limit applies. The target is
    // compared approximately because of floating-point rounding in the projection.
    expect(
      cameraForBounds({ southwest: pickup, northeast: pickup }, view, 20, limits),
    ).toMatchObject({
      target: {
        latitude: expect.closeTo(pickup.latitude, 9),
        longitude: expect.closeTo(pickup.longitude, 9),
      },
      zoom: 21,
    });
    const world = {
      southwest: { latitude: -80, longitude: -179 },
      northeast: { latitude: 80, longitude: 179 },
    };
    // At zoom 2 the world is 1024 px wide, far more than the 390 px view. Fitting it would need a
    // lower zoom, so the lower limit wins.
    expect(cameraForBounds(world, view, 0, limits).zoom).toBe(2);
  });

  it('a margin larger than the view still gives a usable camera', () => {
    // Margins of 500 px on both sides leave 640 - 1000 = -360 px of height. A logarithm of such a
    // size would be NaN, which the finite check rules out.
    const cam = cameraForBounds(bounds, view, 500, limits);
    expect(Number.isFinite(cam.zoom)).toBe(true);
    expect(cam.zoom).toBeGreaterThanOrEqual(2);
  });
});
