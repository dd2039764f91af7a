// The scroll position of a hand-driven horizontal list: drags, eased moves and the spring
// that settles a release on a whole item, run on animation frames. It only writes the
// offset through `paint` and reports updates and ends; the list decides what to show.
import { settleTarget } from '../../domain/offerCarouselModel';
import {
  easeOutCubic,
  scrollSpring,
  scrollTolerance,
  springSimulation,
  type Simulation,
} from '../../domain/scrollMotion';

export interface FrameScheduler {
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

export const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export interface CarouselScrollerOptions {
  /** Shows the list at an offset. */
  paint(offset: number): void;
  /** The offset moved (`settled` false) or came to rest after moving (`settled` true). */
  onScroll(settled: boolean): void;
  frames?: FrameScheduler;
  devicePixelRatio?: number;
}

type Activity = 'idle' | 'held' | 'drag' | 'animate' | 'settle';

export class CarouselScroller {
  private _offset = 0;
  private extent = 0;
  private maxExtent = 0;
  private activity: Activity = 'idle';
  private frame: number | null = null;
  private disposed = false;
  private readonly frames: FrameScheduler;
  private readonly tolerance;

  constructor(private readonly options: CarouselScrollerOptions) {
    this.frames = options.frames ?? browserFrames;
    this.tolerance = scrollTolerance(options.devicePixelRatio ?? 1);
  }

  get offset(): number {
    return this._offset;
  }

  /** Whether the list is laid out (an item width is known). */
  get hasPosition(): boolean {
    return !this.disposed && this.extent > 0;
  }

  get maxScrollExtent(): number {
    return this.maxExtent;
  }

  get isDragging(): boolean {
    return this.activity === 'drag';
  }

  setMetrics(extent: number, maxExtent: number): void {
    this.extent = extent;
    this.maxExtent = Math.max(0, maxExtent);
  }

  /** Moves without animation and without reporting; a running motion or drag stops. */
  jumpTo(offset: number): void {
    if (this.disposed) return;
    this.stopFrames();
    this.activity = 'idle';
    this._offset = offset;
    this.options.paint(offset);
  }

  /** An eased move to `target` over `durationMs` (0: on the next frame), then a settle on the nearest item. */
  animateTo(target: number, durationMs: number): void {
    if (!this.hasPosition) return;
    this.stopFrames();
    this.activity = 'animate';
    const from = this._offset;
    this.run((elapsedMs) => {
      const t = durationMs > 0 ? Math.min(1, elapsedMs / durationMs) : 1;
      this.moveTo(from + (target - from) * easeOutCubic(t));
      if (t < 1) return true;
      this.settle(0);
      return false;
    });
  }

  /** A finger came down: a running motion stops (and reports its end) and waits for a drag. */
  hold(): void {
    if (!this.hasPosition) return;
    const wasMoving = this.activity === 'animate' || this.activity === 'settle';
    this.stopFrames();
    this.activity = 'held';
    if (wasMoving) this.options.onScroll(true);
  }

  /** The finger came up without dragging. */
  release(): void {
    if (this.activity !== 'held') return;
    this.activity = 'idle';
    this.settle(0);
  }

  dragStart(): void {
    if (!this.hasPosition) return;
    this.stopFrames();
    this.activity = 'drag';
  }

  /** The finger moved by `delta` px (to the left is negative: later items come in). */
  dragBy(delta: number): void {
    if (this.activity !== 'drag') return;
    this.moveTo(Math.min(this.maxExtent, Math.max(0, this._offset - delta)));
  }

  /** The finger lifted, moving at `velocity` px/s (to the left is negative). */
  dragEnd(velocity: number): void {
    if (this.activity !== 'drag') return;
    this.settle(-velocity);
  }

  dispose(): void {
    this.stopFrames();
    this.disposed = true;
  }

  /** Springs to the item a release at `velocity` (towards later items positive) settles on. */
  private settle(velocity: number): void {
    const wasScrolling = this.activity === 'drag' || this.activity === 'animate';
    const target = settleTarget(
      this._offset,
      velocity,
      this.extent,
      this.maxExtent,
      this.tolerance.distance,
    );
    if (target === null) {
      this.activity = 'idle';
      if (wasScrolling) this.options.onScroll(true);
      return;
    }
    this.activity = 'settle';
    const sim: Simulation = springSimulation(
      scrollSpring,
      this._offset,
      target,
      velocity,
      this.tolerance,
    );
    this.run((elapsedMs) => {
      const t = elapsedMs / 1000;
      if (sim.isDone(t)) {
        this.moveTo(target);
        this.activity = 'idle';
        this.options.onScroll(true);
        return false;
      }
      this.moveTo(sim.x(t));
      return true;
    });
  }

  private moveTo(offset: number): void {
    if (offset === this._offset) return;
    this._offset = offset;
    this.options.paint(offset);
    this.options.onScroll(false);
  }

  /** Calls `step` on every frame with the time since the first one until it returns false. */
  private run(step: (elapsedMs: number) => boolean): void {
    let first: number | null = null;
    const onFrame = (time: number) => {
      this.frame = null;
      if (this.disposed) return;
      first ??= time;
      if (step(time - first)) this.frame = this.frames.request(onFrame);
    };
    this.frame = this.frames.request(onFrame);
  }

  private stopFrames(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }
}
