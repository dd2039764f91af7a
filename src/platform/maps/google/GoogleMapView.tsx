/// <reference types="google.maps" />
// The map view on Google Maps (@vis.gl/react-google-maps). Loaded only when a Maps
// key is configured, so the offline build never fetches Google's script.
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import {
  AdvancedMarker,
  APIProvider,
  Map as GoogleMap,
  Polyline,
  useMap,
  type MapMouseEvent,
} from '@vis.gl/react-google-maps';
import type { CameraPosition, LatLng } from '../latLng';
import {
  defaultMaxZoom,
  defaultMinZoom,
  type CameraMoveOptions,
  type MapController,
  type MapMarker,
  type MapViewProps,
} from '../mapTypes';
import { defaultAnchor, markerImage } from '../markerIcons';

const toLiteral = (p: LatLng): google.maps.LatLngLiteral => ({ lat: p.latitude, lng: p.longitude });
const fromLiteral = (p: google.maps.LatLngLiteral): LatLng => ({
  latitude: p.lat,
  longitude: p.lng,
});
/** Google's id for maps without a cloud style; advanced markers need some id. */
const demoMapId = 'DEMO_MAP_ID';
/**
 * Upper limit, in milliseconds, on waiting for an idle event.
 */
const settleTimeoutMs = 3000;

/**
 * Before the map has a centre, getCenter gives undefined; the fallbacks keep the returned position
 * complete, at 0/0 with zoom 0.
 */
function cameraOf(map: google.maps.Map): CameraPosition {
  const c = map.getCenter();
  return {
    target: c ? { latitude: c.lat(), longitude: c.lng() } : { latitude: 0, longitude: 0 },
    zoom: map.getZoom() ?? 0,
    bearing: map.getHeading() ?? 0,
    tilt: map.getTilt() ?? 0,
  };
}

/** Resolves at the map's next rest (or after a while, should it never come). */
function nextIdle(map: google.maps.Map): Promise<void> {
  // Two ways to finish, the idle event or the timer, and whichever comes first cancels the other.
  // `done` is a hoisted function declaration, so it can be passed on before its body appears; it
  // runs later, when both constants are set.
  return new Promise((resolve) => {
    const timer = setTimeout(done, settleTimeoutMs);
    const listener = google.maps.event.addListenerOnce(map, 'idle', done);
    function done() {
      clearTimeout(timer);
      listener.remove();
      resolve();
    }
  });
}

function createController(map: google.maps.Map): MapController {
  return {
    getCamera: () => cameraOf(map),
    moveCamera(camera, options: CameraMoveOptions = {}) {
      // Listening starts before the camera is moved, so an idle event caused by this move cannot
      // be missed. A move that changes nothing may bring no idle event; the timer then resolves
      // the promise after 3 seconds.
      const settled = nextIdle(map);
      const center = camera.target ? toLiteral(camera.target) : undefined;
      // Animation is the default: only an explicit false jumps straight to the new camera.
      if (options.animate === false) {
        map.moveCamera({ center, zoom: camera.zoom });
      } else {
        // An unchanged zoom is skipped. `!= null` lets a zoom of 0 through, which a plain
        // truthiness test would drop.
        if (camera.zoom != null && camera.zoom !== map.getZoom()) map.setZoom(camera.zoom);
        if (center) map.panTo(center);
      }
      return settled;
    },
    // Same order as moveCamera: listen first, then move. The margin becomes the padding, in
    // pixels, that Google keeps around the bounds.
    fitBounds(bounds, options = {}) {
      const settled = nextIdle(map);
      map.fitBounds(
        {
          south: bounds.southwest.latitude,
          west: bounds.southwest.longitude,
          north: bounds.northeast.latitude,
          east: bounds.northeast.longitude,
        },
        options.margin ?? 0,
      );
      return settled;
    },
  };
}

/** Hands out the controller once the map is there, and reports the camera events. */
function CameraEvents({ propsRef }: { propsRef: { current: MapViewProps } }) {
  const map = useMap();
  // Tied to the map instance, so the effect below does not register its listeners again on every
  // render.
  const controller = useMemo(() => (map ? createController(map) : null), [map]);
  useEffect(() => {
    if (!map || !controller) return;
    // Events before the first idle belong to the initial layout and are not reported. Both flags
    // live in the effect, so a new map starts over.
    let ready = false;
    let moving = false;
    const listeners = [
      map.addListener('dragstart', () => {
        // A drag fires dragstart and then bounds_changed; `moving` makes the two report one start
        // between them.
        if (!ready || moving) return;
        moving = true;
        propsRef.current.onCameraMoveStarted?.();
      }),
      map.addListener('bounds_changed', () => {
        // Moves by code or by zooming have no dragstart, so their start is reported at the first
        // bounds change.
        if (!ready) return;
        if (!moving) {
          moving = true;
          propsRef.current.onCameraMoveStarted?.();
        }
        propsRef.current.onCameraMove?.(cameraOf(map));
      }),
      map.addListener('idle', () => {
        // The first idle hands over the controller before it reports onCameraIdle, so a parent
        // already has the controller when that first idle callback runs.
        if (!ready) {
          ready = true;
          propsRef.current.onMapReady?.(controller);
        }
        // Ends the current move; the next drag or bounds change reports a new start.
        moving = false;
        propsRef.current.onCameraIdle?.(cameraOf(map));
      }),
    ];
    // Removes the listeners on unmount or when the map changes; otherwise the old map would go on
    // calling the parent.
    return () => listeners.forEach((l) => l.remove());
  }, [map, controller, propsRef]);
  return null;
}

/**
 * The anchor is a fraction of the image size. With x 0.5 and y 1 the marker shifts by -50% and
 * -100%, which puts the bottom centre of the image on the position. Rotation turns around the same
 * point, so a rotated icon still points at its place.
 */
function GoogleMarker({ marker }: { marker: MapMarker }) {
  const img = markerImage(marker.icon);
  const anchor = marker.anchor ?? defaultAnchor;
  return (
    <AdvancedMarker
      position={toLiteral(marker.position)}
      zIndex={marker.zIndex}
      title={marker.title}
      clickable={Boolean(marker.onTap)}
      onClick={() => marker.onTap?.()}
      anchorLeft={`-${anchor.x * 100}%`}
      anchorTop={`-${anchor.y * 100}%`}
    >
      <img
        src={img.url}
        alt=""
        width={img.width}
        height={img.height}
        draggable={false}
        style={{
          display: 'block',
          transform: marker.rotation ? `rotate(${marker.rotation}deg)` : undefined,
          transformOrigin: `${anchor.x * 100}% ${anchor.y * 100}%`,
        }}
      />
    </AdvancedMarker>
  );
}

export default function GoogleMapView(props: MapViewProps & { apiKey: string }) {
  // Lets the map listeners call the callbacks of the latest render without being registered again.
  const propsRef = useRef(props);
  // Has no dependency list, so it runs after every commit. Layout effects run before passive ones,
  // so the ref is current when CameraEvents sets up its listeners.
  useLayoutEffect(() => {
    propsRef.current = props;
  });
  // The initial camera is passed on as default values, which the map reads when it is created.
  // Changing it later does not move the map; use the controller from onMapReady for that.
  const { initialCamera, gesturesEnabled = true } = props;
  return (
    <APIProvider apiKey={props.apiKey}>
      <div
        className={props.className}
        data-testid={props.testId ?? 'map-view'}
        data-map-kind="google"
        style={{ position: 'relative', width: '100%', height: '100%', ...props.style }}
      >
        <GoogleMap
          mapId={props.mapId ?? demoMapId}
          defaultCenter={toLiteral(initialCamera.target)}
          defaultZoom={initialCamera.zoom}
          defaultHeading={initialCamera.bearing ?? 0}
          defaultTilt={initialCamera.tilt ?? 0}
          minZoom={props.minZoom ?? defaultMinZoom}
          maxZoom={props.maxZoom ?? defaultMaxZoom}
          gestureHandling={gesturesEnabled ? 'greedy' : 'none'}
          disableDefaultUI
          clickableIcons={false}
          style={{ width: '100%', height: '100%' }}
          onClick={(e: MapMouseEvent) => {
            // The event can come without a position, and such a click is dropped.
            const at = e.detail.latLng;
            if (at) propsRef.current.onTap?.(fromLiteral(at));
          }}
        >
          <CameraEvents propsRef={propsRef} />
          {(props.polylines ?? []).map((line) => (
            <Polyline
              key={line.id}
              path={line.points.map(toLiteral)}
              strokeColor={line.color}
              strokeWeight={line.width}
              zIndex={line.zIndex}
              clickable={false}
            />
          ))}
          {(props.markers ?? []).map((m) => (
            <GoogleMarker key={m.id} marker={m} />
          ))}
          {props.myLocation && (
            <AdvancedMarker
              position={toLiteral(props.myLocation)}
              anchorLeft="-50%"
              anchorTop="-50%"
              zIndex={1000}
            >
              <div
                style={{
                  width: 16,
                  height: 16,
                  borderRadius: '50%',
                  background: '#1E6BFF',
                  border: '3px solid #fff',
                  boxShadow: '0 0 0 8px rgba(30,107,255,0.18)',
                }}
              />
            </AdvancedMarker>
          )}
        </GoogleMap>
      </div>
    </APIProvider>
  );
}
