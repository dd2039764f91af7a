// The sign-in hint the first-screen check reads before anything is painted: a flag
// in web storage, "1" while an account is signed in on this device. It holds no id,
// number or token; a stale hint only picks the wrong prerendered screen for a moment.
import type { AuthClient } from '@/platform/backend/auth';
import { SIGN_IN_HINT_KEY } from './firstScreenBoot';

/** Keeps the hint in step with the sign-in state; answers the stop. */
export function keepSignInHint(auth: Pick<AuthClient, 'onAuthStateChanged'>): () => void {
  return auth.onAuthStateChanged((user) => {
    try {
      if (user) localStorage.setItem(SIGN_IN_HINT_KEY, '1');
      else localStorage.removeItem(SIGN_IN_HINT_KEY);
    } catch {
      // No storage: every start shows the signed-out screen first.
    }
  });
}
