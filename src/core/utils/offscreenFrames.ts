// The worker's half of `offscreenDrawing`: draws a frame on each of its own animation
// frames while the page is in sight, and tells the page once the first is on screen.

/** The page's sight of the drawing: no frames are drawn while it is out of sight. */
export interface OffscreenSight {
  readonly visible: boolean;
}

/** Posted once the first frame is on screen: the page can show the canvas in place of its own. */
export type OffscreenFramesMessage = 'shown';

/**
 * Runs in the worker: `setup` gets the page's start message (with the canvas) and
 * answers what draws a frame at a `requestAnimationFrame` time, or null to draw nothing.
 */
export function drawOffscreenFrames<Start extends { readonly canvas: OffscreenCanvas }>(
  setup: (start: Start) => ((now: number) => void) | null,
): void {
  let draw: ((now: number) => void) | null = null;
  let started = false;
  let visible = true;
  let waiting = false;
  let frames = 0;

  const nextFrame = () => {
    if (waiting || !visible || !draw) return;
    waiting = true;
    const frame = draw;
    requestAnimationFrame((now) => {
      waiting = false;
      if (!visible) return;
      frame(now);
      // The frame drawn in the last callback has been handed to the screen by now.
      if (++frames === 2) postMessage('shown' satisfies OffscreenFramesMessage);
      nextFrame();
    });
  };

  self.addEventListener('message', (e: MessageEvent<Start | OffscreenSight>) => {
    if ('visible' in e.data) {
      visible = e.data.visible;
      nextFrame();
      return;
    }
    if (started) return;
    started = true;
    draw = setup(e.data);
    nextFrame();
  });
}
