/*
 * Renders the map component in a test DOM and drives it with synthetic pointer, wheel and key
 * events or through the controller it hands out. Results are read back from the camera data
 * attributes, the marker elements and a log of callback names. Expected positions come from the
 * same projection functions the component uses, so a test can take the coordinate under a pixel,
 * move the map, and ask where that coordinate went. Tests that look at the events of one action
 * empty the log first, because mounting already writes to it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { CameraPosition, LatLng } from '../latLng';
import type { MapController, MapMarker } from '../mapTypes';
import { defaultMarkerIcon, markerIconFromUrl } from '../markerIcons';
import { latLngToScreen, screenToLatLng } from '../mercator';
import { fallbackViewport, LocalMapView } from './LocalMapView';

const colombo = { latitude: 6.9271, longitude: 79.8612 };
const start: CameraPosition = { target: colombo, zoom: 16 };
/**
 * With no layout the element measures 0 by 0, which the component ignores, so it keeps this size.
 * The centre of the map is therefore at (195, 320).
 */
const view = fallbackViewport; // the test DOM lays nothing out

function mapEl() {
  return screen.getByTestId('map-view');
}

/**
 * Rebuilds a camera from the rendered attributes, so it shows what React has committed. It has
 * just target and zoom, the same fields as the start camera, which lets toEqual compare the two.
 */
function cameraOf(el: HTMLElement): CameraPosition {
  return {
    target: { latitude: Number(el.dataset.cameraLat), longitude: Number(el.dataset.cameraLng) },
    zoom: Number(el.dataset.cameraZoom),
  };
}

/**
 * Down and up must carry the same pointerId, since the component ignores the release of a pointer
 * it did not see pressed.
 */
function tap(el: Element, x: number, y: number) {
  fireEvent.pointerDown(el, { clientX: x, clientY: y, pointerId: 1, button: 0 });
  fireEvent.pointerUp(el, { clientX: x, clientY: y, pointerId: 1, button: 0 });
}

/**
 * Moves in equal steps, so each one is a separate pan on top of the last. From x 100 to 160 in
 * four steps the pointer passes 115, 130, 145 and 160.
 */
function drag(el: Element, from: [number, number], to: [number, number], steps = 4) {
  fireEvent.pointerDown(el, { clientX: from[0], clientY: from[1], pointerId: 1, button: 0 });
  for (let i = 1; i <= steps; i++) {
    fireEvent.pointerMove(el, {
      clientX: from[0] + ((to[0] - from[0]) * i) / steps,
      clientY: from[1] + ((to[1] - from[1]) * i) / steps,
      pointerId: 1,
    });
  }
  fireEvent.pointerUp(el, { clientX: to[0], clientY: to[1], pointerId: 1, button: 0 });
}

/**
 * Mounts the map with every camera callback logged by name into one array, which keeps their order
 * across callbacks. The given props are spread last and replace the defaults, so a test that
 * passes its own onTap must not rely on the returned one. The controller comes back through a
 * function that reads the variable onMapReady fills.
 */
function setup(props: Partial<Parameters<typeof LocalMapView>[0]> = {}) {
  const events: string[] = [];
  let controller: MapController | null = null;
  const onTap = vi.fn<(p: LatLng) => void>();
  const utils = render(
    <LocalMapView
      initialCamera={start}
      onMapReady={(c) => {
        controller = c;
        events.push('ready');
      }}
      onCameraMoveStarted={() => events.push('started')}
      onCameraMove={() => events.push('move')}
      onCameraIdle={() => events.push('idle')}
      onTap={onTap}
      {...props}
    />,
  );
  return { ...utils, events, onTap, controller: () => controller! };
}

/** The event log with runs of "move" squeezed to one. */
const squeeze = (events: string[]) =>
  events.filter((e, i) => !(e === 'move' && events[i - 1] === 'move'));

describe('LocalMapView', () => {
  it('exposes its camera and reports ready, then the camera at rest', () => {
    const { events } = setup();
    // The start camera is already in range, so normalizing it on mount changes nothing.
    expect(cameraOf(mapEl())).toEqual(start);
    expect(mapEl().dataset.mapKind).toBe('local');
    // The first idle has no started before it: it is reported on mount, not at the end of a move.
    expect(events).toEqual(['ready', 'idle']);
  });

  it.each([
    [195, 320],
    [20, 40],
    [380, 600],
  ])('a tap at (%i, %i) gives the coordinate under it', (x, y) => {
    const { onTap } = setup();
    tap(mapEl(), x, y);
    expect(onTap).toHaveBeenCalledTimes(1);
    const p = onTap.mock.calls[0][0];
    const expected = screenToLatLng({ x, y }, start, view);
    expect(p.latitude).toBeCloseTo(expected.latitude, 10);
    expect(p.longitude).toBeCloseTo(expected.longitude, 10);
  });

  it('places markers at their position by their anchor, with id, size, z order and rotation', () => {
    const markers: MapMarker[] = [
      {
        id: 'pickup',
        position: { latitude: 6.928, longitude: 79.862 },
        icon: defaultMarkerIcon(120),
        zIndex: 2,
      },
      {
        id: 'bike',
        position: colombo,
        icon: markerIconFromUrl('data:image/png;base64,AA', 48, 48),
        anchor: { x: 0.5, y: 0.5 },
        rotation: 90,
      },
    ];
    setup({ markers });
    const els = screen.getAllByTestId('map-marker');
    expect(els.map((e) => e.dataset.markerId)).toEqual(['pickup', 'bike']);
    // The default icon hangs from its anchor, so its top left corner lies 13.5 px left of the
    // projected point and 43 px above it.
    const pin = latLngToScreen(markers[0].position, start, view);
    expect(els[0].style.left).toBe(`${pin.x - 13.5}px`);
    expect(els[0].style.top).toBe(`${pin.y - 43}px`);
    expect(els[0].style.zIndex).toBe('2');
    // The bike stands on the camera target, the middle of the view. Its anchor is half of 48 px,
    // so the corner is 24 px back on both axes.
    expect(els[1].style.left).toBe(`${view.width / 2 - 24}px`);
    expect(els[1].style.top).toBe(`${view.height / 2 - 24}px`);
    expect(els[1].style.transform).toBe('rotate(90deg)');
    expect(els[1].style.transformOrigin).toBe('50% 50%');
    expect(els[1].dataset.lat).toBe(String(colombo.latitude));
  });

  it('a tap on a marker goes to the marker, not to the map', () => {
    const onMarker = vi.fn();
    const { onTap } = setup({ markers: [{ id: 'm1', position: colombo, onTap: onMarker }] });
    const el = screen.getByTestId('map-marker');
    fireEvent.pointerDown(el, { clientX: 195, clientY: 310, pointerId: 1, button: 0 });
    // The release goes to the map element, as it does in a browser once the map has captured the
    // pointer. The marker must therefore be remembered from the press.
    fireEvent.pointerUp(mapEl(), { clientX: 195, clientY: 310, pointerId: 1, button: 0 });
    expect(onMarker).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a tappable marker is a focusable button that Enter and Space activate', () => {
    const onMarker = vi.fn();
    setup({
      markers: [
        { id: 'm1', position: colombo, title: 'Pick up', onTap: onMarker },
        { id: 'm2', position: colombo, title: 'Rider' },
      ],
    });
    const button = screen.getByRole('button', { name: 'Pick up' });
    expect(button.tabIndex).toBe(0);
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyDown(button, { key: ' ' });
    // An arrow key on a focused marker bubbles to the map, which must leave it alone: two
    // activations are counted and the camera stays at the start.
    fireEvent.keyDown(button, { key: 'ArrowLeft' });
    expect(onMarker).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('img', { name: 'Rider' }).hasAttribute('tabindex')).toBe(false);
    expect(cameraOf(mapEl())).toEqual(start);
  });

  it('a drag pans the map with the pointer and is no tap', () => {
    const { events, onTap } = setup();
    // Empties the array in place, because the callbacks hold on to this same array.
    events.length = 0;
    // The coordinate grabbed at (100, 100) has to end up under the pointer at (160, 40), which
    // checks direction and scale together.
    const grabbed = screenToLatLng({ x: 100, y: 100 }, start, view);
    drag(mapEl(), [100, 100], [160, 40]);
    expect(onTap).not.toHaveBeenCalled();
    const after = latLngToScreen(grabbed, cameraOf(mapEl()), view);
    expect(after.x).toBeCloseTo(160, 4);
    expect(after.y).toBeCloseTo(40, 4);
    expect(squeeze(events)).toEqual(['started', 'move', 'idle']);
  });

  it('a small wobble stays a tap', () => {
    const { onTap, events } = setup();
    events.length = 0;
    // The pointer ends 4 px right and 3 px down, 5 px from the press and within the tap slop of 6.
    drag(mapEl(), [100, 100], [104, 103]);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(cameraOf(mapEl())).toEqual(start);
    expect(events).toEqual([]);
  });

  it('pinching out zooms in about the fingers', () => {
    setup();
    const el = mapEl();
    const mid = { x: 200, y: 300 };
    const under = screenToLatLng(mid, start, view);
    fireEvent.pointerDown(el, { clientX: 150, clientY: 300, pointerId: 1, button: 0 });
    fireEvent.pointerDown(el, { clientX: 250, clientY: 300, pointerId: 2, button: 0 });
    // The fingers move one at a time. The gap grows from 100 to 150 and then to 200 px, and the
    // two zoom steps add up to log2(2) = 1. The midpoint shifts to 175 and back to 200, so the
    // pans cancel out as well.
    fireEvent.pointerMove(el, { clientX: 100, clientY: 300, pointerId: 1 });
    fireEvent.pointerMove(el, { clientX: 300, clientY: 300, pointerId: 2 });
    fireEvent.pointerUp(el, { clientX: 100, clientY: 300, pointerId: 1 });
    fireEvent.pointerUp(el, { clientX: 300, clientY: 300, pointerId: 2 });
    const cam = cameraOf(el);
    expect(cam.zoom).toBeCloseTo(17, 6); // fingers twice as far apart
    const back = latLngToScreen(under, cam, view);
    expect(back.x).toBeCloseTo(mid.x, 4);
    expect(back.y).toBeCloseTo(mid.y, 4);
  });

  it('the wheel zooms within the limits', () => {
    // Idle after a wheel zoom comes from a timer, so the clock is faked and moved on by hand.
    vi.useFakeTimers();
    try {
      const { events } = setup({ maxZoom: 17 });
      events.length = 0;
      // 300 px of wheel travel is one zoom level, so -150 adds 0.5.
      fireEvent.wheel(mapEl(), { deltaY: -150, clientX: 195, clientY: 320 });
      expect(cameraOf(mapEl()).zoom).toBeCloseTo(16.5, 6);
      // This would add 10 levels, but the limit stops it at exactly 17.
      fireEvent.wheel(mapEl(), { deltaY: -3000, clientX: 195, clientY: 320 });
      expect(cameraOf(mapEl()).zoom).toBe(17);
      // 300 ms is past the idle delay of 250 ms. Both wheel events fall into one move, so there is
      // one started and one idle.
      act(() => vi.advanceTimersByTime(300));
      expect(squeeze(events)).toEqual(['started', 'move', 'idle']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('with gestures off, drags do not pan but taps still work', () => {
    const { onTap } = setup({ gesturesEnabled: false });
    // Even without a pan, the long travel must keep this from counting as a tap: the single call
    // expected below belongs to the tap at (50, 60).
    drag(mapEl(), [100, 100], [200, 200]);
    expect(cameraOf(mapEl())).toEqual(start);
    tap(mapEl(), 50, 60);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('moveCamera jumps or animates to the target and zoom, reporting one move', async () => {
    const { controller, events } = setup({ minZoom: 3, maxZoom: 20 });
    events.length = 0;
    const kandy = { latitude: 7.2906, longitude: 80.6337 };
    await act(() => controller().moveCamera({ target: kandy, zoom: 12 }, { animate: false }));
    expect(cameraOf(mapEl())).toEqual({ target: kandy, zoom: 12 });
    expect(events).toEqual(['started', 'move', 'idle']);
    events.length = 0;
    // The promise resolves on the last animation frame, so after the await the camera has arrived.
    // Zoom 25 is cut to the maximum of 20.
    await act(() => controller().moveCamera({ target: colombo, zoom: 25 }, { durationMs: 50 }));
    expect(cameraOf(mapEl()).zoom).toBe(20);
    expect(cameraOf(mapEl()).target.latitude).toBeCloseTo(colombo.latitude, 9);
    expect(controller().getCamera().zoom).toBe(20);
    expect(squeeze(events)).toEqual(['started', 'move', 'idle']);
  });

  it('a new move ends a running animation (its promise settles) and wins', async () => {
    const { controller } = setup();
    const kandy = { latitude: 7.2906, longitude: 80.6337 };
    let first = false;
    // Kept without awaiting it, since the ten second animation must still be running when the next
    // move starts.
    const slow = controller()
      .moveCamera({ target: kandy, zoom: 10 }, { durationMs: 10_000 })
      .then(() => (first = true));
    await act(() => controller().moveCamera({ target: colombo, zoom: 14 }, { animate: false }));
    // This would hang until the test times out if the interrupted move left its promise open.
    await slow;
    expect(first).toBe(true);
    expect(cameraOf(mapEl())).toEqual({ target: colombo, zoom: 14 });
  });

  it('fitBounds shows both ends inside the margin', async () => {
    const { controller } = setup();
    const a = { latitude: 6.9106, longitude: 79.8508 };
    const b = { latitude: 6.8511, longitude: 79.8658 };
    await act(() =>
      controller().fitBounds(
        {
          southwest: { latitude: b.latitude, longitude: a.longitude },
          northeast: { latitude: a.latitude, longitude: b.longitude },
        },
        { margin: 60, animate: false },
      ),
    );
    const cam = cameraOf(mapEl());
    for (const p of [a, b]) {
      const s = latLngToScreen(p, cam, view);
      // Only y is checked: the box is about four times as tall in degrees as it is wide, so height
      // decides the zoom. The 0.01 px leaves room for rounding.
      expect(s.y).toBeGreaterThanOrEqual(59.99);
      expect(s.y).toBeLessThanOrEqual(view.height - 59.99);
    }
  });

  it('draws polylines and the position dot', () => {
    const { container } = setup({
      polylines: [
        {
          id: 'route',
          points: [colombo, { latitude: 6.92, longitude: 79.87 }],
          color: '#1E6BFF',
          width: 5,
        },
      ],
      myLocation: colombo,
    });
    const line = container.querySelector('[data-polyline-id="route"]')!;
    expect(line.getAttribute('stroke')).toBe('#1E6BFF');
    // The line starts at the camera target, so its path begins at the centre of the view.
    expect(line.getAttribute('d')).toMatch(/^M195(\.0)? 320(\.0)?L/);
    expect(screen.getByTestId('map-my-location')).toBeInTheDocument();
  });

  it('arrow keys pan and +/- zoom', async () => {
    setup();
    const el = mapEl();
    fireEvent.keyDown(el, { key: 'ArrowRight' });
    expect(cameraOf(el).target.longitude).toBeGreaterThan(colombo.longitude);
    fireEvent.keyDown(el, { key: '+' });
    // The zoom key animates for the default 350 ms in real time, so the test waits a little
    // longer. The arrow key jumps, which is why its result could be read at once.
    await act(() => new Promise((r) => setTimeout(r, 450)));
    expect(cameraOf(el).zoom).toBe(17);
  });
});
