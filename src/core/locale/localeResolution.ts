// Which supported locale the toolkit's texts use for a device locale.

export const supportedLocales = ['en', 'si', 'ta'] as const;
export type SupportedLocale = (typeof supportedLocales)[number];

const DEPRECATED: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The language code of a locale tag in canonical form ("si-LK" -> "si", "iw" -> "he"). */
export function canonicalLanguageCode(tag: string): string {
  const lang = tag.trim().split(/[-_]/)[0]?.toLowerCase() ?? '';
  return DEPRECATED[lang] ?? lang;
}

/** Device locale -> supported locale: the same language code, else "en". */
export function resolveSupportedLocale(deviceLocale: string | null | undefined): SupportedLocale {
  if (!deviceLocale || !deviceLocale.trim()) return 'en';
  const lang = canonicalLanguageCode(deviceLocale);
  return supportedLocales.find((l) => l === lang) ?? 'en';
}

/** The locale in force: the user's choice when set, else the device rule. */
export function effectiveLocale(
  choice: string | null | undefined,
  deviceLocale: string | null | undefined,
): SupportedLocale {
  return resolveSupportedLocale(choice && choice.trim() ? choice : deviceLocale);
}
