// Renders a settings page the way the app shows it (theme, snack-bar host), with a
// navigator that records where the page went. For the pages' tests.
import { render } from '@testing-library/react';
import { Provider, type createStore } from 'jotai';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { VekSnackBarHost } from '@/core/components/snackBar/vekSnackBar';
import { NavigatorContext, type AppNavigator } from '@/core/navigation/navigation';
import { AppTheme } from '@/core/theme/appTheme';

export function renderSettingsPage(
  page: ReactNode,
  store: ReturnType<typeof createStore>,
  { location, canPop }: { location: string; canPop: boolean },
) {
  const calls: string[] = [];
  const nav: AppNavigator = {
    go: (path) => void calls.push(`go ${path}`),
    push: async (path) => {
      calls.push(`push ${path}`);
      return undefined;
    },
    pop: () => void calls.push('pop'),
    canPop: () => canPop,
    location,
  };
  const view = render(
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.lightTheme}>
        <NavigatorContext.Provider value={nav}>{page}</NavigatorContext.Provider>
        <VekSnackBarHost />
      </ThemeProvider>
    </Provider>,
  );
  return { calls, view };
}
