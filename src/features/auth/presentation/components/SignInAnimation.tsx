// The login page's small looping animation: a phone sending a message. The player
// and the animation load once the page has painted and gone idle; until the player
// has drawn, a still of the frame it starts on (with reduced motion: the frame it
// stops on) stands in its place, so nothing moves or shifts when it takes over.
import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import { useReducedMotion } from '@/platform/device/motion';
import firstFrameSvg from '../assets/signInPulse.first.svg?raw';
import stillFrameSvg from '../assets/signInPulse.still.svg?raw';

/** The frame shown when motion is reduced: bubble and rings in view. */
export const STILL_FRAME = 30;

const asBackground = (svg: string) => `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
const firstFrame = asBackground(firstFrameSvg);
const stillFrame = asBackground(stillFrameSvg);

/** Runs `task` once the page has loaded and painted and the main thread is idle; returns the cancel. */
function whenPaintedAndIdle(task: () => void): () => void {
  let stopped = false;
  const run = () => {
    if (!stopped) task();
  };
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
    else setTimeout(run, 0);
  };
  // A timer set in an animation frame runs after that frame has been painted.
  const painted = () => requestAnimationFrame(() => setTimeout(idle, 0));
  if (document.readyState === 'complete') painted();
  else window.addEventListener('load', painted, { once: true });
  return () => {
    stopped = true;
    window.removeEventListener('load', painted);
  };
}

interface Props {
  height: number | string;
}

export function SignInAnimation({ height }: Props) {
  const container = useRef<HTMLDivElement>(null);
  const reduceMotion = useReducedMotion();
  // The motion setting the player has drawn for; the still shows until it matches.
  const [drawnFor, setDrawnFor] = useState<boolean | null>(null);

  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | null = null;
    const stopWaiting = whenPaintedAndIdle(() => {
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
          destroy = () => animation.destroy();
          if (reduceMotion) animation.goToAndStop(STILL_FRAME, true);
          animation.addEventListener('DOMLoaded', () => {
            if (!cancelled) setDrawnFor(reduceMotion);
          });
        })
        .catch(() => {
          // The page works without its decoration; the still stays.
        });
    });
    return () => {
      cancelled = true;
      stopWaiting();
      destroy?.();
    };
  }, [reduceMotion]);

  const still = drawnFor === reduceMotion ? undefined : reduceMotion ? stillFrame : firstFrame;
  return (
    <Box
      ref={container}
      data-testid="sign-in-animation"
      aria-hidden
      // Inline: the stills are too large to be worth a generated class.
      style={{ backgroundImage: still }}
      sx={{
        width: '100%',
        height,
        pointerEvents: 'none',
        backgroundPosition: 'center',
        backgroundSize: 'contain',
        backgroundRepeat: 'no-repeat',
        '& svg': { display: 'block' },
      }}
    />
  );
}
