// The add-to-home-screen offer: never made on this platform; a dismissal is
// still remembered.
import type { PreferenceStore } from '@/platform/device/preferences';

export const a2hsBannerDismissedKey = 'a2hs_banner_dismissed';

export async function shouldShowA2hsBanner(): Promise<boolean> {
  return false;
}

export async function dismissA2hsBanner(prefs: PreferenceStore): Promise<void> {
  await prefs.setBool(a2hsBannerDismissedKey, true);
}
