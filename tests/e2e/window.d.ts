// The embedded backend's control surface, as pages of the local build expose it.
import type { LocalControl } from '../../src/platform/local/control';

declare global {
  interface Window {
    __vekLocal?: LocalControl;
  }
}

export {};
