// A tappable wrapper that shrinks its child while pressed and gives a light
// haptic tap before it runs the action. Without an action it only shows the child.
import { useRef, useState, type KeyboardEvent, type ReactNode, type SyntheticEvent } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { lightImpact } from '@/platform/device/haptics';
import { useReducedMotion } from '@/platform/device/motion';
import { AppCurves, AppDurations } from '@/core/theme/appMotion';

export interface VekPressableProps {
  children: ReactNode;
  onTap?: () => void;
  /** The child's scale while pressed (0.97 at most sites). */
  pressedScale?: number;
  /** Accessible name when the child's text does not say what the tap does. */
  'aria-label'?: string;
  sx?: SxProps<Theme>;
}

const interactive =
  'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="menuitem"], [role="tab"]';

/** Whether the event started on a control of its own inside the pressable (that control wins the tap). */
function fromNestedControl(e: SyntheticEvent<HTMLElement>): boolean {
  const target = e.target as Element | null;
  const control = target?.closest?.(interactive);
  return Boolean(control && control !== e.currentTarget && e.currentTarget.contains(control));
}

export function VekPressable({
  children,
  onTap,
  pressedScale = 0.97,
  sx,
  ...aria
}: VekPressableProps) {
  const [pressed, setPressed] = useState(false);
  const cancelled = useRef(false);
  const reducedMotion = useReducedMotion();

  if (!onTap) return <Box sx={sx}>{children}</Box>;

  const tap = () => {
    void lightImpact();
    onTap();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      tap();
    }
  };

  const scale = pressed && !reducedMotion ? pressedScale : 1;

  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={aria['aria-label']}
      onPointerDown={(e) => {
        cancelled.current = false;
        if (!fromNestedControl(e)) setPressed(true);
      }}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => {
        // A scroll took the touch over: back to full size, no tap.
        cancelled.current = true;
        setPressed(false);
      }}
      onClick={(e) => {
        if (cancelled.current) {
          cancelled.current = false;
          return;
        }
        if (fromNestedControl(e)) return;
        tap();
      }}
      onKeyDown={onKeyDown}
      sx={[
        {
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
          transform: `scale(${scale})`,
          transition: reducedMotion
            ? 'none'
            : `transform ${AppDurations.press}ms ${AppCurves.easeOutCubic}`,
          '&:focus-visible': { outline: '2px solid', outlineOffset: 2, borderRadius: 1 },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
