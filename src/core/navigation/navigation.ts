// The three navigation verbs. The router (app/) provides the implementation;
// features and core reach it through useNavigator() or, above the router,
// through rootNavigatorKey.
import { createContext, useContext } from 'react';

export interface AppNavigator {
  /** Replaces the location and its stack. */
  go(path: string): void;
  /** Opens a page over the current one; settles with the value the page pops with. */
  push<T = unknown>(path: string): Promise<T | undefined>;
  /** Closes the top page, handing an optional result to its push. */
  pop(result?: unknown): void;
  canPop(): boolean;
  /** The current location (path and query). */
  readonly location: string;
}

export const NavigatorContext = createContext<AppNavigator | null>(null);

export function useNavigator(): AppNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator() outside the router');
  return nav;
}

/** The root navigator, for work above the router; null until the router is up. */
export const rootNavigatorKey: { current: AppNavigator | null } = { current: null };
