/*
 * Runs the coordinate helpers on plain numbers, with no DOM or shared state: range handling, text
 * output, distance, and the smallest box around a set of points.
 */
import {
  boundsOf,
  clampLatitude,
  distanceMeters,
  formatLatLng,
  latLng,
  wrapLongitude,
} from './latLng';

describe('coordinates', () => {
  // The rows sit on and around the edges of the half-open range, where 180 belongs to the -180
  // side. For 540, (540 + 180) % 360 is 0, and 0 - 180 gives -180.
  it.each([
    [79.8612, 79.8612],
    [180, -180],
    [-180, -180],
    [181, -179],
    [-181, 179],
    [540, -180],
    [-360, 0],
    [359.5, -0.5],
  ])('longitude %f wraps to %f', (lng, out) => {
    expect(wrapLongitude(lng)).toBeCloseTo(out, 9);
  });

  it.each([
    [91, 90],
    [-100, -90],
    [6.9271, 6.9271],
  ])('latitude %f clamps to %f', (lat, out) => {
    expect(clampLatitude(lat)).toBe(out);
  });

  it('latLng clamps and wraps together', () => {
    expect(latLng(95, 200)).toEqual({ latitude: 90, longitude: -160 });
  });

  // The second row pins the sign: toFixed rounds -0.000004 to zero but keeps its minus.
  it.each([
    [{ latitude: 6.9271, longitude: 79.8612 }, '6.92710, 79.86120'],
    [{ latitude: -0.000004, longitude: 80 }, '-0.00000, 80.00000'],
    [{ latitude: 7.123456, longitude: 80.987654 }, '7.12346, 80.98765'],
  ])('formats %o as %s', (p, text) => {
    expect(formatLatLng(p)).toBe(text);
  });

  it('measures Colombo to Kandy as about 94 km in a straight line', () => {
    const d = distanceMeters(
      { latitude: 6.9271, longitude: 79.8612 },
      { latitude: 7.2906, longitude: 80.6337 },
    );
    expect(d / 1000).toBeGreaterThan(93);
    expect(d / 1000).toBeLessThan(96);
  });

  it('bounds hold every point; no points give no bounds', () => {
    expect(boundsOf([])).toBeNull();
    expect(
      boundsOf([
        { latitude: 7, longitude: 80 },
        { latitude: 6, longitude: 81 },
        { latitude: 6.5, longitude: 79.5 },
      ]),
    ).toEqual({
      southwest: { latitude: 6, longitude: 79.5 },
      northeast: { latitude: 7, longitude: 81 },
    });
  });
});
