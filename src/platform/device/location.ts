// Device location: whether the service is on, the permission, the current and the
// last known position. Capacitor Geolocation on a phone, the browser's geolocation
// elsewhere; the local build falls back to a fixed demo position in Colombo.
import type { PermissionState } from '@capacitor/core';
import { isNativePlatform } from './nativePlatform';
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

export class LocationTimeoutError extends Error {
  constructor() {
    super('Location request timed out.');
    this.name = 'LocationTimeoutError';
  }
}

export class LocationPermissionError extends Error {
  constructor(message = 'Location permission denied.') {
    super(message);
    this.name = 'LocationPermissionError';
  }
}

export class LocationServiceDisabledError extends Error {
  constructor() {
    super('Location services are disabled.');
    this.name = 'LocationServiceDisabledError';
  }
}

/** Central Colombo, where the local build places the device when the browser gives no fix. */
export const demoPosition: LatLng = { latitude: 6.9271, longitude: 79.8612 };

/** Whether a permission lets the app read the position (unknown counts as granted). */
export function isLocationPermissionGranted(p: LocationPermission): boolean {
  return p !== 'denied' && p !== 'deniedForever';
}

const highAccuracy = (a: LocationAccuracy | undefined) => a === 'high' || a === 'best';

/** Rejects with LocationTimeoutError when the promise does not settle in time. */
export function withTimeLimit<T>(promise: Promise<T>, ms: number | undefined): Promise<T> {
  if (ms == null || !Number.isFinite(ms)) return promise;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LocationTimeoutError()), Math.max(0, ms));
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** Remembers the newest fix so getLastKnownPosition has one to give. */
class LastFix {
  value: DevicePosition | null = null;
  keep(p: DevicePosition): DevicePosition {
    this.value = p;
    return p;
  }
}

// ---- Capacitor (Android) ----------------------------------------------------------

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
      enableHighAccuracy: highAccuracy(options.accuracy),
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

// ---- Browser --------------------------------------------------------------------

export interface BrowserLocationDeps {
  geolocation?: Pick<Geolocation, 'getCurrentPosition'> | null;
  permissions?: Pick<Permissions, 'query'> | null;
}

const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

function browserFix(
  geo: Pick<Geolocation, 'getCurrentPosition'>,
  options: PositionOptions,
): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      (p) =>
        resolve({
          latitude: p.coords.latitude,
          longitude: p.coords.longitude,
          accuracy: p.coords.accuracy,
          timestamp: p.timestamp,
        }),
      (err) => {
        if (err.code === PERMISSION_DENIED)
          reject(new LocationPermissionError(err.message || undefined));
        else if (err.code === TIMEOUT) reject(new LocationTimeoutError());
        else reject(new Error(err.message || 'Position unavailable.'));
      },
      options,
    );
  });
}

export class BrowserLocationService implements LocationService {
  private readonly last = new LastFix();
  private readonly geo: Pick<Geolocation, 'getCurrentPosition'> | null;
  private readonly permissions: Pick<Permissions, 'query'> | null;

  constructor(deps: BrowserLocationDeps = {}) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    this.geo = deps.geolocation !== undefined ? deps.geolocation : (nav?.geolocation ?? null);
    this.permissions =
      deps.permissions !== undefined ? deps.permissions : (nav?.permissions ?? null);
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.geo != null;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!this.geo) return 'deniedForever';
    if (!this.permissions) return 'unableToDetermine';
    try {
      const status = await this.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      // A browser's block is kept for the site; a prompt can still be asked.
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (!this.geo) return 'deniedForever';
    // Browsers ask when a position is first requested.
    try {
      this.last.keep(await browserFix(this.geo, { maximumAge: Infinity }));
      return 'whileInUse';
    } catch (e) {
      if (e instanceof LocationPermissionError) return 'deniedForever';
      return this.checkPermission();
    }
  }

  async getCurrentPosition(options: CurrentPositionOptions = {}): Promise<DevicePosition> {
    if (!this.geo) throw new LocationServiceDisabledError();
    const fix = browserFix(this.geo, {
      enableHighAccuracy: highAccuracy(options.accuracy),
      timeout: options.timeLimitMs,
      maximumAge: 0,
    });
    return this.last.keep(await withTimeLimit(fix, options.timeLimitMs));
  }

  async getLastKnownPosition(): Promise<DevicePosition | null> {
    if (this.last.value) return this.last.value;
    if (!this.geo || (await this.checkPermission()) !== 'whileInUse') return null;
    try {
      return this.last.keep(await browserFix(this.geo, { maximumAge: Infinity, timeout: 0 }));
    } catch {
      return null;
    }
  }
}

// ---- Local build ----------------------------------------------------------------

/**
 * The local build's location: the real device when it gives a fix, else the demo
 * position. The service is always on and the permission always granted, so every
 * location feature works offline and in tests.
 */
export class DemoLocationService implements LocationService {
  constructor(
    private readonly device: LocationService,
    private readonly position: LatLng = demoPosition,
    private readonly now: () => number = Date.now,
  ) {}

  private demo(): DevicePosition {
    return { ...this.position, accuracy: 20, timestamp: this.now() };
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return true;
  }

  async checkPermission(): Promise<LocationPermission> {
    return 'whileInUse';
  }

  async requestPermission(): Promise<LocationPermission> {
    return 'whileInUse';
  }

  async getCurrentPosition(options: CurrentPositionOptions = {}): Promise<DevicePosition> {
    try {
      // Asks the browser (it may prompt) unless the site is blocked.
      const blocked = (await this.device.checkPermission()) === 'deniedForever';
      if (!blocked && (await this.device.isLocationServiceEnabled())) {
        // Leave time for the demo answer inside the caller's limit.
        const limit = Math.min(options.timeLimitMs ?? 8000, 8000) * 0.75;
        return await this.device.getCurrentPosition({ ...options, timeLimitMs: limit });
      }
    } catch {
      // No fix from the browser: the demo position stands in.
    }
    return this.demo();
  }

  async getLastKnownPosition(): Promise<DevicePosition | null> {
    try {
      return (await this.device.getLastKnownPosition()) ?? this.demo();
    } catch {
      return this.demo();
    }
  }
}

// ---- Tests ------------------------------------------------------------------------

/** A scriptable location service for tests (and demos). */
export class FakeLocationService implements LocationService {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What requestPermission turns the permission into; null keeps it. */
  permissionAfterRequest: LocationPermission | null = null;
  /** The current fix; null makes getCurrentPosition wait until its time limit. */
  position: DevicePosition | null = { ...demoPosition, accuracy: 10, timestamp: 0 };
  lastKnown: DevicePosition | null = null;
  /** When set, getCurrentPosition rejects with it. */
  failure: Error | null = null;
  readonly calls: string[] = [];

  constructor(init: Partial<Omit<FakeLocationService, 'calls'>> = {}) {
    Object.assign(this, init);
  }

  async isLocationServiceEnabled() {
    this.calls.push('isLocationServiceEnabled');
    return this.serviceEnabled;
  }
  async checkPermission() {
    this.calls.push('checkPermission');
    return this.permission;
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    if (this.permissionAfterRequest) this.permission = this.permissionAfterRequest;
    return this.permission;
  }
  getCurrentPosition(options: CurrentPositionOptions = {}): Promise<DevicePosition> {
    this.calls.push('getCurrentPosition');
    if (this.failure) return Promise.reject(this.failure);
    if (this.position) return Promise.resolve({ ...this.position });
    return withTimeLimit(new Promise<DevicePosition>(() => {}), options.timeLimitMs ?? Infinity);
  }
  async getLastKnownPosition() {
    this.calls.push('getLastKnownPosition');
    return this.lastKnown ? { ...this.lastKnown } : null;
  }
}

export interface LocationServiceOptions {
  /** The local build: a demo position when the device gives none. */
  demo?: boolean;
  demoPosition?: LatLng;
}

export function createLocationService(options: LocationServiceOptions = {}): LocationService {
  const device = isNativePlatform() ? new CapacitorLocationService() : new BrowserLocationService();
  return options.demo ? new DemoLocationService(device, options.demoPosition) : device;
}
