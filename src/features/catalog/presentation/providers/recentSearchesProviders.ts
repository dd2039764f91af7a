// The last five search texts, newest first, kept on the device under
// "home_recent_searches". An addition waits for the stored list, so the first search
// of a run goes in front of the stored entries.
import { atom, useStore, type Getter, type Setter } from 'jotai';
import { useMemo } from 'react';
import { sharedPreferencesProvider } from '@/core/device/deviceProviders';

export const recentSearchesPreferenceKey = 'home_recent_searches';
const maxEntries = 5;

const recentSearchesState = atom<readonly string[]>([]);
const loadState = atom(() => ({ promise: null as Promise<void> | null }));

interface Access {
  get: Getter;
  set: Setter;
}

/** Loads once per store; a failure reaches every caller that awaits it. */
function _load({ get, set }: Access): Promise<void> {
  const state = get(loadState);
  if (!state.promise) {
    state.promise = (async () => {
      const stored = await get(sharedPreferencesProvider).getStringList(
        recentSearchesPreferenceKey,
      );
      set(recentSearchesState, stored ?? []);
    })();
    state.promise.catch(() => {});
  }
  return state.promise;
}

export const homeRecentSearchesProvider = atom(
  (get) => get(recentSearchesState),
  (get, set) => void _load({ get, set }).catch(() => {}),
);
homeRecentSearchesProvider.onMount = (load) => load();

export class HomeRecentSearchesNotifier {
  constructor(private readonly access: Access) {
    void _load(access).catch(() => {});
  }

  get state(): readonly string[] {
    return this.access.get(recentSearchesState);
  }

  /** Puts the trimmed text first (case-insensitive duplicates dropped), keeps 5, saves. */
  async addSearch(text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '') return;
    await _load(this.access);
    const { get, set } = this.access;
    const lower = trimmed.toLowerCase();
    const next = [trimmed, ...get(recentSearchesState).filter((e) => e.toLowerCase() !== lower)];
    set(recentSearchesState, next.slice(0, maxEntries));
    await get(sharedPreferencesProvider).setStringList(
      recentSearchesPreferenceKey,
      get(recentSearchesState),
    );
  }
}

export function useHomeRecentSearchesNotifier(): HomeRecentSearchesNotifier {
  const store = useStore();
  return useMemo(() => new HomeRecentSearchesNotifier(store), [store]);
}
