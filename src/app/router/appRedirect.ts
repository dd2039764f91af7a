// Who may stand on which path: one pure rule over the sign-in state, run before
// any path is shown and again whenever that state changes.
import { AppRoutes } from '@/core/navigation/appRoutes';
import type { AsyncValue } from '@/core/state/asyncValue';

export interface RedirectInputs {
  /** The authentication client has a current user. */
  readonly signedIn: boolean;
  /** A signed-out user browses the customer area. */
  readonly guest: boolean;
  /** The role stream's state for the current user. */
  readonly role: AsyncValue<string | null>;
  /** The path to open after sign-in. */
  readonly storedPath: string | null;
}

export interface RedirectDecision {
  readonly to: string;
  /** The stored after-sign-in path is used up. */
  readonly clearStoredPath: boolean;
}

export const signInPaths: readonly string[] = [
  AppRoutes.splash,
  AppRoutes.login,
  AppRoutes.onboarding,
  '/otp',
];
const wrongAppPaths: readonly string[] = [
  '/wrong-app/rider',
  '/wrong-app/vendor',
  '/wrong-app/admin',
];

export function isSignInPath(location: string): boolean {
  return signInPaths.includes(location);
}

export function isGuestArea(location: string): boolean {
  return location === AppRoutes.customer || location.startsWith('/customer/');
}

/** The role lower-cased and trimmed; none or empty is "customer". */
export function normalizedRole(role: string | null | undefined): string {
  const text = (role ?? '').trim().toLowerCase();
  return text === '' ? 'customer' : text;
}

/** Where a role belongs: its wrong-app page, or the customer area. */
export function roleHomePath(role: string): string {
  switch (role) {
    case 'rider':
    case 'vendor':
    case 'admin':
      return `/wrong-app/${role}`;
    default:
      return AppRoutes.customer;
  }
}

function go(to: string, location: string, clearStoredPath = false): RedirectDecision | null {
  return to === location && !clearStoredPath ? null : { to, clearStoredPath };
}

/** The guard for paths that are not sign-in paths. */
export function roleAccessRedirect(location: string, role: string): RedirectDecision | null {
  const home = roleHomePath(role);
  if (home !== AppRoutes.customer) return go(home, location);
  if (wrongAppPaths.includes(location) || location === '/admin')
    return go(AppRoutes.customer, location);
  return null;
}

/**
 * The redirect for `location` (the matched path, without its query): a path to
 * go to instead, or null to show it.
 */
export function appRedirect(inputs: RedirectInputs, location: string): RedirectDecision | null {
  if (!inputs.signedIn) {
    if (location === AppRoutes.login || location === AppRoutes.onboarding || location === '/otp')
      return null;
    if (inputs.guest && isGuestArea(location)) return null;
    return go(AppRoutes.login, location);
  }
  if (inputs.role.status === 'loading') {
    return isSignInPath(location) ? go(AppRoutes.splash, location) : null;
  }
  const role = normalizedRole(inputs.role.status === 'data' ? inputs.role.value : null);
  if (!isSignInPath(location)) return roleAccessRedirect(location, role);
  const stored = inputs.storedPath;
  if (stored === null || stored === '') return go(roleHomePath(role), location);
  return { to: stored, clearStoredPath: true };
}

export const redirectLimit = 5;

export type RedirectChainResult =
  | { readonly ok: true; readonly location: string; readonly redirects: number }
  | { readonly ok: false; readonly trail: readonly string[] };

/**
 * Follows redirects from `location` until one is shown. `step` gives the next
 * redirect of a path (and carries out its side effects); more than `limit`
 * redirects in a row is an error.
 */
export function followRedirects(
  location: string,
  step: (path: string) => string | null,
  limit = redirectLimit,
): RedirectChainResult {
  const trail = [location];
  let current = location;
  for (;;) {
    const next = step(pathOf(current));
    if (next === null) return { ok: true, location: current, redirects: trail.length - 1 };
    if (trail.length > limit) return { ok: false, trail: [...trail, next] };
    trail.push(next);
    current = next;
  }
}

/** The path of a location, without query or fragment. */
export function pathOf(location: string): string {
  const cut = location.search(/[?#]/);
  return cut < 0 ? location : location.slice(0, cut);
}
