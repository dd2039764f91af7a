// The app's location service: the phone's or the browser's, behind the demo
// position in the local build.
import type { LatLng } from '@/platform/maps/latLng';
import { isNativePlatform } from '../nativePlatform';
import { BrowserLocationService } from './browserLocationService';
import { CapacitorLocationService } from './capacitorLocationService';
import { DemoLocationService } from './demoLocationService';
import type { LocationService } from './locationService';

export interface LocationServiceOptions {
  /** The local build: a demo position when the device gives none. */
  demo?: boolean;
  demoPosition?: LatLng;
}

export function createLocationService(options: LocationServiceOptions = {}): LocationService {
  const device = isNativePlatform() ? new CapacitorLocationService() : new BrowserLocationService();
  return options.demo ? new DemoLocationService(device, options.demoPosition) : device;
}
