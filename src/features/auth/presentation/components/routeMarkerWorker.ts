// Draws the onboarding route's travelling dot, its glow and its trail on a canvas handed
// over by the page, frame by frame in this worker, so the page's thread has no frame to
// run for them.
import { RouteContour, roundCoordinate, routeFrame } from './onboardingRouteGeometry';

export interface RouteMarkerColors {
  readonly dot: string;
  readonly glow: string;
  readonly trail: string;
}

export interface RouteMarkerStart {
  readonly canvas: OffscreenCanvas;
  /** The drawing's size in CSS pixels. */
  readonly w: number;
  readonly h: number;
  readonly colors: RouteMarkerColors;
  /** When progress 0 was, as `performance.timeOrigin + performance.now()`. */
  readonly startedAt: number;
  readonly loopMs: number;
}

/** The page's sight of the drawing: no frames are drawn while it is out of sight. */
export interface RouteMarkerSight {
  readonly visible: boolean;
}

/** Posted once the first frame is on screen: the page can show the canvas in place of its own. */
export type RouteMarkerMessage = 'shown';

let draw: ((now: number) => void) | null = null;
let visible = true;
let waiting = false;

function nextFrame() {
  if (waiting || !visible || !draw) return;
  waiting = true;
  const frame = draw;
  requestAnimationFrame((now) => {
    waiting = false;
    if (!visible) return;
    frame(now);
    nextFrame();
  });
}

self.addEventListener('message', (e: MessageEvent<RouteMarkerStart | RouteMarkerSight>) => {
  if ('visible' in e.data) {
    visible = e.data.visible;
    nextFrame();
    return;
  }
  if (draw) return;
  const { canvas, w, h, colors, startedAt, loopMs } = e.data;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.scale(canvas.width / w, canvas.height / h);
  const contour = new RouteContour(w, h);
  let frames = 0;
  draw = (now) => {
    const elapsed = performance.timeOrigin + now - startedAt;
    const frame = routeFrame(contour, (elapsed % loopMs) / loopMs);
    ctx.clearRect(0, 0, w, h);
    ctx.fillStyle = colors.dot;
    ctx.beginPath();
    ctx.arc(frame.dot.x, frame.dot.y, 3, 0, 2 * Math.PI);
    ctx.fill();
    ctx.fillStyle = colors.glow;
    ctx.beginPath();
    ctx.arc(frame.dot.x, frame.dot.y, 7.5, 0, 2 * Math.PI);
    ctx.fill();
    ctx.strokeStyle = colors.trail;
    ctx.lineWidth = 1.5;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    // At the precision the page's own drawing of the trail has.
    frame.trail.forEach(({ x, y }, i) => {
      if (i === 0) ctx.moveTo(roundCoordinate(x), roundCoordinate(y));
      else ctx.lineTo(roundCoordinate(x), roundCoordinate(y));
    });
    ctx.stroke();
    // The frame drawn in the last callback has been handed to the screen by now.
    if (++frames === 2) postMessage('shown' satisfies RouteMarkerMessage);
  };
  nextFrame();
});
