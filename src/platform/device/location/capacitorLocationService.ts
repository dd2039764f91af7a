// Location on a phone: the Capacitor Geolocation plugin.
import type { PermissionState } from '@capacitor/core';
import { LastFix } from './lastFix';
import { withTimeLimit } from './locationErrors';
import {
  isHighAccuracy,
  type CurrentPositionOptions,
  type DevicePosition,
  type LocationPermission,
  type LocationService,
} from './locationService';

export interface CapacitorGeolocationApi {
  checkPermissions(): Promise<{ location: PermissionState; coarseLocation: PermissionState }>;
  requestPermissions(): Promise<{ location: PermissionState; coarseLocation: PermissionState }>;
  getCurrentPosition(options?: {
    enableHighAccuracy?: boolean;
    timeout?: number;
    maximumAge?: number;
  }): Promise<{
    timestamp: number;
    coords: { latitude: number; longitude: number; accuracy: number };
  }>;
}

/** Android answers 'prompt' before the first request and 'denied' once the user blocked it. */
export function permissionFromCapacitor(s: {
  location: PermissionState;
  coarseLocation: PermissionState;
}): LocationPermission {
  if (s.location === 'granted' || s.coarseLocation === 'granted') return 'whileInUse';
  if (s.location === 'denied') return 'deniedForever';
  return 'denied';
}

/** How old a cached fix may be to count as the last known position (about 24 days). */
export const LAST_KNOWN_MAX_AGE_MS = 2_147_483_647;
/** How long the last-known lookup waits when the device has no cached fix. */
export const LAST_KNOWN_WAIT_MS = 1500;

const serviceOffPattern = /location services? (are|is) (not enabled|disabled)|location disabled/i;

const nativeGeolocation = async () => (await import('@capacitor/geolocation')).Geolocation;

/** The Geolocation plugin, loaded when first used (never in a browser). */
const geolocationPlugin: CapacitorGeolocationApi = {
  checkPermissions: async () => (await nativeGeolocation()).checkPermissions(),
  requestPermissions: async () => (await nativeGeolocation()).requestPermissions(),
  getCurrentPosition: async (options) => (await nativeGeolocation()).getCurrentPosition(options),
};

export class CapacitorLocationService implements LocationService {
  private readonly last = new LastFix();
  constructor(private readonly api: CapacitorGeolocationApi = geolocationPlugin) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await this.api.checkPermissions();
      return true;
    } catch (e) {
      if (serviceOffPattern.test(String((e as Error)?.message ?? e))) return false;
      throw e;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return permissionFromCapacitor(await this.api.checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    return permissionFromCapacitor(await this.api.requestPermissions());
  }

  async getCurrentPosition(options: CurrentPositionOptions = {}): Promise<DevicePosition> {
    const fix = this.api.getCurrentPosition({
      enableHighAccuracy: isHighAccuracy(options.accuracy),
      timeout: options.timeLimitMs,
      maximumAge: 0,
    });
    const p = await withTimeLimit(fix, options.timeLimitMs);
    return this.last.keep({
      latitude: p.coords.latitude,
      longitude: p.coords.longitude,
      accuracy: p.coords.accuracy,
      timestamp: p.timestamp,
    });
  }

  async getLastKnownPosition(): Promise<DevicePosition | null> {
    if (this.last.value) return this.last.value;
    try {
      // The cached fix, however old. The plugin needs finite numbers (Infinity crosses the
      // bridge as null) and refuses a time-out of 0.
      const p = await withTimeLimit(
        this.api.getCurrentPosition({
          enableHighAccuracy: false,
          maximumAge: LAST_KNOWN_MAX_AGE_MS,
          timeout: LAST_KNOWN_WAIT_MS,
        }),
        LAST_KNOWN_WAIT_MS,
      );
      return this.last.keep({
        latitude: p.coords.latitude,
        longitude: p.coords.longitude,
        accuracy: p.coords.accuracy,
        timestamp: p.timestamp,
      });
    } catch {
      return null;
    }
  }
}
