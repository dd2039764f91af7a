// Renders a sign-in page the way the app shows it, with a navigator that records
// where the page went. For the pages' tests.
import { render } from '@testing-library/react';
import { Provider, type createStore } from 'jotai';
import type { ReactNode } from 'react';
import { VekSnackBarHost } from '@/core/components/snackBar/vekSnackBar';
import { NavigatorContext, type AppNavigator } from '@/core/navigation/navigation';

export interface RecordingNavigator extends AppNavigator {
  readonly visited: string[];
}

export function recordingNavigator(): RecordingNavigator {
  const visited: string[] = [];
  return {
    visited,
    go: (path) => {
      visited.push(path);
    },
    push: async (path) => {
      visited.push(path);
      return undefined;
    },
    pop: () => {},
    canPop: () => false,
    get location() {
      return visited[visited.length - 1] ?? '/';
    },
  };
}

export function renderAuthPage(
  page: ReactNode,
  store: ReturnType<typeof createStore>,
  navigator: AppNavigator = recordingNavigator(),
) {
  return render(
    <Provider store={store}>
      <NavigatorContext.Provider value={navigator}>
        {page}
        <VekSnackBarHost />
      </NavigatorContext.Provider>
    </Provider>,
  );
}
