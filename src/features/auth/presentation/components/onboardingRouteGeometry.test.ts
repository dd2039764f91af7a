/*
 * Checks the onboarding route's geometry against separate mathematics instead of stored results.
 * One contour for a 390 by 844 canvas and its two curves are shared by most tests, and
 * `routeFrame` turns that contour and a progress value into a dot, a distance and a trail. The
 * contour's length and the half-way dot are compared with a closed-form arc length, the other
 * positions with the curves' own end points. A canvas without size is tried last.
 */
import { describe, expect, it } from 'vitest';
import {
  ROUTE_TRAIL_LENGTH,
  RouteContour,
  routeFrame,
  routePathData,
  routeSegments,
  type Point,
  type QuadraticSegment,
} from './onboardingRouteGeometry';

// Closed-form arc length of a quadratic Bézier curve.
function analyticLength({ from: p0, control: p1, to: p2 }: QuadraticSegment): number {
  // With the curve written as a·t² + b·t + p0, its squared speed is A·t² + B·t + C, and the result
  // is the integral of the square root of that from 0 to 1. A must not be 0, as the formula
  // divides by its root; that rules out a control point exactly midway between the ends.
  const ax = p0.x - 2 * p1.x + p2.x;
  const ay = p0.y - 2 * p1.y + p2.y;
  const bx = 2 * (p1.x - p0.x);
  const by = 2 * (p1.y - p0.y);
  const A = 4 * (ax * ax + ay * ay);
  const B = 4 * (ax * bx + ay * by);
  const C = bx * bx + by * by;
  const sabc = 2 * Math.sqrt(A + B + C);
  const a2 = Math.sqrt(A);
  const a32 = 2 * A * a2;
  const c2 = 2 * Math.sqrt(C);
  const ba = B / a2;
  return (
    (a32 * sabc +
      a2 * B * (sabc - c2) +
      (4 * C * A - B * B) * Math.log((2 * a2 + ba + sabc) / (ba + c2))) /
    (4 * a32)
  );
}

const dist = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * The weights add up to 1: at t = 0.5 they are a quarter, a half and a quarter.
 */
function pointOn(s: QuadraticSegment, t: number): Point {
  const u = 1 - t;
  return {
    x: u * u * s.from.x + 2 * u * t * s.control.x + t * t * s.to.x,
    y: u * u * s.from.y + 2 * u * t * s.control.y + t * t * s.to.y,
  };
}

// The part of a curve from its start to t, itself a quadratic curve.
function splitAt(s: QuadraticSegment, t: number): QuadraticSegment {
  // The new control point lies the fraction t of the way from the start to the old one. The part
  // then traces the same points as the original, so its closed-form length is the distance
  // travelled up to t.
  const control = {
    x: s.from.x + (s.control.x - s.from.x) * t,
    y: s.from.y + (s.control.y - s.from.y) * t,
  };
  return { from: s.from, control, to: pointOn(s, t) };
}

describe('onboarding route geometry', () => {
  const w = 390;
  const h = 844;
  const contour = new RouteContour(w, h);
  const [first, second] = routeSegments(w, h);

  it('lays the two curves out on the fractions of the canvas', () => {
    // A 100 by 200 canvas makes the fractions easy to read: the start at 6,72 is 0.06 of the width
    // and 0.36 of the height.
    expect(routePathData(100, 200)).toBe('M 6 72 Q 30 44 50 68 Q 76 96 94 56');
  });

  it('measures the contour as the two curves’ true arc length', () => {
    const expected = analyticLength(first) + analyticLength(second);
    expect(contour.length).toBeCloseTo(expected, 1);
  });

  // Whole numbers all give the start, 1 included: the end of one run is the beginning of the next.
  it.each([0, 1, 2, -1])('puts the dot at the start of the curve at progress %s', (progress) => {
    const frame = routeFrame(contour, progress);
    expect(frame.dot.x).toBeCloseTo(0.06 * w, 6);
    expect(frame.dot.y).toBeCloseTo(0.36 * h, 6);
    expect(frame.trailLength).toBe(0);
  });

  it('puts the dot in the middle of the path’s length at progress 0.5', () => {
    const frame = routeFrame(contour, 0.5);
    expect(frame.distance).toBeCloseTo(contour.length / 2, 6);
    // Half of the route lies in the second curve: the dot is where that curve's
    // own arc length reaches what is left of the half.
    const remaining = contour.length / 2 - analyticLength(first);
    // If the half-way point lay in the first curve, the search below would run on the wrong one.
    expect(remaining).toBeGreaterThan(0);
    let lo = 0;
    let hi = 1;
    // Bisection works because the length grows with t. Sixty halvings narrow the interval to the
    // limit of double precision.
    for (let i = 0; i < 60; i++) {
      const t = (lo + hi) / 2;
      if (analyticLength(splitAt(second, t)) < remaining) lo = t;
      else hi = t;
    }
    expect(dist(frame.dot, pointOn(second, lo))).toBeLessThan(0.05);
  });

  it('reaches the end of the route just before progress 1', () => {
    // Progress 1 itself is back at the start, so the end can only be approached from below.
    const frame = routeFrame(contour, 0.999999);
    expect(dist(frame.dot, second.to)).toBeLessThan(0.01);
  });

  it.each([
    { progress: 0.01, short: true },
    { progress: 0.3, short: false },
    { progress: 0.9, short: false },
  ])('keeps the trail at 42 units except near the start ($progress)', ({ progress, short }) => {
    const frame = routeFrame(contour, progress);
    if (short) {
      expect(frame.trailLength).toBeLessThan(ROUTE_TRAIL_LENGTH);
      // Near the start there is less than a full trail behind the dot, so the trail is as long as
      // the distance covered.
      expect(frame.trailLength).toBeCloseTo(frame.distance, 6);
    } else {
      expect(frame.trailLength).toBeCloseTo(ROUTE_TRAIL_LENGTH, 6);
    }
    // The trail follows the contour: it ends at the dot and its pieces add up to its length.
    const pts = frame.trail;
    expect(dist(pts[pts.length - 1], frame.dot)).toBeLessThan(1e-9);
    // `slice(1)` shifts the index by one, so `pts[i]` is the point before `p`. Straight pieces cut
    // the curve's corners slightly, hence the looser tolerance of 0.05.
    const walked = pts.slice(1).reduce((sum, p, i) => sum + dist(p, pts[i]), 0);
    expect(walked).toBeCloseTo(frame.trailLength, 1);
  });

  it('gives the canvas origin for a canvas without size', () => {
    // All points of this route coincide and its length is 0; the dot must still be a real point
    // and not NaN.
    const empty = new RouteContour(0, 0);
    expect(empty.length).toBe(0);
    expect(routeFrame(empty, 0.4).dot).toEqual({ x: 0, y: 0 });
  });
});
