// A scriptable location service for tests (and demos).
import { demoPosition } from './demoLocationService';
import { withTimeLimit } from './locationErrors';
import type {
  CurrentPositionOptions,
  DevicePosition,
  LocationPermission,
  LocationService,
} from './locationService';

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
