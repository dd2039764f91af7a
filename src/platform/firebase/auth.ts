// Sign-in on Firebase Auth. Web: an invisible reCAPTCHA with signInWithPhoneNumber. Android: the
// Capacitor Firebase Authentication plugin verifies the number (native auth skipped) and the
// credential goes into the web SDK, which holds the session on both.
import type { FirebaseApp } from 'firebase/app';
import {
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  PhoneAuthProvider,
  RecaptchaVerifier,
  reload,
  signInWithCredential,
  signInWithPhoneNumber,
  signOut,
  deleteUser,
  updateProfile,
  type Auth,
  type ConfirmationResult,
  type User,
} from 'firebase/auth';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  AuthClient,
  AuthUser,
  PhoneCredential,
  PhoneVerificationRequest,
} from '@/platform/backend/auth';
import { BackendError } from '@/platform/backend/errors';
import { mapErrors, toBackendError } from './errors';

/**
 * Signs users in by phone number and presents the SDK's session as frozen AuthUser values. A phone
 * flow, web or native, sends the code and reports through the request's callbacks; the
 * verification id it hands out comes back with the typed code in signInWithCredential, which turns
 * the two into a session. The web flow leaves its ConfirmationResult under that id in a map shared
 * with the client, while the native flow leaves nothing there. Sign-in and sign-out reach
 * listeners through the SDK, profile changes through the client's own set. This constant caps, in
 * seconds, the timeout given to the native plugin.
 */
const MAX_NATIVE_TIMEOUT_S = 120;

/**
 * Missing or unreadable date text gives null and not NaN. NaN is unequal to itself, so it would
 * make every field comparison in current() report a change.
 */
function toMillis(text: string | undefined): number | null {
  if (!text) return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}

function toAuthUser(user: User): AuthUser {
  // Frozen because current() hands the same object to several callers.
  return Object.freeze({
    uid: user.uid,
    phoneNumber: user.phoneNumber,
    displayName: user.displayName,
    email: user.email,
    photoURL: user.photoURL,
    lastSignInTime: toMillis(user.metadata.lastSignInTime),
    creationTime: toMillis(user.metadata.creationTime),
  });
}

/** The native plugin reports failures as messages only: their code, from the wording. */
export function nativePhoneErrorCode(message: string): string {
  // The first match wins, so order matters: a message holding both "too many" and "quota" gives
  // too-many-requests. Wording that matches nothing ends as internal-error.
  const m = message.toLowerCase();
  if (m.includes('format of the phone number') || m.includes('invalid phone')) {
    return 'invalid-phone-number';
  }
  if (m.includes('unusual activity') || m.includes('too many')) return 'too-many-requests';
  if (m.includes('quota')) return 'quota-exceeded';
  if (m.includes('network')) return 'network-request-failed';
  if (m.includes('not authorized')) return 'app-not-authorized';
  if (m.includes('app identifier') || m.includes('play integrity') || m.includes('safetynet')) {
    return 'missing-client-identifier';
  }
  return 'internal-error';
}

/**
 * The outcome of a send arrives through the request's callbacks; start does not wait for the SMS.
 */
interface PhoneFlow {
  start(request: PhoneVerificationRequest): Promise<void>;
}

/** Web: a fresh invisible reCAPTCHA per request; the verification id names its ConfirmationResult. */
function webPhoneFlow(auth: Auth, confirmations: Map<string, ConfirmationResult>): PhoneFlow {
  let verifier: RecaptchaVerifier | null = null;
  let holder: HTMLElement | null = null;
  let sends = 0;

  const freshVerifier = (): RecaptchaVerifier => {
    // A reCAPTCHA cannot be rendered twice into the same element, so the old widget and its holder
    // are dropped and each request gets a new div.
    verifier?.clear();
    holder?.remove();
    holder = document.createElement('div');
    holder.setAttribute('aria-hidden', 'true');
    holder.style.display = 'none';
    document.body.appendChild(holder);
    verifier = new RecaptchaVerifier(auth, holder, { size: 'invisible' });
    return verifier;
  };

  return {
    async start(request) {
      // Left unawaited, so start resolves at once. The try inside covers building the verifier as
      // well as the send, and turns either failure into verificationFailed.
      void (async () => {
        try {
          const confirmation = await signInWithPhoneNumber(
            auth,
            request.phoneNumber,
            freshVerifier(),
          );
          // Stored before codeSent runs, so a callback that signs in immediately already finds its
          // confirmation.
          confirmations.set(confirmation.verificationId, confirmation);
          // The web SDK has no resend token: every request sends a new SMS.
          request.codeSent(confirmation.verificationId, ++sends);
          // Only tells the caller that the wait is over. The confirmation stays in the map, so the
          // code can still be entered afterwards.
          setTimeout(
            () => request.codeAutoRetrievalTimeout(confirmation.verificationId),
            request.timeoutMs,
          );
        } catch (e) {
          request.verificationFailed(toBackendError(e, 'internal-error'));
        }
      })();
    },
  };
}

/** Android: the plugin's events stand for the four callbacks of the current request. */
function nativePhoneFlow(): PhoneFlow {
  // This state outlives a single request: the handles and timer are replaced by the next start,
  // while the last token and phone number decide whether that start counts as a resend.
  let handles: PluginListenerHandle[] = [];
  let lastToken: number | null = null;
  let lastPhone: string | null = null;
  let sends = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  return {
    async start(request) {
      const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
      // Plugin events are not tied to a request, so the earlier listeners must go first, or the
      // old callbacks would also fire for the new number.
      await Promise.all(handles.map((h) => h.remove()));
      clearTimeout(timer);
      let verificationId: string | null = null;
      // The listeners are in place before signInWithPhoneNumber is called below, so an early event
      // is not missed.
      handles = await Promise.all([
        FirebaseAuthentication.addListener('phoneCodeSent', (event) => {
          verificationId = event.verificationId;
          lastToken = ++sends;
          request.codeSent(event.verificationId, lastToken);
          const id = event.verificationId;
          timer = setTimeout(() => request.codeAutoRetrievalTimeout(id), request.timeoutMs);
        }),
        FirebaseAuthentication.addListener('phoneVerificationFailed', (event) => {
          request.verificationFailed(
            new BackendError(nativePhoneErrorCode(event.message), event.message),
          );
        }),
        FirebaseAuthentication.addListener('phoneVerificationCompleted', (event) => {
          if (event.verificationCode && verificationId) {
            request.verificationCompleted({ verificationId, code: event.verificationCode });
          } else {
            // Instant verification hands over no code, so the web SDK cannot take it.
            request.verificationFailed(
              new BackendError(
                'internal-error',
                'This device verified the number without a code. Request a new code to sign in.',
              ),
            );
          }
        }),
      ]);
      // A resend needs the token handed out last and the same number. After a first send gives
      // token 1, a request with token 1 for that number resends, but with another number it is a
      // normal send. The null check keeps a first request, where lastToken is null too, from
      // matching.
      const resend =
        request.forceResendingToken != null &&
        request.forceResendingToken === lastToken &&
        request.phoneNumber === lastPhone;
      // Set after the comparison; earlier, the number would match itself.
      lastPhone = request.phoneNumber;
      // The timeout goes from milliseconds to whole seconds within 0 to 120: 60000 becomes 60 and
      // 300000 is cut to 120. A rejected call is reported through verificationFailed, like the
      // failure event.
      FirebaseAuthentication.signInWithPhoneNumber({
        phoneNumber: request.phoneNumber,
        skipNativeAuth: true,
        resendCode: resend,
        timeout: Math.min(MAX_NATIVE_TIMEOUT_S, Math.max(0, Math.round(request.timeoutMs / 1000))),
      }).catch((e: unknown) => {
        const message = e instanceof Error ? e.message : String(e);
        request.verificationFailed(new BackendError(nativePhoneErrorCode(message), message));
      });
    },
  };
}

export function createFirebaseAuthClient(app: FirebaseApp, native: boolean): AuthClient {
  // In the Android web view the SDK keeps its session in IndexedDB, without popup support.
  const auth = native
    ? initializeAuth(app, { persistence: indexedDBLocalPersistence })
    : getAuth(app);
  const confirmations = new Map<string, ConfirmationResult>();
  const flow = native ? nativePhoneFlow() : webPhoneFlow(auth, confirmations);
  const profileListeners = new Set<{ next: (user: AuthUser | null) => void }>();
  let cached: { user: User; value: AuthUser } | null = null;

  const current = (): AuthUser | null => {
    const user = auth.currentUser;
    if (!user) return (cached = null);
    const value = toAuthUser(user);
    // The SDK updates a User in place, so the same object can hold new values and the fields are
    // compared too. While nothing differs, the earlier AuthUser is returned, and callers can
    // detect a change by reference.
    const same =
      cached?.user === user &&
      (Object.keys(value) as (keyof AuthUser)[]).every((k) => cached!.value[k] === value[k]);
    if (!same) cached = { user, value };
    return cached!.value;
  };

  const requireUser = (): User => {
    const user = auth.currentUser;
    if (!user) throw new BackendError('no-current-user', 'No user is currently signed in.');
    return user;
  };

  // The SDK tells its listeners about sign-in and sign-out only; profile changes are told here.
  const profileChanged = () => {
    const user = current();
    // Loops over a copy, so a listener may subscribe or unsubscribe while being called; one added
    // meanwhile waits for the next change.
    for (const l of [...profileListeners]) l.next(user);
  };

  return {
    get currentUser() {
      return current();
    },
    onAuthStateChanged(next, error) {
      // The SDK's user argument is ignored in favour of current(), so listeners and currentUser
      // share one object.
      const stop = onAuthStateChanged(
        auth,
        () => next(current()),
        (e) => error?.(toBackendError(e)),
      );
      // The wrapper gives each subscription its own identity: the same function subscribed twice
      // is told twice and removed one at a time.
      const entry = { next };
      profileListeners.add(entry);
      return () => {
        stop();
        profileListeners.delete(entry);
      };
    },
    verifyPhoneNumber: (request) => flow.start(request),
    signInWithCredential: (credential: PhoneCredential) =>
      mapErrors(async () => {
        // An id from the web flow has a confirmation here; any other id is combined with its code
        // into a credential.
        const confirmation = confirmations.get(credential.verificationId);
        if (confirmation) await confirmation.confirm(credential.code);
        else {
          await signInWithCredential(
            auth,
            PhoneAuthProvider.credential(credential.verificationId, credential.code),
          );
        }
        // Reached only on success. A wrong code throws above and keeps the entry, so the user can
        // try again with the same id.
        confirmations.delete(credential.verificationId);
        return current()!;
      }),
    updateProfile: (update) =>
      mapErrors(async () => {
        // The SDK must finish first, because profileChanged reads the new values from its User.
        await updateProfile(requireUser(), update);
        profileChanged();
      }),
    reload: () =>
      mapErrors(async () => {
        await reload(requireUser());
        profileChanged();
      }),
    signOut: () => mapErrors(() => signOut(auth)),
    // Needs no profileChanged: deleting the account also signs the user out, which the SDK
    // announces itself.
    deleteUser: () => mapErrors(() => deleteUser(requireUser())),
  };
}
