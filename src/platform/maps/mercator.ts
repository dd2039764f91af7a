// Web Mercator (the projection of Google and OpenStreetMap tiles): world coordinates
// are 0..256 across the world at zoom 0; pixel coordinates are world x 2^zoom.
import {
  clampLatitude,
  wrapLongitude,
  type CameraPosition,
  type LatLng,
  type LatLngBounds,
} from './latLng';

export const tileSize = 256;
/** Latitudes beyond this do not fit the square world. */
export const maxMercatorLatitude = 85.05112878;

export interface Point {
  x: number;
  y: number;
}

export function worldSize(zoom: number): number {
  return tileSize * 2 ** zoom;
}

export function latLngToWorld(p: LatLng): Point {
  const lat = Math.min(maxMercatorLatitude, Math.max(-maxMercatorLatitude, p.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: tileSize * (0.5 + p.longitude / 360),
    y: tileSize * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)),
  };
}

export function worldToLatLng(w: Point): LatLng {
  const n = Math.PI - (2 * Math.PI * w.y) / tileSize;
  return {
    latitude: clampLatitude((180 / Math.PI) * Math.atan(Math.sinh(n))),
    longitude: wrapLongitude((w.x / tileSize) * 360 - 180),
  };
}

export function latLngToPixel(p: LatLng, zoom: number): Point {
  const w = latLngToWorld(p);
  const scale = 2 ** zoom;
  return { x: w.x * scale, y: w.y * scale };
}

export function pixelToLatLng(px: Point, zoom: number): LatLng {
  const scale = 2 ** zoom;
  return worldToLatLng({ x: px.x / scale, y: px.y / scale });
}

export interface Viewport {
  width: number;
  height: number;
}

/** The screen point (from the view's top-left corner) of a coordinate under a camera. */
export function latLngToScreen(p: LatLng, camera: CameraPosition, view: Viewport): Point {
  const c = latLngToPixel(camera.target, camera.zoom);
  const q = latLngToPixel(p, camera.zoom);
  // Take the shorter way round the antimeridian.
  const world = worldSize(camera.zoom);
  let dx = q.x - c.x;
  if (dx > world / 2) dx -= world;
  if (dx < -world / 2) dx += world;
  return { x: view.width / 2 + dx, y: view.height / 2 + (q.y - c.y) };
}

/** The coordinate under a screen point. */
export function screenToLatLng(s: Point, camera: CameraPosition, view: Viewport): LatLng {
  const c = latLngToPixel(camera.target, camera.zoom);
  return pixelToLatLng(
    { x: c.x + s.x - view.width / 2, y: c.y + s.y - view.height / 2 },
    camera.zoom,
  );
}

/** Metres per screen pixel at a latitude and zoom. */
export function metersPerPixel(latitude: number, zoom: number): number {
  return (Math.cos((latitude * Math.PI) / 180) * 2 * Math.PI * 6_378_137) / worldSize(zoom);
}

export function visibleBounds(camera: CameraPosition, view: Viewport): LatLngBounds {
  const nw = screenToLatLng({ x: 0, y: 0 }, camera, view);
  const se = screenToLatLng({ x: view.width, y: view.height }, camera, view);
  return {
    southwest: { latitude: se.latitude, longitude: nw.longitude },
    northeast: { latitude: nw.latitude, longitude: se.longitude },
  };
}

/**
 * The camera that shows the bounds with `margin` pixels free on every side, as
 * close as the zoom limits allow. A single point keeps `maxZoom`.
 */
export function cameraForBounds(
  bounds: LatLngBounds,
  view: Viewport,
  margin: number,
  limits: { minZoom: number; maxZoom: number },
): CameraPosition {
  const sw = latLngToWorld(bounds.southwest);
  const ne = latLngToWorld(bounds.northeast);
  const target = worldToLatLng({ x: (sw.x + ne.x) / 2, y: (sw.y + ne.y) / 2 });
  const dx = Math.abs(ne.x - sw.x);
  const dy = Math.abs(sw.y - ne.y);
  const freeW = Math.max(1, view.width - 2 * margin);
  const freeH = Math.max(1, view.height - 2 * margin);
  const fit = Math.min(
    dx > 0 ? Math.log2(freeW / dx) : Infinity,
    dy > 0 ? Math.log2(freeH / dy) : Infinity,
  );
  const zoom = Math.min(limits.maxZoom, Math.max(limits.minZoom, fit));
  return { target, zoom };
}
