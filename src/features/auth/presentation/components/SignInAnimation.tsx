// The login page's small looping animation: a phone sending a message. The
// player and the animation load lazily; with reduced motion a still frame shows.
import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import { useReducedMotion } from '@/platform/device/motion';

/** The frame shown when motion is reduced: bubble and rings in view. */
const STILL_FRAME = 30;

interface Props {
  height: number | string;
}

export function SignInAnimation({ height }: Props) {
  const container = useRef<HTMLDivElement>(null);
  const reduceMotion = useReducedMotion();

  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | null = null;
    Promise.all([
      import('lottie-web/build/player/lottie_light'),
      import('../assets/signInPulse.json?raw'),
    ])
      .then(([player, json]) => {
        const element = container.current;
        if (cancelled || !element) return;
        const animation = player.default.loadAnimation({
          container: element,
          renderer: 'svg',
          loop: !reduceMotion,
          autoplay: !reduceMotion,
          animationData: JSON.parse(json.default) as unknown,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        if (reduceMotion) animation.goToAndStop(STILL_FRAME, true);
        destroy = () => animation.destroy();
      })
      .catch(() => {
        // The page works without its decoration.
      });
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [reduceMotion]);

  return (
    <Box
      ref={container}
      data-testid="sign-in-animation"
      aria-hidden
      sx={{ width: '100%', height, pointerEvents: 'none', '& svg': { display: 'block' } }}
    />
  );
}
