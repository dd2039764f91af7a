// The onboarding background: a faint delivery route across the screen with a
// dot travelling along it every 4.2 s, trailing a short line. Takes no touches.
import Box from '@mui/material/Box';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { AppColors } from '@/core/theme/appColors';
import { polylinePoints, RouteContour, routeFrame, routePathData } from './onboardingRouteGeometry';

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

  useEffect(() => {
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
    return () => cancelAnimationFrame(handle);
  }, [contour, still]);

  return (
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
      <circle ref={dot} r={3} fill={AppColors.withOpacity(dotColor, dotOpacity)} />
      <circle ref={glow} r={7.5} fill={AppColors.withOpacity(dotColor, 0.12)} />
      <polyline
        ref={trail}
        fill="none"
        stroke={AppColors.withOpacity(dotColor, 0.4)}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Box>
  );
});
