// The root component: theme, locale and the router-driven app.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useMemo } from 'react';
import { EnvConfig } from '@/core/config/envConfig';
import { AppTheme } from '@/core/theme/appTheme';
import { StartPage } from './StartPage';

export function VekDeliveryApp() {
  const theme = useMemo(() => AppTheme.lightTheme, []);
  useEffect(() => {
    document.title = EnvConfig.appTitle;
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <StartPage />
    </ThemeProvider>
  );
}
