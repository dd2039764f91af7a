// The one place that talks to the sign-in service about the user's identity:
// code requests, code checks, the customer document on sign-in, sign-out and
// account deletion. Every failure ends up as a sentence in the state; no
// operation throws to its caller.
import type { AuthClient, AuthUser, PhoneCredential } from '@/platform/backend/auth';
import type { DocumentData, DocumentDatabase } from '@/platform/backend/database';
import { isBackendError } from '@/platform/backend/errors';
import type { MessagingClient } from '@/platform/backend/messaging';
import { FieldValue } from '@/platform/backend/values';
import { FcmTokenRepository, holdsOnlyPushToken } from '@/core/push/fcmTokenRepository';
import { PhoneAuthState } from '../domain/phoneAuthState';
import {
  EXPIRED_VERIFICATION_CODES,
  otpSendErrorMessage,
  otpVerifyErrorMessage,
} from '../domain/otpErrorMessages';
import { describeWithStack, OtpDebugLog } from './otpDebugLog';

/** Automatic code retrieval gives up after this long. */
export const OTP_AUTO_RETRIEVAL_TIMEOUT_MS = 120_000;

/** What account deletion needs of the profile repository. */
export interface AccountDataWiper {
  wipeAccountOwnedData(uid: string): Promise<void>;
}

export interface PhoneAuthControllerClients {
  auth: AuthClient;
  firestore: DocumentDatabase;
  messaging: MessagingClient;
  /** The customer's own data, wiped before the account is deleted. */
  accountData: AccountDataWiper;
  log?: OtpDebugLog;
}

export interface SendOtpOptions {
  forceResend?: boolean;
}

export type PhoneAuthListener = (state: PhoneAuthState) => void;

const trimmedOrNull = (value: string | null | undefined): string | null => {
  const t = value?.trim();
  return t ? t : null;
};

export class PhoneAuthController {
  private readonly auth: AuthClient;
  private readonly firestore: DocumentDatabase;
  private readonly messaging: MessagingClient;
  private readonly accountData: AccountDataWiper;
  private readonly log: OtpDebugLog;

  private isSendingOtp = false;
  private isVerifyingOtp = false;
  private resendToken: number | null = null;
  private _verificationId: string | null = null;
  private sendGeneration = 0;
  /** The generation whose callbacks may still act; null once that request has ended. */
  private liveGeneration: number | null = null;

  private _state: PhoneAuthState = PhoneAuthState.initial;
  private readonly listeners = new Set<PhoneAuthListener>();

  constructor(clients: PhoneAuthControllerClients) {
    this.auth = clients.auth;
    this.firestore = clients.firestore;
    this.messaging = clients.messaging;
    this.accountData = clients.accountData;
    this.log = clients.log ?? new OtpDebugLog();
  }

  get state(): PhoneAuthState {
    return this._state;
  }

  /** The verification id of the last code sent; the code page checks it. */
  get verificationId(): string | null {
    return this._verificationId;
  }

  subscribe(listener: PhoneAuthListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private setState(next: PhoneAuthState): void {
    this._state = next;
    for (const listener of [...this.listeners]) {
      try {
        listener(next);
      } catch {
        // A listener's fault is its own.
      }
    }
  }

  private debug(line: string, extraSecrets: ReadonlyArray<string | null> = []): void {
    this.log.write(line, [this._verificationId, this.resendToken?.toString(), ...extraSecrets]);
  }

  /** The stored id and token belong to a request; this ends it. */
  private endRequest(): void {
    this._verificationId = null;
    this.resendToken = null;
    this.liveGeneration = null;
  }

  clearError(): void {
    this.setState(this._state.copyWith({ clearError: true }));
  }

  /**
   * Requests a code for an E.164 number. Resolves to the verification id, or
   * null when refused, failed (see `state.errorMessage`) or signed in by the
   * device itself.
   */
  async sendOtp(phoneNumber: string, options: SendOtpOptions = {}): Promise<string | null> {
    if (this.isSendingOtp || this._state.isLoading) return null;
    const forceResend = options.forceResend ?? false;
    this.isSendingOtp = true;
    this.sendGeneration += 1;
    const generation = this.sendGeneration;
    this.liveGeneration = generation;
    this.setState(
      this._state.copyWith({ isLoading: true, clearError: true, pendingPhoneNumber: phoneNumber }),
    );
    try {
      const result = await this.sendOtpWithVerifyPhoneNumber(phoneNumber, forceResend, generation);
      this.setState(
        this._state.copyWith({
          isLoading: false,
          clearError: true,
          pendingPhoneNumber: phoneNumber,
        }),
      );
      return result;
    } catch (error) {
      this.debug(`OTP send failed: ${String(error)}`);
      this.endRequest();
      this.setState(
        this._state.copyWith({
          isLoading: false,
          errorMessage: otpSendErrorMessage(error),
          clearPendingPhone: true,
        }),
      );
      return null;
    } finally {
      this.isSendingOtp = false;
    }
  }

  private sendOtpWithVerifyPhoneNumber(
    phoneNumber: string,
    forceResend: boolean,
    generation: number,
  ): Promise<string | null> {
    return new Promise<string | null>((resolve, reject) => {
      let completed = false;
      const complete = (value: string | null) => {
        if (completed) return;
        completed = true;
        resolve(value);
      };
      const fail = (error: unknown) => {
        if (completed) return;
        completed = true;
        reject(error);
      };
      const current = () =>
        this.sendGeneration === generation && this.liveGeneration === generation;

      const started = this.auth.verifyPhoneNumber({
        phoneNumber,
        timeoutMs: OTP_AUTO_RETRIEVAL_TIMEOUT_MS,
        forceResendingToken: forceResend ? this.resendToken : null,
        codeSent: (verificationId, resendToken) => {
          if (!current()) return;
          this._verificationId = verificationId;
          this.resendToken = resendToken;
          this.debug(
            `OTP codeSent. generation=${generation} verificationIdLength=${verificationId.length}`,
          );
          complete(verificationId);
        },
        codeAutoRetrievalTimeout: (verificationId) => {
          if (!current()) return;
          this._verificationId = verificationId;
          complete(verificationId);
        },
        verificationFailed: (error) => {
          if (!current()) return;
          fail(error);
        },
        verificationCompleted: (credential) => {
          if (!current()) return;
          this.signInAutomatically(credential, phoneNumber).then(
            () => complete(null),
            (error: unknown) => fail(error),
          );
        },
      });
      // Only the start is awaited; the outcome arrives through the callbacks.
      Promise.resolve(started).catch(fail);
    });
  }

  /** The device read the SMS itself (or verified at once). */
  private async signInAutomatically(
    credential: PhoneCredential,
    requestedNumber: string,
  ): Promise<void> {
    const user = await this.auth.signInWithCredential(credential);
    await this.ensureProfileAfterSignIn(user, user.phoneNumber ?? requestedNumber, credential.code);
    this.endRequest();
  }

  /** Runs the profile step; its failure never undoes the sign-in. */
  private async ensureProfileAfterSignIn(
    user: AuthUser | null,
    fallbackPhone: string | null,
    code: string | null,
  ): Promise<void> {
    try {
      await this._ensureUserProfile(user, fallbackPhone);
    } catch (error) {
      this.debug(`OTP profile sync failed after sign-in: ${describeWithStack(error)}`, [code]);
    }
  }

  /** Signs in with the six digits of `code`. */
  async verifyOtp(code: string): Promise<boolean> {
    if (this.isVerifyingOtp || this._state.isLoading) return false;
    this.isVerifyingOtp = true;
    this.setState(this._state.copyWith({ isLoading: true, clearError: true }));
    try {
      const digits = String(code).replace(/[^0-9]/g, '');
      if (digits.length !== 6) {
        this.setState(
          this._state.copyWith({ isLoading: false, errorMessage: 'Enter the full 6-digit code' }),
        );
        return false;
      }
      const verificationId = this._verificationId;
      if (!verificationId) {
        this.setState(
          this._state.copyWith({
            isLoading: false,
            errorMessage: 'Session expired. Go back and request a new OTP.',
          }),
        );
        return false;
      }
      let user: AuthUser;
      try {
        user = await this.auth.signInWithCredential({ verificationId, code: digits });
      } catch (error) {
        this.onVerifyFailed(error, digits);
        return false;
      }
      await this.ensureProfileAfterSignIn(
        user,
        user.phoneNumber ?? this._state.pendingPhoneNumber,
        digits,
      );
      this.endRequest();
      this.setState(
        this._state.copyWith({ isLoading: false, clearError: true, clearPendingPhone: true }),
      );
      return true;
    } catch (error) {
      // Nothing above should get here; the caller still gets a sentence.
      this.debug(`OTP verify failed (non-auth): ${describeWithStack(error)}`);
      this.setState(
        this._state.copyWith({
          isLoading: false,
          errorMessage: 'OTP verification failed. Please try again.',
        }),
      );
      return false;
    } finally {
      this.isVerifyingOtp = false;
    }
  }

  private onVerifyFailed(error: unknown, digits: string): void {
    if (!isBackendError(error)) {
      this.debug(`OTP verify failed (non-auth): ${describeWithStack(error)}`, [digits]);
      this.setState(
        this._state.copyWith({
          isLoading: false,
          errorMessage: 'OTP verification failed. Please try again.',
        }),
      );
      return;
    }
    this.debug(`OTP verify failed: code=${error.code} message=${error.message}`, [digits]);
    if (EXPIRED_VERIFICATION_CODES.has(error.code)) this.endRequest();
    this.setState(
      this._state.copyWith({ isLoading: false, errorMessage: otpVerifyErrorMessage(error) }),
    );
  }

  /**
   * Creates customers/{uid} on the first sign-in, refreshes it afterwards, then
   * writes the push token. Errors go to the caller.
   */
  private async _ensureUserProfile(user: AuthUser | null, fallbackPhone: string | null) {
    if (!user) return;
    const ref = this.firestore.collection('customers').doc(user.uid);
    const snapshot = await ref.get();
    const phoneNumber = trimmedOrNull(user.phoneNumber) ?? trimmedOrNull(fallbackPhone);
    // The app's token writer also reacts to the sign-in and may create the
    // document first, with its token alone. That is no customer record yet: it
    // is written whole, and the token write below puts the token back.
    if (!snapshot.exists || holdsOnlyPushToken(snapshot.data())) {
      await ref.set({
        uid: user.uid,
        role: 'customer',
        displayName: user.displayName ?? null,
        email: user.email ?? null,
        phoneNumber,
        createdAt: FieldValue.serverTimestamp(),
        updatedAt: FieldValue.serverTimestamp(),
      });
    } else {
      // An account value that is missing never blanks the one saved in the document.
      const changes: DocumentData = { updatedAt: FieldValue.serverTimestamp() };
      if (trimmedOrNull(user.displayName)) changes.displayName = user.displayName;
      if (trimmedOrNull(user.email)) changes.email = user.email;
      if (phoneNumber) changes.phoneNumber = phoneNumber;
      await ref.set(changes, { merge: true });
    }
    await this.tokenRepository().syncTokenForCurrentUser();
  }

  private tokenRepository(): FcmTokenRepository {
    return new FcmTokenRepository({
      messaging: this.messaging,
      firestore: this.firestore,
      auth: this.auth,
    });
  }

  /** Success when `state.errorMessage` is none afterwards. */
  async signOut(): Promise<void> {
    this.setState(this._state.copyWith({ isLoading: true, clearError: true }));
    try {
      await this.tokenRepository().clearTokenForCurrentUser();
      await this.messaging.deleteToken();
    } catch {
      // Push-token clean-up never blocks the sign-out.
    }
    try {
      await this.auth.signOut();
      this.endRequest();
      this.setState(PhoneAuthState.initial);
    } catch {
      this.setState(
        this._state.copyWith({
          isLoading: false,
          errorMessage: 'Logout failed. Please try again.',
        }),
      );
    }
  }

  /** Wipes the customer's own data, then the account. Success when `state.errorMessage` is none. */
  async deleteAccount(): Promise<void> {
    this.setState(this._state.copyWith({ isLoading: true, clearError: true }));
    const fail = (errorMessage: string) =>
      this.setState(this._state.copyWith({ isLoading: false, errorMessage }));
    const user = this.auth.currentUser;
    if (!user) {
      fail('You must be signed in to delete your account.');
      return;
    }
    const uid = user.uid;
    await this.tokenRepository().clearTokenForCurrentUser();
    try {
      await this.accountData.wipeAccountOwnedData(uid);
    } catch {
      fail('Could not remove your profile data. Please try again or contact support.');
      return;
    }
    try {
      await this.auth.deleteUser();
      this.endRequest();
      this.setState(PhoneAuthState.initial);
    } catch (error) {
      if (!isBackendError(error)) {
        fail('Could not delete your account. Please try again.');
      } else if (error.code === 'requires-recent-login') {
        fail('For security, sign out, sign in again with OTP, then delete your account.');
      } else {
        fail(error.message ? error.message : 'Could not delete your account.');
      }
    }
  }
}
