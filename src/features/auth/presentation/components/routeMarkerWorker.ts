// Draws the onboarding route's travelling dot, its glow and its trail on a canvas handed
// over by the page, frame by frame in this worker, so the page's thread has no frame to
// run for them.
import { drawOffscreenFrames } from '@/core/utils/offscreenFrames';
import { RouteContour, roundCoordinate, routeFrame } from './onboardingRouteGeometry';

export interface RouteMarkerColors {
  readonly dot: string;
  readonly glow: string;
  readonly trail: string;
}

export interface RouteMarkerStart {
  /** The drawing's size in CSS pixels. */
  readonly w: number;
  readonly h: number;
  readonly colors: RouteMarkerColors;
  /** When progress 0 was, as `performance.timeOrigin + performance.now()`. */
  readonly startedAt: number;
  readonly loopMs: number;
}

drawOffscreenFrames<RouteMarkerStart & { readonly canvas: OffscreenCanvas }>(
  ({ canvas, w, h, colors, startedAt, loopMs }) => {
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.scale(canvas.width / w, canvas.height / h);
    const contour = new RouteContour(w, h);
    return (now) => {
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
    };
  },
);
