// A page with only the offline map: each tap drops a marker where it landed.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { MapView } from '@/platform/maps/MapView';
import type { MapController, MapMarker } from '@/platform/maps/mapTypes';
import { defaultMarkerIcon } from '@/platform/maps/markerIcons';
import { formatLatLng } from '@/platform/maps/latLng';

/**
 * The map reports through its callbacks into three pieces of state, and the panel at the bottom
 * writes them out as plain page content, where a browser test can read them without looking into
 * the map.
 */
function Harness() {
  // Grows by one per tap and never shrinks, so an id made from the length plus one stays unique:
  // tap-1, tap-2 and so on. Each update builds on the latest list, so quick taps are not lost.
  const [markers, setMarkers] = useState<MapMarker[]>([]);
  // Null until the map reports ready, which keeps the Kandy button disabled until then.
  const [controller, setController] = useState<MapController | null>(null);
  // A count rather than a flag, so a test can tell a second camera stop from the first.
  const [idle, setIdle] = useState(0);
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <MapView
          apiKey=""
          initialCamera={{ target: { latitude: 6.9271, longitude: 79.8612 }, zoom: 15 }}
          markers={markers}
          onMapReady={setController}
          onCameraIdle={() => setIdle((n) => n + 1)}
          onTap={(position) =>
            setMarkers((list) => [
              ...list,
              {
                id: `tap-${list.length + 1}`,
                position,
                icon: defaultMarkerIcon(120),
                title: formatLatLng(position),
              },
            ])
          }
        />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: 8,
          fontSize: 12,
          background: 'rgba(255,255,255,0.8)',
        }}
      >
        <span data-testid="idle-count">{idle}</span>
        <button
          type="button"
          disabled={!controller}
          onClick={() =>
            void controller?.moveCamera({
              target: { latitude: 7.2906, longitude: 80.6337 },
              zoom: 13,
            })
          }
        >
          Kandy
        </button>
        <ul data-testid="tapped">
          {markers.map((m) => (
            <li key={m.id}>{m.title}</li>
          ))}
        </ul>
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Harness />
  </StrictMode>,
);
