// @vitest-environment jsdom
// The Firebase sign-in adapter's mapping onto the four verification callbacks, on the web
// (reCAPTCHA + signInWithPhoneNumber) and on Android (the native plugin, then the web SDK),
// with the SDK and the plugin replaced by recorders.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseApp } from 'firebase/app';
import type { PhoneVerificationRequest } from '@/platform/backend/auth';
import { BackendError, errorCode } from '@/platform/backend/errors';
import { failureOf } from '@/testing/backendTesting';

/**
 * The payload is loosely typed so that a test can emit an incomplete event, such as a completion
 * without a code.
 */
type Listener = (event: Record<string, unknown>) => void;

/**
 * vi.mock factories are hoisted above the imports, so the state they share with the tests has to
 * be created by vi.hoisted. Tests set auth.currentUser themselves to play the SDK's signed-in
 * user.
 */
const sdk = vi.hoisted(() => ({
  auth: { currentUser: null as Record<string, unknown> | null },
  stateListeners: [] as (() => void)[],
  verifiers: [] as { container: HTMLElement; params: unknown; cleared: boolean }[],
  signInWithPhoneNumber: vi.fn(),
  signInWithCredential: vi.fn(),
  credential: vi.fn((verificationId: string, code: string) => ({ verificationId, code })),
  updateProfile: vi.fn(),
  reload: vi.fn(async () => {}),
  deleteUser: vi.fn(),
  signOut: vi.fn(async () => {}),
  initializeAuth: vi.fn(),
}));

/**
 * Holds one listener per event name, so a later request's listener takes the place of an earlier
 * one.
 */
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, Listener>(),
  removed: [] as string[],
  signInWithPhoneNumber: vi.fn(async (_options: Record<string, unknown>) => {}),
}));

// This factory replaces the whole module. An SDK function the adapter starts to use must be added
// here too, or Vitest fails on the missing export.
vi.mock('firebase/auth', () => ({
  getAuth: () => sdk.auth,
  // Records the arguments and returns the same auth object as getAuth, so web and Android tests
  // can both steer the user through sdk.auth.
  initializeAuth: (...args: unknown[]) => {
    sdk.initializeAuth(...args);
    return sdk.auth;
  },
  indexedDBLocalPersistence: { type: 'LOCAL' },
  // Stores the listener without calling it, unlike the real SDK, which reports the initial state
  // by itself. A test has to run stateListeners by hand.
  onAuthStateChanged: (_auth: unknown, next: () => void) => {
    sdk.stateListeners.push(next);
    return () => {};
  },
  PhoneAuthProvider: { credential: sdk.credential },
  RecaptchaVerifier: class {
    entry: { container: HTMLElement; params: unknown; cleared: boolean };
    constructor(_auth: unknown, container: HTMLElement, params: unknown) {
      // The same entry object is kept on the instance and in sdk.verifiers, so a later clear()
      // shows up in the list the tests read.
      this.entry = { container, params, cleared: false };
      sdk.verifiers.push(this.entry);
    }
    clear() {
      this.entry.cleared = true;
    }
  },
  reload: sdk.reload,
  signInWithCredential: sdk.signInWithCredential,
  signInWithPhoneNumber: sdk.signInWithPhoneNumber,
  signOut: sdk.signOut,
  deleteUser: sdk.deleteUser,
  updateProfile: sdk.updateProfile,
}));

vi.mock('@capacitor-firebase/authentication', () => ({
  FirebaseAuthentication: {
    addListener: async (event: string, listener: Listener) => {
      plugin.listeners.set(event, listener);
      return {
        remove: async () => {
          // Deletes the entry only while it is still this listener. When a newer request has
          // already registered for the event, a late remove() from the older one would otherwise
          // cut off the newer request.
          if (plugin.listeners.get(event) === listener) plugin.listeners.delete(event);
          plugin.removed.push(event);
        },
      };
    },
    signInWithPhoneNumber: plugin.signInWithPhoneNumber,
  },
}));

/**
 * Loaded dynamically after the mocks are in place, so the adapter binds to the recorders and not
 * to the real SDK and plugin.
 */
const { createFirebaseAuthClient } = await import('./auth');

/**
 * An empty object is enough, because the mocked SDK passes the app along without reading it.
 */
const app = {} as FirebaseApp;

/**
 * Overrides are limited to the plain values. The callbacks therefore stay vi.fn mocks, and tests
 * can read their mock.calls.
 */
function request(
  overrides: Partial<
    Pick<PhoneVerificationRequest, 'phoneNumber' | 'timeoutMs' | 'forceResendingToken'>
  > = {},
) {
  const r = {
    phoneNumber: '+94771234567',
    timeoutMs: 120_000,
    forceResendingToken: null as number | null,
    codeSent: vi.fn<PhoneVerificationRequest['codeSent']>(),
    codeAutoRetrievalTimeout: vi.fn<PhoneVerificationRequest['codeAutoRetrievalTimeout']>(),
    verificationFailed: vi.fn<PhoneVerificationRequest['verificationFailed']>(),
    verificationCompleted: vi.fn<PhoneVerificationRequest['verificationCompleted']>(),
    ...overrides,
  };
  // satisfies checks the shape against the interface but keeps the narrower mock types in the
  // return type.
  return r satisfies PhoneVerificationRequest;
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets the adapter's
 * background work finish. It needs real timers; under fake ones it would hang, so those tests
 * advance the clock instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds a new object on each call, with times as GMT strings in the form the SDK uses; the
 * adapter has to turn them into milliseconds.
 */
function sdkUser(fields: Record<string, unknown> = {}) {
  return {
    uid: 'u1',
    phoneNumber: '+94771234567',
    displayName: null,
    email: null,
    photoURL: null,
    metadata: {
      lastSignInTime: 'Wed, 15 Jan 2025 08:00:00 GMT',
      creationTime: 'Tue, 14 Jan 2025 08:00:00 GMT',
    },
    ...fields,
  };
}

beforeEach(() => {
  sdk.auth.currentUser = null;
  sdk.stateListeners.length = 0;
  sdk.verifiers.length = 0;
  plugin.listeners.clear();
  plugin.removed.length = 0;
  // Clears recorded calls but keeps implementations, so the async defaults set in vi.hoisted still
  // work in the next test.
  vi.clearAllMocks();
});

afterEach(() => {
  // Runs even when a test fails halfway; fake timers left on would make settle() hang in the next
  // one.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('web phone sign-in', () => {
  // Stands for the SDK's confirmation result. The user is read when confirm runs, so a test can
  // change it beforehand.
  function confirmation(verificationId: string) {
    return { verificationId, confirm: vi.fn(async () => ({ user: sdk.auth.currentUser })) };
  }

  it('sends through an invisible reCAPTCHA, then reports code sent and the time-out', async () => {
    vi.useFakeTimers();
    const c = confirmation('vid-1');
    sdk.signInWithPhoneNumber.mockResolvedValueOnce(c);
    const auth = createFirebaseAuthClient(app, false);
    const r = request({ timeoutMs: 120_000 });

    await auth.verifyPhoneNumber(r);
    // Lets pending promises run without moving the clock, so the full 120,000 ms still lie ahead.
    await vi.advanceTimersByTimeAsync(0);
    expect(sdk.signInWithPhoneNumber).toHaveBeenCalledWith(
      sdk.auth,
      '+94771234567',
      expect.anything(),
    );
    expect(sdk.verifiers).toHaveLength(1);
    expect(sdk.verifiers[0].params).toEqual({ size: 'invisible' });
    // The reCAPTCHA widget renders into this element, so it has to be attached to the page.
    expect(document.body.contains(sdk.verifiers[0].container)).toBe(true);
    expect(r.codeSent).toHaveBeenCalledWith('vid-1', expect.any(Number));

    // Tests the exact edge: nothing at 119,999 ms, and the callback one millisecond later at
    // 120,000.
    await vi.advanceTimersByTimeAsync(119_999);
    expect(r.codeAutoRetrievalTimeout).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(r.codeAutoRetrievalTimeout).toHaveBeenCalledWith('vid-1');
    expect(r.verificationFailed).not.toHaveBeenCalled();
    expect(r.verificationCompleted).not.toHaveBeenCalled();
  });

  it('uses a fresh verifier and a new resend token for every request', async () => {
    sdk.signInWithPhoneNumber
      .mockResolvedValueOnce(confirmation('vid-1'))
      .mockResolvedValueOnce(confirmation('vid-2'));
    const auth = createFirebaseAuthClient(app, false);
    const first = request();
    const second = request();
    await auth.verifyPhoneNumber(first);
    await settle();
    await auth.verifyPhoneNumber(second);
    await settle();
    // The second request clears the first verifier and takes its container out of the page, while
    // its own stays live.
    expect(sdk.verifiers.map((v) => v.cleared)).toEqual([true, false]);
    expect(document.body.contains(sdk.verifiers[0].container)).toBe(false);
    const [, token1] = first.codeSent.mock.calls[0];
    const [, token2] = second.codeSent.mock.calls[0];
    // Distinct tokens are what allow a resend to be tied to one particular request.
    expect(token1).not.toBe(token2);
  });

  it('reports a failed request with the code, without its prefix', async () => {
    // customData is included so that the undefined details below prove it was dropped. The call
    // itself resolves: the failure reaches the caller through verificationFailed, not as a
    // rejection.
    sdk.signInWithPhoneNumber.mockRejectedValueOnce({
      code: 'auth/too-many-requests',
      message: 'Firebase: Error (auth/too-many-requests).',
      customData: { appName: '[DEFAULT]' },
    });
    const auth = createFirebaseAuthClient(app, false);
    const r = request();
    await auth.verifyPhoneNumber(r);
    await settle();
    expect(r.codeSent).not.toHaveBeenCalled();
    const error = r.verificationFailed.mock.calls[0][0] as BackendError;
    expect(error).toBeInstanceOf(BackendError);
    expect([error.code, error.message, error.details]).toEqual([
      'too-many-requests',
      '',
      undefined,
    ]);
  });

  it('signs in through the request’s confirmation, keeping it after a wrong code', async () => {
    const c = confirmation('vid-1');
    c.confirm.mockRejectedValueOnce({
      code: 'auth/invalid-verification-code',
      message: 'Firebase: Error (auth/invalid-verification-code).',
    });
    // Sets the current user before resolving, as a successful SDK sign-in does. The earlier
    // rejection is used up by the first attempt, so this one answers the second.
    c.confirm.mockImplementationOnce(async () => {
      sdk.auth.currentUser = sdkUser();
      return { user: sdk.auth.currentUser };
    });
    sdk.signInWithPhoneNumber.mockResolvedValueOnce(c);
    const auth = createFirebaseAuthClient(app, false);
    await auth.verifyPhoneNumber(request());
    await settle();

    const wrong = await failureOf(() =>
      auth.signInWithCredential({ verificationId: 'vid-1', code: '000000' }),
    );
    expect(wrong.code).toBe('invalid-verification-code');
    const user = await auth.signInWithCredential({ verificationId: 'vid-1', code: '123456' });
    // Both codes reached the same confirmation object, so a mistyped code doesn't cost the user a
    // new SMS. No credential is built from the id on this path.
    expect(c.confirm.mock.calls).toEqual([['000000'], ['123456']]);
    expect(sdk.signInWithCredential).not.toHaveBeenCalled();
    // Months count from 0 in Date.UTC, so (2025, 0, 15, 8) is 15 January 2025, 08:00 GMT, matching
    // the string in sdkUser.
    expect(user).toEqual({
      uid: 'u1',
      phoneNumber: '+94771234567',
      displayName: null,
      email: null,
      photoURL: null,
      lastSignInTime: Date.UTC(2025, 0, 15, 8),
      creationTime: Date.UTC(2025, 0, 14, 8),
    });
  });
});

describe('Android phone sign-in', () => {
  // An event without a listener is silently ignored, so a test has to assert on a callback to know
  // that the event arrived.
  const emit = (event: string, data: Record<string, unknown>) =>
    plugin.listeners.get(event)?.(data);

  it('starts the plugin with native auth skipped and the time-out in seconds', async () => {
    const auth = createFirebaseAuthClient(app, true);
    // Creating the client is enough to set up auth with IndexedDB persistence; no request has been
    // made yet.
    expect(sdk.initializeAuth).toHaveBeenCalledWith(app, {
      persistence: { type: 'LOCAL' },
    });
    await auth.verifyPhoneNumber(request({ timeoutMs: 120_000 }));
    // 120,000 ms becomes 120 because the plugin counts in seconds. skipNativeAuth leaves the
    // sign-in itself to the web SDK, and a null token means resendCode is false.
    expect(plugin.signInWithPhoneNumber).toHaveBeenCalledWith({
      phoneNumber: '+94771234567',
      skipNativeAuth: true,
      resendCode: false,
      timeout: 120,
    });
  });

  it('maps code sent, time-out and an auto-retrieved code onto the callbacks', async () => {
    // Has to come before the request, or the adapter's time-out would be set on the real clock.
    vi.useFakeTimers();
    const auth = createFirebaseAuthClient(app, true);
    const r = request({ timeoutMs: 60_000 });
    await auth.verifyPhoneNumber(r);
    emit('phoneCodeSent', { verificationId: 'nv-1' });
    expect(r.codeSent).toHaveBeenCalledWith('nv-1', expect.any(Number));
    // This event carries just the code. The id in the result is the one remembered from
    // phoneCodeSent, so the order of the two events matters.
    emit('phoneVerificationCompleted', { verificationCode: '654321' });
    expect(r.verificationCompleted).toHaveBeenCalledWith({
      verificationId: 'nv-1',
      code: '654321',
    });
    // The time-out is still reported after a code was retrieved automatically.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.codeAutoRetrievalTimeout).toHaveBeenCalledWith('nv-1');

    // There is no confirmation object on Android, so the adapter makes a credential from the id
    // and code and signs in with that.
    sdk.signInWithCredential.mockImplementationOnce(async () => {
      sdk.auth.currentUser = sdkUser();
      return { user: sdk.auth.currentUser };
    });
    const user = await auth.signInWithCredential({ verificationId: 'nv-1', code: '654321' });
    expect(sdk.credential).toHaveBeenCalledWith('nv-1', '654321');
    expect(sdk.signInWithCredential).toHaveBeenCalledWith(sdk.auth, {
      verificationId: 'nv-1',
      code: '654321',
    });
    expect(user.uid).toBe('u1');
  });

  // Each row holds a function, not a ready result, because the event can be emitted only once the
  // request has registered its listeners.
  it.each<[string, () => void, string]>([
    [
      'a verification failure, by its wording',
      () =>
        emit('phoneVerificationFailed', {
          message: 'The format of the phone number provided is incorrect.',
        }),
      'invalid-phone-number',
    ],
    [
      'an instant verification that hands over no code',
      () => emit('phoneVerificationCompleted', {}),
      'internal-error',
    ],
  ])('reports %s through verificationFailed', async (_label, happen, code) => {
    const auth = createFirebaseAuthClient(app, true);
    const r = request();
    await auth.verifyPhoneNumber(r);
    // Sent first so that an id is known. In the second row the missing code is then the one thing
    // that makes the verification fail.
    emit('phoneCodeSent', { verificationId: 'nv-1' });
    happen();
    expect(errorCode(r.verificationFailed.mock.calls[0][0])).toBe(code);
    expect(r.verificationCompleted).not.toHaveBeenCalled();
  });

  it('reports a refused plugin call through verificationFailed', async () => {
    // A plain Error without a code, so the adapter has to go by its wording, just as it does for a
    // failure event.
    plugin.signInWithPhoneNumber.mockRejectedValueOnce(
      new Error('We have blocked all requests from this device due to unusual activity.'),
    );
    const auth = createFirebaseAuthClient(app, true);
    const r = request();
    await auth.verifyPhoneNumber(r);
    await settle();
    expect(errorCode(r.verificationFailed.mock.calls[0][0])).toBe('too-many-requests');
  });

  it('resends only with the last token for the same number, and leaves the old request', async () => {
    const auth = createFirebaseAuthClient(app, true);
    const first = request();
    await auth.verifyPhoneNumber(first);
    emit('phoneCodeSent', { verificationId: 'nv-1' });
    const token = first.codeSent.mock.calls[0][1] as number;

    const resend = request({ forceResendingToken: token });
    await auth.verifyPhoneNumber(resend);
    // The token is the latest one and the number is unchanged, so the plugin is asked to resend.
    expect(plugin.signInWithPhoneNumber).toHaveBeenLastCalledWith(
      expect.objectContaining({ resendCode: true }),
    );
    emit('phoneCodeSent', { verificationId: 'nv-2' });
    expect(resend.codeSent).toHaveBeenCalledWith('nv-2', expect.any(Number));
    // The second event went to the newer request alone; the first keeps its single call.
    expect(first.codeSent).toHaveBeenCalledTimes(1);

    // The token was issued for another number, and a newer one has been handed out since, so this
    // goes out as a first request.
    await auth.verifyPhoneNumber(
      request({ phoneNumber: '+94779999999', forceResendingToken: token }),
    );
    expect(plugin.signInWithPhoneNumber).toHaveBeenLastCalledWith(
      expect.objectContaining({ phoneNumber: '+94779999999', resendCode: false }),
    );
  });
});

describe('the signed-in account', () => {
  it('tells listeners of profile changes, with a new value only when something changed', async () => {
    sdk.auth.currentUser = sdkUser();
    // Changes the user in place, as the SDK does. The adapter therefore can't rely on object
    // identity to notice a change and has to build a new value itself.
    sdk.updateProfile.mockImplementation(async (user: Record<string, unknown>, update: object) => {
      Object.assign(user, update);
    });
    const auth = createFirebaseAuthClient(app, false);
    const seen: unknown[] = [];
    auth.onAuthStateChanged((u) => seen.push(u));
    // Plays the SDK's first report and accounts for the null in the list of names below.
    sdk.stateListeners.forEach((l) => l());
    const before = auth.currentUser;
    // Reading twice without a change gives the same object, so code that compares by reference
    // sees no false update.
    expect(auth.currentUser).toBe(before);

    await auth.updateProfile({ displayName: 'Ann' });
    expect(auth.currentUser).not.toBe(before);
    expect(auth.currentUser?.displayName).toBe('Ann');
    // The SDK listeners ran once, by hand, so "Ann" can only have come from updateProfile telling
    // the listeners itself.
    expect(seen.map((u) => (u as { displayName: string | null }).displayName)).toEqual([
      null,
      'Ann',
    ]);
    expect(sdk.updateProfile).toHaveBeenCalledWith(sdk.auth.currentUser, { displayName: 'Ann' });
  });

  it.each<[string, () => void, string]>([
    [
      'requires-recent-login from the SDK',
      () => {
        sdk.auth.currentUser = sdkUser();
        sdk.deleteUser.mockRejectedValueOnce({
          code: 'auth/requires-recent-login',
          message: 'Firebase: Error (auth/requires-recent-login).',
        });
      },
      'requires-recent-login',
    ],
    ['no-current-user when signed out', () => {}, 'no-current-user'],
  ])('fails account deletion with %s', async (_label, arrange, code) => {
    // Runs inside the test because beforeEach resets the user to null; the second row relies on
    // that reset and arranges nothing.
    arrange();
    const auth = createFirebaseAuthClient(app, false);
    expect((await failureOf(() => auth.deleteUser())).code).toBe(code);
  });
});
