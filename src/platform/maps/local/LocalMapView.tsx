// The offline map: Web Mercator drawn in SVG, with pan (drag), pinch and wheel zoom,
// taps that give coordinates, markers and polylines. The map element carries its
// camera in data attributes and every marker is an element with its id, so browser
// tests can tap a point and read the markers.
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { latLng, type CameraPosition } from '../latLng';
import {
  defaultMaxZoom,
  defaultMinZoom,
  type CameraMoveOptions,
  type MapController,
  type MapMarker,
  type MapViewProps,
} from '../mapTypes';
import { defaultAnchor, markerImage } from '../markerIcons';
import {
  cameraForBounds,
  latLngToScreen,
  screenToLatLng,
  type Point,
  type Viewport,
} from '../mercator';
import { BaseLayer, mapColors, pathData } from './baseLayer';
import {
  clampZoom,
  easeInOut,
  interpolateCamera,
  panBy,
  zoomAround,
  type ZoomLimits,
} from './localMapCamera';

/** The size used until the element has been laid out (and in layout-less test DOMs). */
export const fallbackViewport: Viewport = { width: 390, height: 640 };

/** Pointer travel (px) below which a press is a tap, not a drag. */
export const tapSlop = 6;
/**
 * A press that stays in place but is held longer than this gives no tap at all, on the map or on a
 * marker.
 */
const tapMaxMs = 700;
/**
 * Wheel events have no closing event, so the move ends when this long passes without another zoom
 * step.
 */
const wheelIdleMs = 250;
const defaultDurationMs = 350;

/**
 * One press from the first pointer down to the last pointer up. Positions are in element pixels,
 * and pointers holds the latest one of each finger. The start, its time and the marker come from
 * the first pointer only. Once moved is true it stays true, so a drag that returns to its start is
 * still no tap.
 */
interface Gesture {
  pointers: Map<number, Point>;
  start: Point;
  startTime: number;
  moved: boolean;
  markerId: string | null;
}

/**
 * Brings a camera into range before it is used: latitude 95 and longitude 200 become 90 and -160,
 * and the zoom is held to the limits. Bearing and tilt pass through as they are.
 */
function normalizeCamera(c: CameraPosition, limits: ZoomLimits): CameraPosition {
  return {
    ...c,
    target: latLng(c.target.latitude, c.target.longitude),
    zoom: clampZoom(c.zoom, limits),
  };
}

/**
 * Chosen once, when the module loads. The timer stands in at about 60 steps a second where there
 * are no animation frames; its id is only ever handed back to cancelFrame, so the cast does no
 * harm.
 */
const frame =
  typeof requestAnimationFrame === 'function'
    ? (cb: () => void) => requestAnimationFrame(cb)
    : (cb: () => void) => setTimeout(cb, 16) as unknown as number;
const cancelFrame =
  typeof cancelAnimationFrame === 'function'
    ? cancelAnimationFrame
    : (id: number) => clearTimeout(id);

function centroid(points: Iterable<Point>): Point {
  let x = 0;
  let y = 0;
  let n = 0;
  for (const p of points) {
    x += p.x;
    y += p.y;
    n++;
  }
  // Dividing by a count of zero would give NaN and spoil the camera, so an empty set yields the
  // origin.
  return n ? { x: x / n, y: y / n } : { x: 0, y: 0 };
}

/**
 * Distance between the first two pointers; further fingers do not count. A Map keeps a key in
 * place when its value is replaced, so the lists before and after a move compare the same two
 * fingers. With fewer than two the 0 tells the caller not to zoom.
 */
function spread(points: Point[]): number {
  return points.length < 2 ? 0 : Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y);
}

/**
 * Holds the camera twice: as state, which rendering projects everything with, and in a ref, which
 * handlers and animation frames read and write between renders. Gestures, wheel, keys and the
 * controller all change it through the one engine below. The initialCamera prop is read on the
 * first render only; later changes go through the controller.
 */
export function LocalMapView(props: MapViewProps) {
  const {
    markers = [],
    polylines = [],
    myLocation = null,
    gesturesEnabled = true,
    minZoom = defaultMinZoom,
    maxZoom = defaultMaxZoom,
    testId = 'map-view',
  } = props;
  const limits = useMemo(() => ({ minZoom, maxZoom }), [minZoom, maxZoom]);
  const containerRef = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<Viewport>(fallbackViewport);
  const [camera, setCamera] = useState<CameraPosition>(() =>
    normalizeCamera(props.initialCamera, limits),
  );

  // The engine and several listeners outlive the render that made them. They read these refs
  // instead of closing over values that would go stale.
  const propsRef = useRef(props);
  // Runs ahead of the state: two pointer moves before the next render must build on each other,
  // not both on the last rendered camera.
  const cameraRef = useRef(camera);
  const viewRef = useRef(view);
  const limitsRef = useRef(limits);
  // True between the started and the idle report, whichever input began the move.
  const moving = useRef(false);
  // The pending frame and the resolver of the promise its caller waits on; null when nothing is
  // animating.
  const animation = useRef<{ id: number; done: () => void } | null>(null);
  const gesture = useRef<Gesture | null>(null);
  const wheelTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Without a dependency list this runs after every commit. Being a layout effect, it comes before
  // the passive effects, so those see the current props.
  useLayoutEffect(() => {
    propsRef.current = props;
    limitsRef.current = limits;
  });

  // The camera engine: one per map, shared by the controller and the gestures.
  const engine = useMemo<CameraEngine>(() => {
    const apply = (next: CameraPosition) => {
      // The ref is set first, so a callback that asks the controller for the camera gets the new
      // one.
      cameraRef.current = next;
      setCamera(next);
      propsRef.current.onCameraMove?.(next);
    };
    // Settles the promise of the interrupted move, so a caller awaiting it does not hang. The
    // camera stays at the last frame shown, and the promise does not tell arrival from
    // interruption.
    const stop = () => {
      const a = animation.current;
      if (!a) return;
      animation.current = null;
      cancelFrame(a.id);
      a.done();
    };
    const moveTo = (to: CameraPosition, options: CameraMoveOptions = {}): Promise<void> => {
      // An animation cut short here leaves moving set, so startMove reports nothing new: the old
      // and the new move share one started and one idle.
      stop();
      const target = normalizeCamera(to, limitsRef.current);
      startMove();
      // Only an explicit false jumps; leaving the option out animates.
      if (options.animate === false) {
        apply(target);
        endMove();
        return Promise.resolve();
      }
      const from = cameraRef.current;
      // At least 1 ms, because a duration of 0 could make the progress 0 / 0, which is NaN.
      const duration = Math.max(1, options.durationMs ?? defaultDurationMs);
      return new Promise<void>((resolve) => {
        const begin = performance.now();
        // Timed by one clock (frame timestamps may count from another origin).
        const step = () => {
          const t = Math.min(1, (performance.now() - begin) / duration);
          // The last step applies the target itself, so no rounding from the interpolation is left
          // in the final camera.
          apply(t < 1 ? interpolateCamera(from, target, easeInOut(t)) : target);
          if (t < 1) {
            // The id changes with each frame, so it is stored again for stop to cancel the one now
            // pending.
            animation.current = { id: frame(step), done: resolve };
          } else {
            // Cleared before idle is reported: a callback may start another move there, and its
            // animation record must not be wiped afterwards.
            animation.current = null;
            endMove();
            resolve();
          }
        };
        animation.current = { id: frame(step), done: resolve };
      });
    };
    const startMove = () => {
      // A drag calls this on every pointer move; only the first call reports.
      if (moving.current) return;
      moving.current = true;
      propsRef.current.onCameraMoveStarted?.();
    };
    const endMove = () => {
      // Does nothing when no move was reported, so a drag with gestures off can end here without
      // an idle event.
      if (!moving.current) return;
      moving.current = false;
      propsRef.current.onCameraIdle?.(cameraRef.current);
    };
    const controller: MapController = {
      getCamera: () => cameraRef.current,
      // Takes target and zoom from the request and the rest from the current camera, so a zoom
      // alone keeps the place.
      moveCamera: (c, options) =>
        moveTo(
          {
            ...cameraRef.current,
            target: c.target ?? cameraRef.current.target,
            zoom: c.zoom ?? cameraRef.current.zoom,
          },
          options,
        ),
      // Fits to the size last measured, so the same bounds can give another zoom after a resize.
      fitBounds: (bounds, options = {}) =>
        moveTo(
          {
            ...cameraRef.current,
            ...cameraForBounds(bounds, viewRef.current, options.margin ?? 0, limitsRef.current),
          },
          options,
        ),
    };
    // Built with no dependencies, so the controller given out on ready stays the same one across
    // renders.
    return { controller, apply, start: startMove, end: endMove, stop };
  }, []);
  const { controller } = engine;

  // Measure the element and follow its size.
  useLayoutEffect(() => {
    const el = containerRef.current;
    if (!el) return;
    const measure = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      // A hidden or not yet laid out element measures 0 and keeps the previous size, which spares
      // the projection an empty view. An unchanged size causes no render.
      if (w > 0 && h > 0 && (w !== viewRef.current.width || h !== viewRef.current.height)) {
        viewRef.current = { width: w, height: h };
        setView(viewRef.current);
      }
    };
    // Measured before the first paint and before onMapReady, so a fitBounds called from there
    // already uses the real size.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // Ready once: hand out the controller, then report the camera at rest.
  useEffect(() => {
    propsRef.current.onMapReady?.(controller);
    propsRef.current.onCameraIdle?.(cameraRef.current);
    // On unmount no frame or timer may fire any more, and a caller still awaiting an animation
    // gets its promise settled.
    return () => {
      engine.stop();
      if (wheelTimer.current) clearTimeout(wheelTimer.current);
    };
  }, [controller, engine]);

  // Wheel zoom about the pointer (a non-passive listener, so the page does not scroll).
  useEffect(() => {
    const el = containerRef.current;
    // With gestures off there is no listener, so the wheel scrolls the page as usual.
    if (!el || !gesturesEnabled) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      engine.stop();
      const rect = el.getBoundingClientRect();
      // Turns lines (mode 1) and pages (mode 2) into approximate pixels. Three lines become 48 px,
      // or 0.16 of a zoom level.
      const lines = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? 400 : 1;
      const cam = cameraRef.current;
      const zoom = clampZoom(cam.zoom - (e.deltaY * lines) / 300, limitsRef.current);
      if (zoom === cam.zoom) return;
      engine.start();
      engine.apply(
        zoomAround(
          cam,
          viewRef.current,
          { x: e.clientX - rect.left, y: e.clientY - rect.top },
          zoom,
        ),
      );
      // Each zoom step restarts the wait, so a run of wheel events ends in a single idle.
      if (wheelTimer.current) clearTimeout(wheelTimer.current);
      wheelTimer.current = setTimeout(() => engine.end(), wheelIdleMs);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [gesturesEnabled, engine]);

  // Turns page-relative client coordinates into pixels from the top left of the map, the space the
  // projection works in. The rectangle is read each time because the page may have scrolled.
  const local = (e: PointerEvent): Point => {
    const rect = containerRef.current!.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== undefined && e.button > 0) return;
    const at = local(e);
    const g = gesture.current;
    if (g) {
      g.pointers.set(e.pointerId, at);
      g.moved = true; // a second finger makes it a pinch, never a tap
    } else {
      // The marker has to be found now: after the capture below, later events target the map
      // element instead.
      const markerEl = (e.target as Element).closest?.('[data-marker-id]');
      gesture.current = {
        pointers: new Map([[e.pointerId, at]]),
        start: at,
        startTime: performance.now(),
        moved: false,
        markerId: markerEl?.getAttribute('data-marker-id') ?? null,
      };
    }
    // A press catches a running animation where it is. With gestures off the animation runs on
    // under the finger.
    if (gesturesEnabled) engine.stop();
    // Capture keeps moves and the release coming when the pointer leaves the map. The call is
    // optional for DOMs that lack it.
    containerRef.current?.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    // A mouse hovering with no press also sends moves; they are dropped here.
    if (!g || !g.pointers.has(e.pointerId)) return;
    const before = [...g.pointers.values()];
    const at = local(e);
    g.pointers.set(e.pointerId, at);
    const after = [...g.pointers.values()];
    // The stored position was already updated, so once the slop is passed the pan continues from
    // the last position and the map does not jump by the distance covered so far.
    if (!g.moved && Math.hypot(at.x - g.start.x, at.y - g.start.y) <= tapSlop) return;
    // Set before the gestures check, so a long drag is no tap even when it may not pan.
    g.moved = true;
    if (!gesturesEnabled) return;
    engine.start();
    const c0 = centroid(before);
    const c1 = centroid(after);
    // Panning follows the midpoint: with two fingers, one moving 50 px shifts the map by 25.
    let next = panBy(cameraRef.current, c1.x - c0.x, c1.y - c0.y);
    const d0 = spread(before);
    const d1 = spread(after);
    if (d0 > 0 && d1 > 0) {
      // One zoom level doubles the scale, hence log2: a gap going from 100 to 150 px adds about
      // 0.58. The check for zero above keeps out division by zero and the logarithm of zero.
      const zoom = clampZoom(next.zoom + Math.log2(d1 / d0), limitsRef.current);
      // The pan has already carried the old midpoint to the new one, so zooming about the new one
      // keeps the same ground under the fingers.
      next = zoomAround(next, viewRef.current, c1, zoom);
    }
    engine.apply(next);
  };

  const finishPointer = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || !g.pointers.has(e.pointerId)) return;
    g.pointers.delete(e.pointerId);
    // When one finger of a pinch lifts, the other goes on as a drag. There is no jump, as both
    // midpoints of its next move are taken from the remaining pointers.
    if (g.pointers.size > 0) return;
    gesture.current = null;
    // A cancelled press is never a tap, even if it did not move.
    if (g.moved || cancelled) {
      engine.end();
      return;
    }
    if (performance.now() - g.startTime > tapMaxMs) return;
    if (g.markerId != null) {
      // Looked up by id in the current props, so a handler replaced during the press is the one
      // called. A marker without a handler still swallows the tap.
      propsRef.current.markers?.find((m) => m.id === g.markerId)?.onTap?.();
      return;
    }
    // Uses the point of the press, not of the release, so a wobble within the slop does not shift
    // the coordinate.
    propsRef.current.onTap?.(screenToLatLng(g.start, cameraRef.current, viewRef.current));
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // Keys pressed on a focused marker bubble up to here and are left to the marker.
    if (!gesturesEnabled || e.target !== e.currentTarget) return;
    // These shift the drawn map, not the camera: ArrowRight pushes the map 80 px left, which moves
    // the view east.
    const pan: Record<string, [number, number]> = {
      ArrowLeft: [80, 0],
      ArrowRight: [-80, 0],
      ArrowUp: [0, 80],
      ArrowDown: [0, -80],
    };
    const cam = cameraRef.current;
    if (pan[e.key]) void controller.moveCamera(panBy(cam, ...pan[e.key]), { animate: false });
    else if (e.key === '+' || e.key === '=') void controller.moveCamera({ zoom: cam.zoom + 1 });
    else if (e.key === '-') void controller.moveCamera({ zoom: cam.zoom - 1 });
    else return;
    // Reached only for keys handled above, so Tab and others keep their normal effect.
    e.preventDefault();
  };

  // Sorts a copy, leaving the caller's array alone. SVG paints in document order, so a higher
  // zIndex must come later; equal ones keep their given order.
  const sortedLines = [...polylines].sort((a, b) => (a.zIndex ?? 0) - (b.zIndex ?? 0));
  const here = myLocation ? latLngToScreen(myLocation, camera, view) : null;

  return (
    <div
      ref={containerRef}
      className={props.className}
      data-testid={testId}
      data-map-kind="local"
      data-camera-lat={camera.target.latitude}
      data-camera-lng={camera.target.longitude}
      data-camera-zoom={camera.zoom}
      data-map-width={view.width}
      data-map-height={view.height}
      role="application"
      aria-label="Map"
      tabIndex={0}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finishPointer(e, false)}
      onPointerCancel={(e) => finishPointer(e, true)}
      onKeyDown={onKeyDown}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        height: '100%',
        touchAction: 'none',
        userSelect: 'none',
        cursor: gesturesEnabled ? 'grab' : 'default',
        background: mapColors.sea,
        outline: 'none',
        ...props.style,
      }}
    >
      <svg
        width={view.width}
        height={view.height}
        style={{ position: 'absolute', inset: 0, display: 'block' }}
      >
        <BaseLayer camera={camera} view={view} />
        {sortedLines.map((line) => (
          <path
            key={line.id}
            data-polyline-id={line.id}
            d={pathData(line.points, camera, view)}
            stroke={line.color}
            strokeWidth={line.width}
            fill="none"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ))}
        {here && (
          <g data-testid="map-my-location">
            <circle cx={here.x} cy={here.y} r={14} fill="rgba(30, 107, 255, 0.18)" />
            <circle
              cx={here.x}
              cy={here.y}
              r={7}
              fill="#1E6BFF"
              stroke="#FFFFFF"
              strokeWidth={2.5}
            />
          </g>
        )}
      </svg>
      {markers.map((m) => (
        <MarkerElement key={m.id} marker={m} at={latLngToScreen(m.position, camera, view)} />
      ))}
    </div>
  );
}

/**
 * Callers report a move as start, then one or more apply, then end. The engine does not enforce
 * this for apply, which changes the camera without a started event if start was skipped.
 */
interface CameraEngine {
  controller: MapController;
  /** Shows a camera and reports the move. */
  apply(next: CameraPosition): void;
  /** Reports the start of a move (once until it ends). */
  start(): void;
  /** Reports the camera at rest. */
  end(): void;
  /** Ends a running animation where it is. */
  stop(): void;
}

/**
 * Places the icon so that its anchor lies on the projected point: a 48 px wide icon with anchor x
 * 0.5 at 195 gets left 171. Rotation turns about the same anchor, so the marked spot stays put.
 * Pointer taps are handled by the map element through the marker id; only the keyboard is handled
 * here.
 */
function MarkerElement({ marker, at }: { marker: MapMarker; at: Point }) {
  const img = markerImage(marker.icon);
  const anchor = marker.anchor ?? defaultAnchor;
  return (
    <div
      data-testid="map-marker"
      data-marker-id={marker.id}
      data-lat={marker.position.latitude}
      data-lng={marker.position.longitude}
      role={marker.onTap ? 'button' : 'img'}
      aria-label={marker.title ?? marker.id}
      title={marker.title}
      tabIndex={marker.onTap ? 0 : undefined}
      onKeyDown={
        marker.onTap
          ? (e) => {
              if (e.key !== 'Enter' && e.key !== ' ') return;
              // Keeps Space from scrolling the page.
              e.preventDefault();
              marker.onTap?.();
            }
          : undefined
      }
      style={{
        position: 'absolute',
        left: at.x - anchor.x * img.width,
        top: at.y - anchor.y * img.height,
        width: img.width,
        height: img.height,
        zIndex: marker.zIndex ?? 0,
        transform: marker.rotation ? `rotate(${marker.rotation}deg)` : undefined,
        transformOrigin: `${anchor.x * 100}% ${anchor.y * 100}%`,
        cursor: marker.onTap ? 'pointer' : undefined,
      }}
    >
      <img
        src={img.url}
        alt=""
        width={img.width}
        height={img.height}
        draggable={false}
        style={{ display: 'block', pointerEvents: 'none' }}
      />
    </div>
  );
}
