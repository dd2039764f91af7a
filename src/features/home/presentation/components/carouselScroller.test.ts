/*
 * Checks the scroller without a browser by feeding it hand-made animation frames. Each test builds
 * a scroller resting on item 200, plays gestures or moves into it, runs frames, then compares the
 * offset, the recorded ends and the frames still waiting. Because time advances only through run,
 * the results do not depend on the speed of the machine.
 */
import { CarouselScroller, type FrameScheduler } from './carouselScroller';

/** Frames that run only when the test says, 16 ms apart. */
function manualFrames() {
  let time = 0;
  let next = 1;
  const pending = new Map<number, (t: number) => void>();
  const frames: FrameScheduler = {
    request: (callback) => {
      pending.set(next, callback);
      return next++;
    },
    cancel: (handle) => void pending.delete(handle),
  };
  const run = (count: number) => {
    // The count is a limit, not a fixed length: the loop stops once nothing is waiting. A run of
    // 600 thus allows up to 9600 ms for a motion to come to rest.
    for (let i = 0; i < count && pending.size > 0; i++) {
      time += 16;
      // Copied and cleared before the calls, because a callback may request its next frame.
      // Clearing afterwards would wipe that request and end the motion early.
      const due = [...pending.values()];
      pending.clear();
      for (const callback of due) callback(time);
    }
  };
  return { frames, run, pending: () => pending.size };
}

const extent = 406;

function setup() {
  const f = manualFrames();
  const painted: number[] = [];
  const events: string[] = [];
  const scroller = new CarouselScroller({
    paint: (offset) => painted.push(offset),
    onScroll: (settled) => {
      // Only ends are recorded; the offset is read at that moment, so an event also tells where
      // the list stood.
      if (settled) events.push(`end ${scroller.offset}`);
    },
    frames: f.frames,
    devicePixelRatio: 2,
  });
  // The range ends at 400 * 406 - 390 = 162010 and the start is 200 * 406 = 81200, so no drag here
  // reaches a limit. The jump itself reports nothing, which leaves events empty.
  scroller.setMetrics(extent, 400 * extent - 390);
  scroller.jumpTo(200 * extent);
  return { scroller, painted, events, ...f };
}

describe('CarouselScroller', () => {
  it.each([
    // drag (px, left is negative), release velocity (px/s), settled item
    [-250, 0, 201], // past half way: the next item
    [-150, 0, 200], // not half way: back
    [-60, -201, 201], // a quick flick to the left: the next item
    [-60, -200, 200],
    [120, 0, 200],
    [120, 201, 199],
  ])('a drag of %d px released at %d px/s settles exactly on item %i', (drag, velocity, item) => {
    const t = setup();
    t.scroller.hold();
    t.scroller.dragStart();
    // A drag of -250 moves the offset from 81200 to 81450, about 0.62 of an item, while -150
    // covers only about 0.37.
    t.scroller.dragBy(drag);
    t.scroller.dragEnd(velocity);
    t.run(600);
    expect(t.pending()).toBe(0);
    // Exact equality holds because the last frame writes the target itself instead of the spring's
    // nearly equal value.
    expect(t.scroller.offset).toBe(item * extent);
    expect(t.events).toEqual([`end ${item * extent}`]);
  });

  it('a release on a whole item makes no motion, and a tap reports nothing', () => {
    const t = setup();
    t.scroller.hold();
    t.scroller.release();
    expect(t.pending()).toBe(0);
    expect(t.events).toEqual([]);
    t.scroller.hold();
    t.scroller.dragStart();
    t.scroller.dragBy(-200);
    t.scroller.dragBy(200);
    t.scroller.dragEnd(0);
    expect(t.pending()).toBe(0);
    // The drag came back to where it began, so nothing is left to settle, yet having dragged at
    // all it still owes one end.
    expect(t.events).toEqual([`end ${200 * extent}`]);
  });

  it('an eased move lands on its target over its duration, then reports its end', () => {
    const t = setup();
    t.scroller.animateTo(201 * extent, 420);
    // The first frame counts as time zero, so ten frames make 144 of the 420 ms; easing out has
    // already carried the list past half way.
    t.run(10);
    expect(t.scroller.offset).toBeGreaterThan(200.5 * extent);
    expect(t.scroller.offset).toBeLessThan(201 * extent);
    expect(t.events).toEqual([]);
    t.run(30);
    expect(t.scroller.offset).toBe(201 * extent);
    expect(t.events).toEqual([`end ${201 * extent}`]);
    expect(t.pending()).toBe(0);
  });

  it('a finger on a moving list stops it where it is and ends that motion', () => {
    const t = setup();
    t.scroller.animateTo(201 * extent, 420);
    t.run(3);
    t.scroller.hold();
    const stoppedAt = t.scroller.offset;
    expect(t.events).toEqual([`end ${stoppedAt}`]);
    expect(t.pending()).toBe(0);
    // Lifted without a drag: it settles on the nearest item.
    t.scroller.release();
    t.run(600);
    expect(t.scroller.offset % extent).toBe(0);
  });

  it('a move takes over from a drag; the finger moves nothing after it', () => {
    const t = setup();
    t.scroller.hold();
    t.scroller.dragStart();
    t.scroller.dragBy(-100);
    t.scroller.animateTo(201 * extent, 420);
    // The move has replaced the drag, so this and the fast release below are ignored and cannot
    // alter the target.
    t.scroller.dragBy(-300);
    t.scroller.dragEnd(-5000);
    t.run(60);
    expect(t.scroller.offset).toBe(201 * extent);
  });

  it('does nothing more once disposed', () => {
    const t = setup();
    t.scroller.animateTo(201 * extent, 420);
    t.scroller.dispose();
    // Counted after disposal, so any later paint would show up as a difference.
    const painted = t.painted.length;
    t.run(60);
    expect(t.painted.length).toBe(painted);
    expect(t.pending()).toBe(0);
    expect(t.scroller.hasPosition).toBe(false);
  });
});
