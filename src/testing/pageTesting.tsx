// Renders a page the way the app shows it (store, theme, snack-bar host) under a
// navigator that records where the page went. For the pages' tests.
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { Provider, type createStore } from 'jotai';
import type { ReactNode } from 'react';
import { VekSnackBarHost } from '@/core/components/snackBar/vekSnackBar';
import { NavigatorContext, type AppNavigator } from '@/core/navigation/navigation';
import { AppTheme } from '@/core/theme/appTheme';

export interface RecordingNavigatorOptions {
  /** The location before the first move (default "/"). */
  location?: string;
  /** What canPop() answers (default false). */
  canPop?: boolean;
  /** What a push of `path` settles with (default undefined). */
  pushResult?: (path: string) => unknown;
}

export interface RecordingNavigator extends AppNavigator {
  /** The paths gone to or pushed, in order. */
  readonly visited: string[];
  /** Every call in order: "go <path>", "push <path>" or "pop". */
  readonly calls: string[];
}

export function recordingNavigator({
  location = '/',
  canPop = false,
  pushResult = () => undefined,
}: RecordingNavigatorOptions = {}): RecordingNavigator {
  const visited: string[] = [];
  const calls: string[] = [];
  return {
    visited,
    calls,
    go: (path) => {
      visited.push(path);
      calls.push(`go ${path}`);
    },
    push: async <T,>(path: string) => {
      visited.push(path);
      calls.push(`push ${path}`);
      return pushResult(path) as T | undefined;
    },
    pop: () => {
      calls.push('pop');
    },
    canPop: () => canPop,
    /** The last path gone to or pushed, else the starting location. */
    get location() {
      return visited[visited.length - 1] ?? location;
    },
  };
}

export interface RenderPageOptions extends RecordingNavigatorOptions {
  /** A navigator made beforehand; the options above then make none. */
  navigator?: RecordingNavigator;
}

export function renderPage(
  ui: ReactNode,
  store: ReturnType<typeof createStore>,
  { navigator, ...navigatorOptions }: RenderPageOptions = {},
) {
  const nav = navigator ?? recordingNavigator(navigatorOptions);
  const view = render(
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.lightTheme}>
        <NavigatorContext.Provider value={nav}>{ui}</NavigatorContext.Provider>
        <VekSnackBarHost />
      </ThemeProvider>
    </Provider>,
  );
  return { view, navigator: nav, calls: nav.calls };
}
