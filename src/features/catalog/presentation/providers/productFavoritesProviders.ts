// Favourite product keys, kept on the device under "home_product_favorites". The set
// loads at its first read; a toggle made before the stored set arrives is applied on
// top of it, so neither the stored keys nor the toggle are lost.
import { atom, useStore, type Getter, type Setter } from 'jotai';
import { useMemo } from 'react';
import { sharedPreferencesProvider } from '@/core/device/deviceProviders';

export const favoritesPreferenceKey = 'home_product_favorites';

const favoritesState = atom<ReadonlySet<string>>(new Set<string>());

// Per store: an atom without dependencies is read once per store.
const loadState = atom(() => ({
  loaded: false,
  promise: null as Promise<void> | null,
  /** Toggles made before the load finished, in order. */
  pending: [] as string[],
}));

interface Access {
  get: Getter;
  set: Setter;
}

function toggled(set: ReadonlySet<string>, key: string): Set<string> {
  const next = new Set(set);
  if (next.has(key)) next.delete(key);
  else next.add(key);
  return next;
}

function ensureLoaded({ get, set }: Access): Promise<void> {
  const state = get(loadState);
  state.promise ??= (async () => {
    try {
      const stored = await get(sharedPreferencesProvider).getStringList(favoritesPreferenceKey);
      if (stored !== null) {
        let next: ReadonlySet<string> = new Set(stored);
        for (const key of state.pending) next = toggled(next, key);
        set(favoritesState, next);
      }
    } catch {
      // The set stays as it is for the run.
    } finally {
      state.loaded = true;
      state.pending = [];
    }
  })();
  return state.promise;
}

/** The favourite keys; reading it (mounting) starts the load. */
export const productFavoritesProvider = atom(
  (get) => get(favoritesState),
  (get, set) => void ensureLoaded({ get, set }),
);
productFavoritesProvider.onMount = (load) => load();
productFavoritesProvider.debugLabel = 'productFavoritesProvider';

export class ProductFavoritesNotifier {
  constructor(private readonly access: Access) {
    void ensureLoaded(access);
  }

  get state(): ReadonlySet<string> {
    return this.access.get(favoritesState);
  }

  /** Adds or removes the key, shows the new set at once, then saves it (a failed save rejects). */
  async toggle(key: string): Promise<void> {
    const { get, set } = this.access;
    set(favoritesState, toggled(get(favoritesState), key));
    const load = get(loadState);
    if (!load.loaded) load.pending.push(key);
    await ensureLoaded(this.access);
    await get(sharedPreferencesProvider).setStringList(favoritesPreferenceKey, [
      ...get(favoritesState),
    ]);
  }
}

export function useProductFavoritesNotifier(): ProductFavoritesNotifier {
  const store = useStore();
  return useMemo(() => new ProductFavoritesNotifier(store), [store]);
}
