// @vitest-environment jsdom
// Phone sign-in on the Firebase adapter against the Auth emulator (its invisible reCAPTCHA is
// the SDK's own stand-in there), and the customer document that sign-in writes through
// firestore.rules on the Firestore emulator, with the Auth emulator's token. Both emulators
// are started by the check; skipped where they are not given.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  getFirestore,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import rulesSource from '../../../firestore.rules?raw';
import { PhoneAuthController } from '@/features/auth/data/phoneAuthController';
import { Timestamp } from '@/platform/backend/values';
import { failureOf } from '@/testing/backendTesting';
import { createManualClock } from '@/platform/local/clock';
import { createLocalFaults } from '@/platform/local/faults';
import { openServiceStores } from '@/platform/local/keyValueStore';
import { createLocalMessaging } from '@/platform/local/messaging/localMessaging';
import { createFirebaseAuthClient } from './auth';
import { createFirebaseDatabase } from './database';
import {
  emulatorClient,
  firestoreEmulatorHost,
  loadEmulatorRules,
  type EmulatorClient,
} from './firestoreEmulator';

// The app ships the SDK's browser build; Node resolves its Node build, which has no phone
// sign-in, so this file takes the browser build.
const browserAuth = vi.hoisted(() => {
  const { cwd } = (globalThis as unknown as { process: { cwd(): string } }).process;
  return `${cwd()}/node_modules/@firebase/auth/dist/esm/index.js`;
});
vi.mock('firebase/auth', () => import(/* @vite-ignore */ browserAuth));

const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env;
const authEmulatorHost = env?.VEK_AUTH_EMULATOR || undefined;
const PROJECT = 'demo-signin';
const PHONE = '+94771234567';

/** The last code the Auth emulator "sent" to `phone`. */
async function sentCode(phone: string): Promise<string> {
  const response = await fetch(
    `http://${authEmulatorHost}/emulator/v1/projects/${PROJECT}/verificationCodes`,
  );
  const { verificationCodes } = (await response.json()) as {
    verificationCodes: { phoneNumber: string; code: string }[];
  };
  const code = verificationCodes.filter((c) => c.phoneNumber === phone).at(-1)?.code;
  if (!code) throw new Error(`The Auth emulator sent no code to ${phone}.`);
  return code;
}

describe.skipIf(!authEmulatorHost || !firestoreEmulatorHost)('Auth and Firestore emulators', () => {
  let app: FirebaseApp;
  let firestore: Firestore;
  let owner: EmulatorClient;
  let controller: PhoneAuthController;

  beforeAll(async () => {
    // No IndexedDB for the SDK here: its heartbeat and session stores would still be writing
    // to the test setup's fake one after the file ends (the session goes to web storage).
    vi.stubGlobal('indexedDB', undefined);
    app = initializeApp({ projectId: PROJECT, apiKey: 'emulator' }, 'phone-sign-in');
    firestore = getFirestore(app);
    await loadEmulatorRules(PROJECT, rulesSource);
    owner = emulatorClient(PROJECT, 'owner');
    connectAuthEmulator(getAuth(app), `http://${authEmulatorHost}`, { disableWarnings: true });
    const [host, port] = firestoreEmulatorHost!.split(':');
    connectFirestoreEmulator(firestore, host, Number(port));
    const messaging = await createLocalMessaging({
      kv: (await openServiceStores('memory', 'unused')).kv,
      faults: createLocalFaults(createManualClock()),
    });
    controller = new PhoneAuthController({
      auth: createFirebaseAuthClient(app, false),
      firestore: createFirebaseDatabase(firestore),
      messaging: messaging.client,
      accountData: {
        wipeAccountOwnedData: () => Promise.reject(new Error('No account is deleted here.')),
      },
    });
  });
  afterAll(async () => {
    await owner.close();
    await terminate(firestore);
    await deleteApp(app);
  });

  it('refuses a wrong code, then signs the number in and writes the customer record', async () => {
    const verificationId = await controller.sendOtp(PHONE);
    expect(verificationId).toEqual(expect.any(String));
    expect(controller.state.errorMessage).toBeNull();
    const code = await sentCode(PHONE);

    const wrong = code === '000000' ? '111111' : '000000';
    expect(await controller.verifyOtp(wrong)).toBe(false);
    expect(controller.state.errorMessage).toEqual(expect.any(String));
    expect(getAuth(app).currentUser).toBeNull();

    expect(await controller.verifyOtp(code)).toBe(true);
    const user = getAuth(app).currentUser!;
    expect(user.phoneNumber).toBe(PHONE);
    const stored = (await owner.db.doc(`customers/${user.uid}`).get()).data();
    expect(stored).toMatchObject({
      uid: user.uid,
      role: 'customer',
      phoneNumber: PHONE,
      fcmToken: expect.any(String),
    });
    expect(stored?.createdAt).toBeInstanceOf(Timestamp);
  });

  it('holds the signed-in customer to the rules with the Auth emulator’s token', async () => {
    const uid = getAuth(app).currentUser!.uid;
    const db = createFirebaseDatabase(firestore);
    await db.doc(`customers/${uid}`).set({ displayName: 'Nimal' }, { merge: true });
    const refusals = await Promise.all([
      failureOf(() => db.doc(`customers/${uid}`).set({ role: 'admin' }, { merge: true })),
      failureOf(() => db.doc('customers/someone-else').get()),
    ]);
    expect(refusals.map((f) => f.code)).toEqual(['permission-denied', 'permission-denied']);
    expect((await owner.db.doc(`customers/${uid}`).get()).data()).toMatchObject({
      displayName: 'Nimal',
      role: 'customer',
    });
  });
});
