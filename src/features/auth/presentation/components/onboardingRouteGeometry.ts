// Geometry of the onboarding background: a delivery route of two quadratic
// curves, the travelling dot and its short trail, for a canvas of w by h.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface QuadraticSegment {
  readonly from: Point;
  readonly control: Point;
  readonly to: Point;
}

/** The trail behind the dot is at most this long, in canvas units. */
export const ROUTE_TRAIL_LENGTH = 42;

/** Flattened steps per curve; fine enough for sub-pixel lengths on a phone screen. */
const STEPS_PER_SEGMENT = 256;

export function routeSegments(w: number, h: number): readonly QuadraticSegment[] {
  const start = { x: 0.06 * w, y: 0.36 * h };
  const middle = { x: 0.5 * w, y: 0.34 * h };
  return [
    { from: start, control: { x: 0.3 * w, y: 0.22 * h }, to: middle },
    { from: middle, control: { x: 0.76 * w, y: 0.48 * h }, to: { x: 0.94 * w, y: 0.28 * h } },
  ];
}

function quadraticAt(s: QuadraticSegment, t: number): Point {
  const u = 1 - t;
  return {
    x: u * u * s.from.x + 2 * u * t * s.control.x + t * t * s.to.x,
    y: u * u * s.from.y + 2 * u * t * s.control.y + t * t * s.to.y,
  };
}

/** The route as an SVG path ("M … Q … Q …"). */
export function routePathData(w: number, h: number): string {
  const [a, b] = routeSegments(w, h);
  const p = (pt: Point) => `${roundCoordinate(pt.x)} ${roundCoordinate(pt.y)}`;
  return `M ${p(a.from)} Q ${p(a.control)} ${p(a.to)} Q ${p(b.control)} ${p(b.to)}`;
}

/** A coordinate as the drawing writes it: to a hundredth of a unit. */
export const roundCoordinate = (v: number) => Math.round(v * 100) / 100;

/** The route flattened into points with their distance from the start. */
export class RouteContour {
  readonly points: readonly Point[];
  /** distances[i] is the length of the contour from its start to points[i]. */
  readonly distances: readonly number[];

  constructor(w: number, h: number) {
    const points: Point[] = [];
    const distances: number[] = [];
    for (const segment of routeSegments(w, h)) {
      for (let i = points.length === 0 ? 0 : 1; i <= STEPS_PER_SEGMENT; i++) {
        const pt = quadraticAt(segment, i / STEPS_PER_SEGMENT);
        const prev = points[points.length - 1];
        distances.push(
          prev ? distances[distances.length - 1] + Math.hypot(pt.x - prev.x, pt.y - prev.y) : 0,
        );
        points.push(pt);
      }
    }
    this.points = points;
    this.distances = distances;
  }

  get length(): number {
    return this.distances[this.distances.length - 1] ?? 0;
  }

  /** The point at distance d from the start, clamped to the contour. */
  pointAt(d: number): Point {
    const { points, distances } = this;
    if (points.length === 0) return { x: 0, y: 0 };
    if (d <= 0) return points[0];
    if (d >= this.length) return points[points.length - 1];
    let lo = 0;
    let hi = distances.length - 1;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (distances[mid] <= d) lo = mid;
      else hi = mid;
    }
    const span = distances[hi] - distances[lo];
    const t = span > 0 ? (d - distances[lo]) / span : 0;
    return {
      x: points[lo].x + (points[hi].x - points[lo].x) * t,
      y: points[lo].y + (points[hi].y - points[lo].y) * t,
    };
  }

  /** The piece of the contour between two distances, as points. */
  piece(fromD: number, toD: number): Point[] {
    const out: Point[] = [this.pointAt(fromD)];
    this.distances.forEach((dist, i) => {
      if (dist > fromD && dist < toD) out.push(this.points[i]);
    });
    if (toD > fromD) out.push(this.pointAt(toD));
    return out;
  }
}

export interface RouteFrame {
  /** Distance of the dot from the start of the route. */
  readonly distance: number;
  readonly dot: Point;
  /** From max(0, distance - 42) to the dot. */
  readonly trail: readonly Point[];
  readonly trailLength: number;
}

/** Where the dot and its trail are at `progress` (taken modulo 1). */
export function routeFrame(contour: RouteContour, progress: number): RouteFrame {
  const fraction = ((progress % 1) + 1) % 1;
  const distance = fraction * contour.length;
  const from = Math.max(0, distance - ROUTE_TRAIL_LENGTH);
  return {
    distance,
    dot: contour.pointAt(distance),
    trail: contour.piece(from, distance),
    trailLength: distance - from,
  };
}

/** Points as an SVG polyline's "points" attribute. */
export function polylinePoints(points: readonly Point[]): string {
  return points.map((p) => `${roundCoordinate(p.x)},${roundCoordinate(p.y)}`).join(' ');
}
