// Shows its child at its natural size, scaled down (never up) to fit the given
// box: the box of this component's parent, or a fixed width.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';

/** The scale that fits natural into available on both axes, at most 1; a missing size does not limit. */
export function scaleDownFactor(
  natural: { width: number; height: number },
  available: { width?: number; height?: number },
): number {
  const limit = (have: number | undefined, need: number) =>
    have !== undefined && have > 0 && need > 0 ? have / need : 1;
  return Math.min(
    1,
    limit(available.width, natural.width),
    limit(available.height, natural.height),
  );
}

export interface ScaleDownToFitProps {
  children: ReactNode;
  /** A fixed width to fit; otherwise the component fills its parent and fits that. */
  width?: number;
  /** Where the child sits across the box, and the point it shrinks towards (centre by default). */
  align?: 'center' | 'start';
}

export function ScaleDownToFit({ children, width, align = 'center' }: ScaleDownToFitProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  const [naturalHeight, setNaturalHeight] = useState<number | undefined>(undefined);

  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => {
      const natural = { width: i.offsetWidth, height: i.offsetHeight };
      const available =
        width !== undefined ? { width } : { width: o.clientWidth, height: o.clientHeight };
      setScale(scaleDownFactor(natural, available));
      setNaturalHeight(natural.height);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(i);
    observer.observe(o);
    return () => observer.disconnect();
  }, [width]);

  const fixed = width !== undefined;
  return (
    <Box
      ref={outer}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: align === 'start' ? 'flex-start' : 'center',
        overflow: fixed ? 'visible' : 'hidden',
        width: fixed ? `${width}px` : '100%',
        height: fixed
          ? naturalHeight !== undefined
            ? `${naturalHeight * scale}px`
            : undefined
          : '100%',
      }}
    >
      <Box
        ref={inner}
        sx={{
          flexShrink: 0,
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: align === 'start' ? 'left center' : 'center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
