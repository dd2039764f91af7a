// The sign-in surface: phone verification with a one-time code.
import type { BackendError } from './errors';
import type { Unsubscribe } from './database';

export interface AuthUser {
  readonly uid: string;
  readonly phoneNumber: string | null;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly photoURL: string | null;
  /** Milliseconds since the epoch of the last sign-in, when known. */
  readonly lastSignInTime: number | null;
  readonly creationTime: number | null;
}

/** A credential made of a verification id and a code (or handed over by a native plugin). */
export interface PhoneCredential {
  readonly verificationId: string;
  readonly code: string;
}

export interface PhoneVerificationRequest {
  /** E.164 form, e.g. "+94771234567". */
  phoneNumber: string;
  /** Auto-retrieval time-out, in milliseconds. */
  timeoutMs: number;
  /** The token from an earlier codeSent, for a forced resend. */
  forceResendingToken?: number | null;
  codeSent(verificationId: string, resendToken: number | null): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
  verificationFailed(error: BackendError): void;
  /** Never fires in a browser; native auto-retrieval only. */
  verificationCompleted(credential: PhoneCredential): void;
}

export interface AuthProfileUpdate {
  displayName?: string | null;
  photoURL?: string | null;
}

export interface AuthClient {
  readonly currentUser: AuthUser | null;
  /** Fires with the current state on subscribe and on every sign-in, sign-out or profile change. */
  onAuthStateChanged(
    next: (user: AuthUser | null) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe;
  /** Starts a verification; the outcome arrives through the request's callbacks. */
  verifyPhoneNumber(request: PhoneVerificationRequest): Promise<void>;
  signInWithCredential(credential: PhoneCredential): Promise<AuthUser>;
  updateProfile(update: AuthProfileUpdate): Promise<void>;
  /** Re-reads the signed-in account; currentUser then holds the fresh values. */
  reload(): Promise<void>;
  signOut(): Promise<void>;
  /** Fails with "requires-recent-login" when the sign-in is too old. */
  deleteUser(): Promise<void>;
}
