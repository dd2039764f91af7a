// Sending a guest to sign-in, with the page to come back to afterwards.
import { useStore, type Setter } from 'jotai';
import { useCallback } from 'react';
import { AppRoutes } from '@/core/navigation/appRoutes';
import { useNavigator, type AppNavigator } from '@/core/navigation/navigation';
import {
  guestBrowsingProvider,
  postAuthRedirectProvider,
} from '../providers/guestBrowsingProviders';

/** Guest browsing off, `redirectPath` kept for after sign-in, then the login page (replacing the location). */
export function navigateToSignIn(
  set: Setter,
  navigator: AppNavigator,
  redirectPath: string | null,
): void {
  set(guestBrowsingProvider, false);
  set(postAuthRedirectProvider, redirectPath);
  navigator.go(AppRoutes.login);
}

/** Sign-in, then back to checkout. */
export function navigateToSignInForCheckout(set: Setter, navigator: AppNavigator): void {
  navigateToSignIn(set, navigator, AppRoutes.customerCheckout);
}

/** navigateToSignIn bound to the calling screen's store and navigator. */
export function useNavigateToSignIn(): (redirectPath: string | null) => void {
  const store = useStore();
  const navigator = useNavigator();
  return useCallback(
    (redirectPath: string | null) => navigateToSignIn(store.set, navigator, redirectPath),
    [store, navigator],
  );
}
