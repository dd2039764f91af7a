// The always-light theme with the toolkit's standard texts for the locale, and the
// baseline styles: what every screen of the app is drawn in.
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme } from '@mui/material/styles';
import { enUS, type Localization } from '@mui/material/locale';
// The plain provider: the theme has no CSS variables or colour schemes to manage.
import { ThemeProvider } from '@mui/system';
import { useMemo, type ReactNode } from 'react';
import type { SupportedLocale } from '@/core/locale/localeResolution';
import { AppTheme } from '@/core/theme/appTheme';

/** The toolkit's standard texts per locale; it has none in Sinhala or Tamil, so those use English. */
const toolkitTexts: Record<SupportedLocale, Localization> = { en: enUS, si: enUS, ta: enUS };

export function AppThemeScope({
  locale,
  children,
}: {
  locale: SupportedLocale;
  children: ReactNode;
}) {
  const theme = useMemo(() => createTheme(AppTheme.lightTheme, toolkitTexts[locale]), [locale]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}
