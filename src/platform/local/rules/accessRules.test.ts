/*
 * Tests the access rules at three levels: evaluateAccess with small handmade rules, the shared
 * conformance table through an adapter, and live listeners on an in-memory database. The database
 * asks for the current user through callbacks that read a variable of the test. A change of user
 * therefore takes two steps in order: assign the variable, then call authChanged. Documents are
 * seeded through the control's admin methods, and the client methods are what the rules are tested
 * on.
 */
import {
  describeAccessRulesConformance,
  type RulesUser,
} from '@/platform/backend/conformance/accessRulesConformance';
import { record } from '@/testing/backendTesting';
import { createLocalDatabase, type LocalDatabase } from '@/platform/local/db/localDatabase';
import { evaluateAccess, type AccessRequest } from './accessRules';

/**
 * Defaults describe a signed-out caller and a missing document; the spread comes last so that a
 * test's own values win.
 */
const request = (
  r: Partial<AccessRequest> & Pick<AccessRequest, 'op' | 'path'>,
): AccessRequest => ({
  uid: null,
  phoneNumber: null,
  time: 0,
  existing: null,
  data: null,
  filters: [],
  limit: null,
  ...r,
});

describe('evaluateAccess', () => {
  it('denies when a condition throws', () => {
    const rules = [
      {
        match: 'x/{id}',
        allow: {
          // A get reaches this check through the "read" group. evaluateAccess catches the error
          // and moves on, and with no other check left it returns false.
          read: () => {
            throw new Error('boom');
          },
        },
      },
    ];
    expect(evaluateAccess(rules, request({ op: 'get', path: 'x/1' }))).toBe(false);
  });

  it('lets a later rule allow what an earlier one does not', () => {
    const rules = [
      { match: 'x/{id}', allow: { read: () => false } },
      { match: 'x/{id}', allow: { get: () => true } },
    ];
    expect(evaluateAccess(rules, request({ op: 'get', path: 'x/1' }))).toBe(true);
    // The list path "x" gets an empty last segment and so matches both rules. It is refused
    // because the first rule's read says no and the second allows get alone.
    expect(evaluateAccess(rules, request({ op: 'list', path: 'x' }))).toBe(false);
  });
});

// The shared table of cases; firestore.rules runs the same table on the Firestore emulator.
describeAccessRulesConformance('embedded database', () => {
  let user: RulesUser | null = null;
  let db: LocalDatabase | null = null;
  const open = () => db!;
  return {
    // The previous database is closed before a new one opens, so no documents carry over between
    // resets; the first call has none to close.
    async reset(docs) {
      db?.control.close();
      db = await createLocalDatabase({
        currentUid: () => user?.uid ?? null,
        currentPhoneNumber: () => user?.phoneNumber ?? null,
        persistence: 'memory',
      });
      for (const [path, data] of Object.entries(docs)) await db.control.adminSet(path, data);
    },
    // The user is assigned before authChanged, because the callbacks read this variable.
    async as(next) {
      user = next;
      open().control.authChanged();
      return open();
    },
    stored: (path) => open().control.adminGet(path),
  };
});

describe('access rules in the database', () => {
  let uid: string | null;
  let db: LocalDatabase;

  beforeEach(async () => {
    uid = 'u1';
    db = await createLocalDatabase({ currentUid: () => uid, persistence: 'memory' });
    await db.control.adminSet('customers/u1', { name: 'Nimal' });
    await db.control.adminSet('customers/u2', { name: 'Kamala' });
    await db.control.adminSet('customers/u2/saved_addresses/a1', { label: 'Home' });
    await db.control.adminSet('products/p1', { name: 'Kottu', price: 900 });
    await db.control.adminSet('orders/o1', { customerId: 'u1', total: 1200 });
    await db.control.adminSet('orders/o2', { customerId: 'u2', total: 800 });
    await db.control.adminSet('riders/r1', { role: 'rider' });
  });

  // The query has no customerId filter, so it is refused as a whole instead of being narrowed to
  // u1's order, and no snapshot arrives first.
  it('ends a refused listener with an error event', async () => {
    const rec = record((next, error) => db.collection('orders').onSnapshot(next, error));
    await vi.waitFor(() => expect(rec.errors).toHaveLength(1));
    expect(rec.errors[0].code).toBe('permission-denied');
    expect(rec.errors[0].message).toBe('Missing or insufficient permissions.');
    expect(rec.values).toEqual([]);
  });

  // The first snapshots are awaited so that the listeners are known to be live before the user
  // changes. Products are open to everyone, so that listener has to survive.
  it('ends live listeners that the new user may not see after a sign-in change', async () => {
    const profile = record((next, error) => db.doc('customers/u1').onSnapshot(next, error));
    const orders = record((next, error) =>
      db.collection('orders').where('customerId', '==', 'u1').onSnapshot(next, error),
    );
    const catalogue = record((next, error) => db.collection('products').onSnapshot(next, error));
    await profile.nth(1);
    await orders.nth(1);
    await catalogue.nth(1);
    uid = 'u2';
    db.control.authChanged();
    await vi.waitFor(() =>
      expect(profile.errors.map((e) => e.code)).toEqual(['permission-denied']),
    );
    await vi.waitFor(() => expect(orders.errors.map((e) => e.code)).toEqual(['permission-denied']));
    // A second catalogue snapshot proves that the listener still works, which an empty error list
    // alone would not.
    await db.control.adminSet('products/p2', { name: 'Roti' });
    await vi.waitFor(() => expect(catalogue.values).toHaveLength(2));
    expect(catalogue.errors).toEqual([]);
    // A write after the refusal must not reach the ended listener, so its count stays at one.
    await db.control.adminSet('customers/u1', { name: 'changed' });
    expect(profile.values).toHaveLength(1);
  });

  it('ends an order listener when the order stops being the customer’s', async () => {
    const rec = record((next, error) => db.doc('orders/o1').onSnapshot(next, error));
    await rec.nth(1);
    // The order now belongs to u2. The listener gets an error in place of a snapshot, so the
    // changed order is not delivered to u1.
    await db.control.adminUpdate('orders/o1', { customerId: 'u2' });
    await vi.waitFor(() => expect(rec.errors.map((e) => e.code)).toEqual(['permission-denied']));
    expect(rec.values).toHaveLength(1);
  });
});
