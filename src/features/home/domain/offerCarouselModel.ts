// The home offers carousel's endless list: which item stands where, where it starts,
// when it jumps back to the middle of its range, and where a release settles.
import { clamp, roundHalfAwayFromZero } from '@/core/utils/rounding';

/** Copies of every slide in the list. */
export const copiesPerSlide = 200;
/** The copy the list starts on and jumps back to. */
const middleCopy = 100;
/** Settled items within lowestCopy × slides … highestCopy × slides stay where they are. */
const lowestCopy = 2;
const highestCopy = 198;
/** Space between two slides. */
export const slideGap = 16;
/** A fling faster than this (px/s) moves on to the next item in its direction. */
export const flingSnapVelocity = 200;

/** The number of list items for `slides` slides. */
export function virtualItemCount(slides: number): number {
  return Math.max(0, slides) * copiesPerSlide;
}

/** One item's width: the slide and the gap after it. */
export function pageExtent(viewportWidth: number): number {
  return viewportWidth + slideGap;
}

/** The item the list stands on after a start or a re-anchor: slide 0 in the middle copy. */
export function loopStartItem(slides: number): number {
  return slides > 1 ? middleCopy * slides : 0;
}

/** The list's largest offset: all items laid out, less one view. */
export function maxScrollExtent(slides: number, viewportWidth: number): number {
  return Math.max(0, virtualItemCount(slides) * pageExtent(viewportWidth) - viewportWidth);
}

/** The item nearest to `offset`, within the list. */
export function itemAtOffset(offset: number, extent: number, slides: number): number {
  const last = Math.max(0, virtualItemCount(slides) - 1);
  return clamp(roundHalfAwayFromZero(offset / extent), 0, last);
}

/** The slide an item shows (never negative). */
export function slideOfItem(item: number, slides: number): number {
  if (slides < 1) return 0;
  return ((item % slides) + slides) % slides;
}

/**
 * Where a settled list jumps to so that the same slide stays in view and swiping never
 * reaches an end: null while the item lies within 2 × slides … 198 × slides or with at
 * most one slide.
 */
export function recentredItem(item: number, slides: number): number | null {
  if (slides <= 1) return null;
  if (item >= lowestCopy * slides && item <= highestCopy * slides) return null;
  return middleCopy * slides + slideOfItem(item, slides);
}

/** The offset of the next item after `item`, within the list. */
export function autoplayTargetOffset(item: number, extent: number, maxExtent: number): number {
  return clamp((item + 1) * extent, 0, Math.max(0, maxExtent));
}

/**
 * The offset a release at `offset` with `velocity` (px/s, positive towards later items)
 * settles on: a fast fling backwards takes the item before, a fast fling forwards the item
 * after, anything slower the nearest one (halves away from zero); kept within the list.
 */
export function snapTargetOffset(
  offset: number,
  velocity: number,
  extent: number,
  maxExtent: number,
): number {
  const page = offset / extent;
  let target: number;
  if (velocity < -flingSnapVelocity) target = Math.floor(page);
  else if (velocity > flingSnapVelocity) target = Math.ceil(page);
  else target = roundHalfAwayFromZero(page);
  const lastPage = maxExtent > 0 ? maxExtent / extent : 0;
  return clamp(target, 0, lastPage) * extent;
}

/** Where a release should move to, or null when the list already rests on its target. */
export function settleTarget(
  offset: number,
  velocity: number,
  extent: number,
  maxExtent: number,
  toleranceDistance: number,
): number | null {
  const target = snapTargetOffset(offset, velocity, extent, maxExtent);
  return Math.abs(target - offset) < toleranceDistance ? null : target;
}
