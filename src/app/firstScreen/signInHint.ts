// The sign-in hint the first-screen check reads before anything is painted: a flag
// in web storage, "1" while an account is signed in on this device. It holds no id,
// number or token; a stale hint only picks the wrong prerendered screen for a moment.
// The snapshot of Home kept for the next start goes with the account it shows.
import type { AuthClient } from '@/platform/backend/auth';
import { HOME_SNAPSHOT_KEY, SIGN_IN_HINT_KEY, type HomeSnapshot } from './firstScreenBoot';

/** Removes the kept snapshot of Home unless it shows `account`'s. */
export function forgetHomeSnapshot(account: string | null): void {
  const kept = localStorage.getItem(HOME_SNAPSHOT_KEY);
  if (kept === null) return;
  let owner: unknown = null;
  try {
    owner = (JSON.parse(kept) as Partial<HomeSnapshot> | null)?.account;
  } catch {
    // Unreadable: removed.
  }
  if (account === null || owner !== account) localStorage.removeItem(HOME_SNAPSHOT_KEY);
}

/** Keeps the hint in step with the sign-in state; answers the stop. */
export function keepSignInHint(auth: Pick<AuthClient, 'onAuthStateChanged'>): () => void {
  return auth.onAuthStateChanged((user) => {
    try {
      if (user) localStorage.setItem(SIGN_IN_HINT_KEY, '1');
      else localStorage.removeItem(SIGN_IN_HINT_KEY);
      forgetHomeSnapshot(user?.uid ?? null);
    } catch {
      // No storage: every start shows the signed-out screen first.
    }
  });
}
