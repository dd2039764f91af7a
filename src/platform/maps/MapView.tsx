// The one map component of the app: Google Maps when a Maps key is configured,
// otherwise the offline SVG map. The Google adapter is loaded on first use only.
import { lazy, Suspense } from 'react';
import type { MapViewProps } from './mapTypes';
import { useMapsApiKey } from './mapsConfig';
import { LocalMapView } from './local/LocalMapView';
import { mapColors } from './local/baseLayer';

const GoogleMapView = lazy(() => import('./google/GoogleMapView'));

export function MapView(props: MapViewProps) {
  const configured = useMapsApiKey();
  const apiKey = (props.apiKey ?? configured).trim();
  if (!apiKey) return <LocalMapView {...props} />;
  return (
    <Suspense
      fallback={
        <div
          className={props.className}
          data-testid={props.testId ?? 'map-view'}
          data-map-kind="loading"
          style={{ width: '100%', height: '100%', background: mapColors.land, ...props.style }}
        />
      }
    >
      <GoogleMapView {...props} apiKey={apiKey} />
    </Suspense>
  );
}
