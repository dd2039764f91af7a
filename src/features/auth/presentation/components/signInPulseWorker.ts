// Draws the sign-in animation on a canvas handed over by the page, frame by frame in
// this worker: each layer's picture, drawn once by the page, faded and scaled by the
// rendition's tracks on the clock the page's CSS animations run on.
import { drawOffscreenFrames } from '@/core/utils/offscreenFrames';
import type { RenditionLayer } from './animationRendition';
import { loopOffset, trackCurve } from './trackTiming';

export interface PulseLayerStart extends Pick<RenditionLayer, 'opacity' | 'scale'> {
  readonly picture: ImageBitmap;
  /** The picture's pixels per canvas pixel (it is drawn at the layer's largest scale). */
  readonly pictureScale: number;
  /** Where scaling is centred, in canvas pixels. */
  readonly origin: readonly [number, number];
}

export interface SignInPulseStart {
  /** Bottom layer first. */
  readonly layers: readonly PulseLayerStart[];
  /** When the loop started, as `performance.timeOrigin + performance.now()`. */
  readonly startedAt: number;
  readonly loopMs: number;
}

drawOffscreenFrames<SignInPulseStart & { readonly canvas: OffscreenCanvas }>(
  ({ canvas, layers, startedAt, loopMs }) => {
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    const drawn = layers.map((layer) => ({
      ...layer,
      opacityAt: trackCurve(layer.opacity),
      scaleAt: trackCurve(layer.scale),
    }));
    return (now) => {
      const offset = loopOffset(performance.timeOrigin + now - startedAt, loopMs);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      for (const layer of drawn) {
        const opacity = Math.min(1, layer.opacityAt(offset));
        if (opacity <= 0) continue;
        const scale = layer.scaleAt(offset);
        const [ox, oy] = layer.origin;
        // Scaled about the origin: a canvas point q goes to origin + scale × (q − origin).
        const k = scale / layer.pictureScale;
        ctx.setTransform(k, 0, 0, k, ox * (1 - scale), oy * (1 - scale));
        ctx.globalAlpha = opacity;
        ctx.drawImage(layer.picture, 0, 0);
      }
    };
  },
);
