// Puts the router to work in a store: the redirect reads the store's sign-in
// state, and every change of that state makes the router look again.
import type { createStore } from 'jotai';
import {
  authStateUserProvider,
  firebaseAuthProvider,
  resolveAuthUser,
} from '@/core/backend/backendProviders';
import { rootNavigatorKey } from '@/core/navigation/navigation';
import { AsyncValue } from '@/core/state/asyncValue';
import {
  guestBrowsingProvider,
  postAuthRedirectProvider,
} from '@/features/auth/presentation/providers/guestBrowsingProviders';
import { userRoleProvider } from '@/features/auth/presentation/providers/userRoleProvider';
import { exitApp, onBackButton } from '@/platform/device/backButton';
import { appRedirect, type RedirectInputs } from './appRedirect';
import type { AppRouter } from './appRouter';
import { handleBackPress } from './backPress';

type Store = ReturnType<typeof createStore>;

/** The redirect's inputs, read now. */
export function readRedirectInputs(store: Store): RedirectInputs {
  const current = store.get(firebaseAuthProvider).currentUser;
  // The role stream follows the sign-in stream; until that has caught up with the
  // client's current user, the role in hand is someone else's: still loading.
  const roleUser = resolveAuthUser(store.get);
  const role =
    (roleUser?.uid ?? null) === (current?.uid ?? null)
      ? store.get(userRoleProvider)
      : AsyncValue.loading<string | null>();
  return {
    signedIn: current !== null,
    guest: store.get(guestBrowsingProvider),
    role,
    storedPath: store.get(postAuthRedirectProvider),
  };
}

/** The redirect step for the router: the next path, clearing a stored path it uses. */
export function storeRedirect(store: Store): (path: string) => string | null {
  return (path) => {
    const decision = appRedirect(readRedirectInputs(store), path);
    if (!decision) return null;
    if (decision.clearStoredPath) store.set(postAuthRedirectProvider, null);
    return decision.to;
  };
}

/** Starts the router in the store; returns the stop. */
export function connectRouter(router: AppRouter, store: Store): () => void {
  const refresh = () => router.refresh();
  const stops = [
    store.get(firebaseAuthProvider).onAuthStateChanged(refresh, refresh),
    store.sub(guestBrowsingProvider, refresh),
    store.sub(userRoleProvider, refresh),
    store.sub(authStateUserProvider, refresh),
    router.attach(storeRedirect(store)),
    onBackButton(() => handleBackPress(router.navigator, () => void exitApp())),
  ];
  rootNavigatorKey.current = router.navigator;
  return () => {
    for (const stop of stops) stop();
    if (rootNavigatorKey.current === router.navigator) rootNavigatorKey.current = null;
  };
}
