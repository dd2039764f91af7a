import type { DocumentDatabase, Query } from '@/platform/backend/database';
import { failureOf, record } from '@/testing/backendTesting';
import { createLocalDatabase, type LocalDatabase } from '@/platform/local/db/localDatabase';
import { appAccessRules, evaluateAccess, type AccessRequest } from './accessRules';

const request = (
  r: Partial<AccessRequest> & Pick<AccessRequest, 'op' | 'path'>,
): AccessRequest => ({
  uid: null,
  existing: null,
  data: null,
  filters: [],
  limit: null,
  ...r,
});

describe('evaluateAccess', () => {
  it.each<[string, AccessRequest, boolean]>([
    ['own customer document', request({ op: 'get', path: 'customers/u1', uid: 'u1' }), true],
    [
      'own customer document, write',
      request({ op: 'update', path: 'customers/u1', uid: 'u1' }),
      true,
    ],
    ['another customer document', request({ op: 'get', path: 'customers/u2', uid: 'u1' }), false],
    ['customer document signed out', request({ op: 'get', path: 'customers/u1' }), false],
    [
      'own sub-collection list',
      request({ op: 'list', path: 'customers/u1/saved_addresses', uid: 'u1' }),
      true,
    ],
    [
      'own deep sub-document',
      request({ op: 'delete', path: 'customers/u1/a/b/c/d', uid: 'u1' }),
      true,
    ],
    [
      'another customer sub-collection',
      request({ op: 'list', path: 'customers/u2/saved_addresses', uid: 'u1' }),
      false,
    ],
    ['listing all customers', request({ op: 'list', path: 'customers', uid: 'u1' }), false],
    ['catalogue list signed out', request({ op: 'list', path: 'products' }), true],
    ['catalogue get signed out', request({ op: 'get', path: 'ride_fare_config/rates' }), true],
    ['catalogue write', request({ op: 'create', path: 'products/p1', uid: 'u1' }), false],
    ...['vendors', 'products', 'offers', 'shop_categories', 'shop_types', 'grocery_aisles'].flatMap(
      (c): [string, AccessRequest, boolean][] => [
        [`${c} listed by a guest`, request({ op: 'list', path: c }), true],
        [`${c} read signed in`, request({ op: 'get', path: `${c}/x`, uid: 'u1' }), true],
        [`${c} updated by a customer`, request({ op: 'update', path: `${c}/x`, uid: 'u1' }), false],
        [`${c} deleted by a customer`, request({ op: 'delete', path: `${c}/x`, uid: 'x' }), false],
      ],
    ),
    [
      'catalogue sub-collection',
      request({ op: 'get', path: 'vendors/v1/secrets/s', uid: 'v1' }),
      false,
    ],
    ['own rider document', request({ op: 'get', path: 'riders/u1', uid: 'u1' }), true],
    ['another rider document', request({ op: 'get', path: 'riders/r2', uid: 'u1' }), false],
    ['listing riders', request({ op: 'list', path: 'riders', uid: 'u1' }), false],
    ['writing own rider document', request({ op: 'update', path: 'riders/u1', uid: 'u1' }), false],
    [
      'own orders list',
      request({
        op: 'list',
        path: 'orders',
        uid: 'u1',
        filters: [{ field: 'customerId', op: '==', value: 'u1' }],
      }),
      true,
    ],
    ['orders list without the filter', request({ op: 'list', path: 'orders', uid: 'u1' }), false],
    [
      'orders list of another customer',
      request({
        op: 'list',
        path: 'orders',
        uid: 'u1',
        filters: [{ field: 'customerId', op: '==', value: 'u2' }],
      }),
      false,
    ],
    [
      'orders list with "in" (not provable)',
      request({
        op: 'list',
        path: 'orders',
        uid: 'u1',
        filters: [{ field: 'customerId', op: 'in', value: ['u1', 'u2'] }],
      }),
      false,
    ],
    [
      'own order',
      request({ op: 'get', path: 'orders/o1', uid: 'u1', existing: { customerId: 'u1' } }),
      true,
    ],
    [
      'another customer order',
      request({ op: 'get', path: 'orders/o1', uid: 'u1', existing: { customerId: 'u2' } }),
      false,
    ],
    ['a missing order, signed in', request({ op: 'get', path: 'orders/o1', uid: 'u1' }), true],
    ['a missing order, signed out', request({ op: 'get', path: 'orders/o1' }), false],
    [
      'writing an own order',
      request({ op: 'update', path: 'orders/o1', uid: 'u1', existing: { customerId: 'u1' } }),
      false,
    ],
    ['an unknown collection', request({ op: 'get', path: 'secrets/s1', uid: 'u1' }), false],
  ])('%s', (_label, req, allowed) => {
    expect(evaluateAccess(appAccessRules, req)).toBe(allowed);
  });

  it('denies when a condition throws', () => {
    const rules = [
      {
        match: 'x/{id}',
        allow: {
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
    expect(evaluateAccess(rules, request({ op: 'list', path: 'x' }))).toBe(false);
  });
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

  const denied = async (run: () => unknown) => {
    const failure = await failureOf(run);
    expect(failure).toEqual({
      code: 'permission-denied',
      message: 'Missing or insufficient permissions.',
    });
  };

  it('lets a customer read and write their own document and sub-collections', async () => {
    expect((await db.doc('customers/u1').get()).get('name')).toBe('Nimal');
    await db.doc('customers/u1').update({ name: 'Nimal P' });
    await db.collection('customers/u1/saved_addresses').add({ label: 'Work' });
    expect((await db.collection('customers/u1/saved_addresses').get()).size).toBe(1);
    await db.doc('customers/u1').delete();
    expect(await db.control.adminGet('customers/u1')).toBeNull();
  });

  it.each<[string, (d: DocumentDatabase) => unknown]>([
    ['reading another customer', (d) => d.doc('customers/u2').get()],
    ['writing another customer', (d) => d.doc('customers/u2').set({ name: 'x' })],
    [
      'merging into another customer',
      (d) => d.doc('customers/u2').set({ role: 'admin' }, { merge: true }),
    ],
    [
      'listing another customer’s addresses',
      (d) => d.collection('customers/u2/saved_addresses').get(),
    ],
    [
      'deleting another customer’s address',
      (d) => d.doc('customers/u2/saved_addresses/a1').delete(),
    ],
    ['listing all customers', (d) => d.collection('customers').get()],
    ['writing the catalogue', (d) => d.doc('products/p1').update({ price: 1 })],
    ['adding to the catalogue', (d) => d.collection('offers').add({ title: 'free' })],
    ['listing all orders', (d) => d.collection('orders').get()],
    [
      'listing another customer’s orders',
      (d) => d.collection('orders').where('customerId', '==', 'u2').get(),
    ],
    ['reading another customer’s order', (d) => d.doc('orders/o2').get()],
    ['writing an own order', (d) => d.doc('orders/o1').update({ status: 'cancelled' })],
    ['reading another rider', (d) => d.doc('riders/r1').get()],
    ['an unknown collection', (d) => d.collection('secrets').get()],
  ])('refuses %s with permission-denied', async (_label, run) => {
    await denied(() => run(db));
    expect(await db.control.adminGet('customers/u2')).toEqual({ name: 'Kamala' });
    expect(await db.control.adminGet('products/p1')).toEqual({ name: 'Kottu', price: 900 });
    expect(await db.control.adminGet('orders/o1')).toEqual({ customerId: 'u1', total: 1200 });
  });

  it('lets a guest browse the catalogue but nothing else', async () => {
    uid = null;
    expect((await db.collection('products').get()).size).toBe(1);
    expect((await db.doc('vendors/v1').get()).exists).toBe(false);
    await denied(() => db.doc('customers/u1').get());
    await denied(() => db.collection('orders').where('customerId', '==', 'u1').get());
  });

  it('lists and reads a customer’s own orders', async () => {
    const q: Query = db.collection('orders').where('customerId', '==', 'u1');
    expect((await q.get()).docs.map((d) => d.id)).toEqual(['o1']);
    expect((await db.doc('orders/o1').get()).get('total')).toBe(1200);
    expect((await db.doc('orders/none').get()).exists).toBe(false);
  });

  it('checks every write of a batch: one refused write writes nothing', async () => {
    await denied(() =>
      db
        .batch()
        .set(db.doc('customers/u1/saved_addresses/x'), { label: 'x' })
        .update(db.doc('products/p1'), { price: 1 })
        .commit(),
    );
    expect(await db.control.adminList('customers/u1/saved_addresses')).toEqual([]);
  });

  it('checks every read and write of a transaction, without running it again', async () => {
    let runs = 0;
    await denied(() =>
      db.runTransaction(async (tx) => {
        runs++;
        await tx.get(db.doc('orders/o2'));
      }),
    );
    expect(runs).toBe(1);
    await denied(() =>
      db.runTransaction(async (tx) => {
        runs++;
        const own = await tx.get(db.doc('orders/o1'));
        tx.set(db.doc('customers/u1'), { last: own.get('total') }, { merge: true });
        tx.update(db.doc('orders/o1'), { status: 'cancelled' });
      }),
    );
    expect(runs).toBe(2);
    expect(await db.control.adminGet('customers/u1')).toEqual({ name: 'Nimal' });
  });

  it('ends a refused listener with an error event', async () => {
    const rec = record((next, error) => db.collection('orders').onSnapshot(next, error));
    await vi.waitFor(() => expect(rec.errors).toHaveLength(1));
    expect(rec.errors[0].code).toBe('permission-denied');
    expect(rec.errors[0].message).toBe('Missing or insufficient permissions.');
    expect(rec.values).toEqual([]);
  });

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
    await db.control.adminSet('products/p2', { name: 'Roti' });
    await vi.waitFor(() => expect(catalogue.values).toHaveLength(2));
    expect(catalogue.errors).toEqual([]);
    await db.control.adminSet('customers/u1', { name: 'changed' });
    expect(profile.values).toHaveLength(1);
  });

  it('ends an order listener when the order stops being the customer’s', async () => {
    const rec = record((next, error) => db.doc('orders/o1').onSnapshot(next, error));
    await rec.nth(1);
    await db.control.adminUpdate('orders/o1', { customerId: 'u2' });
    await vi.waitFor(() => expect(rec.errors.map((e) => e.code)).toEqual(['permission-denied']));
    expect(rec.values).toHaveLength(1);
  });
});
