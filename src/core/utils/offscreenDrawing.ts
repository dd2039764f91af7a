// A canvas handed over to a worker that draws on it frame by frame, so the page's
// thread runs no frame for what moves there. The canvas is hidden until the worker's
// first frame is on screen; the worker draws nothing while the page is out of sight.
import type { OffscreenFramesMessage, OffscreenSight } from './offscreenFrames';

export interface OffscreenDrawing {
  /** Whether what holds the canvas is in sight; the page's own visibility counts too. */
  sight(inSight: boolean): void;
  /** Ends the worker and removes its canvas. */
  stop(): void;
}

/** Whether the browser can draw from a worker. */
export function canDrawOffscreen(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function'
  );
}

export interface OffscreenDrawingOptions<Start> {
  /** The canvas's size in device pixels. */
  readonly width: number;
  readonly height: number;
  /** The canvas's placement and size on the page (CSS declarations). */
  readonly style: string;
  /** The worker, built where its module is named (`new Worker(new URL(…))`). */
  readonly worker: () => Worker;
  /** What the worker starts from; it gets the canvas with it, as `canvas`. */
  readonly start: Start;
  readonly transfer?: readonly Transferable[];
  readonly inSight?: boolean;
  /** Once the worker's first frame is on screen; the canvas is still hidden. */
  readonly onShown: (canvas: HTMLCanvasElement) => void;
}

/** Hands a new canvas in `layer` over to a worker (see `canDrawOffscreen`). */
export function startOffscreenDrawing<Start extends object>(
  layer: HTMLElement,
  options: OffscreenDrawingOptions<Start>,
): OffscreenDrawing {
  const canvas = document.createElement('canvas');
  canvas.width = options.width;
  canvas.height = options.height;
  canvas.style.cssText = `${options.style};visibility:hidden`;
  layer.append(canvas);
  const offscreen = canvas.transferControlToOffscreen();
  const worker = options.worker();
  worker.onmessage = (e: MessageEvent<OffscreenFramesMessage>) => {
    if (e.data === 'shown') options.onShown(canvas);
  };
  worker.postMessage({ ...options.start, canvas: offscreen }, [
    offscreen,
    ...(options.transfer ?? []),
  ]);
  let inSight = options.inSight ?? true;
  let told: boolean | null = null;
  const tell = () => {
    const visible = inSight && document.visibilityState !== 'hidden';
    if (visible === told) return;
    told = visible;
    worker.postMessage({ visible } satisfies OffscreenSight);
  };
  tell();
  document.addEventListener('visibilitychange', tell);
  return {
    sight(shown) {
      inSight = shown;
      tell();
    },
    stop() {
      document.removeEventListener('visibilitychange', tell);
      worker.terminate();
      canvas.remove();
    },
  };
}
