// The onboarding background: a faint delivery route across the screen with a
// dot travelling along it every 4.2 s, trailing a short line. Takes no touches.
import Box from '@mui/material/Box';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { AppColors } from '@/core/theme/appColors';
import {
  canDrawOffscreen,
  startOffscreenDrawing,
  type OffscreenDrawing,
} from '@/core/utils/offscreenDrawing';
import { polylinePoints, RouteContour, routeFrame, routePathData } from './onboardingRouteGeometry';
import type { RouteMarkerColors, RouteMarkerStart } from './routeMarkerWorker';

/** One trip of the dot along the route. */
export const ROUTE_LOOP_MS = 4200;

interface Props {
  lineColor: string;
  dotColor: string;
  /** Hex dot colour's opacity (the dot is the colour at this strength). */
  dotOpacity: number;
  /** Still drawing (reduced motion): the dot rests at the start. */
  still?: boolean;
}

function useViewportSize(): { w: number; h: number } {
  const read = () => ({ w: window.innerWidth, h: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () => setSize(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

const markerColors = (dotColor: string, dotOpacity: number): RouteMarkerColors => ({
  dot: AppColors.withOpacity(dotColor, dotOpacity),
  glow: AppColors.withOpacity(dotColor, 0.12),
  trail: AppColors.withOpacity(dotColor, 0.4),
});

// Over the drawing, the size of the screen; the worker's canvas goes in it.
const layerStyle = { position: 'fixed', inset: 0, pointerEvents: 'none' } as const;

/**
 * Hands a canvas over `layer` to a worker that draws the dot, its glow and its trail on
 * every frame; `onShown` once its first frame is on screen (the canvas is hidden until
 * then). Null where the browser cannot draw from a worker.
 */
function startMarkerWorker(
  layer: HTMLDivElement | null,
  w: number,
  h: number,
  options: {
    colors: RouteMarkerColors;
    startedAt: number;
    onShown: (canvas: HTMLCanvasElement) => void;
  },
): OffscreenDrawing | null {
  if (!layer || !canDrawOffscreen()) return null;
  return startOffscreenDrawing<RouteMarkerStart>(layer, {
    width: Math.round(w * devicePixelRatio),
    height: Math.round(h * devicePixelRatio),
    style: `position:absolute;left:0;top:0;width:${w}px;height:${h}px`,
    worker: () =>
      new Worker(new URL('./routeMarkerWorker.ts', import.meta.url), { type: 'module' }),
    start: { w, h, colors: options.colors, startedAt: options.startedAt, loopMs: ROUTE_LOOP_MS },
    onShown: options.onShown,
  });
}

/** Drawn again only when its props or the viewport change; the dot moves without React. */
export const OnboardingRouteDrawing = memo(function OnboardingRouteDrawing({
  lineColor,
  dotColor,
  dotOpacity,
  still = false,
}: Props) {
  const { w, h } = useViewportSize();
  const contour = useMemo(() => new RouteContour(w, h), [w, h]);
  const dot = useRef<SVGCircleElement>(null);
  const glow = useRef<SVGCircleElement>(null);
  const trail = useRef<SVGPolylineElement>(null);

  const markers = useRef<SVGGElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const colors = useMemo(() => markerColors(dotColor, dotOpacity), [dotColor, dotOpacity]);

  useEffect(() => {
    const drawn = markers.current;
    const paint = (progress: number) => {
      const frame = routeFrame(contour, progress);
      for (const circle of [dot.current, glow.current]) {
        circle?.setAttribute('cx', String(frame.dot.x));
        circle?.setAttribute('cy', String(frame.dot.y));
      }
      trail.current?.setAttribute('points', polylinePoints(frame.trail));
    };
    paint(0);
    if (still) return;
    const started = performance.now();
    let handle = requestAnimationFrame(function tick(now) {
      paint(((now - started) % ROUTE_LOOP_MS) / ROUTE_LOOP_MS);
      handle = requestAnimationFrame(tick);
    });
    // Where it can, a worker draws the moving parts from its first frame on; the page
    // draws them until then.
    const offThread = startMarkerWorker(layer.current, w, h, {
      colors,
      startedAt: performance.timeOrigin + started,
      onShown: (canvas) => {
        cancelAnimationFrame(handle);
        drawn?.setAttribute('visibility', 'hidden');
        canvas.style.visibility = 'visible';
      },
    });
    return () => {
      cancelAnimationFrame(handle);
      offThread?.stop();
      drawn?.removeAttribute('visibility');
    };
  }, [contour, w, h, still, colors]);

  return (
    <>
      <Box
        component="svg"
        aria-hidden
        width={w}
        height={h}
        viewBox={`0 0 ${w} ${h}`}
        sx={{ position: 'fixed', inset: 0, pointerEvents: 'none' }}
      >
        <path
          d={routePathData(w, h)}
          fill="none"
          stroke={AppColors.withOpacity(lineColor, 0.2)}
          strokeWidth={1.2}
          strokeLinecap="round"
        />
        <g ref={markers}>
          <circle ref={dot} r={3} fill={colors.dot} />
          <circle ref={glow} r={7.5} fill={colors.glow} />
          <polyline
            ref={trail}
            fill="none"
            stroke={colors.trail}
            strokeWidth={1.5}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </g>
      </Box>
      <div ref={layer} aria-hidden style={layerStyle} />
    </>
  );
});
