// The device preference store as a provider, so tests can put in a fake (location and
// geocoding: locationProviders).
import { atom } from 'jotai';
import { createPreferenceStore, type PreferenceStore } from '@/platform/device/preferences';

let defaultPreferences: PreferenceStore | null = null;
const preferencesOverride = atom<PreferenceStore | null>(null);

/**
 * The device preference store. Read it with get/store.get; tests replace it with
 * `store.set(sharedPreferencesProvider, new MemoryPreferenceStore())`.
 */
export const sharedPreferencesProvider = atom(
  (get): PreferenceStore =>
    get(preferencesOverride) ?? (defaultPreferences ??= createPreferenceStore()),
  (_get, set, store: PreferenceStore) => set(preferencesOverride, store),
);
