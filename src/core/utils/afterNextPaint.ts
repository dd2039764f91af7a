// Work a tap starts that can wait until the browser has painted what answers the tap.

/** The longest wait for a frame; a hidden page draws none. */
const FRAME_WAIT_MS = 100;

/**
 * Settles once the browser has drawn its next frame, in a task after that frame's
 * rendering, so what runs then does not hold up the paint.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      clearTimeout(fallback);
      resolve();
    };
    const fallback = setTimeout(settle, FRAME_WAIT_MS);
    if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
      settle();
      return;
    }
    // The frame's callbacks run before its rendering; a task posted from them runs after.
    requestAnimationFrame(() => setTimeout(settle, 0));
  });
}
