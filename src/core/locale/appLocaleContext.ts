// The locale in force for the toolkit's standard texts and date formats: the
// user's choice, or the device language while the choice loads, when it failed
// and when the user chose the device language.
import { useAtomValue } from 'jotai';
import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { appLocaleProvider } from './appLocale';
import { effectiveLocale, type SupportedLocale } from './localeResolution';

export const AppLocaleContext = createContext<SupportedLocale>('en');

/** The supported locale the root applies ("en", "si" or "ta"). */
export function useAppLocale(): SupportedLocale {
  return useContext(AppLocaleContext);
}

/** A date formatter in the app's locale. */
export function useAppDateFormat(options?: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const locale = useAppLocale();
  const key = JSON.stringify(options ?? {});
  // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by the options' content
  return useMemo(() => new Intl.DateTimeFormat(locale, options), [locale, key]);
}

/** The device's preferred language tag, or null when it reports none. */
export function deviceLocale(): string | null {
  if (typeof navigator === 'undefined') return null;
  return navigator.languages?.[0] ?? navigator.language ?? null;
}

/** The device language, following changes while the app runs. */
export function useDeviceLocale(): string | null {
  const [locale, setLocale] = useState(deviceLocale);
  useEffect(() => {
    const onChange = () => setLocale(deviceLocale());
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  }, []);
  return locale;
}

/** The root's locale: the loaded choice when there is one, else the device rule. */
export function useResolvedAppLocale(): SupportedLocale {
  const choice = useAtomValue(appLocaleProvider);
  const device = useDeviceLocale();
  return effectiveLocale(choice.status === 'data' ? choice.value : null, device);
}
