// Marker images: the tinted default pin, and pictures drawn at run time.
import type { MarkerAnchor, MarkerIcon } from './mapTypes';

/** The platform pin tinted by a hue (0 red, 120 green, 210 azure). */
export function defaultMarkerIcon(hue = 0): MarkerIcon {
  return { kind: 'default', hue: ((hue % 360) + 360) % 360 };
}

export function markerIconFromUrl(url: string, width: number, height: number): MarkerIcon {
  return { kind: 'image', url, width, height };
}

/** An SVG drawing at a logical size. */
export function markerIconFromSvg(svg: string, width: number, height: number): MarkerIcon {
  return markerIconFromUrl(
    `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`,
    width,
    height,
  );
}

/**
 * A canvas drawing shown at a logical size (a canvas drawn at 2.6x shown at 1/2.6 of
 * its pixels stays sharp). Null when the canvas yields no image.
 */
export function markerIconFromCanvas(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
): MarkerIcon | null {
  if (canvas.width === 0 || canvas.height === 0) return null;
  let url: string;
  try {
    url = canvas.toDataURL('image/png');
  } catch {
    return null;
  }
  return url.startsWith('data:image/png') ? markerIconFromUrl(url, width, height) : null;
}

export const defaultPinSize = { width: 27, height: 43 } as const;
export const defaultAnchor: MarkerAnchor = { x: 0.5, y: 1 };

export function hueColor(hue: number): string {
  return `hsl(${Math.round(hue)}, 85%, 48%)`;
}

export function hueStrokeColor(hue: number): string {
  return `hsl(${Math.round(hue)}, 90%, 30%)`;
}

/** The default pin as an SVG image. */
export function defaultPinUrl(hue: number): string {
  const fill = hueColor(hue);
  const stroke = hueStrokeColor(hue);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="27" height="43" viewBox="0 0 27 43">` +
    `<path d="M13.5 42 C11 33 1 27 1 14 A12.5 12.5 0 0 1 26 14 C26 27 16 33 13.5 42 Z" ` +
    `fill="${fill}" stroke="${stroke}" stroke-width="1.5"/>` +
    `<circle cx="13.5" cy="14" r="4.6" fill="${stroke}"/></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

export interface ResolvedMarkerImage {
  url: string;
  width: number;
  height: number;
}

/** The picture a map draws for an icon. */
export function markerImage(icon: MarkerIcon | undefined): ResolvedMarkerImage {
  if (!icon || icon.kind === 'default') {
    return { url: defaultPinUrl(icon?.hue ?? 0), ...defaultPinSize };
  }
  return { url: icon.url, width: icon.width, height: icon.height };
}
