// The local build's location: the device's when it gives one, else Colombo.
import type { LatLng } from '@/platform/maps/latLng';
import type {
  CurrentPositionOptions,
  DevicePosition,
  LocationPermission,
  LocationService,
} from './locationService';

/** Central Colombo, where the local build places the device when the browser gives no fix. */
export const demoPosition: LatLng = { latitude: 6.9271, longitude: 79.8612 };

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
