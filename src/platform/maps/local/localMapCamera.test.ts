/*
 * Checks the camera arithmetic by round trips: a screen point is turned into a coordinate, the
 * camera is changed, and the coordinate is projected back to see where it lands. Clamping and
 * animation are checked on plain numbers.
 */
import { latLngToScreen, screenToLatLng } from '../mercator';
import { clampZoom, easeInOut, interpolateCamera, panBy, zoomAround } from './localMapCamera';

const view = { width: 390, height: 640 };
const camera = { target: { latitude: 6.9271, longitude: 79.8612 }, zoom: 15 };

describe('local map camera', () => {
  it.each([
    [40, 0],
    [0, -75],
    [-12.5, 33],
  ])('dragging by (%f, %f) moves the map content with the pointer', (dx, dy) => {
    const grabbed = { x: 100, y: 200 };
    const under = screenToLatLng(grabbed, camera, view);
    // Dragging by (40, 0) moves the camera centre 40 px left, so the grabbed coordinate must
    // appear 40 px further right.
    const after = latLngToScreen(under, panBy(camera, dx, dy), view);
    expect(after.x).toBeCloseTo(grabbed.x + dx, 6);
    expect(after.y).toBeCloseTo(grabbed.y + dy, 6);
  });

  // The first point is the centre of the 390 by 640 view; the others are off centre, so there the
  // target has to shift as well.
  it.each([
    [{ x: 195, y: 320 }, 16],
    [{ x: 20, y: 600 }, 13.5],
    [{ x: 300, y: 40 }, 19],
  ])('zooming about %o to %f keeps that point in place', (point, zoom) => {
    const under = screenToLatLng(point, camera, view);
    const next = zoomAround(camera, view, point, zoom);
    expect(next.zoom).toBe(zoom);
    const back = latLngToScreen(under, next, view);
    expect(back.x).toBeCloseTo(point.x, 5);
    expect(back.y).toBeCloseTo(point.y, 5);
  });

  it.each([
    [1, 3],
    [25, 20],
    [12.5, 12.5],
  ])('zoom %f is clamped to %f', (z, out) => {
    expect(clampZoom(z, { minZoom: 3, maxZoom: 20 })).toBe(out);
  });

  it('an animation runs from the first camera to the last', () => {
    const to = { target: { latitude: 7.2906, longitude: 80.6337 }, zoom: 12 };
    expect(interpolateCamera(camera, to, 0).target.latitude).toBeCloseTo(camera.target.latitude, 9);
    expect(interpolateCamera(camera, to, 1)).toMatchObject({ zoom: 12 });
    expect(interpolateCamera(camera, to, 1).target.longitude).toBeCloseTo(80.6337, 9);
    // Zoom is interpolated linearly: 15 + (12 - 15) * 0.5 = 13.5.
    expect(interpolateCamera(camera, to, 0.5).zoom).toBe(13.5);
    // Inputs outside 0..1 are clamped, and 0.5 is where the two cubic halves meet.
    expect([easeInOut(-1), easeInOut(0), easeInOut(0.5), easeInOut(1), easeInOut(2)]).toEqual([
      0, 0, 0.5, 1, 1,
    ]);
  });
});
