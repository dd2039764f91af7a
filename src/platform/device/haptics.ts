// Light haptic tap. Capacitor Haptics on a phone, the vibration API in a browser
// that has it; never rejects (no feedback is better than a failed tap).
import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';

export interface HapticsEnvironment {
  native(): boolean;
  impact(): Promise<void>;
  vibrate?: (ms: number) => unknown;
}

export function createLightImpact(env: HapticsEnvironment): () => Promise<void> {
  return async () => {
    try {
      if (env.native()) await env.impact();
      else env.vibrate?.(10);
    } catch {
      // No haptics on this device.
    }
  };
}

export const lightImpact: () => Promise<void> = createLightImpact({
  native: () => Capacitor.isNativePlatform(),
  impact: () => Haptics.impact({ style: ImpactStyle.Light }),
  vibrate: (ms) =>
    typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function'
      ? navigator.vibrate(ms)
      : undefined,
});
