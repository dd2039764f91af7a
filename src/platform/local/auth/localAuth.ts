// Phone sign-in in the browser, behaving like the Firebase Auth emulator.
import type {
  AuthClient,
  AuthProfileUpdate,
  AuthUser,
  PhoneCredential,
  PhoneVerificationRequest,
} from '@/platform/backend/auth';
import { BackendError } from '@/platform/backend/errors';
import { saveFailed } from '../storageErrors';
import type { LocalClock } from '../clock';
import type { LocalFaults } from '../faults';
import type { LocalKeyValueStore } from '../keyValueStore';
import { randomDigits, randomId, randomInt } from '../random';
import type { LocalCodeInbox, LocalCodeMessage } from './codeInbox';

/** A number that always gets the same code and account (documented in the README). */
export interface LocalTestPhoneNumber {
  readonly phoneNumber: string;
  readonly code: string;
  readonly uid: string;
  readonly displayName?: string | null;
}

export const LOCAL_AUTH_LIMITS = {
  /** How long a sent code can be used. */
  codeValidityMs: 5 * 60_000,
  /** Codes sent to one number (other than a test number) per rolling hour. */
  sendsPerHour: 5,
  /** Deleting the account needs a sign-in at most this old. */
  recentLoginMs: 5 * 60_000,
  /** The longest automatic-retrieval time-out the service accepts. */
  maxRetrievalTimeoutMs: 120_000,
  sendWindowMs: 60 * 60_000,
} as const;

/**
 * A plus sign, a first digit from 1 to 9, then 6 to 14 more digits, so 7 to 15 digits in all.
 * '+94771234567' has 11 and passes; '+0771234567' fails on its zero.
 */
const E164 = /^\+[1-9]\d{6,14}$/;

export function isE164PhoneNumber(value: string): boolean {
  return E164.test(value);
}

interface StoredAccount {
  uid: string;
  phoneNumber: string | null;
  displayName: string | null;
  photoURL: string | null;
  email: string | null;
  creationTime: number;
  lastSignInTime: number | null;
}

/**
 * signedInAt is what deleteUser measures against, not the lastSignInTime shown on the account.
 */
interface StoredSession {
  uid: string;
  signedInAt: number;
}

/**
 * Everything that survives a reload. It is saved as one record under one key, so each save writes
 * all of it.
 */
interface StoredAuthState {
  accounts: Record<string, StoredAccount>;
  session: StoredSession | null;
  /** Send times per phone number within the last hour. */
  sends: Record<string, number[]>;
}

/**
 * Kept in memory only, so ids from before a reload are unknown afterwards. The state starts as
 * pending and moves once, to used after the right code or to superseded when a newer code is sent
 * to the number.
 */
interface Verification {
  readonly id: string;
  readonly phoneNumber: string;
  readonly code: string;
  readonly sentAt: number;
  readonly resendToken: number;
  state: 'pending' | 'used' | 'superseded';
}

export interface LocalAuthControl {
  /** Signs in without the code flow (tests and demos); creates the account when missing. */
  signInAs(
    uid: string,
    profile?: { phoneNumber?: string | null; displayName?: string | null },
  ): Promise<AuthUser>;
  signOut(): Promise<void>;
  /** The stored accounts. */
  accounts(): readonly AuthUser[];
  /** The last codes sent, newest first. */
  codes(): readonly LocalCodeMessage[];
  /** The newest code sent to a number (or to any number). */
  lastCode(phoneNumber?: string): string | null;
  readonly testNumbers: readonly LocalTestPhoneNumber[];
  /** Moves the current sign-in time (e.g. back by 10 minutes to see "requires-recent-login"). */
  setLastSignInTime(ms: number): Promise<void>;
}

export interface LocalAuth {
  readonly client: AuthClient;
  readonly control: LocalAuthControl;
  readonly currentUid: () => string | null;
}

export interface LocalAuthOptions {
  clock: LocalClock;
  kv: LocalKeyValueStore;
  faults: LocalFaults;
  inbox: LocalCodeInbox;
  testNumbers?: readonly LocalTestPhoneNumber[];
  /** Simulated SMS delay before codeSent. */
  smsDelayMs?: number;
  /** Called after every change of the signed-in account (after the listeners). */
  onSignInChanged?: () => void;
  /** Called when a code is asked for. */
  onVerificationStarted?: () => void;
  /** Where the code line goes; the browser console by default. */
  log?: (line: string) => void;
}

const STATE_KEY = 'auth.state';

const fail = (code: string, message: string) => new BackendError(code, message);

/**
 * Loads the saved state before returning, so currentUser is already right on the first read. All
 * later changes follow one path: commit saves and takes up the new state, then publish rebuilds
 * the current user from it.
 */
export async function createLocalAuth(options: LocalAuthOptions): Promise<LocalAuth> {
  const { clock, kv, faults, inbox } = options;
  const testNumbers = options.testNumbers ?? [];
  const smsDelayMs = options.smsDelayMs ?? 300;
  const log = options.log ?? ((line: string) => console.info(line));

  const loaded = await kv.get<StoredAuthState>(STATE_KEY);
  const state: StoredAuthState = {
    accounts: loaded?.accounts ?? {},
    session: loaded?.session ?? null,
    sends: loaded?.sends ?? {},
  };
  // A session without its account could never yield a user. It is dropped in memory here and in
  // the store with the next save.
  if (state.session && !state.accounts[state.session.uid]) state.session = null;

  // Entries stay after use, which lets signInWithCredential tell a spent id (session-expired) from
  // one it never issued (invalid-verification-id).
  const verifications = new Map<string, Verification>();
  // For last, undefined means that nothing has been delivered yet, while null means that the
  // listener was told nobody is signed in.
  const listeners = new Set<{
    next: (u: AuthUser | null) => void;
    last: AuthUser | null | undefined;
  }>();
  let current: AuthUser | null = null;
  let writes: Promise<void> = Promise.resolve();

  /**
   * Changes the stored state: the change is made on a copy, saved, and only then taken up,
   * so a failed save changes nothing (and fails the caller). Changes run one at a time.
   */
  const commit = (change: (draft: StoredAuthState) => void): Promise<void> => {
    const run = async () => {
      // Cloned only when this change gets its turn, so it builds on the result of the changes
      // queued before it.
      const draft = structuredClone(state);
      change(draft);
      try {
        await kv.set(STATE_KEY, draft);
      } catch (e) {
        throw saveFailed(e);
      }
      // Swaps in the draft's accounts, session and sends. Account objects read from state earlier
      // are stale from here on, so look them up again after a commit.
      Object.assign(state, draft);
    };
    const done = writes.then(run);
    // The queue goes on from a promise that cannot reject; otherwise one failed save would block
    // every later change. The caller still gets the rejection through done.
    writes = done.catch(() => undefined);
    return done;
  };

  // Frozen and made of plain values, so callers cannot reach the stored account through it and
  // sameUser can compare field by field.
  const snapshot = (account: StoredAccount): AuthUser =>
    Object.freeze({
      uid: account.uid,
      phoneNumber: account.phoneNumber,
      displayName: account.displayName,
      email: account.email,
      photoURL: account.photoURL,
      lastSignInTime: account.lastSignInTime,
      creationTime: account.creationTime,
    });

  const sameUser = (a: AuthUser | null, b: AuthUser | null) =>
    a === b ||
    (a !== null &&
      b !== null &&
      (Object.keys(a) as (keyof AuthUser)[]).every((k) => a[k] === b[k]));

  /** Rebuilds the current user from the stored state and tells the listeners when it changed. */
  const publish = () => {
    const account = state.session ? state.accounts[state.session.uid] : undefined;
    const next = account ? snapshot(account) : null;
    // Equal data keeps the old object, so currentUser stays identical and nobody is notified, for
    // example after a reload that found nothing new.
    if (sameUser(next, current)) return;
    const uidChanged = (next?.uid ?? null) !== (current?.uid ?? null);
    current = next;
    for (const l of [...listeners]) {
      if (l.last === next) continue;
      // Set before the call, so the first delivery still queued in onAuthStateChanged sees it and
      // does not repeat this state.
      l.last = next;
      l.next(next);
    }
    if (uidChanged) options.onSignInChanged?.();
  };
  // No listener exists yet, but a restored session becomes the current user here, and
  // onSignInChanged then fires before createLocalAuth has returned.
  publish();

  const accountForPhone = (phoneNumber: string): StoredAccount | undefined =>
    Object.values(state.accounts).find((a) => a.phoneNumber === phoneNumber);

  const testNumber = (phoneNumber: string) =>
    testNumbers.find((t) => t.phoneNumber === phoneNumber);

  // Goes by the stored session rather than by current, and returns the live account object, not a
  // copy.
  const requireAccount = (): StoredAccount => {
    const account = state.session ? state.accounts[state.session.uid] : undefined;
    if (!account) throw fail('no-current-user', 'No user is currently signed in.');
    return account;
  };

  // Saves the account and the session in one commit, with the same time in both. Once it resolves,
  // publish has run; a failed save rejects before that and leaves the user as it was.
  const signInAccount = async (account: StoredAccount) => {
    const now = clock.now();
    await commit((draft) => {
      draft.accounts[account.uid] = { ...account, lastSignInTime: now };
      draft.session = { uid: account.uid, signedInAt: now };
    });
    publish();
  };

  const recentSends = (phoneNumber: string): number[] => {
    const since = clock.now() - LOCAL_AUTH_LIMITS.sendWindowMs;
    // Strictly newer, so a send exactly 3600000 ms old no longer counts.
    return (state.sends[phoneNumber] ?? []).filter((t) => t > since);
  };

  // Keeps an exception in the caller's callback from ending the flow: after a failing codeSent the
  // time-out still has to be armed.
  const safely = (callback: () => void) => {
    try {
      callback();
    } catch (e) {
      console.error('[local auth] verification callback failed', e);
    }
  };

  // Runs from the clock's timer, where no caller is left to catch anything, so each refusal goes
  // to verificationFailed. Reuse is decided before the hourly limit, so repeating a pending code
  // costs no send.
  const startVerification = (
    request: PhoneVerificationRequest,
    planned: BackendError | null,
    startedAt: number,
  ) => {
    const phoneNumber = (request.phoneNumber ?? '').trim();
    if (planned) return safely(() => request.verificationFailed(planned));
    if (!phoneNumber) {
      return safely(() =>
        request.verificationFailed(
          fail('missing-phone-number', 'To send verification codes, provide a phone number.'),
        ),
      );
    }
    if (!isE164PhoneNumber(phoneNumber)) {
      return safely(() =>
        request.verificationFailed(
          fail(
            'invalid-phone-number',
            'The format of the phone number provided is incorrect. Enter the number in E.164 format, e.g. +94771234567.',
          ),
        ),
      );
    }
    const now = clock.now();
    const fixed = testNumber(phoneNumber);
    const token = request.forceResendingToken ?? null;
    const pending = [...verifications.values()].filter(
      (v) => v.phoneNumber === phoneNumber && v.state === 'pending',
    );
    // A token counts only while it belongs to a pending verification of this number. With an
    // outdated one the request is treated as if it had none.
    const forced = token !== null && pending.some((v) => v.resendToken === token);
    // With a timeoutMs of 120000, a code sent 60000 ms ago is handed out again, while one sent
    // 120000 ms ago is not. A timeoutMs of 0 rules out reuse altogether.
    const reusable = pending.find(
      (v) =>
        now - v.sentAt < Math.max(request.timeoutMs, 0) &&
        now - v.sentAt < LOCAL_AUTH_LIMITS.codeValidityMs,
    );
    const timeoutMs = Math.min(
      Math.max(request.timeoutMs, 0),
      LOCAL_AUTH_LIMITS.maxRetrievalTimeoutMs,
    );
    // The time-out runs from the start of the request.
    const armTimeout = (id: string) => {
      clock.setTimeout(
        () => safely(() => request.codeAutoRetrievalTimeout(id)),
        timeoutMs - (clock.now() - startedAt),
      );
    };

    // Without a resend token a repeated request within the time-out gets the same code again.
    if (reusable && !forced) {
      safely(() => request.codeSent(reusable.id, reusable.resendToken));
      armTimeout(reusable.id);
      return;
    }
    // Test numbers are neither limited nor counted.
    if (!fixed) {
      const sends = recentSends(phoneNumber);
      if (sends.length >= LOCAL_AUTH_LIMITS.sendsPerHour) {
        return safely(() =>
          request.verificationFailed(
            fail(
              'too-many-requests',
              'We have blocked all requests from this device due to unusual activity. Try again later.',
            ),
          ),
        );
      }
      // Counted at once; the saved copy follows.
      state.sends[phoneNumber] = [...sends, now];
      // The empty change is enough, because the clone in commit already contains the new count. A
      // failed save is only logged and the code still goes out.
      commit(() => {}).catch((e: unknown) =>
        console.error('[local auth] could not save the send count', e),
      );
    }
    // Comes after the limit check, so a refused request leaves the earlier code usable.
    for (const v of pending) v.state = 'superseded';
    const verification: Verification = {
      id: `local-${randomId(40)}`,
      phoneNumber,
      code: fixed?.code ?? randomDigits(6),
      sentAt: now,
      resendToken: randomInt(),
      state: 'pending',
    };
    verifications.set(verification.id, verification);
    log(`[local auth] code for ${phoneNumber}: ${verification.code}`);
    // Published before codeSent, so the callback can already read the code from the inbox.
    inbox.publish({ phoneNumber, code: verification.code, sentAt: now });
    safely(() => request.codeSent(verification.id, verification.resendToken));
    armTimeout(verification.id);
  };

  const client: AuthClient = {
    get currentUser() {
      return current;
    },

    onAuthStateChanged(next, _error) {
      const entry = { next, last: undefined as AuthUser | null | undefined };
      listeners.add(entry);
      // Like the SDK: the current state arrives asynchronously, once.
      queueMicrotask(() => {
        // Skipped when the listener was removed in the meantime or when publish has already told
        // it a state.
        if (!listeners.has(entry) || entry.last !== undefined) return;
        entry.last = current;
        next(current);
      });
      return () => {
        listeners.delete(entry);
      };
    },

    // Resolves when the timer is set, so the outcome arrives only through the callbacks. A fault
    // is held back and reported after the delay instead of rejecting this call.
    async verifyPhoneNumber(request) {
      options.onVerificationStarted?.();
      let planned: BackendError | null = null;
      try {
        await faults.enter('auth/verifyPhoneNumber');
      } catch (e) {
        planned = e instanceof BackendError ? e : fail('internal-error', String(e));
      }
      const startedAt = clock.now();
      clock.setTimeout(() => startVerification(request, planned, startedAt), smsDelayMs);
    },

    async signInWithCredential(credential: PhoneCredential) {
      await faults.enter('auth/signInWithCredential');
      const id = (credential?.verificationId ?? '').trim();
      const code = (credential?.code ?? '').trim();
      if (!code) {
        throw fail(
          'missing-verification-code',
          'The phone auth credential was created with an empty SMS verification code.',
        );
      }
      const verification = id ? verifications.get(id) : undefined;
      if (!verification) {
        throw fail(
          'invalid-verification-id',
          'The verification ID used to create the phone auth credential is invalid.',
        );
      }
      // Checked before the code itself, so even the right code fails once it is superseded, used
      // or too old. At exactly 300000 ms it is still accepted.
      if (
        verification.state !== 'pending' ||
        clock.now() - verification.sentAt > LOCAL_AUTH_LIMITS.codeValidityMs
      ) {
        throw fail(
          'session-expired',
          'The SMS code has expired. Please re-send the verification code to try again.',
        );
      }
      // The state stays pending, so the user can try again with the same id.
      if (code !== verification.code) {
        throw fail(
          'invalid-verification-code',
          'The SMS verification code used to create the phone auth credential is invalid.',
        );
      }
      // Set before the save is awaited, so a second call with the same code in the meantime is
      // refused.
      verification.state = 'used';
      const fixed = testNumber(verification.phoneNumber);
      // A known number keeps its account with uid, profile and creation time. Only a new one takes
      // the fixed or random uid.
      const account: StoredAccount = accountForPhone(verification.phoneNumber) ?? {
        uid: fixed?.uid ?? randomId(28),
        phoneNumber: verification.phoneNumber,
        displayName: fixed?.displayName ?? null,
        photoURL: null,
        email: null,
        creationTime: clock.now(),
        lastSignInTime: null,
      };
      await signInAccount(account);
      // Not null, because signInAccount has just published this account.
      return current!;
    },

    async updateProfile(update: AuthProfileUpdate) {
      await faults.enter('auth/updateProfile');
      const uid = requireAccount().uid;
      // Null and blank text both clear the field. Other text is stored as given, with its outer
      // spaces.
      const clean = (v: string | null) => (v === null || v.trim() === '' ? null : v);
      await commit((draft) => {
        const account = draft.accounts[uid];
        // A deletion queued earlier may have removed the account by the time this change runs.
        if (!account) return;
        if (update.displayName !== undefined) account.displayName = clean(update.displayName);
        if (update.photoURL !== undefined) account.photoURL = clean(update.photoURL);
      });
      publish();
    },

    async reload() {
      await faults.enter('auth/reload');
      const uid = requireAccount().uid;
      // Waits for queued saves; otherwise the read could return a state older than the one in
      // memory.
      await writes;
      const stored = await kv.get<StoredAuthState>(STATE_KEY);
      // Another tab may have changed the profile or deleted the account.
      if (stored && !stored.accounts[uid]) {
        await commit((draft) => {
          delete draft.accounts[uid];
          draft.session = null;
        });
        publish();
        throw fail('user-token-expired', 'The account was deleted; sign in again.');
      }
      // Takes over this one account only; the other accounts and the session in memory stay as
      // they are.
      if (stored) state.accounts[uid] = stored.accounts[uid];
      publish();
    },

    async signOut() {
      await faults.enter('auth/signOut');
      // The account itself is kept, so the next sign-in with the same number finds it again.
      await commit((draft) => {
        draft.session = null;
      });
      publish();
    },

    async deleteUser() {
      await faults.enter('auth/deleteUser');
      const account = requireAccount();
      // Cannot be null here, since requireAccount found the account through the session.
      const signedInAt = state.session!.signedInAt;
      if (clock.now() - signedInAt > LOCAL_AUTH_LIMITS.recentLoginMs) {
        throw fail(
          'requires-recent-login',
          'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
        );
      }
      await commit((draft) => {
        delete draft.accounts[account.uid];
        draft.session = null;
      });
      publish();
    },
  };

  const control: LocalAuthControl = {
    testNumbers,
    // For an existing account only the given profile fields are replaced; leaving one out keeps
    // its value, while null clears it.
    async signInAs(uid, profile = {}) {
      const phoneNumber = profile.phoneNumber ?? null;
      if (phoneNumber !== null) {
        // Keeps each number with one account, which accountForPhone relies on when it returns the
        // first match.
        const owner = accountForPhone(phoneNumber);
        if (owner && owner.uid !== uid) {
          throw fail(
            'credential-already-in-use',
            `${phoneNumber} belongs to account ${owner.uid}.`,
          );
        }
      }
      const existing = state.accounts[uid];
      const account: StoredAccount = existing ?? {
        uid,
        phoneNumber,
        displayName: null,
        photoURL: null,
        email: null,
        creationTime: clock.now(),
        lastSignInTime: null,
      };
      if (profile.phoneNumber !== undefined) account.phoneNumber = phoneNumber;
      if (profile.displayName !== undefined) account.displayName = profile.displayName;
      await signInAccount(account);
      return current!;
    },
    signOut: () => client.signOut(),
    accounts: () => Object.values(state.accounts).map(snapshot),
    codes: () => inbox.list(),
    lastCode: (phoneNumber) => inbox.latest(phoneNumber)?.code ?? null,
    // Moves the session time along with the account's, because deleteUser goes by the session.
    async setLastSignInTime(ms) {
      const uid = requireAccount().uid;
      await commit((draft) => {
        draft.accounts[uid]!.lastSignInTime = ms;
        draft.session = { uid, signedInAt: ms };
      });
      publish();
    },
  };

  return { client, control, currentUid: () => current?.uid ?? null };
}
