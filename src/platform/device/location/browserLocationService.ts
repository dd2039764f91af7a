// Location in a browser: the Geolocation and Permissions APIs.
import { LastFix } from './lastFix';
import {
  LocationPermissionError,
  LocationServiceDisabledError,
  LocationTimeoutError,
  withTimeLimit,
} from './locationErrors';
import {
  isHighAccuracy,
  type CurrentPositionOptions,
  type DevicePosition,
  type LocationPermission,
  type LocationService,
} from './locationService';

/**
 * For each part, undefined falls back to the one on navigator, while null says there is none; the
 * constructor keeps the two apart.
 */
export interface BrowserLocationDeps {
  geolocation?: Pick<Geolocation, 'getCurrentPosition'> | null;
  permissions?: Pick<Permissions, 'query'> | null;
}

/**
 * Codes of the standard GeolocationPositionError. The third one, 2 (position unavailable), needs
 * no constant because browserFix sends every other code to a plain Error.
 */
const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

/**
 * Wraps the callback API in a promise and copies the fix into a plain object, so callers hold no
 * browser object. Failures become the shared error classes, which requestPermission relies on to
 * tell a refusal from a missing fix.
 */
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
        // An empty message becomes undefined, so the default text of LocationPermissionError
        // applies.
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
    // Compares with undefined instead of using ?? on the dependency, because ?? would turn an
    // explicit null back into the navigator's object.
    this.geo = deps.geolocation !== undefined ? deps.geolocation : (nav?.geolocation ?? null);
    this.permissions =
      deps.permissions !== undefined ? deps.permissions : (nav?.permissions ?? null);
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.geo != null;
  }

  /**
   * Reads the state without prompting. A missing Permissions API or a failing query gives
   * 'unableToDetermine', which isLocationPermissionGranted counts as granted.
   */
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
      // An infinite maximumAge accepts a cached fix of any age, since only the answer to the
      // prompt matters here. The fix is kept, so getLastKnownPosition can answer without a second
      // read.
      this.last.keep(await browserFix(this.geo, { maximumAge: Infinity }));
      return 'whileInUse';
    } catch (e) {
      if (e instanceof LocationPermissionError) return 'deniedForever';
      // A time-out or an unavailable position says nothing about the permission, so the
      // Permissions API decides.
      return this.checkPermission();
    }
  }

  async getCurrentPosition(options: CurrentPositionOptions = {}): Promise<DevicePosition> {
    if (!this.geo) throw new LocationServiceDisabledError();
    const fix = browserFix(this.geo, {
      enableHighAccuracy: isHighAccuracy(options.accuracy),
      timeout: options.timeLimitMs,
      maximumAge: 0,
    });
    // The limit applies twice: the browser's own timeout does not count the time a prompt stays
    // open, while withTimeLimit counts from the call. Without a limit neither one ends the wait.
    return this.last.keep(await withTimeLimit(fix, options.timeLimitMs));
  }

  async getLastKnownPosition(): Promise<DevicePosition | null> {
    if (this.last.value) return this.last.value;
    // Reading only when already granted keeps this lookup from opening a prompt; an undeterminable
    // permission therefore gives null too.
    if (!this.geo || (await this.checkPermission()) !== 'whileInUse') return null;
    try {
      // Any cached age with a timeout of 0 means the cache or nothing: without a cached fix the
      // read fails at once and the answer is null.
      return this.last.keep(await browserFix(this.geo, { maximumAge: Infinity, timeout: 0 }));
    } catch {
      return null;
    }
  }
}

// ---- Local build ----------------------------------------------------------------
