// A rendition's keyframe tracks evaluated the way the browser runs them as CSS
// animations: the same easing curves, the same looping clock. For drawing the same
// motion without CSS (on a canvas, in a worker).
import type { TrackStop } from './animationRendition';

/** Where `x` (0 to 1) of a segment lands once eased, for a CSS timing function. */
export type Easing = (x: number) => number;

const bezierAt = (t: number, p1: number, p2: number) =>
  3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;

/** `cubic-bezier(x1, y1, x2, y2)`: finds the curve's point at `x`, then its `y`. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): Easing {
  return (x) => {
    if (x <= 0 || x >= 1) return x <= 0 ? 0 : 1;
    // x(t) rises from 0 to 1 (x1 and x2 lie in [0, 1]), so halving finds t.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (bezierAt(mid, x1, x2) < x) lo = mid;
      else hi = mid;
    }
    return bezierAt((lo + hi) / 2, y1, y2);
  };
}

/** The CSS timing functions a rendition writes: `linear`, `step-end` and `cubic-bezier(…)`. */
export function easingOf(css: string): Easing {
  if (css === 'linear') return (x) => x;
  if (css === 'step-end') return (x) => (x < 1 ? 0 : 1);
  const bezier = /^cubic-bezier\(([^)]*)\)$/.exec(css);
  const points = bezier?.[1].split(',').map(Number) ?? [];
  if (points.length !== 4 || points.some((p) => !Number.isFinite(p))) {
    throw new Error(`Timing function "${css}" is not supported`);
  }
  const [x1, y1, x2, y2] = points;
  return cubicBezier(x1, y1, x2, y2);
}

/** A track as a function of the point in the loop (0 to 1). */
export type TrackCurve = (offset: number) => number;

export function trackCurve(track: readonly TrackStop[] | number): TrackCurve {
  if (typeof track === 'number') return () => track;
  const stops = track.map((s) => ({ ...s, ease: easingOf(s.easing) }));
  return (offset) => {
    const next = stops.findIndex((s) => s.offset > offset);
    if (next === -1) return stops[stops.length - 1].value;
    if (next === 0) return stops[0].value;
    const from = stops[next - 1];
    const to = stops[next];
    const progress = (offset - from.offset) / (to.offset - from.offset);
    return from.value + (to.value - from.value) * from.ease(progress);
  };
}

/** A track's largest keyframe value. */
export function largestValue(track: readonly TrackStop[] | number): number {
  return typeof track === 'number' ? track : Math.max(...track.map((s) => s.value));
}

/** The point in the loop (0 to 1) `elapsedMs` after the loop's start. */
export function loopOffset(elapsedMs: number, loopMs: number): number {
  const into = elapsedMs % loopMs;
  return (into < 0 ? into + loopMs : into) / loopMs;
}
