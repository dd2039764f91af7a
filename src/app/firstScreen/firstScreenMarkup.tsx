// Build time only: the first screens' markup and styles, rendered from the app's own
// pages inside the app's own theme and page frame, for the build to write into
// index.html. Nothing here runs in the browser.
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { backendProvider } from '@/core/backend/backendProviders';
import { streamsHeldProvider } from '@/core/state/streamAtom';
import { tabletMinWidth } from '@/core/components/ResponsiveLayout';
import { KeptPane } from '@/core/navigation/KeptPane';
import { NavigatorContext, type AppNavigator } from '@/core/navigation/navigation';
import { LoginPage } from '@/features/auth/presentation/pages/LoginPage';
import { CustomerShellPage } from '@/features/customer/presentation/shell/CustomerShellPage';
import { CustomerHomePage } from '@/features/home/presentation/pages/CustomerHomePage';
import type { Backend } from '@/platform/backend/backend';
import { AppThemeScope } from '../AppThemeScope';
import type { FirstScreenName } from './firstScreenBoot';

export interface FirstScreens {
  /** Every style the screens use, once. */
  readonly css: string;
  readonly markup: Record<Exclude<FirstScreenName, 'snapshot'>, string>;
}

const stillNavigator: AppNavigator = {
  go: () => {},
  push: () => Promise.resolve(undefined),
  pop: () => {},
  canPop: () => false,
  location: '/',
};

/**
 * The shell on its Home tab as it is drawn before any data has arrived. The tab is drawn
 * for phones; on wider screens (the tablet layout) the frame shows the shell alone.
 */
const shellFrame = {
  currentIndex: 0,
  selectedIndex: 0,
  visitedBranches: [0],
  branchPage: () => (
    <div data-first-screen-phone style={{ display: 'contents' }}>
      <CustomerHomePage />
    </div>
  ),
  goBranch: () => Promise.resolve(),
  preloadBranch: () => {},
};

/**
 * A backend that is never reached: the first screens are drawn before the app has
 * one, so any use of it while rendering them is a fault and stops the build.
 */
const noBackend = new Proxy({} as Backend, {
  get: (_target, client) =>
    client === 'kind'
      ? 'none'
      : new Proxy(
          {},
          {
            get: (_t, member) => {
              if (member === 'then') return undefined;
              throw new Error(
                `The first screens used the backend (${String(client)}.${String(member)})`,
              );
            },
          },
        ),
});

/** The style elements the styling engine writes beside the markup when there is no document. */
const styleElement = /<style data-emotion="([^"]*)"[^>]*>([\s\S]*?)<\/style>/g;

export function renderFirstScreens(): FirstScreens {
  const store = createStore();
  store.set(backendProvider, noBackend);
  // What reads data draws its loading state.
  store.set(streamsHeldProvider, true);
  const styles = new Map<string, string>();
  const render = (page: ReactNode) => {
    const html = renderToString(
      <Provider store={store}>
        <AppThemeScope locale="en">
          <NavigatorContext.Provider value={stillNavigator}>
            {/* As the router's stack shows a page. */}
            <KeptPane shown fixed sx={{ bgcolor: 'background.default' }}>
              {page}
            </KeptPane>
          </NavigatorContext.Provider>
        </AppThemeScope>
      </Provider>,
    );
    return html.replace(styleElement, (_all, key: string, css: string) => {
      if (!styles.has(key)) styles.set(key, css);
      return '';
    });
  };
  const markup = {
    login: render(<LoginPage />),
    shell: render(<CustomerShellPage navigationShell={shellFrame} />),
  };
  const wide = `@media (min-width:${tabletMinWidth}px){[data-first-screen-phone]{visibility:hidden}}`;
  return { css: [...styles.values()].join('') + wide, markup };
}
