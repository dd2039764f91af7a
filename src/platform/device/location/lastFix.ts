// The newest fix a device service has given, for its last-known answer.
import type { DevicePosition } from './locationService';

/** Remembers the newest fix so getLastKnownPosition has one to give. */
export class LastFix {
  value: DevicePosition | null = null;
  keep(p: DevicePosition): DevicePosition {
    this.value = p;
    return p;
  }
}
