/*
 * Exercises the control surface of the embedded database: admin access past the rules, planned
 * failures, latency, the clock and clearing. Each test gets a new in-memory database with u1
 * signed in, timers that fire only on fireAll, and a clock fixed at 08:00 UTC on 15 January 2025.
 * Admin calls mostly seed and inspect documents, while calls through db.doc and db.collection show
 * what a client meets.
 */
import type { DocumentSnapshot, QuerySnapshot } from '@/platform/backend/database';
import { eventually, failureOf, record } from '@/testing/backendTesting';
import { FieldValue, Timestamp } from '@/platform/backend/values';
import { appAccessRules } from '@/platform/local/rules/accessRules';
import { isUser, type AccessRules } from '@/platform/local/rules/ruleTypes';
import { createLocalDatabase, type LocalDatabase } from './localDatabase';

// An open customer folder for its owner, over the app's rules: the customer document's own
// rules are tested with the access rules.
const rules: AccessRules = [
  { match: 'customers/{uid}/{rest=**}', allow: { read: isUser('uid'), write: isUser('uid') } },
  ...appAccessRules,
];

/** Timers that fire only when told to. */
function manualTimers() {
  const due: (() => void)[] = [];
  return {
    // Keeps only the callback, so a delay never elapses by itself; void drops the length that push
    // returns.
    setTimer: (callback: () => void) => void due.push(callback),
    fireAll() {
      // splice(0) empties the queue before the first callback runs, so a timer set by a callback
      // waits for the next fireAll.
      for (const callback of due.splice(0)) callback();
    },
    // A getter, so polling code sees the current count and not the one at creation.
    get pending() {
      return due.length;
    },
  };
}

describe('local database control surface', () => {
  let uid: string | null;
  let db: LocalDatabase;
  let timers: ReturnType<typeof manualTimers>;

  beforeEach(async () => {
    uid = 'u1';
    timers = manualTimers();
    db = await createLocalDatabase({
      currentUid: () => uid,
      persistence: 'memory',
      rules,
      setTimer: timers.setTimer,
      // Months count from zero, so this is January. The fixed time lets server timestamps be
      // compared exactly.
      now: () => Date.UTC(2025, 0, 15, 8, 0, 0),
    });
  });

  describe('admin access', () => {
    it('reads and writes around the rules, sentinels included', async () => {
      await db.control.adminSet('orders/o1', {
        customerId: 'u2',
        createdAt: FieldValue.serverTimestamp(),
      });
      // The merge must keep customerId and createdAt, which a plain set would drop.
      await db.control.adminSet('orders/o1', { status: 'placed' }, { merge: true });
      // The dotted key reaches into a nested map that does not exist yet, and the increment of a
      // missing field counts from 0, giving meta.views 1.
      await db.control.adminUpdate('orders/o1', { 'meta.views': FieldValue.increment(1) });
      expect(await db.control.adminGet('orders/o1')).toEqual({
        customerId: 'u2',
        status: 'placed',
        createdAt: Timestamp.fromMillis(Date.UTC(2025, 0, 15, 8, 0, 0)),
        meta: { views: 1 },
      });
      expect(await db.control.adminGet('orders/none')).toBeNull();
      // Written after o1 but expected before it in the list, which shows that the order comes from
      // the id.
      await db.control.adminSet('orders/o0', { customerId: 'u3' });
      expect(await db.control.adminList('orders')).toEqual([
        { id: 'o0', data: { customerId: 'u3' } },
        { id: 'o1', data: expect.objectContaining({ status: 'placed' }) },
      ]);
      await db.control.adminDelete('orders/o1');
      expect(await db.control.adminGet('orders/o1')).toBeNull();
      // The same document that the admin calls reach is refused to the client: it belongs to u3,
      // and u1 is signed in.
      expect((await failureOf(() => db.doc('orders/o0').get())).code).toBe('permission-denied');
    });

    it('offers the whole surface without rules, for server-side code', async () => {
      await db.control.adminSet('vendors/v1', { credits: 1 });
      await db.control.admin.runTransaction(async (tx) => {
        const v = await tx.get(db.control.admin.doc('vendors/v1'));
        tx.update(v.ref, { credits: (v.get('credits') as number) + 1 });
        tx.set(db.control.admin.doc('orders/o9'), { customerId: 'u1' });
      });
      expect(await db.control.adminGet('vendors/v1')).toEqual({ credits: 2 });
      // The client can read what the admin transaction wrote, because this order carries u1 as its
      // customerId.
      expect((await db.doc('orders/o9').get()).exists).toBe(true);
    });

    it('refuses bad input on the admin side too', async () => {
      // One segment names a collection, not a document, so the path itself is refused.
      expect((await failureOf(() => db.control.adminSet('orders', { a: 1 }))).code).toBe(
        'invalid-argument',
      );
      expect((await failureOf(() => db.control.adminSet('orders/o1', { a: undefined }))).code).toBe(
        'invalid-argument',
      );
      // An update needs an existing document, whereas a set would create it.
      expect((await failureOf(() => db.control.adminUpdate('orders/none', { a: 1 }))).code).toBe(
        'not-found',
      );
    });
  });

  describe('failNext', () => {
    // Runs after the outer beforeEach, so it seeds the new database before any failure is planned.
    beforeEach(async () => {
      await db.control.adminSet('customers/u1', { name: 'Nimal' });
      await db.control.adminSet('customers/u1/saved_addresses/a1', { label: 'Home' });
    });

    it('fails the next matching operation once, with the code and Firestore’s message', async () => {
      db.control.failNext('customers/*', 'unavailable');
      const failure = await failureOf(() => db.doc('customers/u1').get());
      expect(failure).toEqual({
        code: 'unavailable',
        message: 'The service is currently unavailable.',
      });
      // The first read used up the planned failure, so the same read now succeeds.
      expect((await db.doc('customers/u1').get()).exists).toBe(true);
    });

    it('leaves operations on other paths alone', async () => {
      db.control.failNext('customers/*/saved_addresses/*', 'permission-denied', 'nope');
      // customers/u1 has two segments and the pattern four, so this write passes and leaves the
      // failure for the delete below.
      await db.doc('customers/u1').update({ name: 'x' });
      const failure = await failureOf(() => db.doc('customers/u1/saved_addresses/a1').delete());
      expect(failure).toEqual({ code: 'permission-denied', message: 'nope' });
      expect(await db.control.adminGet('customers/u1/saved_addresses/a1')).toEqual({
        label: 'Home',
      });
    });

    it('hits queries and listeners of the collection, and queues up', async () => {
      db.control.failNext('customers/*/saved_addresses/*', 'unavailable');
      // Both plans match the collection, one through its documents and one by its own path. They
      // are spent in the order they were made: the get takes unavailable, the listener internal.
      db.control.failNext('customers/u1/saved_addresses', 'internal');
      expect(
        (await failureOf(() => db.collection('customers/u1/saved_addresses').get())).code,
      ).toBe('unavailable');
      const rec = record<QuerySnapshot>((next, error) =>
        db.collection('customers/u1/saved_addresses').onSnapshot(next, error),
      );
      await vi.waitFor(() => expect(rec.errors.map((e) => e.code)).toEqual(['internal']));
      expect(rec.values).toEqual([]);
      expect((await db.collection('customers/u1/saved_addresses').get()).size).toBe(1);
    });

    it('can be narrowed to some operations, and withdrawn', async () => {
      // undefined keeps the default message while ops narrows the failure to writes, so the read
      // below neither fails nor uses it up.
      db.control.failNext('customers/u1', 'unavailable', undefined, { ops: ['write'] });
      expect((await db.doc('customers/u1').get()).exists).toBe(true);
      expect((await failureOf(() => db.doc('customers/u1').set({ name: 'y' }))).code).toBe(
        'unavailable',
      );
      const withdraw = db.control.failNext('customers/**', 'unavailable');
      withdraw();
      // The withdrawn pattern covers this path too, so the update would reject if the plan were
      // still in place.
      await db.doc('customers/u1/saved_addresses/a1').update({ label: 'Work' });
    });

    it('fails a batch commit touching the path, writing nothing', async () => {
      // Matches only the second write of the batch. The name must still be Nimal afterwards, which
      // proves that the first write was not applied alone.
      db.control.failNext('customers/*/saved_addresses/*', 'unavailable');
      const failure = await failureOf(() =>
        db
          .batch()
          .update(db.doc('customers/u1'), { name: 'Batch' })
          .set(db.doc('customers/u1/saved_addresses/a2'), { label: 'Work' })
          .commit(),
      );
      expect(failure.code).toBe('unavailable');
      expect(await db.control.adminGet('customers/u1')).toEqual({ name: 'Nimal' });
      expect(await db.control.adminList('customers/u1/saved_addresses')).toHaveLength(1);
    });

    it('reruns a transaction on a retryable code and ends it on a permanent one', async () => {
      let runs = 0;
      const bump = () =>
        db.runTransaction(async (tx) => {
          runs++;
          const c = await tx.get(db.doc('customers/u1'));
          tx.update(c.ref, { count: FieldValue.increment(1) });
        });
      // Failing the commit lets the callback finish once first, so runs is already 1 when the
      // back-off begins.
      db.control.failNext('customers/u1', 'unavailable', undefined, { ops: ['commit'] });
      // Not awaited here: the rerun depends on a timer that only fireAll releases, so awaiting now
      // would hang.
      const rerun = bump();
      // The second run waits for its back-off on the database's timer.
      await eventually(() => expect(timers.pending).toBe(1));
      expect(runs).toBe(1);
      timers.fireAll();
      await rerun;
      expect(runs).toBe(2);
      // Two runs but a count of 1, since the increment of the failed run was never stored.
      expect((await db.doc('customers/u1').get()).get('count')).toBe(1);

      runs = 0;
      // The failure now strikes the read inside the callback, so the update is not reached and the
      // count stays at 1.
      db.control.failNext('customers/u1', 'permission-denied', undefined, { ops: ['get'] });
      expect((await failureOf(bump)).code).toBe('permission-denied');
      expect(runs).toBe(1);
      expect((await db.doc('customers/u1').get()).get('count')).toBe(1);
    });

    it('ends live listeners with an error event on demand', async () => {
      const doc = record<DocumentSnapshot>((next, error) =>
        db.doc('customers/u1').onSnapshot(next, error),
      );
      const other = record<DocumentSnapshot>((next, error) =>
        db.doc('products/p1').onSnapshot(next, error),
      );
      // Both listeners must have their first snapshot before the failure, so that exactly one
      // value is expected later.
      await doc.nth(1);
      await other.nth(1);
      // Returns how many listeners it ended: 1, as products/p1 lies outside the pattern.
      expect(db.control.failListeners('customers/**', 'unavailable')).toBe(1);
      await vi.waitFor(() => expect(doc.errors.map((e) => e.code)).toEqual(['unavailable']));
      await db.control.adminSet('customers/u1', { name: 'later' });
      expect(doc.values).toHaveLength(1);
      expect(other.errors).toEqual([]);
    });
  });

  describe('latency and clock', () => {
    it('holds client operations until the latency has passed, not admin ones', async () => {
      await db.control.adminSet('customers/u1', { name: 'Nimal' });
      db.control.setLatency(300);
      let settled = false;
      const read = db
        .doc('customers/u1')
        .get()
        .then((s) => {
          settled = true;
          return s;
        });
      // Finishes without any timer firing, which shows that admin calls are not held, and gives
      // the client read a chance to settle too early.
      await db.control.adminGet('customers/u1');
      await Promise.resolve();
      expect(settled).toBe(false);
      expect(timers.pending).toBe(1);
      timers.fireAll();
      expect((await read).get('name')).toBe('Nimal');

      const rec = record<DocumentSnapshot>((next, error) =>
        db.doc('customers/u1').onSnapshot(next, error),
      );
      await Promise.resolve();
      expect(rec.values).toHaveLength(0);
      timers.fireAll();
      await rec.nth(1);
      // With no latency the update needs no timer; otherwise the next await would hang, as nothing
      // fires the timers.
      db.control.setLatency(0);
      await db.doc('customers/u1').update({ name: 'fast' });
      expect(timers.pending).toBe(0);
    });

    it('stamps server timestamps with the set clock', async () => {
      db.control.setClock(Date.UTC(2030, 5, 1));
      await db.doc('customers/u1').set({ at: FieldValue.serverTimestamp() });
      expect((await db.doc('customers/u1').get()).get('at')).toEqual(
        Timestamp.fromMillis(Date.UTC(2030, 5, 1)),
      );
      let now = 1000;
      // A function is read when the write happens: now is 1000 here but 5000 by the update, and
      // 5000 is stamped.
      db.control.setClock(() => now);
      now = 5000;
      await db.doc('customers/u1').update({ at: FieldValue.serverTimestamp() });
      expect(((await db.doc('customers/u1').get()).get('at') as Timestamp).toMillis()).toBe(5000);
      // null goes back to the clock given at creation.
      db.control.setClock(null);
      await db.doc('customers/u1').update({ at: FieldValue.serverTimestamp() });
      expect(((await db.doc('customers/u1').get()).get('at') as Timestamp).toMillis()).toBe(
        Date.UTC(2025, 0, 15, 8, 0, 0),
      );
    });
  });

  it('clears every document, and live queries see them go', async () => {
    await db.control.adminSet('products/p1', { n: 1 });
    await db.control.adminSet('products/p2', { n: 2 });
    const rec = record<QuerySnapshot>((next, error) =>
      db.collection('products').onSnapshot(next, error),
    );
    // Waiting for the first snapshot makes the next one a difference from two known documents.
    // Both removals arrive together because changed listeners are flushed once per batch.
    expect((await rec.nth(1)).size).toBe(2);
    await db.control.clear();
    const after = await rec.nth(2);
    expect(after.size).toBe(0);
    expect(after.docChanges().map((c) => c.type)).toEqual(['removed', 'removed']);
    expect(await db.control.adminList('products')).toEqual([]);
  });
});
