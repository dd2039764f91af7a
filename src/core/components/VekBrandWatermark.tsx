// The faint brand mark shown where a picture is missing: "VEK", a short rule and
// the caption, all in brand blue at the given opacities.
import { useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { AppColors } from '@/core/theme/appColors';
import { AppTextStyles, typeStyleCss } from '@/core/theme/appTextStyles';
import { clamp } from '@/core/utils/rounding';
import { ScaleDownToFit } from './ScaleDownToFit';

/** The gap under the mark (size x 0.08 within 3..6) and the gap under the rule (0.65 of it). */
export function watermarkGaps(size: number): { gap: number; ruleGap: number } {
  // Size 50 gives a gap of 4; size 20 gives 1.6, raised to 3; size 100 gives 8, lowered to 6.
  const gap = clamp(size * 0.08, 3, 6);
  return { gap, ruleGap: gap * 0.65 };
}

export interface VekBrandWatermarkProps {
  /** The mark's font size. */
  size: number;
  /** 0..1 */
  markOpacity: number;
  /** 0..1 */
  captionOpacity: number;
}

/**
 * Lays out the mark first, then sizes the rest from its measured width: the rule takes half of it
 * and the caption is shrunk to fit it. A mark 80 px wide gets a 40 px rule, and a caption 100 px
 * wide is scaled by 0.8.
 */
export function VekBrandWatermark({ size, markOpacity, captionOpacity }: VekBrandWatermarkProps) {
  const mark = useRef<HTMLDivElement>(null);
  // Zero means not measured yet: the rule has no width and the caption gets no fixed width to fit.
  const [markWidth, setMarkWidth] = useState(0);
  const { gap, ruleGap } = watermarkGaps(size);

  // A layout effect measures before the browser paints, so the unmeasured state is not seen.
  useLayoutEffect(() => {
    const el = mark.current;
    if (!el) return;
    const measure = () => setMarkWidth(el.offsetWidth);
    measure();
    // Without an observer the width is read again only when size changes; with one, other width
    // changes, such as a font arriving late, are followed too.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [size]);

  // Opacities outside 0 to 1 are pulled back into range before the colour is built.
  const blue = (opacity: number) => AppColors.withOpacity(AppColors.brand, clamp(opacity, 0, 1));

  return (
    <Box aria-hidden sx={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box
        ref={mark}
        sx={{
          ...AppTextStyles.brandMark(blue(markOpacity), size, { letterSpacing: 2.4, height: 0.9 }),
          whiteSpace: 'nowrap',
        }}
      >
        VEK
      </Box>
      <Box
        data-part="rule"
        sx={{
          mt: `${gap}px`,
          width: `${markWidth * 0.5}px`,
          height: '1.5px',
          borderRadius: '1px',
          bgcolor: blue(markOpacity * 0.55),
        }}
      />
      <Box data-part="caption" sx={{ mt: `${ruleGap}px` }}>
        <ScaleDownToFit width={markWidth || undefined}>
          <Box
            sx={{
              ...typeStyleCss('labelSmall', {
                fontWeight: 600,
                color: blue(captionOpacity),
                letterSpacing: '0.35px',
                lineHeight: 1.2,
              }),
              textAlign: 'center',
              whiteSpace: 'nowrap',
            }}
          >
            Tavrin Delivery
          </Box>
        </ScaleDownToFit>
      </Box>
    </Box>
  );
}
