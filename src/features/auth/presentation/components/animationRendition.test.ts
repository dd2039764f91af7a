// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import json from '../assets/signInPulse.json?raw';
import { renditionOf, type ShapeAnimation } from './animationRendition';
import { trackCurve } from './trackTiming';

/**
 * A type-only query that is erased at compile time, so naming the player's type here doesn't load
 * the module ahead of the canvas stub.
 */
type Player = typeof import('lottie-web/build/player/lottie_light').default;
let player: Player;

// The order matters: the stub goes in first, and the dynamic import then loads the player. A
// static import would run before this hook and find no canvas context.
beforeAll(async () => {
  // jsdom has no canvas; the player only probes one when it loads.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    fillRect: () => {},
  } as unknown as CanvasRenderingContext2D);
  player = (await import('lottie-web/build/player/lottie_light')).default;
});

afterAll(async () => {
  // The player finishes loading on short timers (0 to 100 ms); let them run while the
  // document still exists, so none fires after the environment is torn down.
  player.destroy();
  await new Promise((resolve) => setTimeout(resolve, 250));
});

const animation = JSON.parse(json) as ShapeAnimation;

/** What the reference player draws at a frame: each layer's scale, position and opacity, bottom first. */
function playerFrame(frame: number) {
  const element = document.createElement('div');
  const a = player.loadAnimation({
    container: element,
    renderer: 'svg',
    loop: false,
    autoplay: false,
    animationData: JSON.parse(json) as unknown,
  });
  // With `true` the number counts frames; without it the player would read it as milliseconds.
  a.goToAndStop(frame, true);
  // The child selectors take only groups directly under the root group, so groups nested inside a
  // layer's own drawing aren't counted as layers.
  const groups = [...element.querySelectorAll('svg > g > g[style]')];
  const layers = groups.map((g) => {
    const m = /matrix\(([^)]*)\)/.exec(g.getAttribute('transform') ?? '')!;
    // The matrix is `a, b, c, d, tx, ty`; the holes skip b, c and d. One scale is enough, because
    // the rendition refuses rotation and uneven scaling.
    const [sx, , , , tx, ty] = m[1].split(',').map(Number);
    return { scale: sx, x: tx, y: ty, opacity: Number(g.getAttribute('opacity')) };
  });
  a.destroy();
  return layers;
}

describe('renditionOf', () => {
  const rendition = renditionOf(animation);

  it('loops over the whole animation, layers bottom first', () => {
    expect(rendition.duration).toBe(2);
    expect(rendition.layers.map((l) => l.name)).toEqual([
      'ring2',
      'ring1',
      'phone',
      'bubble',
      'dot3',
      'dot2',
      'dot1',
    ]);
  });

  it.each([0, 6, 12, 21, 30, 45, 58, 60, 75, 90, 110, 119])(
    'moves every layer as the player does at frame %i',
    (frame) => {
      const expected = playerFrame(frame);
      // Tracks are sampled by their place in the loop, from 0 to 1, so the frame is divided by the
      // animation's length in frames.
      const offset = frame / (animation.op - animation.ip);
      rendition.layers.forEach((layer, i) => {
        expect(trackCurve(layer.scale)(offset)).toBeCloseTo(expected[i].scale, 2);
        expect(trackCurve(layer.opacity)(offset)).toBeCloseTo(expected[i].opacity, 2);
        // The origin is a fraction of the canvas, so it is multiplied back to animation units.
        // Five digits allow a difference below 0.000005, while the sampled curves above get 0.005.
        expect(layer.origin[0] * animation.w).toBeCloseTo(expected[i].x, 5);
        expect(layer.origin[1] * animation.h).toBeCloseTo(expected[i].y, 5);
      });
    },
  );

  it('draws the shapes: rounded rectangles, ellipses, paths, fills and strokes', () => {
    // The body is a 60 by 40 rectangle with radius 16 centred on 0,0: it starts at -30 + 16 = -14,
    // and its straight sides are 60 - 32 = 28 and 40 - 32 = 8 long.
    const bubble = rendition.layers.find((l) => l.name === 'bubble')!;
    // The bubble's body and tail share one fill.
    expect(bubble.svg).toBe(
      '<g transform="translate(160 66)"><path d="M-14 -20h28a16 16 0 0 1 16 16v8a16 16 0 0 1 -16 16' +
        'h-28a16 16 0 0 1 -16 -16v-8a16 16 0 0 1 16 -16ZM-16 14C-16 14 -28 28 -28 28C-28 28 -2 18 -2 18' +
        'C-2 18 -16 14 -16 14Z" fill="#00c2ff"/></g>',
    );
    // A circle of radius 75 comes out as two half-turn arcs, 150 across and 150 back.
    const ring = rendition.layers.find((l) => l.name === 'ring1')!;
    expect(ring.svg).toContain(
      '<path d="M-75 0a75 75 0 1 1 150 0a75 75 0 1 1 -150 0Z" fill="none" stroke="#00c2ff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>',
    );
  });

  it.each([
    ['an animated position', { p: { a: 1, k: [] } }, 'Animated layer position'],
    ['a rotation', { r: { a: 0, k: 15 } }, 'Layer rotation'],
    ['uneven scaling', { s: { a: 0, k: [100, 50, 100] } }, 'Uneven scaling'],
  ])('refuses %s rather than drawing it wrong', (_name, ks, message) => {
    // Replaces one transform property in copies of the layer and its `ks`, so the animation shared
    // by the other tests stays unchanged.
    const layer = { ...animation.layers[0], ks: { ...animation.layers[0].ks, ...ks } };
    expect(() => renditionOf({ ...animation, layers: [layer] } as ShapeAnimation)).toThrow(message);
  });
});
