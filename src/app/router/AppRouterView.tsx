// The router-driven part of the app.
import { useAtomValue, useStore } from 'jotai';
import { useLayoutEffect } from 'react';
import { appRouterProvider } from './appRouter';
import { AppRouterContext } from './appRouterContext';
import { connectRouter } from './connectRouter';
import { StackOutlet } from './StackOutlet';

export function AppRouterView() {
  const router = useAtomValue(appRouterProvider);
  const store = useStore();
  // Runs before the browser paints, and again when the router or store changes; what connectRouter
  // returns serves as the effect's cleanup, run before the next connection.
  useLayoutEffect(() => connectRouter(router, store), [router, store]);
  return (
    <AppRouterContext.Provider value={router}>
      <StackOutlet />
    </AppRouterContext.Provider>
  );
}
