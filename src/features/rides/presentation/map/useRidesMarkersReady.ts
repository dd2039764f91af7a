// Starts the ride marker images and tells when they are built (while the page is shown).
import { useEffect, useState } from 'react';
import { RidesMapMarkers } from './ridesMapMarkers';

export function useRidesMarkersReady(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let shown = true;
    RidesMapMarkers.ensureLoaded().then(
      () => shown && setReady(true),
      () => {},
    );
    return () => {
      shown = false;
    };
  }, []);
  return ready;
}
