// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './afterNextPaint';

describe('afterNextPaint', () => {
  let frames: FrameRequestCallback[];
  let visibility: DocumentVisibilityState;

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    visibility = 'visible';
    // Frames are collected instead of run, so each test decides when, or whether, a frame arrives.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Turns a promise into a probe that can be asked repeatedly whether it has settled.
  const settled = (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => (done = true));
    return async () => {
      // Advancing by 0 runs timers already due and lets promise callbacks finish, without reaching
      // the 100 ms fallback.
      await vi.advanceTimersByTimeAsync(0);
      return done;
    };
  };

  it('settles in a task after the next frame, not within it', async () => {
    const done = settled(afterNextPaint());
    expect(await done()).toBe(false);
    // Runs the frame by hand. It only posts a 0 ms timer, which the next probe then fires.
    frames.forEach((callback) => callback(0));
    // The frame's callbacks have run; its rendering comes before the task.
    expect(frames).toHaveLength(1);
    expect(await done()).toBe(true);
  });

  it('settles without a frame on a hidden page', async () => {
    visibility = 'hidden';
    const done = settled(afterNextPaint());
    expect(await done()).toBe(true);
    expect(frames).toHaveLength(0);
  });

  it('settles once when no frame comes, and a late frame changes nothing', async () => {
    let count = 0;
    void afterNextPaint().then(() => count++);
    // Exactly the fallback's wait, with no frame run.
    await vi.advanceTimersByTimeAsync(100);
    expect(count).toBe(1);
    // The late frame still posts its timer, but the `settled` flag makes that second call do
    // nothing.
    frames.forEach((callback) => callback(0));
    await vi.advanceTimersByTimeAsync(0);
    expect(count).toBe(1);
  });
});
