/*
 * Exercises createLocalAuth on a clock that the tests move by hand, so SMS delays, code expiry and
 * hourly limits are checked at exact milliseconds. One helper wires up a service, another records
 * the callbacks of a verification request as a list of events, and a third builds on both to move
 * past the SMS delay and return the id, token and code. Events appear only when the clock
 * advances, so the order of request, advance and assertion matters. Failures are compared by error
 * code.
 */
import { describe, expect, it } from 'vitest';
import type { AuthUser, PhoneVerificationRequest } from '@/platform/backend/auth';
import { errorCode, type BackendError } from '@/platform/backend/errors';
import { createManualClock, type ManualClock } from '../clock';
import { createLocalFaults } from '../faults';
import { openServiceStores, type LocalKeyValueStore } from '../keyValueStore';
import { createCodeInbox } from './codeInbox';
import { createLocalAuth, LOCAL_AUTH_LIMITS, type LocalAuth } from './localAuth';

const TEST_NUMBER = {
  phoneNumber: '+94770000001',
  code: '123456',
  uid: 'demo-customer',
  displayName: 'Nimal',
};
/**
 * Not a test number, so it gets random codes and counts towards the hourly limit.
 */
const PHONE = '+94771234567';
/**
 * Given to the service as its delay and used again as the step by which tests advance the clock;
 * both must stay equal.
 */
const SMS_DELAY = 300;
/**
 * Equal to maxRetrievalTimeoutMs, so the service uses it without shortening it.
 */
const TIMEOUT = 120_000;

interface Setup {
  auth: LocalAuth;
  clock: ManualClock;
  kv: LocalKeyValueStore;
  lines: string[];
  inbox: ReturnType<typeof createCodeInbox>;
}

/**
 * Without a kv each call gets its own in-memory store. Passing a kv and clock imitates a page
 * reload: stored accounts and the session carry over, while the inbox, the log lines and the
 * pending verifications start empty.
 */
async function setup(kv?: LocalKeyValueStore, clock = createManualClock()): Promise<Setup> {
  const stores = kv ? null : await openServiceStores('memory', 'unused');
  const store = kv ?? stores!.kv;
  const lines: string[] = [];
  const inbox = createCodeInbox();
  const auth = await createLocalAuth({
    clock,
    kv: store,
    faults: createLocalFaults(clock),
    inbox,
    testNumbers: [TEST_NUMBER],
    smsDelayMs: SMS_DELAY,
    log: (line) => lines.push(line),
  });
  return { auth, clock, kv: store, lines, inbox };
}

/**
 * One entry per callback, in the order the service made the calls.
 */
type Event =
  | { kind: 'sent'; id: string; token: number | null }
  | { kind: 'timeout'; id: string }
  | { kind: 'failed'; error: BackendError }
  | { kind: 'completed' };

/**
 * Resolves once the request is accepted, before any callback has run. The returned array is live:
 * it keeps growing as the clock advances, so tests can hold on to it and look again later.
 */
async function verify(
  s: Setup,
  phoneNumber: string,
  extra: Partial<PhoneVerificationRequest> = {},
): Promise<Event[]> {
  const events: Event[] = [];
  await s.auth.client.verifyPhoneNumber({
    phoneNumber,
    timeoutMs: TIMEOUT,
    codeSent: (id, token) => events.push({ kind: 'sent', id, token }),
    codeAutoRetrievalTimeout: (id) => events.push({ kind: 'timeout', id }),
    verificationFailed: (error) => events.push({ kind: 'failed', error }),
    verificationCompleted: () => events.push({ kind: 'completed' }),
    ...extra,
  });
  return events;
}

/**
 * Requests a code and advances exactly to the moment it is sent, so the code's age is 0 when this
 * returns. It throws when no code arrives, which makes it an assertion in itself.
 */
async function sendCode(s: Setup, phoneNumber: string, token?: number | null) {
  const events = await verify(s, phoneNumber, { forceResendingToken: token ?? null });
  await s.clock.advance(SMS_DELAY);
  const sent = events.find((e) => e.kind === 'sent');
  if (!sent || sent.kind !== 'sent') throw new Error(`no code sent: ${JSON.stringify(events)}`);
  // The code comes from the inbox. For a repeated request nothing new is published there, so this
  // is the same code as before.
  return { id: sent.id, token: sent.token, code: s.auth.control.lastCode(phoneNumber)!, events };
}

/**
 * Turns both outcomes into a string, so a call that wrongly succeeds shows up as 'resolved'
 * instead of slipping through.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => 'resolved',
    (e: unknown) => errorCode(e),
  );

describe('local phone auth: sending codes', () => {
  it('sends a six-digit code after a short delay, logs it and puts it in the inbox', async () => {
    const s = await setup();
    const events = await verify(s, PHONE);
    // The request was accepted, but the timer has not fired yet.
    expect(events).toEqual([]);
    await s.clock.advance(SMS_DELAY);
    expect(events).toHaveLength(1);
    const [sent] = events;
    expect(sent.kind).toBe('sent');
    // Only narrows the union for TypeScript; the assertion above has already checked the kind.
    if (sent.kind !== 'sent') return;
    expect(sent.id).toMatch(/\S{20,}/);
    expect(typeof sent.token).toBe('number');
    const code = s.inbox.latest(PHONE)!.code;
    expect(code).toMatch(/^\d{6}$/);
    expect(s.lines).toEqual([`[local auth] code for ${PHONE}: ${code}`]);
  });

  it('fires the retrieval time-out after the given time-out and never completes by itself', async () => {
    const s = await setup();
    const { id, events } = await sendCode(s, PHONE);
    // sendCode has used up 300 ms, so this advances 120000 - 300 - 1 = 119699 ms and stops at
    // 119999, one millisecond before the time-out. It shows that the time-out counts from the
    // request, not from the moment the code was sent.
    await s.clock.advance(TIMEOUT - SMS_DELAY - 1);
    expect(events.map((e) => e.kind)).toEqual(['sent']);
    await s.clock.advance(1);
    expect(events).toEqual([expect.objectContaining({ kind: 'sent' }), { kind: 'timeout', id }]);
    // Ten more minutes would bring out any late automatic completion.
    await s.clock.advance(10 * 60_000);
    expect(events.some((e) => e.kind === 'completed')).toBe(false);
  });

  // In turn: no plus sign, a country code without plus, spaces inside, a zero after the plus,
  // letters, and empty text. The empty number has its own error code because it is checked before
  // the pattern.
  it.each([
    ['0771234567', 'invalid-phone-number'],
    ['94771234567', 'invalid-phone-number'],
    ['+94 77 123 4567', 'invalid-phone-number'],
    ['+0771234567', 'invalid-phone-number'],
    ['+94abc', 'invalid-phone-number'],
    ['', 'missing-phone-number'],
  ])('refuses %j with %s', async (phone, code) => {
    const s = await setup();
    const events = await verify(s, phone);
    await s.clock.advance(SMS_DELAY);
    expect(events).toHaveLength(1);
    expect(events[0].kind).toBe('failed');
    if (events[0].kind === 'failed') expect(events[0].error.code).toBe(code);
    // A refused request must not leave a code behind.
    expect(s.inbox.list()).toEqual([]);
  });

  it('gives the fixed code to a test number', async () => {
    const s = await setup();
    const { code } = await sendCode(s, TEST_NUMBER.phoneNumber);
    expect(code).toBe('123456');
  });

  it('repeats the pending code without a resend token, and sends a new one with it', async () => {
    const s = await setup();
    const first = await sendCode(s, PHONE);
    // The second request is handled 300 ms after the first code was sent, well within the 120000
    // ms time-out, so the pending verification is handed out again.
    const again = await sendCode(s, PHONE);
    expect(again.id).toBe(first.id);
    expect(s.inbox.list()).toHaveLength(1);

    // The token still belongs to the pending verification, which is what forces a new code instead
    // of a repeat.
    const resent = await sendCode(s, PHONE, first.token);
    expect(resent.id).not.toBe(first.id);
    expect(resent.token).not.toBe(first.token);
    expect(s.inbox.list()).toHaveLength(2);
    // Only the newest code counts.
    expect(
      await failure(
        s.auth.client.signInWithCredential({ verificationId: first.id, code: first.code }),
      ),
    ).toBe('session-expired');
    // The failed attempt with the old id must not affect the new verification.
    const user = await s.auth.client.signInWithCredential({
      verificationId: resent.id,
      code: resent.code,
    });
    expect(user.phoneNumber).toBe(PHONE);
  });

  it('allows a bounded number of codes per number per hour', async () => {
    const s = await setup();
    let token: number | null = null;
    for (let i = 0; i < LOCAL_AUTH_LIMITS.sendsPerHour; i++) {
      // Each round passes on the token of the round before. Without it the pending code would be
      // repeated, no send would be counted and the limit would never be reached.
      token = (await sendCode(s, PHONE, token)).token;
    }
    // The sixth send within the hour, one more than the five allowed.
    const refused = await verify(s, PHONE, { forceResendingToken: token });
    await s.clock.advance(SMS_DELAY);
    expect(refused).toEqual([
      { kind: 'failed', error: expect.objectContaining({ code: 'too-many-requests' }) },
    ]);
    // Another number is not affected; the limit lifts after an hour.
    await sendCode(s, '+94711111111');
    // The five sends lie before this point, so a full window later none of them counts any more.
    await s.clock.advance(LOCAL_AUTH_LIMITS.sendWindowMs);
    await sendCode(s, PHONE, token);
  });

  it('does not limit test numbers', async () => {
    const s = await setup();
    let token: number | null = null;
    // Two more sends than an ordinary number may have. There is no expect because sendCode throws
    // as soon as one is refused.
    for (let i = 0; i < LOCAL_AUTH_LIMITS.sendsPerHour + 2; i++) {
      token = (await sendCode(s, TEST_NUMBER.phoneNumber, token)).token;
    }
  });

  it('reports a planned failure through verificationFailed', async () => {
    const clock = createManualClock();
    // Built here rather than by setup, which does not hand out its faults object.
    const faults = createLocalFaults(clock);
    const { kv } = await openServiceStores('memory', 'unused');
    const auth = await createLocalAuth({
      clock,
      kv,
      faults,
      inbox: createCodeInbox(),
      log: () => {},
    });
    // Has to be planned before the request, because the service consults the faults as soon as
    // verifyPhoneNumber is called.
    faults.failNext('auth/verifyPhoneNumber', 'quota-exceeded');
    // verify reads only the auth field; the empty lines and the extra inbox just complete the
    // Setup type.
    const events = await verify({ auth, clock, kv, lines: [], inbox: createCodeInbox() }, PHONE);
    // A planned failure arrives after the SMS delay as well, not as a rejected promise.
    await clock.advance(SMS_DELAY);
    expect(events).toEqual([
      { kind: 'failed', error: expect.objectContaining({ code: 'quota-exceeded' }) },
    ]);
  });
});

describe('local phone auth: signing in with a code', () => {
  it('signs in with the right code after a wrong one', async () => {
    const s = await setup();
    const { id, code } = await sendCode(s, PHONE);
    // The real code is random and could be 000000, so the wrong one is chosen to differ from it in
    // every run.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(
      await failure(s.auth.client.signInWithCredential({ verificationId: id, code: wrong })),
    ).toBe('invalid-verification-code');
    expect(s.auth.client.currentUser).toBeNull();
    // The wrong attempt left the verification pending, so the same id still works.
    const user = await s.auth.client.signInWithCredential({ verificationId: id, code });
    expect(user).toMatchObject({ phoneNumber: PHONE, lastSignInTime: s.clock.now() });
    // Checks identity, not just equal fields: sign-in returns the very object that currentUser
    // holds.
    expect(s.auth.client.currentUser).toBe(user);
  });

  // Tests both sides of the limit. The wait starts when the code is sent, so an age of 300000 ms
  // still signs in and 300001 ms does not.
  it.each([
    ['a code older than its validity', LOCAL_AUTH_LIMITS.codeValidityMs + 1, 'session-expired'],
    ['a code just within its validity', LOCAL_AUTH_LIMITS.codeValidityMs, 'resolved'],
  ])('%s', async (_name, wait, expected) => {
    const s = await setup();
    const { id, code } = await sendCode(s, PHONE);
    await s.clock.advance(wait);
    expect(await failure(s.auth.client.signInWithCredential({ verificationId: id, code }))).toBe(
      expected,
    );
  });

  it('refuses an unknown verification id, a used one and an empty code', async () => {
    const s = await setup();
    const { id, code } = await sendCode(s, PHONE);
    expect(
      await failure(s.auth.client.signInWithCredential({ verificationId: 'nope', code })),
    ).toBe('invalid-verification-id');
    // This attempt must not use up the verification, since the next call signs in with the same
    // id.
    expect(
      await failure(s.auth.client.signInWithCredential({ verificationId: id, code: '' })),
    ).toBe('missing-verification-code');
    await s.auth.client.signInWithCredential({ verificationId: id, code });
    // A used id is still known to the service, so the answer is an expired session and not an
    // invalid id.
    expect(await failure(s.auth.client.signInWithCredential({ verificationId: id, code }))).toBe(
      'session-expired',
    );
  });

  it('keeps one account per phone number, with the fixed uid for a test number', async () => {
    const s = await setup();
    const signIn = async (phone: string) => {
      const { id, code } = await sendCode(s, phone);
      const user = await s.auth.client.signInWithCredential({ verificationId: id, code });
      await s.auth.client.signOut();
      // Time moves on between sign-ins. That way the equal creationTime below shows that the
      // account was found again, not created twice at the same instant.
      await s.clock.advance(TIMEOUT);
      return user;
    };
    const a = await signIn(PHONE);
    const b = await signIn(PHONE);
    const other = await signIn('+94719999999');
    const test = await signIn(TEST_NUMBER.phoneNumber);
    expect(b.uid).toBe(a.uid);
    expect(other.uid).not.toBe(a.uid);
    expect(test).toMatchObject({ uid: 'demo-customer', displayName: 'Nimal' });
    expect(a.creationTime).toBe(b.creationTime);
  });
});

describe('local phone auth: the signed-in account', () => {
  it('tells listeners the current state once on subscribe and every change after', async () => {
    const s = await setup();
    const seen: (AuthUser | null)[] = [];
    const stop = s.auth.client.onAuthStateChanged((u) => seen.push(u));
    // Lets the queued microtask deliver the first state before the list is checked.
    await Promise.resolve();
    expect(seen).toEqual([null]);
    await s.auth.control.signInAs('u1', { phoneNumber: PHONE });
    await s.auth.client.updateProfile({ displayName: 'Ann', photoURL: 'https://x/p.jpg' });
    await s.auth.client.signOut();
    stop();
    // Happens after stop(), so it must not appear in the list below, which ends with the sign-out.
    await s.auth.control.signInAs('u1');
    expect(seen.map((u) => u && [u.uid, u.displayName, u.photoURL])).toEqual([
      null,
      ['u1', null, null],
      ['u1', 'Ann', 'https://x/p.jpg'],
      null,
    ]);
  });

  it('keeps the sign-in and the profile across a reload', async () => {
    // IndexedDB databases are found by name, so a random one keeps data from an earlier run out of
    // this test.
    const name = `auth-reload-${Math.random()}`;
    const first = await openServiceStores('indexeddb', name);
    const clock = createManualClock();
    const s = await setup(first.kv, clock);
    const { id, code } = await sendCode(s, PHONE);
    const user = await s.auth.client.signInWithCredential({ verificationId: id, code });
    await s.auth.client.updateProfile({ displayName: 'Kamala' });
    first.close();

    const second = await openServiceStores('indexeddb', name);
    // Nothing but the database and the clock is shared with the first service, so whatever it
    // knows about the user was read from the store.
    const reloaded = await setup(second.kv, clock);
    expect(reloaded.auth.client.currentUser).toMatchObject({
      uid: user.uid,
      phoneNumber: PHONE,
      displayName: 'Kamala',
    });
    const seen: (AuthUser | null)[] = [];
    reloaded.auth.client.onAuthStateChanged((u) => seen.push(u));
    await Promise.resolve();
    expect(seen.map((u) => u?.uid)).toEqual([user.uid]);
    second.close();
  });

  it('updates and clears the profile; reload keeps it', async () => {
    const s = await setup();
    await s.auth.control.signInAs('u1', { phoneNumber: PHONE });
    await s.auth.client.updateProfile({ displayName: 'Ann', photoURL: 'https://x/p.jpg' });
    // displayName is left out, which must keep it; null for photoURL must clear it.
    await s.auth.client.updateProfile({ photoURL: null });
    await s.auth.client.reload();
    expect(s.auth.client.currentUser).toMatchObject({ displayName: 'Ann', photoURL: null });
  });

  // signOut is not in this table because it also resolves when nobody is signed in.
  it.each([
    ['updateProfile', (a: LocalAuth) => a.client.updateProfile({ displayName: 'x' })],
    ['reload', (a: LocalAuth) => a.client.reload()],
    ['deleteUser', (a: LocalAuth) => a.client.deleteUser()],
  ])('%s needs a signed-in user', async (_name, run) => {
    const s = await setup();
    expect(await failure(run(s.auth))).toBe('no-current-user');
  });

  it('deletes the account only after a recent sign-in', async () => {
    const s = await setup();
    const { id, code } = await sendCode(s, PHONE);
    const user = await s.auth.client.signInWithCredential({ verificationId: id, code });
    // One millisecond past the five minutes allowed, so this sits just beyond the boundary.
    await s.clock.advance(LOCAL_AUTH_LIMITS.recentLoginMs + 1);
    expect(await failure(s.auth.client.deleteUser())).toBe('requires-recent-login');
    expect(s.auth.client.currentUser?.uid).toBe(user.uid);

    // Makes the sign-in recent again without going through another code.
    await s.auth.control.setLastSignInTime(s.clock.now());
    await s.auth.client.deleteUser();
    expect(s.auth.client.currentUser).toBeNull();
    expect(s.auth.control.accounts()).toEqual([]);

    // The number gets a new account next time.
    const again = await sendCode(s, PHONE, null);
    const fresh = await s.auth.client.signInWithCredential({
      verificationId: again.id,
      code: again.code,
    });
    // The old uid was random and went away with the account, so the number cannot get it back.
    expect(fresh.uid).not.toBe(user.uid);
  });

  it('signInAs refuses a phone number that belongs to another account', async () => {
    const s = await setup();
    await s.auth.control.signInAs('u1', { phoneNumber: PHONE });
    // Sign-in by code looks accounts up by number, so two accounts sharing one would make that
    // lookup ambiguous.
    expect(await failure(s.auth.control.signInAs('u2', { phoneNumber: PHONE }))).toBe(
      'credential-already-in-use',
    );
  });

  it('calls onSignInChanged only when the signed-in uid changes', async () => {
    const clock = createManualClock();
    const { kv } = await openServiceStores('memory', 'unused');
    let changes = 0;
    const auth = await createLocalAuth({
      clock,
      kv,
      faults: createLocalFaults(clock),
      inbox: createCodeInbox(),
      onSignInChanged: () => changes++,
    });
    await auth.control.signInAs('u1');
    await auth.client.updateProfile({ displayName: 'A' });
    await auth.control.signInAs('u2');
    await auth.client.signOut();
    // Counts u1, u2 and the sign-out. The profile update in between changes the user but not the
    // uid, so it adds nothing.
    expect(changes).toBe(3);
    expect(auth.currentUid()).toBeNull();
  });
});
