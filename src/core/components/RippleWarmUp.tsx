// MUI writes the styles of a button's ripple into the page the first time any button
// is pressed, which holds up the paint of that first press. Played once, unseen, while
// the app is idle, the ripple leaves its styles in place ahead of the first press.
import TouchRipple, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import { useEffect, useRef, useState, type ComponentType, type RefAttributes } from 'react';
import { whenIdle } from '@/core/utils/whenIdle';

// Its declared type is the render function rather than the component it exports.
const Ripple = TouchRipple as unknown as ComponentType<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;

const unseen = {
  position: 'fixed',
  top: 0,
  left: 0,
  width: 1,
  height: 1,
  overflow: 'hidden',
  opacity: 0,
  pointerEvents: 'none',
} as const;

export function RippleWarmUp() {
  const [phase, setPhase] = useState<'waiting' | 'playing' | 'done'>('waiting');
  const ripple = useRef<TouchRippleActions>(null);
  useEffect(() => {
    if (phase === 'waiting') return whenIdle(() => setPhase('playing'));
    if (phase === 'playing') {
      // Drawn once is enough: every state of a ripple shares one set of styles.
      ripple.current?.start(undefined, { center: true }, () => setPhase('done'));
    }
    return undefined;
  }, [phase]);
  if (phase !== 'playing') return null;
  return (
    <span aria-hidden style={unseen}>
      <Ripple ref={ripple} />
    </span>
  );
}
