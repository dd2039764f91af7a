// The motions of a hand-driven horizontal list: the spring that settles a release, the
// eased animation of a programmatic move, and the finger's release velocity.

/** How close counts as arrived: one device pixel, and 20 device pixels a second. */
export interface Tolerance {
  readonly distance: number;
  readonly velocity: number;
}

export function scrollTolerance(devicePixelRatio: number): Tolerance {
  const ratio = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return { distance: 1 / ratio, velocity: 1 / (0.05 * ratio) };
}

export interface SpringDescription {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

export function springWithDampingRatio(
  mass: number,
  stiffness: number,
  ratio: number,
): SpringDescription {
  return { mass, stiffness, damping: ratio * 2 * Math.sqrt(mass * stiffness) };
}

/** The settling spring of scrolling lists: slightly over-damped, so it does not overshoot. */
export const scrollSpring = springWithDampingRatio(0.5, 100, 1.1);

export interface Simulation {
  /** Position at `t` seconds. */
  x(t: number): number;
  /** Velocity at `t` seconds. */
  dx(t: number): number;
  isDone(t: number): boolean;
}

/** A spring pulling from `start` (moving at `velocity`) to `end`. */
export function springSimulation(
  spring: SpringDescription,
  start: number,
  end: number,
  velocity: number,
  tolerance: Tolerance,
): Simulation {
  const { mass: m, stiffness: k, damping: c } = spring;
  const distance = start - end;
  const cmk = c * c - 4 * m * k;
  let x: (t: number) => number;
  let dx: (t: number) => number;
  if (cmk === 0) {
    const r = -c / (2 * m);
    const c1 = distance;
    const c2 = velocity - r * distance;
    x = (t) => (c1 + c2 * t) * Math.exp(r * t);
    dx = (t) => {
      const power = Math.exp(r * t);
      return c2 * power + r * (c1 + c2 * t) * power;
    };
  } else if (cmk > 0) {
    const r1 = (-c - Math.sqrt(cmk)) / (2 * m);
    const r2 = (-c + Math.sqrt(cmk)) / (2 * m);
    const c2 = (velocity - r1 * distance) / (r2 - r1);
    const c1 = distance - c2;
    x = (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t);
    dx = (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t);
  } else {
    const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
    const r = -c / (2 * m);
    const c1 = distance;
    const c2 = (velocity - r * distance) / w;
    x = (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t));
    dx = (t) => {
      const power = Math.exp(r * t);
      const cos = Math.cos(w * t);
      const sin = Math.sin(w * t);
      return power * (c2 * w * cos - c1 * w * sin) + r * power * (c2 * sin + c1 * cos);
    };
  }
  return {
    x: (t) => end + x(t),
    dx,
    isDone: (t) => Math.abs(x(t)) <= tolerance.distance && Math.abs(dx(t)) <= tolerance.velocity,
  };
}

/** A cubic Bézier easing curve through (0, 0) and (1, 1), as CSS's cubic-bezier(). */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, m: number) =>
    3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      const x = at(x1, x2, mid);
      if (Math.abs(t - x) < 1e-6) return at(y1, y2, mid);
      if (x < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** Ease-out cubic, the same curve as the theme's CSS one. */
export const easeOutCubic = cubicCurve(0.215, 0.61, 0.355, 1);

/** One pointer position (px) at a time (ms). */
export interface PointerSample {
  readonly t: number;
  readonly x: number;
}

const velocityHorizonMs = 100;
const assumeStoppedMs = 40;
export const minFlingVelocity = 50;
export const maxFlingVelocity = 8000;

/**
 * The pointer's velocity (px/s) at release from its recent samples, oldest first: a
 * least-squares line through the samples of the last 100 ms, cut at a pause of more than
 * 40 ms. Slower than a fling counts as 0; faster than the cap is capped.
 */
export function releaseVelocity(samples: readonly PointerSample[], releaseTime: number): number {
  if (samples.length === 0) return 0;
  const newest = samples[samples.length - 1];
  if (releaseTime - newest.t > assumeStoppedMs) return 0;
  const recent: PointerSample[] = [newest];
  for (let i = samples.length - 2; i >= 0; i--) {
    const s = samples[i];
    if (newest.t - s.t > velocityHorizonMs || recent[0].t - s.t > assumeStoppedMs) break;
    recent.unshift(s);
  }
  if (recent.length < 2) return 0;
  const n = recent.length;
  const meanT = recent.reduce((sum, s) => sum + s.t, 0) / n;
  const meanX = recent.reduce((sum, s) => sum + s.x, 0) / n;
  let num = 0;
  let den = 0;
  for (const s of recent) {
    num += (s.t - meanT) * (s.x - meanX);
    den += (s.t - meanT) ** 2;
  }
  if (den === 0) return 0;
  const perSecond = (num / den) * 1000;
  if (Math.abs(perSecond) < minFlingVelocity) return 0;
  return Math.max(-maxFlingVelocity, Math.min(maxFlingVelocity, perSecond));
}
