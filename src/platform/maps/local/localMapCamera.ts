// Camera arithmetic of the local map: panning, zooming about a point, animation steps.
import type { CameraPosition } from '../latLng';
import {
  latLngToPixel,
  latLngToWorld,
  pixelToLatLng,
  screenToLatLng,
  worldToLatLng,
  type Point,
  type Viewport,
} from '../mercator';

export interface ZoomLimits {
  minZoom: number;
  maxZoom: number;
}

export function clampZoom(zoom: number, limits: ZoomLimits): number {
  return Math.min(limits.maxZoom, Math.max(limits.minZoom, zoom));
}

/** The camera after the content was dragged by (dx, dy) screen pixels. */
export function panBy(camera: CameraPosition, dx: number, dy: number): CameraPosition {
  const c = latLngToPixel(camera.target, camera.zoom);
  return { ...camera, target: pixelToLatLng({ x: c.x - dx, y: c.y - dy }, camera.zoom) };
}

/** The camera at a new zoom that keeps the coordinate under a screen point in place. */
export function zoomAround(
  camera: CameraPosition,
  view: Viewport,
  point: Point,
  zoom: number,
): CameraPosition {
  const fixed = screenToLatLng(point, camera, view);
  const p = latLngToPixel(fixed, zoom);
  const target = pixelToLatLng(
    { x: p.x - (point.x - view.width / 2), y: p.y - (point.y - view.height / 2) },
    zoom,
  );
  return { ...camera, target, zoom };
}

/** Ease in and out, 0..1 to 0..1. */
export function easeInOut(t: number): number {
  const x = Math.min(1, Math.max(0, t));
  return x < 0.5 ? 4 * x * x * x : 1 - (-2 * x + 2) ** 3 / 2;
}

/** The camera a fraction of the way between two cameras (straight in world space). */
export function interpolateCamera(
  from: CameraPosition,
  to: CameraPosition,
  t: number,
): CameraPosition {
  const a = latLngToWorld(from.target);
  const b = latLngToWorld(to.target);
  return {
    ...to,
    target: worldToLatLng({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t }),
    zoom: from.zoom + (to.zoom - from.zoom) * t,
  };
}
