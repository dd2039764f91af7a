// The login page's small looping animation: a phone sending a message. It is drawn
// once as SVG layers that CSS animations fade and scale, which the browser runs off
// the main thread: nothing to load or play in script, and the same from the first
// paint. It rests while the page is hidden and, with reduced motion, shows one frame.
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { memo } from 'react';
import { useDocumentVisible } from '@/core/navigation/paneShown';
import animation from '../assets/signInPulse.json';
import { renditionOf, type ShapeAnimation, type TrackStop } from './animationRendition';

/** The frame shown when motion is reduced: bubble and rings in view. */
export const STILL_FRAME = 30;

const rendition = renditionOf(animation as unknown as ShapeAnimation);

function keyframesOf(
  stops: readonly TrackStop[],
  declaration: (value: number) => string,
): ReturnType<typeof keyframes> {
  const steps = stops.map(
    (s) =>
      `${(s.offset * 100).toFixed(3)}% { ${declaration(s.value)}; animation-timing-function: ${s.easing}; }`,
  );
  return keyframes(steps.join('\n'));
}

const layers = rendition.layers.map((layer) => {
  const animations: string[] = [];
  const still: Record<string, number | string> = {};
  if (typeof layer.opacity === 'number') still.opacity = layer.opacity;
  else animations.push(String(keyframesOf(layer.opacity, (v) => `opacity: ${v}`)));
  if (typeof layer.scale === 'number') {
    if (layer.scale !== 1) still.transform = `scale(${layer.scale})`;
  } else animations.push(String(keyframesOf(layer.scale, (v) => `transform: scale(${v})`)));
  return {
    name: layer.name,
    svg: `<svg viewBox="0 0 ${rendition.width} ${rendition.height}" width="100%" height="100%">${layer.svg}</svg>`,
    sx: {
      position: 'absolute',
      inset: 0,
      transformOrigin: `${layer.origin[0] * 100}% ${layer.origin[1] * 100}%`,
      ...still,
      ...(animations.length > 0 && {
        animationName: animations.join(', '),
        animationDuration: `${rendition.duration}s`,
        animationIterationCount: 'infinite',
      }),
      '& > svg': { display: 'block' },
    },
  };
});

interface Props {
  height: number | string;
}

/** Drawn again only when its height or the page's visibility changes. */
export const SignInAnimation = memo(function SignInAnimation({ height }: Props) {
  const hidden = !useDocumentVisible();
  return (
    <Box
      data-testid="sign-in-animation"
      data-paused={hidden ? '' : undefined}
      aria-hidden
      sx={{
        width: '100%',
        height,
        pointerEvents: 'none',
        containerType: 'size',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '&[data-paused] *': { animationPlayState: 'paused' },
        // Reduced motion: the still frame, held.
        '@media (prefers-reduced-motion: reduce)': {
          '& *': {
            animationPlayState: 'paused',
            animationDelay: `${-STILL_FRAME / rendition.frameRate}s`,
          },
        },
      }}
    >
      <Box sx={{ position: 'relative', width: '100cqmin', height: '100cqmin', flex: 'none' }}>
        {layers.map((layer) => (
          <Box
            key={layer.name}
            data-layer={layer.name}
            sx={layer.sx}
            dangerouslySetInnerHTML={{ __html: layer.svg }}
          />
        ))}
      </Box>
    </Box>
  );
});
