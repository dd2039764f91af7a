// The login page's small looping animation: a phone sending a message. It is drawn
// as SVG layers that CSS animations fade and scale, the same from the first paint.
// Where it can, a worker then takes over on a canvas of its own, from the same layer
// pictures, tracks and clock, so the page's thread has no animation to restyle on its
// frames. It rests while the page is hidden and, with reduced motion, shows one frame.
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { memo, useEffect, useRef } from 'react';
import { useDocumentVisible, usePaneShown } from '@/core/navigation/paneShown';
import {
  canDrawOffscreen,
  startOffscreenDrawing,
  type OffscreenDrawing,
} from '@/core/utils/offscreenDrawing';
import { whenIdle } from '@/core/utils/whenIdle';
import { useReducedMotion } from '@/platform/device/motion';
import animation from '../assets/signInPulse.json';
import { renditionOf, type ShapeAnimation, type TrackStop } from './animationRendition';
import type { PulseLayerStart, SignInPulseStart } from './signInPulseWorker';
import { largestValue } from './trackTiming';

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

const viewBox = `0 0 ${rendition.width} ${rendition.height}`;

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
    svg: `<svg viewBox="${viewBox}" width="100%" height="100%">${layer.svg}</svg>`,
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

const LOOP_MS = rendition.duration * 1000;

const idle = () => new Promise<void>((resolve) => void whenIdle(resolve));

/**
 * A layer's drawing as a picture of `width` × `height` pixels, the animation's square
 * `size` pixels wide at its corner: drawn from the same SVG, once.
 */
async function layerPicture(
  svg: string,
  { width, height, size }: Record<'width' | 'height' | 'size', number>,
): Promise<ImageBitmap> {
  const image = new Image();
  image.src =
    'data:image/svg+xml,' +
    encodeURIComponent(
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="${size}" height="${size}">${svg}</svg>`,
    );
  await image.decode();
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext('2d')?.drawImage(image, 0, 0, size, size);
  return canvas.transferToImageBitmap();
}

/**
 * Hands the animation in `square` (its layers drawn by CSS) over to a worker once the
 * page is idle: each layer drawn to a picture at device pixels, at the largest scale
 * it is shown, and the loop's clock read from the CSS animations. Once the worker's
 * first frame is on screen, the layers go and its canvas shows, in one style change.
 * Drawn again for a new size. Answers what ends it and brings the layers back.
 */
function drawOffThread(
  square: HTMLElement,
  sight: { current: boolean },
  onDrawing: (drawing: OffscreenDrawing | null) => void,
): () => void {
  const layerElements = [...square.querySelectorAll<HTMLElement>('[data-layer]')];
  let run = 0;
  let drawing: OffscreenDrawing | null = null;
  let swapped = false;
  let startTime: number | null = null;
  let drawnWidth = -1;

  const end = () => {
    run++;
    drawing?.stop();
    drawing = null;
    onDrawing(null);
    if (!swapped) return false;
    swapped = false;
    for (const element of layerElements) element.style.display = '';
    return true;
  };

  const start = async () => {
    const current = ++run;
    const gone = () => current !== run || document.visibilityState === 'hidden';
    if (gone()) return;
    const cssAnimation = square.getAnimations({ subtree: true })[0];
    if (!cssAnimation) return;
    await cssAnimation.ready.catch(() => undefined);
    await idle();
    if (gone()) return;
    const dpr = devicePixelRatio;
    const box = square.getBoundingClientRect();
    drawnWidth = box.width;
    // The browser draws each layer from the device pixel nearest the square's corner;
    // so does the canvas.
    const left = box.left * dpr;
    const top = box.top * dpr;
    const size = box.width * dpr;
    const x0 = Math.round(left);
    const y0 = Math.round(top);
    const width = Math.round(left + size) - x0;
    const height = Math.round(top + size) - y0;
    const pictures: PulseLayerStart[] = [];
    for (const layer of rendition.layers) {
      await idle();
      if (gone()) break;
      const scale = Math.max(1, largestValue(layer.scale));
      const picture = await layerPicture(layer.svg, {
        width: Math.ceil(width * scale),
        height: Math.ceil(height * scale),
        size: size * scale,
      });
      pictures.push({
        picture,
        pictureScale: scale,
        origin: [layer.origin[0] * size, layer.origin[1] * size],
        opacity: layer.opacity,
        scale: layer.scale,
      });
    }
    if (gone() || typeof cssAnimation.currentTime !== 'number') {
      for (const p of pictures) p.picture.close();
      return;
    }
    const timeline = Number(document.timeline.currentTime);
    startTime = timeline - cssAnimation.currentTime;
    drawing = startOffscreenDrawing<SignInPulseStart>(square, {
      width,
      height,
      style:
        `position:absolute;left:${(x0 - left) / dpr}px;top:${(y0 - top) / dpr}px;` +
        `width:${width / dpr}px;height:${height / dpr}px;pointer-events:none`,
      worker: () =>
        new Worker(new URL('./signInPulseWorker.ts', import.meta.url), { type: 'module' }),
      start: { layers: pictures, startedAt: performance.timeOrigin + startTime, loopMs: LOOP_MS },
      transfer: pictures.map((p) => p.picture),
      inSight: sight.current,
      onShown: (canvas) => {
        if (gone()) return;
        swapped = true;
        for (const element of layerElements) element.style.display = 'none';
        canvas.style.visibility = 'visible';
      },
    });
    onDrawing(drawing);
  };

  // A new size: the layers come back, on the same clock, until it is drawn again.
  const resized = new ResizeObserver(() => {
    const width = square.getBoundingClientRect().width;
    if (drawnWidth < 0 || width === drawnWidth) return;
    if (end() && startTime !== null) {
      for (const a of square.getAnimations({ subtree: true })) {
        if (a.playState === 'running') a.startTime = startTime;
      }
    }
    void start();
  });
  resized.observe(square);
  // The CSS animations rest while the page is hidden, so their clock is read again after.
  const onVisibility = () => {
    if (swapped) return;
    end();
    void start();
  };
  document.addEventListener('visibilitychange', onVisibility);
  void start();
  return () => {
    resized.disconnect();
    document.removeEventListener('visibilitychange', onVisibility);
    end();
  };
}

interface Props {
  height: number | string;
}

/** Drawn again only when its height or the page's visibility changes. */
export const SignInAnimation = memo(function SignInAnimation({ height }: Props) {
  const hidden = !useDocumentVisible();
  const reduceMotion = useReducedMotion();
  const inSight = usePaneShown();
  const square = useRef<HTMLDivElement>(null);
  const sight = useRef(inSight);
  const drawing = useRef<OffscreenDrawing | null>(null);

  useEffect(() => {
    sight.current = inSight;
    drawing.current?.sight(inSight);
  }, [inSight]);

  useEffect(() => {
    const box = square.current;
    if (!box || reduceMotion || !canDrawOffscreen()) return;
    return drawOffThread(box, sight, (d) => (drawing.current = d));
  }, [reduceMotion]);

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
      <Box
        ref={square}
        sx={{ position: 'relative', width: '100cqmin', height: '100cqmin', flex: 'none' }}
      >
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
