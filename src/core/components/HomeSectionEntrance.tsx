// A home section's entrance: after its delay it fades in over 400 ms while sliding
// up from 4 % of its height. Shown at once when the platform asks to reduce motion.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useReducedMotion } from '@/platform/device/motion';
import { AppCurves, AppDurations } from '@/core/theme/appMotion';

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
const riseIn = keyframes`
  from { transform: translateY(4%); }
  to { transform: none; }
`;

export interface HomeSectionEntranceProps {
  children: ReactNode;
  /** Milliseconds before the entrance starts (0, 60, 150, 200 or 300). */
  delay: number;
}

export function HomeSectionEntrance({ children, delay }: HomeSectionEntranceProps) {
  const reducedMotion = useReducedMotion();
  const duration = AppDurations.sectionEntrance;
  const wait = Math.max(0, delay);
  return (
    <Box
      data-entrance={reducedMotion ? 'static' : 'animated'}
      sx={
        reducedMotion
          ? undefined
          : {
              // "both": hidden and below its place during the delay, in place afterwards.
              animation: `${fadeIn} ${duration}ms ${AppCurves.easeOut} ${wait}ms both, ${riseIn} ${duration}ms ${AppCurves.easeOutCubic} ${wait}ms both`,
              // Markup drawn ahead of the app (the prerendered first screen) honours it too.
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            }
      }
    >
      {children}
    </Box>
  );
}
