/*
 * Drives the phone sign-in controller against the embedded backend, from requesting a code through
 * checking it and writing the customer document to sign-out and account deletion. Most tests start
 * from `setup`, which builds a fresh backend, a controller and a log kept in memory. Auth calls
 * pass through a recording wrapper to the real embedded auth, so a test can count them and fire an
 * old request's callbacks again. The clock is manual: a request is started, the clock is advanced,
 * and only then is the result awaited. The last two groups take the controller from the store's
 * provider instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AuthClient, PhoneVerificationRequest } from '@/platform/backend/auth';
import { BackendError } from '@/platform/backend/errors';
import { Timestamp } from '@/platform/backend/values';
import { createManualClock } from '@/platform/local/clock';
import { DEMO_NEW_CUSTOMER, DEMO_RIDER } from '@/platform/local/seed/demoAccounts';
import { createTestBackend, createTestStore, type LocalBackend } from '@/platform/local/testing';
import { customerProfileRepositoryProvider } from '@/features/customer/presentation/providers/profileProviders';
import { userRoleProvider } from '../presentation/providers/userRoleProvider';
import {
  phoneAuthControllerProvider,
  phoneAuthStateProvider,
} from '../presentation/providers/phoneAuthProviders';
import { PhoneAuthState } from '../domain/phoneAuthState';
import { OtpDebugLog } from './otpDebugLog';
import { OTP_AUTO_RETRIEVAL_TIMEOUT_MS, PhoneAuthController } from './phoneAuthController';

/**
 * The seeded demo account supplies number, code and uid together, so the embedded auth accepts
 * this code for this number.
 */
const NUMBER = DEMO_NEW_CUSTOMER.phoneNumber;
const CODE = DEMO_NEW_CUSTOMER.code;
const UID = DEMO_NEW_CUSTOMER.uid;

/** The real embedded auth, with every verification request kept for the test to replay. */
function recordingAuth(auth: AuthClient, requests: PhoneVerificationRequest[]) {
  // Counts calls that reach the service, which lets a test prove that the controller refused
  // something on its own.
  const calls = { verify: 0, signIn: 0 };
  /** The resend tokens the service handed over, in order. */
  const sentTokens: (number | null)[] = [];
  // The real client is the prototype, so members not overridden here, such as currentUser, still
  // come from it. The overrides look up the method on `auth` at call time, so a spy set on
  // backend.auth later takes effect here as well.
  const wrapped: AuthClient = Object.create(auth, {
    verifyPhoneNumber: {
      value: (request: PhoneVerificationRequest) => {
        calls.verify += 1;
        // Keeps the request as the controller made it, with the controller's own callbacks. Firing
        // one of them from a test therefore bypasses the token recording below.
        requests.push(request);
        return auth.verifyPhoneNumber({
          ...request,
          // Notes the token on its way through, then hands the call on unchanged so the controller
          // sees what the service sent.
          codeSent: (id, token) => {
            sentTokens.push(token);
            request.codeSent(id, token);
          },
        });
      },
    },
    signInWithCredential: {
      value: (credential: Parameters<AuthClient['signInWithCredential']>[0]) => {
        calls.signIn += 1;
        return auth.signInWithCredential(credential);
      },
    },
  });
  return { wrapped, calls, sentTokens };
}

async function setup() {
  const clock = createManualClock();
  const backend: LocalBackend = await createTestBackend({ clock });
  const store = createTestStore(backend);
  const requests: PhoneVerificationRequest[] = [];
  const { wrapped: auth, calls, sentTokens } = recordingAuth(backend.auth, requests);
  const lines: string[] = [];
  // Built by hand rather than read from the provider, so that it uses the recording auth and
  // writes its log to `lines`.
  const controller = new PhoneAuthController({
    auth,
    firestore: backend.db,
    messaging: backend.messaging,
    accountData: store.get(customerProfileRepositoryProvider),
    log: new OtpDebugLog((line) => lines.push(line)),
  });
  /** Runs sendOtp while the manual clock lets the SMS through. */
  const send = async (phone = NUMBER, forceResend = false) => {
    // The request has to be pending before the clock moves; awaiting it first would wait for an
    // answer that the clock has yet to release.
    const pending = controller.sendOtp(phone, { forceResend });
    await clock.advance(0);
    return pending;
  };
  // Reads the stored document from the backend's control side, independent of what the controller
  // reports.
  const customerDoc = () => backend.control.db.adminGet(`customers/${UID}`);
  return {
    clock,
    backend,
    store,
    controller,
    requests,
    calls,
    sentTokens,
    lines,
    send,
    customerDoc,
  };
}

// Spies on backend.auth and console.debug would otherwise carry over into later tests.
afterEach(() => vi.restoreAllMocks());

// The starting state has all three fields set, so a field that comes out null was cleared by the
// copy. An error does not survive a copy unless it is given again, and a clear flag wins over a
// value passed with it.
describe('PhoneAuthState.copyWith', () => {
  const full = new PhoneAuthState({
    isLoading: true,
    errorMessage: 'Boom',
    pendingPhoneNumber: '+94771234567',
  });

  it.each([
    {
      name: 'no arguments keep loading and number, clear the error',
      changes: {},
      expected: [true, null, '+94771234567'],
    },
    {
      name: 'a message with clearError has no error',
      changes: { errorMessage: 'New', clearError: true },
      expected: [true, null, '+94771234567'],
    },
    {
      name: 'a message alone replaces the error',
      changes: { errorMessage: 'New' },
      expected: [true, 'New', '+94771234567'],
    },
    {
      name: 'a number with clearPendingPhone has no number',
      changes: { pendingPhoneNumber: '+94770000000', clearPendingPhone: true },
      expected: [true, null, null],
    },
    {
      name: 'a number replaces the pending one',
      changes: { pendingPhoneNumber: '+94770000000' },
      expected: [true, null, '+94770000000'],
    },
    {
      name: 'loading false is taken',
      changes: { isLoading: false, errorMessage: 'E' },
      expected: [false, 'E', '+94771234567'],
    },
  ])('$name', ({ changes, expected }) => {
    const next = full.copyWith(changes);
    // Same order as the `expected` tuples: loading, error, pending number.
    expect([next.isLoading, next.errorMessage, next.pendingPhoneNumber]).toEqual(expected);
  });

  it('starts from one initial constant', () => {
    expect([
      PhoneAuthState.initial.isLoading,
      PhoneAuthState.initial.errorMessage,
      PhoneAuthState.initial.pendingPhoneNumber,
    ]).toEqual([false, null, null]);
  });
});

describe('PhoneAuthController: code requests', () => {
  it('stores the id of a sent code and logs only its length', async () => {
    const t = await setup();
    const id = await t.send();
    expect(id).toMatch(/.{10,}/);
    // The id returned to the caller and the id kept for the later code check must be the same one.
    expect(t.controller.verificationId).toBe(id);
    expect(t.controller.state).toMatchObject({
      isLoading: false,
      errorMessage: null,
      pendingPhoneNumber: NUMBER,
    });
    expect(t.requests[0]).toMatchObject({
      phoneNumber: NUMBER,
      timeoutMs: OTP_AUTO_RETRIEVAL_TIMEOUT_MS,
      forceResendingToken: null,
    });
    // The whole log is compared, so an additional entry would fail as well. A new controller
    // counts its first request as generation 1.
    expect(t.lines).toEqual([`OTP codeSent. generation=1 verificationIdLength=${id!.length}`]);
  });

  it('refuses a second request while one runs, changing nothing', async () => {
    const t = await setup();
    // Deliberately not awaited: the request stays open until the clock is advanced further down.
    const first = t.controller.sendOtp(NUMBER);
    const stateDuring = t.controller.state;
    await expect(t.controller.sendOtp('+94771111111')).resolves.toBeNull();
    // Compared by identity: the refused call may not even replace the state with an equal copy.
    expect(t.controller.state).toBe(stateDuring);
    expect(t.calls.verify).toBe(1);
    await t.clock.advance(0);
    await first;
    // The accepted request was generation 1 and no other started.
    expect(t.lines).toEqual([expect.stringContaining('generation=1 ')]);
    expect(t.controller.state.pendingPhoneNumber).toBe(NUMBER);
  });

  it('turns a failed request into its message and forgets the number', async () => {
    const t = await setup();
    // The number is in local form, without the country code, and the embedded auth rejects it.
    await expect(t.send('0771234567')).resolves.toBeNull();
    expect(t.controller.state).toMatchObject({
      isLoading: false,
      errorMessage: 'This phone number format is not valid.',
      pendingPhoneNumber: null,
    });
    expect(t.lines[0]).toMatch(/^OTP send failed: /);
    // A code typed now has no request to belong to.
    await expect(t.controller.verifyOtp(CODE)).resolves.toBe(false);
    expect(t.controller.state.errorMessage).toBe('Session expired. Go back and request a new OTP.');
  });

  it('reports a start that throws instead of throwing', async () => {
    const t = await setup();
    // The rejection is a plain TypeError rather than a BackendError, so there is no service code
    // to pick a message from.
    vi.spyOn(t.backend.auth, 'verifyPhoneNumber').mockRejectedValue(
      new TypeError('no network stack'),
    );
    await expect(t.send()).resolves.toBeNull();
    expect(t.controller.state.errorMessage).toBe(
      'Could not send verification code. Please try again.',
    );
    // Loading has to end on this path too, although none of the request's callbacks ever ran.
    expect(t.controller.state.isLoading).toBe(false);
  });

  it('passes the resend token only for a forced resend, and a resend gets a new id', async () => {
    const t = await setup();
    const first = await t.send();
    const second = await t.send(NUMBER, true);
    expect(t.sentTokens[0]).toEqual(expect.any(Number));
    // The second request carries the token that the first code-sent callback delivered.
    expect(t.requests[1].forceResendingToken).toBe(t.sentTokens[0]);
    expect(second).not.toBe(first);
    expect(t.controller.verificationId).toBe(second);
    expect(t.lines[1]).toBe(`OTP codeSent. generation=2 verificationIdLength=${second!.length}`);
    // A plain request again carries no token.
    await t.send();
    // A token is on hand by now, but only forceResend makes the controller pass it.
    expect(t.requests[2].forceResendingToken).toBeNull();
    // The code is checked against the newest id, that of the third request.
    await expect(t.controller.verifyOtp(CODE)).resolves.toBe(true);
  });
});

describe('PhoneAuthController: callbacks of an older request', () => {
  it('ignore code-sent and time-out of the earlier request after a resend', async () => {
    const t = await setup();
    await t.send();
    const second = await t.send(NUMBER, true);
    // The made-up id matches neither request, so it would show in verificationId if the old
    // callback were obeyed.
    t.requests[0].codeSent('stale-id-from-first-request', 42);
    t.requests[0].codeAutoRetrievalTimeout('stale-id-from-first-request');
    expect(t.controller.verificationId).toBe(second);
    // The real time-outs of both requests fire 120 s later; only the newer one counts.
    await t.clock.advance(OTP_AUTO_RETRIEVAL_TIMEOUT_MS);
    // The newer request's own time-out has fired as well, and its id must still be usable for
    // typing the code.
    expect(t.controller.verificationId).toBe(second);
  });

  it('ignore a late automatic sign-in of the earlier request', async () => {
    const t = await setup();
    const first = await t.send();
    await t.send(NUMBER, true);
    // The callback belongs to generation 1 while generation 2 is current.
    t.requests[0].verificationCompleted({ verificationId: first!, code: CODE });
    await t.clock.advance(0);
    expect(t.backend.auth.currentUser).toBeNull();
    // Zero calls show that the credential was dropped before the service was asked, not that a
    // sign-in was tried and failed.
    expect(t.calls.signIn).toBe(0);
  });

  it('let only the first callback decide the result', async () => {
    const t = await setup();
    // Calls sendOtp directly to hold on to the promise, whose value is settled by the code-sent
    // callback when the clock moves.
    const pending = t.controller.sendOtp(NUMBER);
    await t.clock.advance(0);
    // A failure after the code was sent no longer changes the result.
    t.requests[0].verificationFailed(new BackendError('too-many-requests', 'later'));
    await expect(pending).resolves.toEqual(expect.any(String));
    // The late failure may not leave a message either, since the user is already looking at the
    // code entry.
    expect(t.controller.state.errorMessage).toBeNull();
  });
});

describe('PhoneAuthController: automatic verification', () => {
  it('signs in when the credential arrives after the code was sent', async () => {
    const t = await setup();
    const id = await t.send();
    // The device reads the SMS it was sent.
    t.requests[0].verificationCompleted({ verificationId: id!, code: CODE });
    // The callback returns nothing to await, so advancing the clock gives the sign-in it started a
    // chance to finish.
    await t.clock.advance(0);
    expect(t.backend.auth.currentUser?.uid).toBe(UID);
    expect((await t.customerDoc())?.role).toBe('customer');
    // A used id is dropped, so a code typed afterwards has no session to go to.
    expect(t.controller.verificationId).toBeNull();
    expect(t.lines.join('\n')).not.toContain(CODE);
  });

  it('completes a request with none when the credential comes first', async () => {
    const t = await setup();
    // Bound before the spy replaces the method; calling the method by name inside the mock would
    // call the mock again.
    const realVerify = t.backend.auth.verifyPhoneNumber.bind(t.backend.auth);
    vi.spyOn(t.backend.auth, 'verifyPhoneNumber').mockImplementation(async (request) => {
      // An instant verification: a code is issued but only the credential is reported.
      const issued = await new Promise<string>((resolve) => {
        // Code-sent is diverted to this promise and the time-out is swallowed, so the controller
        // hears of neither. The id is needed only to build a credential that the embedded auth
        // will accept.
        void realVerify({
          ...request,
          codeSent: (verificationId) => resolve(verificationId),
          codeAutoRetrievalTimeout: () => {},
        });
      });
      request.verificationCompleted({ verificationId: issued, code: CODE });
    });
    const pending = t.controller.sendOtp(NUMBER);
    await t.clock.advance(0);
    // Null here does not mean failure: there is simply no code left to type. The empty error
    // message and the signed-in user below tell the two apart.
    await expect(pending).resolves.toBeNull();
    expect(t.controller.state).toMatchObject({ isLoading: false, errorMessage: null });
    expect(t.backend.auth.currentUser?.uid).toBe(UID);
    expect(await t.customerDoc()).toMatchObject({
      uid: UID,
      phoneNumber: NUMBER,
      role: 'customer',
    });
  });
});

describe('PhoneAuthController: code checks', () => {
  it.each([
    ['no document', null],
    // The lifecycle's token write can land first; that is no customer record yet.
    [
      'a document with a token only',
      { fcmToken: 'old', fcmTokenUpdatedAt: Timestamp.fromMillis(1) },
    ],
    ['a document with a cleared token only', { fcmTokenUpdatedAt: Timestamp.fromMillis(1) }],
  ])(
    'signs in with the fixed code and writes the customer document whole over %s, then the push token',
    async (_name, stored) => {
      const t = await setup();
      // Stored before the sign-in, so the controller finds a document that exists but lacks the
      // customer fields. With null nothing is stored and the document is missing altogether.
      if (stored) await t.backend.control.db.adminSet(`customers/${UID}`, stored);
      await t.send();
      await expect(t.controller.verifyOtp(CODE)).resolves.toBe(true);
      // Success resets everything, including the pending number, unlike a failed check, which
      // keeps it.
      expect(t.controller.state).toEqual(PhoneAuthState.initial);
      expect(t.controller.verificationId).toBeNull();
      const doc = await t.customerDoc();
      // The demo account has no name or e-mail, and both are written as null rather than left out.
      expect(doc).toMatchObject({
        uid: UID,
        role: 'customer',
        displayName: null,
        email: null,
        phoneNumber: NUMBER,
        fcmToken: t.backend.control.messaging.token(),
      });
      // A creation time is required even where a document was already there, as a token alone does
      // not count as an earlier creation.
      expect(doc?.createdAt).toBeInstanceOf(Timestamp);
      expect(doc?.updatedAt).toBeInstanceOf(Timestamp);
      expect(doc?.fcmTokenUpdatedAt).toBeInstanceOf(Timestamp);
      expect(t.lines.join('\n')).not.toContain(CODE);
    },
  );

  it('reads a code typed with a space as its six digits', async () => {
    const t = await setup();
    await t.send();
    // Built from the demo code with a space after its third digit, the way an SMS may show it.
    await expect(t.controller.verifyOtp(`${CODE.slice(0, 3)} ${CODE.slice(3)}`)).resolves.toBe(
      true,
    );
  });

  it('refuses a five-digit code without asking the service and keeps the number', async () => {
    const t = await setup();
    await t.send();
    await expect(t.controller.verifyOtp('12345')).resolves.toBe(false);
    // The length is checked locally, so an incomplete code does not use up a sign-in attempt.
    expect(t.calls.signIn).toBe(0);
    expect(t.controller.state).toMatchObject({
      isLoading: false,
      errorMessage: 'Enter the full 6-digit code',
      pendingPhoneNumber: NUMBER,
    });
  });

  it('keeps the number and the session after a wrong code, and never logs the digits', async () => {
    const t = await setup();
    await t.send();
    await expect(t.controller.verifyOtp('654321')).resolves.toBe(false);
    expect(t.controller.state).toMatchObject({
      errorMessage: 'Wrong code. Check the latest SMS and try again.',
      pendingPhoneNumber: NUMBER,
      isLoading: false,
    });
    // Entry 0 is the code-sent line of the request, so the failure is entry 1.
    expect(t.lines[1]).toMatch(/^OTP verify failed: code=invalid-verification-code message=/);
    expect(t.lines.join('\n')).not.toContain('654321');
    // The right code still works for the same request.
    await expect(t.controller.verifyOtp(CODE)).resolves.toBe(true);
  });

  it('ends the session when the code has expired', async () => {
    const t = await setup();
    await t.send();
    // Six minutes outlast the life of a code in the embedded auth, so the correct digits are
    // refused.
    await t.clock.advance(6 * 60_000);
    await expect(t.controller.verifyOtp(CODE)).resolves.toBe(false);
    expect(t.controller.state.errorMessage).toBe(
      'This code is no longer valid. Tap Resend for a new one.',
    );
    expect(t.controller.verificationId).toBeNull();
    // The first refusal dropped the id, so this attempt stops before the service and the sign-in
    // count stays at 1.
    await expect(t.controller.verifyOtp(CODE)).resolves.toBe(false);
    expect(t.controller.state.errorMessage).toBe('Session expired. Go back and request a new OTP.');
    expect(t.calls.signIn).toBe(1);
  });

  it('refuses a second check while one runs', async () => {
    const t = await setup();
    await t.send();
    // Delays the backend's answers, which keeps the first check open while the second is made. It
    // is set after the send so that the request itself is not slowed.
    t.backend.control.setLatency(50);
    const first = t.controller.verifyOtp(CODE);
    await expect(t.controller.verifyOtp(CODE)).resolves.toBe(false);
    // Long enough for the several backend calls of one check, at 50 ms each, to follow one
    // another.
    await t.clock.advance(1000);
    await expect(first).resolves.toBe(true);
    expect(t.calls.signIn).toBe(1);
  });

  // Three outcomes: a deadline gets advice to try again, a telling service message is shown with
  // its code, and a generic service message is replaced by a sentence that names the code.
  it.each([
    {
      code: 'internal-error',
      message: 'Deadline exceeded',
      expected:
        'Sign-in is taking longer than usual. Tap Verify again (or Resend if the code expired).',
    },
    {
      code: 'user-disabled',
      message: 'The user account has been disabled.',
      expected: 'The user account has been disabled. (user-disabled)',
    },
    {
      code: 'captcha-check-failed',
      message: 'An internal error has occurred.',
      expected:
        'Could not verify the code (captcha-check-failed). Tap Resend and use the newest SMS.',
    },
  ])('maps a sign-in failure "$code" to its sentence', async ({ code, message, expected }) => {
    const t = await setup();
    await t.send();
    // Armed after the code was sent, so the failure hits the sign-in call of the next check.
    t.backend.control.failNext('auth/signInWithCredential', code, message);
    await expect(t.controller.verifyOtp(CODE)).resolves.toBe(false);
    expect(t.controller.state.errorMessage).toBe(expected);
    // The number stays, so the user can retry or resend without typing it again.
    expect(t.controller.state.pendingPhoneNumber).toBe(NUMBER);
  });

  it('turns a failure that is not the service’s into the general sentence', async () => {
    const t = await setup();
    await t.send();
    vi.spyOn(t.backend.auth, 'signInWithCredential').mockRejectedValue(new RangeError('bad state'));
    await expect(t.controller.verifyOtp(CODE)).resolves.toBe(false);
    expect(t.controller.state.errorMessage).toBe('OTP verification failed. Please try again.');
    // The entry has the form made by describeWithStack: the error as text, a line break, then the
    // stack.
    expect(t.lines[1]).toMatch(/^OTP verify failed \(non-auth\): RangeError: bad state\n/);
  });

  it('keeps the sign-in when the customer document cannot be written', async () => {
    const t = await setup();
    await t.send();
    // Makes the next access to the customer document fail; the sign-in call before it is not
    // affected.
    t.backend.control.failNext(
      `customers/${UID}`,
      'permission-denied',
      'Missing or insufficient permissions.',
    );
    // The user is signed in by then, so the check still counts as passed and the failure goes to
    // the log alone.
    await expect(t.controller.verifyOtp(CODE)).resolves.toBe(true);
    expect(t.backend.auth.currentUser?.uid).toBe(UID);
    expect(t.controller.state.errorMessage).toBeNull();
    // The s flag lets the pattern run across line breaks in the logged error.
    expect(t.lines[1]).toMatch(/^OTP profile sync failed after sign-in: .*permission/s);
  });
});

describe('PhoneAuthController: the customer document of a returning user', () => {
  it('keeps role, creation time and a saved name and e-mail the account lacks', async () => {
    const t = await setup();
    // Months count from 0 in Date.UTC, so this is 1 June 2024.
    const createdAt = Timestamp.fromMillis(Date.UTC(2024, 5, 1));
    // Every value differs from what a new customer would get, so a kept field can be told from a
    // rewritten one. The stored number also differs from the account's, to show which of them
    // wins.
    await t.backend.control.db.adminSet(`customers/${UID}`, {
      uid: UID,
      role: 'vip',
      displayName: 'Ann Perera',
      email: 'ann@example.lk',
      phoneNumber: '+94770000099',
      createdAt,
      jobPostCredits: 3,
    });
    await t.send();
    await expect(t.controller.verifyOtp(CODE)).resolves.toBe(true);
    const doc = await t.customerDoc();
    // The number is refreshed from the account, while jobPostCredits, which sign-in does not set,
    // survives because the document is updated and not replaced.
    expect(doc).toMatchObject({
      role: 'vip',
      displayName: 'Ann Perera',
      email: 'ann@example.lk',
      phoneNumber: NUMBER,
      jobPostCredits: 3,
    });
    expect((doc?.createdAt as Timestamp).isEqual(createdAt)).toBe(true);
  });
});

describe('PhoneAuthController: sign-out and deletion', () => {
  // Starts from a completed sign-in, which leaves a customer document and a push token for these
  // tests to clear.
  async function signedIn() {
    const t = await setup();
    await t.send();
    expect(await t.controller.verifyOtp(CODE)).toBe(true);
    return t;
  }

  it('signs out, clearing the token on the document and on the device', async () => {
    const t = await signedIn();
    await t.controller.signOut();
    expect(t.controller.state).toBe(PhoneAuthState.initial);
    expect(t.backend.auth.currentUser).toBeNull();
    expect(t.backend.control.messaging.token()).toBeNull();
    const doc = await t.customerDoc();
    // The field has to be gone, not set to null; its time stamp stays behind to record the change.
    expect(doc).not.toHaveProperty('fcmToken');
    expect(doc?.fcmTokenUpdatedAt).toBeInstanceOf(Timestamp);
  });

  it('signs out even when the token cannot be cleared', async () => {
    const t = await signedIn();
    // Hits the token clearing, which is the document access made during sign-out.
    t.backend.control.failNext(`customers/${UID}`, 'unavailable');
    await t.controller.signOut();
    expect(t.backend.auth.currentUser).toBeNull();
    expect(t.controller.state).toBe(PhoneAuthState.initial);
  });

  it('stays signed in with a message when sign-out fails', async () => {
    const t = await signedIn();
    t.backend.control.failNext('auth/signOut', 'network-request-failed');
    await t.controller.signOut();
    // The user stays signed in, so the message must come with loading ended to let them try again.
    expect(t.backend.auth.currentUser?.uid).toBe(UID);
    expect(t.controller.state).toMatchObject({
      isLoading: false,
      errorMessage: 'Logout failed. Please try again.',
    });
  });

  it('deletes the data, then the account', async () => {
    const t = await signedIn();
    // Deleting a Firestore document leaves its subcollections in place, so a saved address shows
    // whether they are removed separately.
    await t.backend.control.db.adminSet(`customers/${UID}/saved_addresses/a1`, { label: 'Home' });
    await t.controller.deleteAccount();
    expect(t.controller.state).toBe(PhoneAuthState.initial);
    expect(t.backend.auth.currentUser).toBeNull();
    expect(await t.customerDoc()).toBeNull();
    expect(await t.backend.control.db.adminGet(`customers/${UID}/saved_addresses/a1`)).toBeNull();
    // Being signed out is not enough: the account itself must be gone from the auth service.
    expect(t.backend.control.auth.accounts().map((a) => a.uid)).not.toContain(UID);
  });

  it('keeps the account when the data cannot be removed', async () => {
    const t = await signedIn();
    // Both the address list and the customer document are made to fail, so the removal of data
    // cannot get through.
    t.backend.control.failNext(`customers/${UID}/saved_addresses`, 'unavailable');
    t.backend.control.failNext(`customers/${UID}`, 'unavailable');
    await t.controller.deleteAccount();
    expect(t.controller.state).toMatchObject({
      isLoading: false,
      errorMessage: 'Could not remove your profile data. Please try again or contact support.',
    });
    // The account goes last because the user could not come back to remove leftover data without
    // it.
    expect(t.backend.auth.currentUser?.uid).toBe(UID);
  });

  it.each([
    {
      name: 'an old sign-in',
      // Moves the last sign-in back by one hour, 60 times 60,000 ms, which the embedded auth
      // treats as too old for a deletion.
      prepare: (b: LocalBackend, now: number) =>
        b.control.auth.setLastSignInTime(now - 60 * 60_000),
      expected: 'For security, sign out, sign in again with OTP, then delete your account.',
    },
    {
      name: 'a service error with its message',
      prepare: async (b: LocalBackend) =>
        b.control.failNext('auth/deleteUser', 'user-disabled', 'Account disabled.'),
      expected: 'Account disabled.',
    },
    {
      name: 'a service error without a message',
      prepare: async (b: LocalBackend) =>
        b.control.failNext('auth/deleteUser', 'internal-error', ''),
      expected: 'Could not delete your account.',
    },
  ])('reports a refused deletion after $name', async ({ prepare, expected }) => {
    const t = await signedIn();
    // Must follow the sign-in, which would set a fresh sign-in time. The time comes from the
    // manual clock that the backend also runs on.
    await prepare(t.backend, t.clock.now());
    await t.controller.deleteAccount();
    expect(t.controller.state).toMatchObject({ isLoading: false, errorMessage: expected });
    expect(t.backend.auth.currentUser?.uid).toBe(UID);
  });

  it('needs a signed-in user to delete', async () => {
    const t = await setup();
    await t.controller.deleteAccount();
    expect(t.controller.state.errorMessage).toBe('You must be signed in to delete your account.');
  });
});

describe('phoneAuthControllerProvider', () => {
  it('gives one controller per store and a watchable state', async () => {
    const clock = createManualClock();
    const backend = await createTestBackend({ clock });
    const store = createTestStore(backend);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const controller = store.get(phoneAuthControllerProvider);
    expect(store.get(phoneAuthControllerProvider)).toBe(controller);
    const seen: PhoneAuthState[] = [];
    // Subscribed before the request, so that the change to loading is seen as well as the change
    // back.
    const unsubscribe = store.sub(phoneAuthStateProvider, () =>
      seen.push(store.get(phoneAuthStateProvider)),
    );
    const pending = controller.sendOtp(NUMBER);
    // Loading is set before sendOtp first waits, so a view can disable its button at once.
    expect(store.get(phoneAuthStateProvider).isLoading).toBe(true);
    await clock.advance(0);
    await pending;
    expect(store.get(phoneAuthStateProvider)).toBe(controller.state);
    // Exactly two notifications for one request: loading on, then the finished state.
    expect(seen.map((s) => s.isLoading)).toEqual([true, false]);
    unsubscribe();
  });
});

describe('a rider signing in to the customer app', () => {
  it('is still turned away on the second sign-in', async () => {
    const clock = createManualClock();
    const backend = await createTestBackend({ clock });
    // This document is what makes the user a rider; signing in here creates a customer document
    // beside it.
    await backend.control.db.adminSet(`riders/${DEMO_RIDER.uid}`, { name: 'Kasun' });
    const store = createTestStore(backend);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const controller = store.get(phoneAuthControllerProvider);
    const roles: (string | null)[] = [];
    const unsubscribe = store.sub(userRoleProvider, () => {
      const role = store.get(userRoleProvider);
      // Other statuses are passed over, so the list holds settled roles only, with null possible
      // while nobody is signed in.
      if (role.status === 'data') roles.push(role.value);
    });

    // In the second round the customer document from the first already exists with role
    // 'customer', and it may not outweigh the rider document.
    for (let round = 0; round < 2; round++) {
      const pending = controller.sendOtp(DEMO_RIDER.phoneNumber);
      await clock.advance(0);
      await pending;
      expect(await controller.verifyOtp(DEMO_RIDER.code)).toBe(true);
      // Gives the role lookup that follows the sign-in a chance to settle before it is read.
      await clock.advance(0);
      const doc = await backend.control.db.adminGet(`customers/${DEMO_RIDER.uid}`);
      expect(doc?.role).toBe('customer');
      const role = store.get(userRoleProvider);
      expect(role).toEqual({ status: 'data', value: 'rider' });
      await controller.signOut();
      await clock.advance(0);
    }
    // Looks at every role reported on the way, so even a brief 'customer' between two states would
    // fail.
    expect(roles.filter((r) => r !== null).every((r) => r === 'rider')).toBe(true);
    unsubscribe();
  });
});
