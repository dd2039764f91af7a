// Device location: whether the service is on, the permission, the current and the
// last known position. Implementations: capacitorLocationService (a phone),
// browserLocationService (elsewhere), demoLocationService (the local build);
// createLocationService picks one.
import type { LatLng } from '@/platform/maps/latLng';

/** `denied` can still be asked for; `deniedForever` only changes in the system settings. */
export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export type LocationAccuracy = 'lowest' | 'low' | 'medium' | 'high' | 'best';

export interface DevicePosition extends LatLng {
  /** Metres, when known. */
  accuracy?: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export interface CurrentPositionOptions {
  accuracy?: LocationAccuracy;
  /** Fails with LocationTimeoutError when no fix came in time. */
  timeLimitMs?: number;
}

export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(options?: CurrentPositionOptions): Promise<DevicePosition>;
  /** The last fix the device has, or null. */
  getLastKnownPosition(): Promise<DevicePosition | null>;
}

/** Whether a permission lets the app read the position (unknown counts as granted). */
export function isLocationPermissionGranted(p: LocationPermission): boolean {
  return p !== 'denied' && p !== 'deniedForever';
}

/** Whether the caller asks for a precise fix. */
export const isHighAccuracy = (a: LocationAccuracy | undefined): boolean =>
  a === 'high' || a === 'best';
