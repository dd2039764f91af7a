/*
 * Exercises the language page with in-memory preferences, checking that the checked tile, the
 * stored code and a date format read outside the page agree. A choice goes from the clicked tile
 * to the preference store and the locale provider, and comes back to both the page and MonthName
 * through LocaleRoot. The tests cover the first start, a change, a repeated choice, failed writes
 * and a failed read. They share a backend that is made anew before each test, and the snack bar is
 * cleared after each.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VekSnackBar } from '@/core/components/snackBar/vekSnackBar';
import { sharedPreferencesProvider } from '@/core/device/deviceProviders';
import { appLocaleProvider } from '@/core/locale/appLocale';
import {
  AppLocaleContext,
  useAppDateFormat,
  useResolvedAppLocale,
} from '@/core/locale/appLocaleContext';
import { MemoryPreferenceStore } from '@/platform/device/preferences';
import { createTestBackend, createTestStore, type LocalBackend } from '@/platform/local/testing';
import { renderPage as renderAppPage } from '@/testing/pageTesting';
import { LanguageSelectorPage } from './LanguageSelectorPage';

let backend: LocalBackend;

beforeEach(async () => {
  backend = await createTestBackend();
  // The device language is pinned so that the "January" expectations hold on any machine. Without
  // configurable, defining the property again with a new array before the second test would throw.
  Object.defineProperty(navigator, 'languages', { value: ['en-US'], configurable: true });
});

afterEach(() => {
  // The message is cleared on VekSnackBar itself, not on a rendered page, so that one test's text
  // cannot be found by the next; act lets a mounted host apply the change.
  act(() => VekSnackBar.clear());
});

/** The root's locale handling, as the app applies it, around the page. */
function LocaleRoot({ children }: { children: ReactNode }) {
  return (
    <AppLocaleContext.Provider value={useResolvedAppLocale()}>{children}</AppLocaleContext.Provider>
  );
}

/**
 * Month 0 is January. A day in the middle of the month, in local time, keeps the month name the
 * same in every time zone.
 */
const aDay = new Date(2026, 0, 15);

/** A standard date text somewhere else in the app. */
function MonthName() {
  return <p data-testid="month">{useAppDateFormat({ month: 'long' }).format(aDay)}</p>;
}

/**
 * The preferences go into the store before rendering, so that the provider's first read already
 * uses them. Set failReads before calling this, as the read starts with the page.
 */
function renderPage(prefs: MemoryPreferenceStore) {
  const store = createTestStore(backend);
  store.set(sharedPreferencesProvider, prefs);
  const page = (
    <LocaleRoot>
      <LanguageSelectorPage />
      <MonthName />
    </LocaleRoot>
  );
  const rendered = renderAppPage(page, store, {
    location: '/customer/settings/language',
    canPop: true,
  });
  return { store, ...rendered };
}

const option = (name: RegExp) => screen.getByRole('radio', { name });
/**
 * Returns the texts of the checked tiles, with label and subtitle joined without a space, as in
 * "සිංහලSinhala". A list lets a test prove that exactly one tile is checked, and getAllByRole
 * throws while there are no tiles, which makes waitFor try again.
 */
const checkedIds = () =>
  screen
    .getAllByRole('radio')
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.textContent);
const snackBar = () => screen.findByRole('status');

describe('LanguageSelectorPage', () => {
  it('with nothing stored: the note, the four options in order, the device language chosen', async () => {
    const { calls } = renderPage(new MemoryPreferenceStore());
    expect(await screen.findByRole('radiogroup', { name: 'Language' })).toBeInTheDocument();
    expect(
      screen.getByText(
        'Most of the app UI is still in English. Sinhala and Tamil currently affect system/date formatting only.',
      ),
    ).toBeInTheDocument();
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual([
      'Use device languageFollows your phone settings',
      'English',
      'සිංහලSinhala',
      'தமிழ்Tamil',
    ]);
    expect(checkedIds()).toEqual(['Use device languageFollows your phone settings']);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(calls).toEqual(['pop']);
  });

  it('choosing Sinhala stores it, selects it, says so, and changes date formats at once', async () => {
    const prefs = new MemoryPreferenceStore();
    renderPage(prefs);
    await screen.findByRole('radiogroup');
    // A function, so that each call reads the current text and not the one from before the choice.
    const month = () => screen.getByTestId('month').textContent;
    expect(month()).toBe('January');

    await userEvent.click(option(/^සිංහල/));
    expect(await snackBar()).toHaveTextContent('Language set to සිංහල.');
    expect(prefs.snapshot().app_language_code).toBe('si');
    expect(checkedIds()).toEqual(['සිංහලSinhala']);
    const sinhalaMonth = new Intl.DateTimeFormat('si', { month: 'long' }).format(aDay);
    // Guards the next check: a runtime without Sinhala date data would fall back to another
    // language, and an English month name would then pass as a change.
    expect(sinhalaMonth).not.toBe('January');
    expect(month()).toBe(sinhalaMonth);
    // The page's own texts stay English.
    expect(screen.getByRole('heading', { name: 'Language' })).toBeInTheDocument();

    await userEvent.click(option(/^Use device language/));
    // The Sinhala message may still be showing, and findByRole would accept it at once, so the
    // text is polled until the new message replaces it.
    await waitFor(async () =>
      expect(await snackBar()).toHaveTextContent('Using your device language.'),
    );
    // Going back to the device language stores the word "system"; it does not remove the key.
    expect(prefs.snapshot().app_language_code).toBe('system');
    expect(month()).toBe('January');
  });

  it('choosing the option already selected stores it again with the same message', async () => {
    const prefs = new MemoryPreferenceStore({ app_language_code: 'ta' });
    renderPage(prefs);
    await waitFor(() => expect(checkedIds()).toEqual(['தமிழ்Tamil']));
    // The key is removed behind the provider's back, so the "ta" found at the end can only come
    // from a new write made by the click.
    await prefs.remove('app_language_code');
    await userEvent.click(option(/^தமிழ்/));
    expect(await snackBar()).toHaveTextContent('Language set to தமிழ்.');
    expect(prefs.snapshot().app_language_code).toBe('ta');
  });

  // The two ways a write can fail: the store throws, or it answers false. Both must reach the page
  // as an error, since the "Could not save" text comes from its catch block.
  it.each([
    ['rejects', 'reject', 'Could not save: Preference write failed: app_language_code'],
    ['reports failure', 'false', 'Could not save: The language choice was not saved.'],
  ] as const)(
    'a preference store that %s shows the error and keeps the selection',
    async (_name, mode, message) => {
      const prefs = new MemoryPreferenceStore({ app_language_code: 'en' });
      const { store } = renderPage(prefs);
      await waitFor(() => expect(checkedIds()).toEqual(['English']));
      prefs.failWrites(mode);
      await userEvent.click(option(/^සිංහල/));
      expect(await snackBar()).toHaveTextContent(message);
      expect(checkedIds()).toEqual(['English']);
      // A failed save must leave the provider, the stored code and the date format on English as
      // well as the tile, so that no part runs ahead of what is stored.
      expect(store.get(appLocaleProvider)).toEqual({ status: 'data', value: 'en' });
      expect(prefs.snapshot().app_language_code).toBe('en');
      expect(screen.getByTestId('month').textContent).toBe('January');
    },
  );

  it('a choice that cannot be read shows the error in place of the list', async () => {
    const prefs = new MemoryPreferenceStore({ app_language_code: 'si' });
    prefs.failReads = true;
    renderPage(prefs);
    const error = await screen.findByText(/^Could not load language\./);
    expect(error.textContent).toBe(
      'Could not load language.\nPreference read failed: app_language_code',
    );
    expect(screen.queryByRole('radio')).toBeNull();
  });
});
