/*
 * Checks how a user's role is worked out from the customer, vendor and rider documents, first
 * through the live provider and then through the pure decision function behind it. The provider
 * tests run against a local test backend: documents are written, a user is signed in, and a store
 * subscribes to the provider. State is then polled until it matches, because the answers arrive
 * asynchronously. Subscriptions are collected in one shared list that is emptied after each test.
 * The decision tests need no backend and pass document values straight in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from '@/platform/backend/database';
import { FieldValue } from '@/platform/backend/values';
import { createTestBackend, createTestStore, type LocalBackend } from '@/platform/local/testing';
import { decideUserRole } from '../../domain/userRole';
import { userRoleProvider } from './userRoleProvider';

/** What the app's first sign-in writes. */
const firstRecord = () => ({
  uid: 'u1',
  role: 'customer',
  phoneNumber: '+94771234567',
  createdAt: FieldValue.serverTimestamp(),
});

/**
 * A missing key and an empty object differ here: without a key no document is written, while {}
 * creates a document without fields. That alone can settle the role, as riders: {} gives 'rider'.
 */
type Docs = Partial<Record<'customers' | 'vendors' | 'riders', DocumentData>>;

/**
 * Unsubscribe functions of the running test; a test that subscribes by itself must push its own
 * here too.
 */
const stops: (() => void)[] = [];
// Popping until the list is empty ends each subscription once and leaves nothing behind for the
// next test.
afterEach(() => {
  while (stops.length) stops.pop()!();
});

/**
 * Documents and sign-in come before the store, so the provider starts with a signed-in user and
 * data already in place. Tests about later changes or failing reads do part of this setup
 * themselves.
 */
async function signedInWith(docs: Docs, uid = 'u1') {
  const backend = await createTestBackend();
  for (const [collection, data] of Object.entries(docs)) {
    await backend.control.db.adminSet(`${collection}/${uid}`, data);
  }
  await backend.control.signInAs(uid, { phoneNumber: '+94771234567' });
  const store = createTestStore(backend);
  // Jotai keeps an atom mounted only while something subscribes. The callback can be empty because
  // the tests read the value with store.get.
  stops.push(store.sub(userRoleProvider, () => {}));
  return { backend, store };
}

/**
 * Returns the first state that is no longer loading, whether data or error. The failure tests use
 * it, since expectRole can only match data.
 */
async function settledRole(store: ReturnType<typeof createTestStore>) {
  await vi.waitFor(() => expect(store.get(userRoleProvider).status).not.toBe('loading'));
  return store.get(userRoleProvider);
}

/** Waits until the role is `expected` (the chain answers on live snapshots). */
async function expectRole(store: ReturnType<typeof createTestStore>, expected: string | null) {
  // The whole state is compared, so loading, an error or an earlier role keeps the polling going
  // until the wait times out.
  await vi.waitFor(() =>
    expect(store.get(userRoleProvider)).toEqual({ status: 'data', value: expected }),
  );
}

describe('userRoleProvider', () => {
  // Each row holds a title, the documents and the expected role. Stored roles are compared trimmed
  // and in lower case: '  Vendor Owner ' comes out as 'vendor owner', and '   ' counts as no role,
  // giving null when no other document exists.
  it.each<[string, Docs, string | null]>([
    [
      'customer role Admin, read first',
      { customers: { role: 'Admin' }, riders: { role: 'rider' } },
      'admin',
    ],
    [
      'customer without role, vendor without role',
      { customers: { name: 'A' }, vendors: { name: 'Shop' } },
      'vendor',
    ],
    [
      'vendor role with blanks',
      { customers: {}, vendors: { role: '  Vendor Owner ' } },
      'vendor owner',
    ],
    ['only a rider document', { riders: { name: 'R' } }, 'rider'],
    ['rider document with its role', { riders: { role: ' RIDER ' } }, 'rider'],
    ['no document at all', {}, null],
    ['customer document with role customer', { customers: { role: 'customer' } }, 'customer'],
    ['blank customer role, nothing else', { customers: { role: '   ' } }, null],
    // The app writes role "customer" into every new customer document after sign-in,
    // also for riders and vendors: their own documents must still win.
    [
      'rider with the app-written customer role',
      { customers: { role: 'customer' }, riders: {} },
      'rider',
    ],
    [
      'vendor with the app-written customer role',
      { customers: { role: 'Customer' }, vendors: {} },
      'vendor',
    ],
    [
      'explicit admin beats a vendor document',
      { customers: { role: 'admin' }, vendors: {} },
      'admin',
    ],
  ])('%s -> %s', async (_name, docs, expected) => {
    const { store } = await signedInWith(docs);
    await expectRole(store, expected);
  });

  it('keeps a rider a rider when the app creates the customer document after sign-in', async () => {
    const { backend, store } = await signedInWith({ riders: { name: 'R' } });
    await expectRole(store, 'rider');
    await backend.db.doc('customers/u1').set(firstRecord());
    // The role is 'rider' before the write as well, so polling would pass at once. The pause gives
    // a wrong switch to 'customer' time to show.
    await new Promise((r) => setTimeout(r, 20));
    expect(store.get(userRoleProvider)).toEqual({ status: 'data', value: 'rider' });
  });

  // One subscription has to carry the role from null to 'customer' to 'admin', so an answer of
  // null must not end the listening.
  it('follows a new customer whose document is created just after sign-in', async () => {
    const { backend, store } = await signedInWith({});
    await expectRole(store, null);
    await backend.db.doc('customers/u1').set(firstRecord());
    await expectRole(store, 'customer');
    await backend.control.db.adminSet('customers/u1', { role: 'admin' });
    await expectRole(store, 'admin');
  });

  it('takes a role of the customer document without reading the other collections', async () => {
    const backend = await createTestBackend();
    await backend.control.db.adminSet('customers/u1', { role: 'Admin' });
    // A read of either would fail the stream.
    backend.control.failNext('vendors/u1', 'unavailable');
    backend.control.failNext('riders/u1', 'unavailable');
    await backend.control.signInAs('u1');
    const store = createTestStore(backend);
    stops.push(store.sub(userRoleProvider, () => {}));
    await expectRole(store, 'admin');
    // Polling stops at the first 'admin'; a late read of the vendor or rider document would turn
    // the state into an error during this pause.
    await new Promise((r) => setTimeout(r, 20));
    expect(store.get(userRoleProvider)).toEqual({ status: 'data', value: 'admin' });
  });

  it('fails on a role that is not a text', async () => {
    // The number 7 is neither ignored nor turned into text: the state must become an error rather
    // than fall through to the next document.
    const { store } = await signedInWith({ customers: { role: 7 } });
    const state = await settledRole(store);
    expect(state.status).toBe('error');
  });

  it('fails when a document cannot be read', async () => {
    const backend: LocalBackend = await createTestBackend();
    // No customer document exists, so the chain moves on to the vendor document and meets this
    // failure. It is set before the store subscribes, ahead of the first read.
    backend.control.failNext('vendors/u1', 'unavailable');
    await backend.control.signInAs('u1');
    const store = createTestStore(backend);
    stops.push(store.sub(userRoleProvider, () => {}));
    const state = await settledRole(store);
    expect(state.status).toBe('error');
  });

  // A single store lives through both users. If the rider document of r1 were kept after sign-out,
  // c1 would come out as 'rider', because a rider document wins over the role 'customer'.
  it('is none when signed out and starts over for the next user', async () => {
    const backend = await createTestBackend();
    await backend.control.db.adminSet('riders/r1', {});
    await backend.control.db.adminSet('customers/c1', { role: 'customer' });
    const store = createTestStore(backend);
    stops.push(store.sub(userRoleProvider, () => {}));
    await expectRole(store, null);
    await backend.control.signInAs('r1');
    await expectRole(store, 'rider');
    await backend.control.signOut();
    await expectRole(store, null);
    await backend.control.signInAs('c1');
    await expectRole(store, 'customer');
  });
});

describe('decideUserRole', () => {
  // Three cases are kept apart: undefined is a document that has not arrived yet, none is one that
  // was read and does not exist, and doc(null) exists but names no role.
  const doc = (role: string | null, exists = true) => ({ exists, role });
  const none = doc(null, false);

  it('waits for the documents it needs, and only those', () => {
    expect(decideUserRole(undefined, undefined, undefined)).toEqual({
      kind: 'wait',
      stage: 'customer',
    });
    expect(decideUserRole(doc('admin'), undefined, undefined)).toEqual({
      kind: 'role',
      role: 'admin',
    });
    // The role 'customer' does not settle the matter, unlike 'admin' above, so the vendor document
    // is asked for next.
    expect(decideUserRole(doc('customer'), undefined, undefined)).toEqual({
      kind: 'wait',
      stage: 'vendor',
    });
    expect(decideUserRole(none, none, undefined)).toEqual({ kind: 'wait', stage: 'rider' });
    // An existing vendor document decides even without a role and with the rider still unknown, so
    // no rider stage is requested.
    expect(decideUserRole(none, doc(null), undefined)).toEqual({ kind: 'role', role: 'vendor' });
  });
});
