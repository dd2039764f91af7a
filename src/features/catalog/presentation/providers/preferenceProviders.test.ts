// @vitest-environment node
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { sharedPreferencesProvider } from '@/core/device/deviceProviders';
import { MemoryPreferenceStore, type PreferenceValue } from '@/platform/device/preferences';
import {
  favoritesPreferenceKey,
  productFavoritesProvider,
  ProductFavoritesNotifier,
} from './productFavoritesProviders';
import {
  HomeRecentSearchesNotifier,
  homeRecentSearchesProvider,
  recentSearchesPreferenceKey,
} from './recentSearchesProviders';

/** Preferences whose reads wait until the test opens them. */
class HeldPreferences extends MemoryPreferenceStore {
  /**
   * Assigned inside the promise executor below, which runs while `gate` is being initialised. It
   * has to stay declared above `gate`: a field initialised later could overwrite the resolver with
   * undefined.
   */
  private open!: () => void;
  private readonly gate = new Promise<void>((resolve) => (this.open = resolve));
  /**
   * Opens the gate for good; reads after this no longer wait.
   */
  release() {
    this.open();
  }
  /**
   * Only list reads are held; writes go through at once.
   */
  override async getStringList(key: string) {
    await this.gate;
    return super.getStringList(key);
  }
}

/**
 * A new store for each call, so no state passes from one test to another.
 */
function storeWith(prefs: MemoryPreferenceStore) {
  const store = createStore();
  store.set(sharedPreferencesProvider, prefs);
  return store;
}

/**
 * Waits for one timer turn, which lets promise callbacks already queued run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('ProductFavoritesNotifier', () => {
  it('loads the stored set at its first read', async () => {
    const store = storeWith(new MemoryPreferenceStore({ [favoritesPreferenceKey]: ['a', 'b'] }));
    store.sub(productFavoritesProvider, () => {});
    await expect.poll(() => [...store.get(productFavoritesProvider)]).toEqual(['a', 'b']);
  });

  it('toggling twice leaves the set as it was and stores it without the key', async () => {
    const prefs = new MemoryPreferenceStore({ [favoritesPreferenceKey]: ['a'] });
    const notifier = new ProductFavoritesNotifier(storeWith(prefs));
    // The notifier is used without a subscription. Awaiting the toggle covers both the load and
    // the save: the stored 'a' is in the set afterwards, and the new list is already written.
    await notifier.toggle('b');
    expect([...notifier.state]).toEqual(['a', 'b']);
    expect(prefs.snapshot()[favoritesPreferenceKey]).toEqual(['a', 'b']);
    await notifier.toggle('b');
    expect([...notifier.state]).toEqual(['a']);
    expect(prefs.snapshot()[favoritesPreferenceKey]).toEqual(['a']);
  });

  it('a key removed and added again goes last', async () => {
    const prefs = new MemoryPreferenceStore({ [favoritesPreferenceKey]: ['a', 'b'] });
    const notifier = new ProductFavoritesNotifier(storeWith(prefs));
    // The first toggle leaves only 'b'; the second adds 'a' behind it, since the stored list
    // follows the order of insertion.
    await notifier.toggle('a');
    await notifier.toggle('a');
    expect(prefs.snapshot()[favoritesPreferenceKey]).toEqual(['b', 'a']);
  });

  // Each row holds the test name, the stored list or null for none, the toggled key and the
  // expected list.
  it.each<[string, PreferenceValue[] | null, string, string[]]>([
    ['a new key before the load: stored keys and the new key', ['a', 'b'], 'c', ['a', 'b', 'c']],
    ['a stored key before the load: removed from the stored set', ['a', 'b'], 'a', ['b']],
    ['nothing stored: the toggle alone', null, 'c', ['c']],
  ])('%s', async (_name, stored, key, expected) => {
    const prefs = new HeldPreferences(
      stored ? { [favoritesPreferenceKey]: stored as string[] } : {},
    );
    const notifier = new ProductFavoritesNotifier(storeWith(prefs));
    // Not awaited yet, because the toggle cannot finish while the read is held.
    const toggling = notifier.toggle(key);
    // Shown at once, before the stored set has arrived.
    expect(notifier.state.has(key)).toBe(true);
    prefs.release();
    await toggling;
    expect([...notifier.state]).toEqual(expected);
    expect(prefs.snapshot()[favoritesPreferenceKey]).toEqual(expected);
  });

  it('a failing load leaves the set empty; a failing save keeps the shown set and rejects', async () => {
    const prefs = new MemoryPreferenceStore({ [favoritesPreferenceKey]: ['a'] });
    prefs.failReads = true;
    const store = storeWith(prefs);
    store.sub(productFavoritesProvider, () => {});
    // A poll would prove nothing here, as the set is empty before the load too; this gives the
    // failing load time to end.
    await flush();
    expect([...store.get(productFavoritesProvider)]).toEqual([]);
    prefs.failWrites('reject');
    // A second notifier on the same store shares its state, so the provider shows 'x' below
    // although the save was rejected.
    await expect(new ProductFavoritesNotifier(store).toggle('x')).rejects.toThrow();
    expect([...store.get(productFavoritesProvider)]).toEqual(['x']);
  });
});

describe('HomeRecentSearchesNotifier', () => {
  const setup = (stored: string[]) => {
    const prefs = new MemoryPreferenceStore({ [recentSearchesPreferenceKey]: stored });
    const store = storeWith(prefs);
    return { prefs, store, notifier: new HomeRecentSearchesNotifier(store) };
  };
  const saved = (prefs: MemoryPreferenceStore) => prefs.snapshot()[recentSearchesPreferenceKey];

  // Each row holds the test name, the stored list, the texts added in turn and the expected list.
  // The list keeps five entries: 'f' in front of e, d, c, b, a pushes out 'a'. A repeated text
  // takes the new spelling and moves to the front.
  it.each<[string, string[], string[], string[]]>([
    ['blanks change nothing', ['Pizza'], ['   '], ['Pizza']],
    [
      'an equal text in another case replaces the older one',
      ['Pizza', 'burgers'],
      ['pizza'],
      ['pizza', 'burgers'],
    ],
    ['trimmed, newest first', [], [' kottu ', 'rice'], ['rice', 'kottu']],
    ['a sixth text drops the oldest', ['e', 'd', 'c', 'b', 'a'], ['f'], ['f', 'e', 'd', 'c', 'b']],
  ])('%s', async (_name, stored, added, expected) => {
    const { prefs, notifier } = setup(stored);
    // Added one after another, each awaited, so the last text ends up first.
    for (const text of added) await notifier.addSearch(text);
    await flush();
    expect(notifier.state).toEqual(expected);
    // When only blanks were added, the saved list must be the one stored at the start.
    expect(saved(prefs)).toEqual(added.every((t) => !t.trim()) ? stored : expected);
  });

  it('the first search of a run goes in front of the stored entries', async () => {
    const prefs = new HeldPreferences({ [recentSearchesPreferenceKey]: ['hoppers', 'tea'] });
    const store = storeWith(prefs);
    store.sub(homeRecentSearchesProvider, () => {});
    // Started while the stored list is still held back. The new text must not replace the entries
    // that arrive later, so the result is 'kottu' followed by 'hoppers' and 'tea'.
    const adding = new HomeRecentSearchesNotifier(store).addSearch('kottu');
    prefs.release();
    await adding;
    expect(store.get(homeRecentSearchesProvider)).toEqual(['kottu', 'hoppers', 'tea']);
    expect(saved(prefs)).toEqual(['kottu', 'hoppers', 'tea']);
  });

  it('a failing store reaches the caller', async () => {
    const { prefs, notifier } = setup([]);
    prefs.failWrites('reject');
    await expect(notifier.addSearch('rice')).rejects.toThrow();
    // The search stays in the shown list even though saving it failed.
    expect(notifier.state).toEqual(['rice']);
  });
});
