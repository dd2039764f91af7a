/*
 * Pins down the list motion maths with plain numbers, without rendering anything. Spring cases
 * sample a simulation's position and speed over time, easing cases evaluate a curve at chosen
 * points, and velocity cases feed made-up pointer samples to the release calculation. The expected
 * figures follow from the model's constants, so changing a tolerance, horizon or cap there means
 * recalculating them here.
 */
import {
  cubicCurve,
  easeOutCubic,
  maxFlingVelocity,
  releaseVelocity,
  scrollSpring,
  scrollTolerance,
  springSimulation,
  springWithDampingRatio,
  type PointerSample,
} from './scrollMotion';

describe('spring simulation', () => {
  const tolerance = scrollTolerance(2);

  it.each([0.4, 1, 1.1])(
    'damping ratio %d: starts where and as fast as released, rests on the target',
    (ratio) => {
      // Ratio 0.4 makes damping² − 4 × mass × stiffness negative (32 − 200) and 1.1 makes it
      // positive (242 − 200), so both the oscillating and the over-damped formulas run.
      const spring = springWithDampingRatio(0.5, 100, ratio);
      const sim = springSimulation(spring, 4030, 4100, 900, tolerance);
      expect(sim.x(0)).toBeCloseTo(4030, 9);
      expect(sim.dx(0)).toBeCloseTo(900, 6);
      expect(sim.isDone(0)).toBe(false);
      const end = Array.from({ length: 600 }, (_, i) => i / 60).find((t) => sim.isDone(t));
      expect(end).toBeDefined();
      expect(Math.abs(sim.x(end!) - 4100)).toBeLessThanOrEqual(tolerance.distance);
    },
  );

  it('the list spring does not swing past a target it is released towards slowly', () => {
    const sim = springSimulation(scrollSpring, 4030, 4100, 0, tolerance);
    for (let t = 0; t < 3; t += 1 / 120) expect(sim.x(t)).toBeLessThanOrEqual(4100);
  });

  it('tolerance is one device pixel', () => {
    expect(scrollTolerance(2)).toEqual({ distance: 0.5, velocity: 10 });
    expect(scrollTolerance(0)).toEqual({ distance: 1, velocity: 20 });
  });
});

describe('easing curves', () => {
  it('hit the ends and follow their control points', () => {
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(1)).toBe(1);
    // Control points on the diagonal make x and y the same polynomial, so this curve returns its
    // input.
    expect(cubicCurve(1 / 3, 1 / 3, 2 / 3, 2 / 3)(0.3)).toBeCloseTo(0.3, 5);
    expect(cubicCurve(0.42, 0, 0.58, 1)(0.5)).toBeCloseTo(0.5, 5);
  });

  it('ease-out cubic rises fast, then slowly, never falling back', () => {
    expect(easeOutCubic(0.25)).toBeGreaterThan(0.5);
    let last = 0;
    for (let t = 0.01; t <= 1; t += 0.01) {
      const v = easeOutCubic(t);
      expect(v).toBeGreaterThanOrEqual(last);
      last = v;
    }
  });
});

describe('release velocity', () => {
  // One sample every 10 ms, so a step of px means px × 100 px/s: 10 gives 1000, -4 gives -400.
  const steady = (from: number, px: number, count: number, t0 = 0): PointerSample[] =>
    Array.from({ length: count }, (_, i) => ({ t: t0 + i * 10, x: from + i * px }));

  it.each<[string, PointerSample[], number, number]>([
    ['10 px every 10 ms', steady(0, 10, 6), 50, 1000],
    ['leftwards', steady(300, -4, 6), 50, -400],
    ['a pause of more than 40 ms before the release', steady(0, 10, 6), 95, 0],
    ['a crawl below a fling', steady(0, 0.3, 6), 50, 0],
    ['a single sample', [{ t: 0, x: 5 }], 0, 0],
  ])('%s', (_, samples, release, velocity) => {
    expect(releaseVelocity(samples, release)).toBeCloseTo(velocity, 6);
  });

  it('counts only the last 100 ms and the moves after a pause', () => {
    // Samples at 0–90 ms run left, those at 100–200 ms run right. The one at 100 is exactly 100 ms
    // older than the newest and still counts; the one at 90 does not.
    const backThenForth = [...steady(500, -10, 10), ...steady(410, 10, 11, 100)];
    expect(releaseVelocity(backThenForth, 200)).toBeCloseTo(1000, 6);
    // The 60 ms gap exceeds the 40 ms limit and cuts off the first sample, leaving 15 px in 30 ms.
    const pausedThenMoved = [{ t: 0, x: 0 }, ...steady(0, 5, 4, 60)];
    expect(releaseVelocity(pausedThenMoved, 90)).toBeCloseTo(500, 6);
  });

  it('caps a very fast flick', () => {
    expect(releaseVelocity(steady(0, 200, 4), 30)).toBe(maxFlingVelocity);
  });
});
