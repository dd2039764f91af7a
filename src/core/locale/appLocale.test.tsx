/*
 * Runs the language choice from the preference store to the locale on screen. Each test builds its
 * own jotai store around an in-memory preference store, so stored and published choices don't leak
 * between cases. The atom tests read the provider's async value and write through
 * AppLocaleNotifier; the last one renders the hook that combines the choice with the device
 * language.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { sharedPreferencesProvider } from '@/core/device/deviceProviders';
import { MemoryPreferenceStore } from '@/platform/device/preferences';
import {
  AppLocaleNotifier,
  appLanguageOptions,
  appLocaleProvider,
  describeAppLocaleChoice,
  isAppLanguageOptionSelected,
} from './appLocale';
import { useResolvedAppLocale } from './appLocaleContext';

function storeWith(prefs: MemoryPreferenceStore) {
  const store = createStore();
  store.set(sharedPreferencesProvider, prefs);
  return store;
}

/**
 * The first read of the atom starts the preference read, so this polls until the value settles as
 * data or as an error.
 */
async function loaded(store: ReturnType<typeof createStore>) {
  await waitFor(() => expect(store.get(appLocaleProvider).status).not.toBe('loading'));
  return store.get(appLocaleProvider);
}

describe('appLocaleProvider', () => {
  // An unoffered code such as "fr" is kept as the choice, and its label falls back to the code
  // itself.
  it.each([
    ['nothing stored', {}, null, 'Device default'],
    ['"system"', { app_language_code: 'system' }, null, 'Device default'],
    ['an empty text', { app_language_code: '' }, null, 'Device default'],
    ['"ta"', { app_language_code: 'ta' }, 'ta', 'தமிழ்'],
    ['"si"', { app_language_code: 'si' }, 'si', 'සිංහල'],
    ['a code the app does not offer', { app_language_code: 'fr' }, 'fr', 'fr'],
  ])('reads %s', async (_name, stored, choice, label) => {
    const store = storeWith(new MemoryPreferenceStore(stored));
    expect(await loaded(store)).toEqual({ status: 'data', value: choice });
    expect(describeAppLocaleChoice(choice)).toBe(label);
  });

  it('fails when the preferences cannot be read', async () => {
    const prefs = new MemoryPreferenceStore({ app_language_code: 'si' });
    prefs.failReads = true;
    expect((await loaded(storeWith(prefs))).status).toBe('error');
  });

  // The device language is stored as the text "system" but published as null.
  it.each([
    ['system', 'system', null],
    ['si', 'si', 'si'],
    ['en', 'en', 'en'],
  ])('setByOptionId(%s) stores %s and publishes it', async (id, stored, choice) => {
    const prefs = new MemoryPreferenceStore({ app_language_code: 'ta' });
    const store = storeWith(prefs);
    await loaded(store);
    await AppLocaleNotifier.setByOptionId(store.set, id);
    expect(prefs.snapshot().app_language_code).toBe(stored);
    expect(store.get(appLocaleProvider)).toEqual({ status: 'data', value: choice });
  });

  // Writing needs no earlier read: "iw" becomes "he" before it is stored, and the label is "he"
  // because no option has that id.
  it('stores a deprecated code in canonical form', async () => {
    const prefs = new MemoryPreferenceStore();
    const store = storeWith(prefs);
    await AppLocaleNotifier.setLocale(store.set, 'iw');
    expect(prefs.snapshot().app_language_code).toBe('he');
    expect(describeAppLocaleChoice('iw')).toBe('he');
  });

  it.each(['reject', 'false'] as const)(
    'a write that fails (%s) reaches the caller and leaves the choice as it was',
    async (mode) => {
      const prefs = new MemoryPreferenceStore({ app_language_code: 'ta' });
      const store = storeWith(prefs);
      await loaded(store);
      prefs.failWrites(mode);
      // The provider publishes only after a successful save, so both kinds of failure leave the
      // value read from the store, "ta", in force.
      await expect(AppLocaleNotifier.setByOptionId(store.set, 'si')).rejects.toThrow();
      expect(store.get(appLocaleProvider)).toEqual({ status: 'data', value: 'ta' });
    },
  );

  it('marks the chosen option, comparing codes in canonical form', () => {
    const selected = (choice: string | null) =>
      appLanguageOptions.filter((o) => isAppLanguageOptionSelected(o, choice)).map((o) => o.id);
    expect(appLanguageOptions.map((o) => o.id)).toEqual(['system', 'en', 'si', 'ta']);
    expect(selected(null)).toEqual(['system']);
    // "SI" is lowercased to "si" before it is compared with the option ids.
    expect(selected('SI')).toEqual(['si']);
    expect(selected('fr')).toEqual([]);
  });
});

function ShowLocale() {
  // An output element has the implicit role "status", which the queries below look for.
  return <output>{useResolvedAppLocale()}</output>;
}

describe('the locale in force', () => {
  it('follows the device until a choice is loaded, then the choice at once', async () => {
    // Must come before render, because the hook reads the device language in its initial state.
    Object.defineProperty(navigator, 'languages', { value: ['si-LK'], configurable: true });
    const prefs = new MemoryPreferenceStore();
    const store = storeWith(prefs);
    render(
      <Provider store={store}>
        <ShowLocale />
      </Provider>,
    );
    expect(screen.getByRole('status')).toHaveTextContent('si');
    await AppLocaleNotifier.setByOptionId(store.set, 'ta');
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('ta'));
    // An unsupported choice still outranks the device: "fr" resolves to "en", not to the device's
    // "si".
    await AppLocaleNotifier.setLocale(store.set, 'fr');
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('en'));
  });
});
