// The sentences shown for a failed code request or a failed code check.
import { isBackendError } from '@/platform/backend/errors';

const NOT_AUTHORIZED =
  'This app is not authorized to send SMS. Please update the app or try again on a physical device.';

/**
 * A Map built from the entries finds own keys only. Indexing a plain object with the code
 * 'constructor' would return an inherited function instead of undefined.
 */
const SEND_MESSAGES: ReadonlyMap<string, string> = new Map(
  Object.entries({
    'invalid-phone-number': 'This phone number format is not valid.',
    'too-many-requests': 'Too many attempts. Please try again later.',
    'quota-exceeded': 'SMS quota exceeded. Please try again later.',
    'invalid-app-credential':
      'Phone verification is blocked in this browser session. Try again, use HTTPS, or add this domain in Firebase Authorized domains.',
    'missing-client-identifier': NOT_AUTHORIZED,
    'app-not-authorized': NOT_AUTHORIZED,
    'operation-not-allowed': 'Phone sign-in is not enabled in Firebase Console.',
  }),
);

/**
 * Shared by the same three codes that EXPIRED_VERIFICATION_CODES lists. The controller drops its
 * stored verification id for those, so a code added to one place usually belongs in the other.
 */
const EXPIRED = 'This code is no longer valid. Tap Resend for a new one.';
const LINKED_ELSEWHERE = 'This phone number is already linked to another account.';

const VERIFY_MESSAGES: ReadonlyMap<string, string> = new Map(
  Object.entries({
    'invalid-verification-code': 'Wrong code. Check the latest SMS and try again.',
    'invalid-verification-id': EXPIRED,
    'session-expired': EXPIRED,
    'code-expired': EXPIRED,
    'too-many-requests': 'Too many attempts. Please try again later.',
    'network-request-failed': 'Network error. Check your connection and try again.',
    'invalid-app-credential': 'Verification failed in this browser. Tap Resend and try again.',
    'credential-already-in-use': LINKED_ELSEWHERE,
    'account-exists-with-different-credential': LINKED_ELSEWHERE,
  }),
);

export const SLOW_SIGN_IN_MESSAGE =
  'Sign-in is taking longer than usual. Tap Verify again (or Resend if the code expired).';

/** The codes whose verify error means the stored verification has ended. */
export const EXPIRED_VERIFICATION_CODES: ReadonlySet<string> = new Set([
  'invalid-verification-id',
  'session-expired',
  'code-expired',
]);

/** Anything with a code and a message, as the auth client rejects with. */
export interface AuthErrorLike {
  readonly code: string;
  readonly message?: string | null;
}

/**
 * Accepts any thrown value. A mapped code wins, then the error's own message, and an empty message
 * falls back to a fixed sentence.
 */
export function otpSendErrorMessage(error: unknown): string {
  if (!isBackendError(error)) return 'Could not send verification code. Please try again.';
  const known = SEND_MESSAGES.get(error.code);
  if (known !== undefined) return known;
  return error.message ? error.message : 'Could not send verification code.';
}

/**
 * Expects a code to be present; the controller sends errors that fail isBackendError elsewhere
 * before calling this. The table lookup comes first, so the message text matters for unmapped
 * codes alone.
 */
export function otpVerifyErrorMessage(error: AuthErrorLike): string {
  const known = VERIFY_MESSAGES.get(error.code);
  if (known !== undefined) return known;
  const message = error.message ?? '';
  // For this code one hint is enough: 'Cloud Function crashed' gives the slow sign-in sentence
  // without any mention of a deadline.
  if (error.code === 'internal-error') {
    const lower = message.toLowerCase();
    return lower.includes('cloud function') || lower.includes('deadline')
      ? SLOW_SIGN_IN_MESSAGE
      : 'Could not verify the code. Tap Verify again or Resend.';
  }
  // The trimmed text keeps its case for display, while the lowercase copy serves the comparisons.
  const trimmed = message.trim();
  const lower = trimmed.toLowerCase();
  // Blank or generic text tells the customer nothing, so it is replaced and the code is kept: '
  // Error ' with 'user-disabled' gives 'Could not verify the code (user-disabled).' and the Resend
  // hint.
  if (trimmed === '' || lower === 'error' || lower === 'an internal error has occurred.') {
    return `Could not verify the code (${error.code}). Tap Resend and use the newest SMS.`;
  }
  // Other codes need both words, so 'deadline reached' alone falls through and becomes 'deadline
  // reached (user-disabled)'.
  if (lower.includes('cloud function') && lower.includes('deadline')) return SLOW_SIGN_IN_MESSAGE;
  return `${trimmed} (${error.code})`;
}
