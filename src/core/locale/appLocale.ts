// The user's language choice: the device language (none) or a language code.
// Stored in the device preferences; only the toolkit's standard texts and date
// formats follow it, the app's own texts stay English.
import { atom, type Setter } from 'jotai';
import { unwrap } from 'jotai/utils';
import { sharedPreferencesProvider } from '@/core/device/deviceProviders';
import { AsyncValue } from '@/core/state/asyncValue';
import type { PreferenceStore } from '@/platform/device/preferences';
import { canonicalLanguageCode } from './localeResolution';

/** A language code, or null for the device language. */
export type AppLocaleChoice = string | null;

export const appLanguagePreferenceKey = 'app_language_code';
const SYSTEM = 'system';

export interface AppLanguageOption {
  readonly id: string;
  readonly label: string;
  readonly subtitle: string | null;
}

/** The options of the language page, in their order. */
export const appLanguageOptions: readonly AppLanguageOption[] = [
  { id: SYSTEM, label: 'Use device language', subtitle: 'Follows your phone settings' },
  { id: 'en', label: 'English', subtitle: null },
  { id: 'si', label: 'සිංහල', subtitle: 'Sinhala' },
  { id: 'ta', label: 'தமிழ்', subtitle: 'Tamil' },
];

/** The settings tab's label for a choice. */
export function describeAppLocaleChoice(choice: AppLocaleChoice): string {
  if (choice === null) return 'Device default';
  const code = canonicalLanguageCode(choice);
  return appLanguageOptions.find((o) => o.id !== SYSTEM && o.id === code)?.label ?? code;
}

/** Whether a language page option is the current choice. */
export function isAppLanguageOptionSelected(
  option: AppLanguageOption,
  choice: AppLocaleChoice,
): boolean {
  if (option.id === SYSTEM) return choice === null;
  return choice !== null && canonicalLanguageCode(choice) === option.id;
}

/** The stored text as a choice: missing, empty and "system" are the device language. */
export function choiceFromStored(stored: string | null): AppLocaleChoice {
  if (stored === null || stored === '' || stored === SYSTEM) return null;
  return stored;
}

/** The text stored for a choice: "system" or the canonical language code. */
export function storedFromChoice(choice: AppLocaleChoice): string {
  return choice === null ? SYSTEM : canonicalLanguageCode(choice);
}

async function readChoice(prefs: PreferenceStore): Promise<AppLocaleChoice> {
  return choiceFromStored(await prefs.getString(appLanguagePreferenceKey));
}

/** The stored choice once read (a failed read settles as an error); null while it is read. */
const storedChoiceAtom = unwrap(
  atom((get) =>
    readChoice(get(sharedPreferencesProvider)).then(
      (choice) => AsyncValue.data(choice),
      (error: unknown) => AsyncValue.error<AppLocaleChoice>(error),
    ),
  ),
  () => null,
);
/** A choice set in this run, for the preference store it was written to. */
const publishedChoiceAtom = atom<{ prefs: PreferenceStore; choice: AppLocaleChoice } | null>(null);

export type AppLocaleAction =
  | { readonly type: 'setLocale'; readonly locale: AppLocaleChoice }
  | { readonly type: 'setByOptionId'; readonly id: string };

/**
 * The language choice as an async value (loading while the preference is read,
 * an error when it cannot be read). Write an AppLocaleAction, or use AppLocaleNotifier.
 */
export const appLocaleProvider = atom(
  (get): AsyncValue<AppLocaleChoice> => {
    const published = get(publishedChoiceAtom);
    if (published && published.prefs === get(sharedPreferencesProvider)) {
      return AsyncValue.data(published.choice);
    }
    return get(storedChoiceAtom) ?? AsyncValue.loading();
  },
  async (get, set, action: AppLocaleAction): Promise<void> => {
    const choice =
      action.type === 'setLocale' ? action.locale : action.id === SYSTEM ? null : action.id;
    const prefs = get(sharedPreferencesProvider);
    const saved = await prefs.setString(appLanguagePreferenceKey, storedFromChoice(choice));
    if (!saved) throw new Error('The language choice was not saved.');
    set(publishedChoiceAtom, {
      prefs,
      choice: choice === null ? null : canonicalLanguageCode(choice),
    });
  },
);
appLocaleProvider.debugLabel = 'appLocaleProvider';

/** The notifier's operations; each completes when the choice is stored and published. */
export const AppLocaleNotifier = {
  setLocale(set: Setter, locale: AppLocaleChoice): Promise<void> {
    return set(appLocaleProvider, { type: 'setLocale', locale });
  },
  /** "system" means the device language; any other id is a language code. */
  setByOptionId(set: Setter, id: string): Promise<void> {
    return set(appLocaleProvider, { type: 'setByOptionId', id });
  },
};
