// The plain base map: sea, the island, a few roads, a light grid and place names.
import { memo } from 'react';
import type { CameraPosition, LatLng } from '../latLng';
import { latLngToScreen, visibleBounds, type Viewport } from '../mercator';
import { gazetteerPlaces, gazetteerStreets, sriLankaCoastline } from '../sriLankaGeography';

export const mapColors = {
  sea: '#AAD3DF',
  land: '#F2EFE9',
  coast: '#9CC0CC',
  road: '#FFFFFF',
  roadCasing: '#D6D2C8',
  grid: 'rgba(120, 130, 140, 0.12)',
  label: '#5B6470',
  labelHalo: 'rgba(255, 255, 255, 0.85)',
};

/**
 * Projects the points to screen pixels and joins them into SVG path data, one decimal each: two
 * points give something like "M10.0 20.0L30.5 40.0". With close, a final Z joins the last point
 * back to the first, as a filled outline needs.
 */
export function pathData(
  points: readonly LatLng[],
  camera: CameraPosition,
  view: Viewport,
  close = false,
): string {
  // Without this, an empty closed path would come out as a lone "Z", which is not valid path data.
  if (points.length === 0) return '';
  const d = points
    .map((p, i) => {
      const s = latLngToScreen(p, camera, view);
      return `${i === 0 ? 'M' : 'L'}${s.x.toFixed(1)} ${s.y.toFixed(1)}`;
    })
    .join('');
  return close ? `${d}Z` : d;
}

/** Degrees between grid lines: about 60 to 150 pixels apart. */
export function gridStep(zoom: number): number {
  // Must stay in descending order: find returns the first step that fits, which is then the widest
  // one. At zoom 13 a degree is about 5825 px, so 0.05 (291 px) is passed over and 0.02 (117 px)
  // is taken.
  const steps = [
    10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02, 0.01, 0.005, 0.002, 0.001, 0.0005, 0.0002, 0.0001,
    0.00005,
  ];
  const pxPerDegree = (256 * 2 ** zoom) / 360;
  // Beyond about zoom 22 even the finest step spans more than 150 px; it is used regardless.
  return steps.find((s) => s * pxPerDegree <= 150) ?? steps[steps.length - 1];
}

/**
 * Gives the highest rank number still drawn, so a larger result admits more names. Ranks start at
 * 1, so 0 hides all names.
 */
function minRankShown(zoom: number): number {
  if (zoom >= 13) return 3;
  if (zoom >= 10) return 2;
  return zoom >= 6.5 ? 1 : 0;
}

interface Props {
  camera: CameraPosition;
  view: Viewport;
}

export interface PlacedLabel {
  name: string;
  x: number;
  y: number;
  rank: 1 | 2 | 3;
}

/**
 * Used both for the collision boxes and for the drawn text; the two must agree or names could
 * overlap on screen.
 */
const labelFontSize = (rank: number) => (rank === 1 ? 13 : 11);

/**
 * The names to draw: main towns first, then smaller places, each left out when its text
 * would run into one already placed (so a zoomed-out map stays readable).
 */
export function placeLabels(
  candidates: readonly { name: string; rank: 1 | 2 | 3; x: number; y: number }[],
): PlacedLabel[] {
  const placed: { label: PlacedLabel; box: [number, number, number, number] }[] = [];
  // Sorts a copy, since the input is read-only. The sort is stable, so among equal ranks the
  // earlier candidate gets the space.
  const ordered = [...candidates].sort((a, b) => a.rank - b.rank);
  for (const c of ordered) {
    const size = labelFontSize(c.rank);
    // Text width is estimated at 0.56 of the font size per character, plus 3 px of padding on both
    // sides. "Colombo" at size 13 gives 7 * 13 * 0.56 / 2 + 3 = 28.48.
    const halfWidth = (c.name.length * size * 0.56) / 2 + 3;
    // Left, top, right, bottom. The y of SVG text is its baseline, so most of the box lies above
    // it.
    const box: [number, number, number, number] = [
      c.x - halfWidth,
      c.y - size - 2,
      c.x + halfWidth,
      c.y + 4,
    ];
    // The comparisons are strict, so boxes that merely touch along an edge do not clash.
    const clash = placed.some(
      ({ box: b }) => box[0] < b[2] && box[2] > b[0] && box[1] < b[3] && box[3] > b[1],
    );
    if (!clash) placed.push({ label: { name: c.name, rank: c.rank, x: c.x, y: c.y }, box });
  }
  return placed.map((p) => p.label);
}

function BaseLayerView({ camera, view }: Props) {
  const bounds = visibleBounds(camera, view);
  const step = gridStep(camera.zoom);
  const lines: string[] = [];
  const w = bounds.southwest.longitude;
  const e = bounds.northeast.longitude;
  const s = bounds.southwest.latitude;
  const n = bounds.northeast.latitude;
  // Vertical lines are drawn only when east exceeds west; the horizontal ones below do not depend
  // on this.
  if (e > w) {
    // Starting at a multiple of the step ties the lines to the world, so they move with the map
    // while panning. With w = 79.83 and a step of 0.02 the first line is at 79.84.
    for (let lng = Math.ceil(w / step) * step; lng <= e; lng += step) {
      // In this projection x depends on longitude alone, so one latitude serves for the
      // full-height line.
      const x = latLngToScreen({ latitude: n, longitude: lng }, camera, view).x;
      lines.push(`M${x.toFixed(1)} 0V${view.height}`);
    }
  }
  for (let lat = Math.ceil(s / step) * step; lat <= n; lat += step) {
    const y = latLngToScreen({ latitude: lat, longitude: w }, camera, view).y;
    lines.push(`M0 ${y.toFixed(1)}H${view.width}`);
  }
  // Grows by 1.6 px per zoom level: 1.6 at zoom 10, 9.6 at zoom 15, and capped at 12 from zoom
  // 16.5.
  const roadWidth = Math.max(1.5, Math.min(12, (camera.zoom - 9) * 1.6));
  const rank = minRankShown(camera.zoom);
  // Places outside the visible bounds are removed before placement, so they cannot take room from
  // a visible name.
  const labels = placeLabels(
    gazetteerPlaces
      .filter(
        (p) =>
          p.rank <= rank &&
          p.position.latitude >= s &&
          p.position.latitude <= n &&
          p.position.longitude >= w &&
          p.position.longitude <= e,
      )
      .map((p) => ({ name: p.name, rank: p.rank, ...latLngToScreen(p.position, camera, view) })),
  );
  return (
    <g aria-hidden="true">
      <rect width={view.width} height={view.height} fill={mapColors.sea} />
      <path
        d={pathData(sriLankaCoastline, camera, view, true)}
        fill={mapColors.land}
        stroke={mapColors.coast}
        strokeWidth={1.5}
      />
      <path d={lines.join('')} stroke={mapColors.grid} strokeWidth={1} fill="none" />
      {camera.zoom >= 10 &&
        gazetteerStreets.map((st) => {
          // The same path is stroked twice. The casing is 2 px wider and drawn first, leaving a 1
          // px rim on both sides of the road.
          const d = pathData(st.path, camera, view);
          return (
            <g key={st.name}>
              <path
                d={d}
                stroke={mapColors.roadCasing}
                strokeWidth={roadWidth + 2}
                fill="none"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
              <path
                d={d}
                stroke={mapColors.road}
                strokeWidth={roadWidth}
                fill="none"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </g>
          );
        })}
      {labels.map((p) => (
        <text
          key={p.name}
          x={p.x}
          y={p.y}
          textAnchor="middle"
          fontSize={labelFontSize(p.rank)}
          fontWeight={p.rank === 1 ? 700 : 500}
          fill={mapColors.label}
          stroke={mapColors.labelHalo}
          strokeWidth={3}
          paintOrder="stroke"
          style={{ userSelect: 'none' }}
        >
          {p.name}
        </text>
      ))}
    </g>
  );
}

/**
 * memo compares props shallowly, so a caller must pass a new camera or view object for a change to
 * be drawn.
 */
export const BaseLayer = memo(BaseLayerView);
