/*
 * Checks the timing functions at single points, against values worked out from the CSS
 * definitions. Easing is tested alone first, then as part of a track's interpolation, and last the
 * clock that turns elapsed time into a point in the loop.
 */
import type { TrackStop } from './animationRendition';
import { easingOf, largestValue, loopOffset, trackCurve } from './trackTiming';

describe('easingOf', () => {
  it.each([
    ['linear', 0.3, 0.3],
    ['step-end', 0, 0],
    ['step-end', 0.999, 0],
    ['step-end', 1, 1],
    // x1 = 1/3 and x2 = 2/3 make x(t) = t, so y = 3x² − 2x³.
    ['cubic-bezier(0.333,0,0.667,1)', 0.25, 0.15625],
    ['cubic-bezier(0.333,0,0.667,1)', 0.5, 0.5],
    ['cubic-bezier(0.333,0,0.667,1)', 0.9, 0.972],
    // CSS `ease`.
    ['cubic-bezier(0.25,0.1,0.25,1)', 0.5, 0.8024],
    ['cubic-bezier(0.25,0.1,0.25,1)', 0, 0],
    ['cubic-bezier(0.25,0.1,0.25,1)', 1, 1],
  ])('%s at %s -> %s', (css, x, y) => {
    // Three decimals allow for 0.333 and 0.667 being rounded thirds.
    expect(easingOf(css)(x)).toBeCloseTo(y, 3);
  });

  it.each(['ease-in', 'cubic-bezier(0.1,0.2,0.3)', 'steps(4)'])('refuses %s', (css) => {
    // The three-number bezier matches the pattern and is refused by the count of its numbers.
    expect(() => easingOf(css)).toThrow('not supported');
  });
});

describe('trackCurve', () => {
  // Each stop's easing governs the stretch after it: at 0.125, halfway to the second stop, the
  // value is 0.35 + 0.65 × 0.5 = 0.675.
  const track: TrackStop[] = [
    { offset: 0, value: 0.35, easing: 'linear' },
    { offset: 0.25, value: 1, easing: 'step-end' },
    { offset: 0.5, value: 0, easing: 'linear' },
    { offset: 1, value: 0.5, easing: 'linear' },
  ];

  it.each([
    [0, 0.35],
    [0.125, 0.675],
    [0.25, 1],
    // A held keyframe keeps its value up to the next one.
    [0.49, 1],
    [0.5, 0],
    [0.75, 0.25],
    [1, 0.5],
  ])('at %s -> %s', (offset, value) => {
    expect(trackCurve(track)(offset)).toBeCloseTo(value, 6);
  });

  it('holds the last value past the last keyframe and a still value everywhere', () => {
    expect(trackCurve(track.slice(0, 2))(0.8)).toBe(1);
    expect(trackCurve(0.7)(0.4)).toBe(0.7);
  });

  it('gives the largest keyframe value', () => {
    expect(largestValue(track)).toBe(1);
    expect(largestValue(1.04)).toBe(1.04);
  });
});

describe('loopOffset', () => {
  it.each([
    [0, 0],
    [500, 0.25],
    [2000, 0],
    [4500, 0.25],
    // A clock read just before the loop's start.
    [-500, 0.75],
  ])('%s ms into a 2 s loop -> %s', (elapsed, offset) => {
    // The remainder of -500 stays negative, so a whole loop is added: 1500 / 2000 = 0.75.
    expect(loopOffset(elapsed, 2000)).toBeCloseTo(offset, 9);
  });
});
