// The map view surface: what a page gives a map and what it gets back.
import type { CSSProperties } from 'react';
import type { CameraPosition, LatLng, LatLngBounds } from './latLng';

/** A marker image: the platform's pin tinted by a hue, or a picture of a logical size. */
export type MarkerIcon =
  { kind: 'default'; hue: number } | { kind: 'image'; url: string; width: number; height: number };

/** A point of a marker image, as fractions of its width and height from its top-left corner. */
export interface MarkerAnchor {
  x: number;
  y: number;
}

export interface MapMarker {
  id: string;
  position: LatLng;
  /** Default: the pin of hue 0 (red). */
  icon?: MarkerIcon;
  /** The image point placed on the position. Default: the middle of the bottom edge. */
  anchor?: MarkerAnchor;
  /** Degrees clockwise, around the anchor. */
  rotation?: number;
  /** Higher markers are drawn over lower ones. */
  zIndex?: number;
  title?: string;
  onTap?: () => void;
}

export interface MapPolyline {
  id: string;
  points: readonly LatLng[];
  /** A CSS colour. */
  color: string;
  /** Logical pixels. */
  width: number;
  zIndex?: number;
}

export interface CameraMoveOptions {
  /** Default true. */
  animate?: boolean;
  durationMs?: number;
}

export interface FitBoundsOptions extends CameraMoveOptions {
  /** Free space kept on every side, in logical pixels. Default 0. */
  margin?: number;
}

export interface MapController {
  getCamera(): CameraPosition;
  /** Moves to a target and/or zoom; resolves when the camera has arrived. */
  moveCamera(
    camera: { target?: LatLng; zoom?: number },
    options?: CameraMoveOptions,
  ): Promise<void>;
  fitBounds(bounds: LatLngBounds, options?: FitBoundsOptions): Promise<void>;
}

export interface MapViewProps {
  initialCamera: CameraPosition;
  markers?: readonly MapMarker[];
  polylines?: readonly MapPolyline[];
  /** The device's position dot; none when null. */
  myLocation?: LatLng | null;
  /** Pan and zoom by touch, mouse and wheel. Default true. */
  gesturesEnabled?: boolean;
  /** Default 2. */
  minZoom?: number;
  /** Default 21. */
  maxZoom?: number;
  onMapReady?: (controller: MapController) => void;
  /** A gesture or a camera move began. */
  onCameraMoveStarted?: () => void;
  onCameraMove?: (camera: CameraPosition) => void;
  /** The camera came to rest (also once when the map is ready). */
  onCameraIdle?: (camera: CameraPosition) => void;
  /** A tap on the map (not on a marker). */
  onTap?: (point: LatLng) => void;
  /**
   * The Google Maps key; blank draws the offline map. Without this prop the key of
   * the nearest MapsConfigProvider is used.
   */
  apiKey?: string;
  /** Google map id (for its marker rendering); a demo id when missing. */
  mapId?: string;
  className?: string;
  style?: CSSProperties;
  /** data-testid of the map element. Default "map-view". */
  testId?: string;
}

export const defaultMinZoom = 2;
export const defaultMaxZoom = 21;
