// Light haptic tap. Capacitor Haptics on a phone, the vibration API in a browser
// that has it; never rejects (no feedback is better than a failed tap).
import { isNativePlatform } from './nativePlatform';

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
  native: isNativePlatform,
  impact: async () => {
    const { Haptics, ImpactStyle } = await import('@capacitor/haptics');
    await Haptics.impact({ style: ImpactStyle.Light });
  },
  vibrate: (ms) =>
    typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function'
      ? navigator.vibrate(ms)
      : undefined,
});

/** The platform's selection click (a choice among options changed). */
export const selectionClick: () => Promise<void> = createLightImpact({
  native: isNativePlatform,
  impact: async () => {
    const { Haptics } = await import('@capacitor/haptics');
    await Haptics.selectionStart();
    await Haptics.selectionChanged();
    await Haptics.selectionEnd();
  },
  vibrate: (ms) =>
    typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function'
      ? navigator.vibrate(Math.min(ms, 5))
      : undefined,
});
