import {
  autoplayTargetOffset,
  itemAtOffset,
  loopStartItem,
  maxScrollExtent,
  pageExtent,
  recentredItem,
  settleTarget,
  slideOfItem,
  snapTargetOffset,
  virtualItemCount,
} from './offerCarouselModel';

const extent = 406; // a 390 px view and its gap

describe('carousel items', () => {
  it.each([
    // slides (offers + the fixed card), items, start item
    [1, 200, 0],
    [2, 400, 200], // one offer
    [4, 800, 400],
    [10, 2000, 1000],
  ])('%i slides: %i items, starting at item %i', (slides, items, start) => {
    expect(virtualItemCount(slides)).toBe(items);
    expect(loopStartItem(slides)).toBe(start);
    expect(slideOfItem(start, slides)).toBe(0);
  });

  it('lays items out one view plus the gap apart, the last one ending the list', () => {
    expect(pageExtent(390)).toBe(406);
    expect(maxScrollExtent(2, 390)).toBe(400 * 406 - 390);
    expect(maxScrollExtent(0, 390)).toBe(0);
  });

  it.each([
    // offset, slides, item, slide
    [200 * extent, 2, 200, 0],
    [200 * extent + 202.9, 2, 200, 0],
    [200 * extent + 203, 2, 201, 1], // half way: the later item
    [201 * extent - 1, 2, 201, 1],
    [-500, 2, 0, 0],
    [400 * extent + 9000, 2, 399, 1],
    [7 * extent, 4, 7, 3],
    [401 * extent + 150, 4, 401, 1],
  ])('offset %d of %i slides stands on item %i, slide %i', (offset, slides, item, slide) => {
    expect(itemAtOffset(offset, extent, slides)).toBe(item);
    expect(slideOfItem(item, slides)).toBe(slide);
  });

  it('never gives a negative slide', () => {
    expect(slideOfItem(-1, 4)).toBe(3);
    expect(slideOfItem(-8, 4)).toBe(0);
  });
});

describe('recentring at a scroll end', () => {
  it.each([
    // item, slides, jumps to (null: stays)
    [7, 4, 403],
    [8, 4, null],
    [400, 4, null],
    [792, 4, null],
    [793, 4, 401],
    [0, 4, 400],
    [799, 4, 403],
    [3, 2, 201],
    [4, 2, null],
    [397, 2, 201],
    [0, 1, null],
    [150, 1, null],
  ])('item %i of %i slides: %s', (item, slides, target) => {
    expect(recentredItem(item, slides)).toBe(target);
    if (target !== null) expect(slideOfItem(target, slides)).toBe(slideOfItem(item, slides));
  });

  it.each([2, 3, 4, 6])(
    'with %i slides, swiping back to item 2 × slides - 1 jumps forward by 99 × slides',
    (slides) => {
      const item = 2 * slides - 1;
      expect(recentredItem(item, slides)! - item).toBe(99 * slides);
    },
  );

  it('three offers: 40 advances from the start stay inside the bounds', () => {
    expect(recentredItem(loopStartItem(4) + 40, 4)).toBeNull();
  });
});

describe('autoplay target', () => {
  it('is the next item, never past the end of the list', () => {
    const max = maxScrollExtent(2, 390);
    expect(autoplayTargetOffset(200, extent, max)).toBe(201 * extent);
    expect(autoplayTargetOffset(399, extent, max)).toBe(max);
    expect(autoplayTargetOffset(-3, extent, max)).toBe(0);
  });
});

describe('snapping a release', () => {
  const e = 100;
  const max = 79_916; // 800 items of 100 in a view of 84
  it.each([
    // offset, velocity, target
    [4070, -201, 4000], // fast backwards: the earlier item, though most of it is gone
    [4070, -200, 4100], // not faster than 200: the nearest
    [4030, 200, 4000],
    [4030, 201, 4100], // fast forwards: the later item
    [4030, 0, 4000],
    [4050, 0, 4100], // halves away from zero
    [4049.9, 0, 4000],
    [4050, -150, 4100],
    [4000, 900, 4000], // already on a whole item
    [4000, -900, 4000],
    [-30, -500, 0], // clamped at the start
    [-50, 0, 0],
    [79_950, 500, max], // clamped at the end of the list
    [79_900, 0, 79_900],
  ])('from %d at %d px/s settles at %d', (offset, velocity, target) => {
    expect(snapTargetOffset(offset, velocity, e, max)).toBe(target);
  });

  it('settles at 0 when the list does not scroll', () => {
    expect(snapTargetOffset(30, 500, e, 0)).toBe(0);
    expect(snapTargetOffset(30, 500, e, -5)).toBe(0);
  });

  it.each([
    // offset, tolerance, motion to (null: none)
    [4000.4, 0.5, null],
    [3999.6, 0.5, null],
    [4000.5, 0.5, 4000],
    [4000.6, 0.5, 4000],
    [4000, 0.5, null],
  ])('a slow release at %d with tolerance %d moves to %s', (offset, tolerance, target) => {
    expect(settleTarget(offset, 0, e, max, tolerance)).toBe(target);
  });
});
