// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { errorCode } from '@/platform/backend/errors';
import type { DocumentSnapshot } from '@/platform/backend/database';
import { FieldValue } from '@/platform/backend/values';
import { backendProvider, firebaseAuthProvider } from '@/core/backend/backendProviders';
import { createManualClock } from './clock';
import { createLocalBackend, isLocalBackend } from './localBackend';
import { DEMO_ACCOUNTS, DEMO_CUSTOMER, DEMO_RIDER, DEMO_VENDOR } from './seed/demoAccounts';
import { seedModuleNames } from './seed/seedModuleNames';
import { seedModules } from './seed/seedModules';
import { createTestBackend, createTestStore } from './testing';

/**
 * Reduces a promise to one comparable string: the error code if it rejects, 'resolved' if it
 * fulfils. A test that expects success therefore compares with 'resolved'.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => 'resolved',
    (e: unknown) => errorCode(e),
  );

// The tests here share one window, so a control surface left on it by one test would break
// another's check that it is undefined.
afterEach(() => {
  delete window.__vekLocal;
});

describe('local backend', () => {
  it('feeds the signed-in user to the database rules, and re-checks live listeners on sign-out', async () => {
    const backend = await createTestBackend();
    const record = {
      uid: 'u1',
      role: 'customer',
      phoneNumber: '+94771234567',
      createdAt: FieldValue.serverTimestamp(),
    };
    // Nobody is signed in yet. The same record is accepted two lines further down, so the refusal
    // comes from the missing caller and not from the data.
    expect(await failure(backend.db.doc('customers/u1').set(record))).toBe('permission-denied');
    await backend.control.signInAs('u1', { phoneNumber: '+94771234567' });
    await backend.db.doc('customers/u1').set(record);
    expect(await failure(backend.db.doc('customers/u2').get())).toBe('permission-denied');

    const events: string[] = [];
    backend.db.doc('customers/u1').onSnapshot(
      (s: DocumentSnapshot) => events.push(`data:${String(s.get('role'))}`),
      (e) => events.push(`error:${e.code}`),
    );
    // Snapshots arrive asynchronously, so the list is polled. Waiting for the first one before
    // signing out also fixes the order of the two events.
    await expect.poll(() => events).toEqual(['data:customer']);
    // The sign-in change reaches the database through authChanged, which checks the open listener
    // again, now without a uid. The listener then gets an error instead of silently keeping its
    // last data.
    await backend.control.signOut();
    await expect.poll(() => events).toEqual(['data:customer', 'error:permission-denied']);
  });

  it('gives callables the caller and admin access to the database', async () => {
    const backend = await createTestBackend();
    // The admin write succeeds with nobody signed in, because it does not go through the access
    // rules that client calls meet.
    await backend.control.db.adminSet('orders/o1', { customerId: 'u1', total: 900 });
    backend.control.functions.register('readOrder', async (data, ctx) => {
      const { orderId } = data as { orderId: string };
      const order = await ctx.server.db.adminGet(`orders/${orderId}`);
      return { uid: ctx.uid, total: order?.total };
    });
    // The first call is made signed out, the second as u1. Only the caller differs, so the
    // handler's ctx.uid must come from the current sign-in at the time of each call.
    expect(await failure(backend.functions.call('readOrder', { orderId: 'o1' }))).toBe(
      'unauthenticated',
    );
    await backend.control.signInAs('u1');
    expect(await backend.functions.call('readOrder', { orderId: 'o1' })).toEqual({
      uid: 'u1',
      total: 900,
    });
  });

  it('checks storage rules against the signed-in user', async () => {
    const backend = await createTestBackend();
    // The path carries the owner's uid. The three uploads go from no user (unauthenticated) to
    // another user (unauthorized) to u1, who may write. Storage has its own codes here, where the
    // database says permission-denied.
    const ref = backend.storage.ref('customers/u1/profile.jpg');
    expect(await failure(ref.put(new Blob(['x'])))).toBe('unauthenticated');
    await backend.control.signInAs('u2');
    expect(await failure(ref.put(new Blob(['x'])))).toBe('unauthorized');
    await backend.control.signInAs('u1');
    await ref.put(new Blob(['x']), { contentType: 'image/jpeg' });
    expect(await ref.getDownloadURL()).toMatch(/^blob:/);
  });

  it('routes planned failures to the service named, else to the database', async () => {
    const backend = await createTestBackend();
    await backend.control.signInAs('u1');
    backend.control.functions.register('f', () => 'ok');
    backend.control.failNext('functions/f', 'unavailable');
    backend.control.failNext('customers/*', 'unavailable');
    expect(await failure(backend.functions.call('f'))).toBe('unavailable');
    expect(await failure(backend.db.doc('customers/u1').get())).toBe('unavailable');
    // A plan is used up by one failure, so the same read now goes through. It resolves even though
    // this test never wrote the document.
    expect(await failure(backend.db.doc('customers/u1').get())).toBe('resolved');

    // failNext returns a function that takes the plan back. If the plan were still in force, the
    // awaited upload below would reject with 'canceled' and fail the test.
    const withdraw = backend.control.failNext('storage/customers/u1/**', 'canceled');
    withdraw();
    await backend.storage.ref('customers/u1/a.jpg').put(new Blob(['x'], { type: 'image/jpeg' }));
  });

  it('signs in a test number with its fixed code, on a manual clock', async () => {
    const clock = createManualClock();
    const backend = await createTestBackend({ seed: true, clock });
    // Filled in by the codeSent callback. The credential below needs it together with the code, so
    // sign-in has to come after both have arrived.
    let verificationId = '';
    await backend.auth.verifyPhoneNumber({
      phoneNumber: DEMO_CUSTOMER.phoneNumber,
      timeoutMs: 120_000,
      codeSent: (id) => (verificationId = id),
      codeAutoRetrievalTimeout: () => {},
      verificationFailed: () => {},
      verificationCompleted: () => {},
    });
    // The code is sent from a timer of the backend's clock, and a manual clock runs timers only
    // when it is advanced. Here a step of 0 ms is enough.
    await clock.advance(0);
    expect(backend.control.codeInbox.latest()?.code).toBe(DEMO_CUSTOMER.code);
    const user = await backend.auth.signInWithCredential({
      verificationId,
      code: DEMO_CUSTOMER.code,
    });
    expect(user.uid).toBe(DEMO_CUSTOMER.uid);
    // Auth is not given the seeding hook, so this read is the first use of the data: it waits
    // until the demo documents are written and then finds the customer's.
    const doc = await backend.db.doc(`customers/${user.uid}`).get();
    expect(doc.get('role')).toBe('customer');
  });

  it('seeds the demo accounts with their role documents', async () => {
    const backend = await createTestBackend({ seed: true });
    const { db } = backend.control;
    // The accounts double as the test numbers for sign-in, so each phone number must lead to one
    // account. Two accounts sharing a number would make the set one smaller than the list.
    expect(new Set(DEMO_ACCOUNTS.map((a) => a.phoneNumber)).size).toBe(DEMO_ACCOUNTS.length);
    expect((await db.adminGet(`riders/${DEMO_RIDER.uid}`))?.role).toBe('rider');
    expect((await db.adminGet(`vendors/${DEMO_VENDOR.uid}`))?.role).toBe('vendor');
    // Each of these accounts has a document under customers that carries its own role, whatever
    // that role is. The account left out has none, which the last check confirms.
    for (const account of DEMO_ACCOUNTS.filter((a) => a.uid !== 'demo-new-customer')) {
      expect((await db.adminGet(`customers/${account.uid}`))?.role).toBe(account.role);
    }
    expect(await db.adminGet('customers/demo-new-customer')).toBeNull();
  });

  it('writes the demo data when it is first used, by a client or the control surface', async () => {
    // IndexedDB data outlives the backend that wrote it, so a random name gives the test an empty
    // store of its own.
    const dbName = `seed-on-use-${Math.random()}`;
    // Looks at what is really stored, through a second backend on the same database. It is made
    // without the seed option, so looking does not itself write the demo data.
    const stored = async () => {
      const other = await createTestBackend({ persistence: 'indexeddb', dbName });
      const vendor = await other.control.db.adminGet(`vendors/${DEMO_VENDOR.uid}`);
      other.control.db.close();
      return vendor?.role ?? null;
    };
    const viaClient = await createTestBackend({ seed: true, persistence: 'indexeddb', dbName });
    // Creating a backend with the seed on has written nothing yet; the client query that follows
    // is what starts the seeding and waits for it.
    expect(await stored()).toBeNull();
    const vendors = await viaClient.db.collection('vendors').get();
    expect(vendors.docs.map((d) => d.id)).toContain(DEMO_VENDOR.uid);
    expect(await stored()).toBe('vendor');
    viaClient.control.db.close();

    // The same for the other way in: the control surface's admin calls are wrapped to wait for the
    // seed before they run.
    const viaControl = await createTestBackend({ seed: true });
    expect((await viaControl.control.db.adminGet(`vendors/${DEMO_VENDOR.uid}`))?.role).toBe(
      'vendor',
    );
  });

  it('lists every seed module by name for the start to check', () => {
    // At the start only the names are checked, and the modules themselves are imported later. A
    // module missing from the names would be unknown to that check. The comparison covers the
    // order as well.
    expect(seedModules.map((m) => m.name)).toEqual(seedModuleNames);
  });

  it('runs the seed once per store', async () => {
    const dbName = `seed-once-${Math.random()}`;
    const first = await createTestBackend({ seed: true, persistence: 'indexeddb', dbName });
    // This first admin call seeds the store and only then overwrites the rider, so the change
    // lands on top of the demo data.
    await first.control.db.adminSet(`riders/${DEMO_RIDER.uid}`, { role: 'changed' });
    await first.control.db.adminDelete(`vendors/${DEMO_VENDOR.uid}`);
    first.control.db.close();

    // The second start finds the seed already recorded in the store. Running it again would undo
    // both edits: the rider would be 'rider' again and the deleted vendor would be back.
    const second = await createTestBackend({ seed: true, persistence: 'indexeddb', dbName });
    expect((await second.control.db.adminGet(`riders/${DEMO_RIDER.uid}`))?.role).toBe('changed');
    expect(await second.control.db.adminGet(`vendors/${DEMO_VENDOR.uid}`)).toBeNull();
    second.control.db.close();
  });

  it('keeps the sign-in across a reload', async () => {
    const dbName = `reload-${Math.random()}`;
    const first = await createTestBackend({ persistence: 'indexeddb', dbName });
    await first.control.signInAs('u1', { displayName: 'Ann' });
    first.control.db.close();
    // A new backend on the same database name stands for the reloaded page. The user is already
    // there when creation resolves, with no auth event to wait for.
    const second = await createTestBackend({ persistence: 'indexeddb', dbName });
    expect(second.auth.currentUser).toMatchObject({ uid: 'u1', displayName: 'Ann' });
    second.control.db.close();
  });

  it('puts the control surface on window only when asked', async () => {
    await createTestBackend();
    expect(window.__vekLocal).toBeUndefined();
    // Built directly, since the test helper leaves the window alone, whereas createLocalBackend by
    // default exposes the control surface wherever a window exists.
    const backend = await createLocalBackend({ seed: false, exposeOnWindow: true, log: () => {} });
    expect(window.__vekLocal).toBe(backend.control);
    expect(isLocalBackend(backend)).toBe(true);
  });

  it('createTestStore hands the backend to the app providers', async () => {
    const backend = await createTestBackend();
    const store = createTestStore(backend);
    // Compares by identity: the app must work on the very backend the test controls, or sign-ins
    // and planned failures would not reach it.
    expect(store.get(backendProvider)).toBe(backend);
    expect(store.get(firebaseAuthProvider)).toBe(backend.auth);
  });
});
