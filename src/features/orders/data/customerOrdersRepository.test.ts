// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { DocumentData, DocumentDatabase, Transaction } from '@/platform/backend/database';
import { GeoPoint, Timestamp } from '@/platform/backend/values';
import { createTestBackend, type LocalBackend } from '@/platform/local/testing';
import { eventually, record } from '@/testing/backendTesting';
import { CustomerOrdersRepository } from './customerOrdersRepository';

/**
 * Times within one fixed hour, so that a larger minute simply means a newer order.
 */
const at = (minute: number) => Timestamp.fromMillis(Date.UTC(2025, 2, 5, 15, minute));

let backend: LocalBackend;
let repo: CustomerOrdersRepository;

/** A stored order; a key given as undefined is left out. */
const order = (over: DocumentData = {}): DocumentData =>
  Object.fromEntries(
    Object.entries({
      customerId: 'u1',
      vendorId: 'v1',
      storeName: 'Green Cabin',
      status: 'placed',
      total: 1200,
      createdAt: at(0),
      ...over,
    }).filter(([, v]) => v !== undefined),
  );

// Every test gets its own backend, so no orders or planned failures carry over. The repository
// works through the ordinary database with u1 signed in and is thus bound by the access rules;
// tests that need to get past them build a second repository on the admin database.
beforeEach(async () => {
  backend = await createTestBackend();
  repo = new CustomerOrdersRepository(backend.db, backend.auth);
  await backend.control.signInAs('u1');
});

/**
 * Reads past the access rules, so a check of what was stored doesn't depend on who is signed in. A
 * missing document gives null.
 */
const stored = (path: string) => backend.control.db.adminGet(path);

describe('order streams', () => {
  // Minutes 1, 9 and 20 give the expected order. The last order is written while the stream is
  // open and has to arrive as a second, complete list, not as a single added entry.
  it('lists the customer’s own orders newest first, live, and leaves out orders without a time', async () => {
    await backend.control.db.adminSet('orders/old', order({ createdAt: at(1) }));
    await backend.control.db.adminSet('orders/new', order({ createdAt: at(9) }));
    // Takes the time out of an otherwise valid order; sorting by createdAt then drops the document
    // from the query.
    const { createdAt: _c, ...untimed } = order();
    await backend.control.db.adminSet('orders/untimed', untimed);
    await backend.control.db.adminSet('orders/theirs', order({ customerId: 'u2' }));
    const rec = record<string[]>((next, error) =>
      repo.watchMyOrders('u1', { next: (list) => next(list.map((o) => o.id)), error }),
    );
    // The recorder counts from 1: this is the first list delivered, the next check waits for the
    // second.
    expect(await rec.nth(1)).toEqual(['new', 'old']);
    await backend.control.db.adminSet('orders/newest', order({ createdAt: at(20) }));
    expect(await rec.nth(2)).toEqual(['newest', 'new', 'old']);
    rec.stop();
  });

  // A number as the store name makes the reader throw, and deliver passes that on through the
  // error handler. The message must name the field, so that the bad value can be found.
  it('reports a document it cannot read as an error of the whole list', async () => {
    await backend.control.db.adminSet('orders/bad', order({ storeName: 42 }));
    const rec = record((next, error) => repo.watchMyOrders('u1', { next, error }));
    await eventually(() => expect(rec.errors).toHaveLength(1));
    expect(String(rec.errors[0])).toContain('storeName');
    rec.stop();
  });

  it('gives one empty list and one none for an empty user id, without a read', async () => {
    // A trap: the next access to an order would fail, so a stream that did read would not give the
    // clean values expected below.
    backend.control.failNext('orders/**', 'unavailable');
    const lists = record((next, error) => repo.watchMyOrders('', { next, error }));
    const details = record((next, error) => repo.watchOrderDetail('', 'o1', { next, error }));
    // Checked without waiting, because both handlers are called before the watch methods return.
    expect(lists.values).toEqual([[]]);
    expect(details.values).toEqual([null]);
  });

  // Null data means that no document is written at all. The second and third rows must look the
  // same to the caller, so nothing reveals that another customer's order exists.
  it.each([
    ['its own order', order(), 'Green Cabin'],
    ['another customer’s order', order({ customerId: 'u2' }), null],
    ['a missing order', null, null],
  ])('the detail stream of %s', async (_name, data, storeName) => {
    // Another's order is read past the rules here: the stream itself must say none.
    const admin = new CustomerOrdersRepository(backend.control.db.admin, backend.auth);
    if (data) await backend.control.db.adminSet('orders/o1', data);
    const rec = record<string | null>((next, error) =>
      admin.watchOrderDetail('u1', 'o1', { next: (d) => next(d?.storeName ?? null), error }),
    );
    expect(await rec.nth(1)).toBe(storeName);
    rec.stop();
  });

  // One subscription carries both values: the state at the start, then the update made while it is
  // open.
  it('follows a status change of an open order', async () => {
    await backend.control.db.adminSet('orders/o1', order());
    const rec = record<string | undefined>((next, error) =>
      repo.watchOrderDetail('u1', 'o1', { next: (d) => next(d?.status), error }),
    );
    expect(await rec.nth(1)).toBe('placed');
    await backend.control.db.adminUpdate('orders/o1', { status: 'preparing' });
    expect(await rec.nth(2)).toBe('preparing');
    rec.stop();
  });

  // Such ids could change which path is addressed if they were put into it as they are. They are
  // turned down beforehand and end as null, like a missing order.
  it.each([['a/b'], ['..'], ['o1?x']])('an order id %j reads as none', async (id) => {
    const rec = record((next, error) => repo.watchOrderDetail('u1', id, { next, error }));
    expect(await rec.nth(1)).toBeNull();
  });

  it('reads a rider position live; a refused read counts as none', async () => {
    await backend.control.db.adminSet('rider_locations/r1', {
      currentLocation: new GeoPoint(6.9, 79.86),
      heading: 90,
    });
    const rec = record<number[] | null>((next, error) =>
      repo.watchRiderLiveLocation('r1', {
        next: (l) => next(l && [l.latitude, l.longitude]),
        error,
      }),
    );
    expect(await rec.nth(1)).toEqual([6.9, 79.86]);
    await backend.control.db.adminUpdate('rider_locations/r1', {
      currentLocation: new GeoPoint(6.91, 79.87),
    });
    expect(await rec.nth(2)).toEqual([6.91, 79.87]);
    // The first stream is stopped before signing out, so the refusal below concerns the second one
    // alone.
    rec.stop();

    await backend.control.signOut();
    const refused = record((next, error) => repo.watchRiderLiveLocation('r1', { next, error }));
    expect(await refused.nth(1)).toBeNull();
    // Null by itself is not enough: the refusal must not also show up as an error.
    expect(refused.errors).toEqual([]);
  });

  // The counterpart to the refused read: permission-denied alone becomes null, while an outage has
  // to reach the error handler with its code.
  it('passes on other errors of the rider stream', async () => {
    backend.control.failNext('rider_locations/*', 'unavailable');
    const rec = record((next, error) => repo.watchRiderLiveLocation('r1', { next, error }));
    await eventually(() => expect(rec.errors.map((e) => e.code)).toEqual(['unavailable']));
  });
});

/** The database, with `write` made by "someone else" right after the transaction's first read. */
function interleaved(db: DocumentDatabase, write: () => Promise<void>): DocumentDatabase {
  // Lets the outside write happen once. If it ran on every attempt, each retry would meet a fresh
  // conflict.
  let done = false;
  return {
    doc: (p) => db.doc(p),
    collection: (p) => db.collection(p),
    batch: () => db.batch(),
    runTransaction: (update, options) =>
      db.runTransaction(async (tx) => {
        // The writing methods return the wrapper, not the inner transaction, so chained calls keep
        // going through it.
        const wrapped: Transaction = {
          get: async (ref) => {
            // The read comes before the outside write, so the update function decides on a
            // snapshot that is already out of date, and the conflict has to come to light at the
            // commit.
            const snap = await tx.get(ref);
            if (!done) {
              done = true;
              await write();
            }
            return snap;
          },
          set: (ref, data, o) => (tx.set(ref, data, o), wrapped),
          update: (ref, data) => (tx.update(ref, data), wrapped),
          delete: (ref) => (tx.delete(ref), wrapped),
        };
        return update(wrapped);
      }, options),
  };
}

describe('cancelOrderByCustomer', () => {
  // The first three rows are refused before any transaction starts: ' OTHER ' becomes other, and a
  // detail of spaces counts as none. The last two fail inside it, and an id with a slash gets the
  // same answer as a missing order.
  it.each([
    ['no reason', 'o1', '  ', undefined, 'Choose a cancellation reason.'],
    ['Other without words', 'o1', ' OTHER ', '   ', 'Please describe your reason.'],
    ['Other with no detail', 'o1', 'other', undefined, 'Please describe your reason.'],
    ['a missing order', 'none', 'changed_mind', undefined, 'Order not found.'],
    ['an id naming another path', 'o1/x', 'changed_mind', undefined, 'Order not found.'],
  ])('refuses %s', async (_name, id, reason, detail, message) => {
    await backend.control.db.adminSet('orders/o1', order());
    expect(await repo.cancelOrderByCustomer(id, reason, detail)).toEqual({
      success: false,
      message,
    });
    // o1 is stored in every row, even where another id is asked for, so this also shows that a
    // refused call did not touch it.
    expect((await stored('orders/o1'))?.status).toBe('placed');
  });

  it('refuses a signed-out customer', async () => {
    await backend.control.signOut();
    expect(await repo.cancelOrderByCustomer('o1', 'changed_mind')).toEqual({
      success: false,
      message: 'Sign in to cancel an order.',
    });
  });

  // Preparing with a capital shows that the status is normalised before it is compared; an
  // undefined status leaves the field out of the document altogether.
  it.each([
    [order({ customerId: 'u2' }), 'Order not found.'],
    [order({ status: 'Preparing' }), 'This order can no longer be cancelled.'],
    [order({ status: 'ready' }), 'This order can no longer be cancelled.'],
    [order({ status: 'cancelled' }), 'This order can no longer be cancelled.'],
    [order({ status: undefined }), 'This order can no longer be cancelled.'],
  ])('refuses the order %j', async (data, message) => {
    await backend.control.db.adminSet('orders/o1', data);
    const result = await repo.cancelOrderByCustomer('o1', 'changed_mind');
    // Another customer's order is refused by the access rules before the check can run.
    expect(result.success).toBe(false);
    expect([message, 'Missing or insufficient permissions.']).toContain(result.message);
    // The canceller is checked rather than the status, because one row starts out cancelled and
    // its status would prove nothing.
    expect((await stored('orders/o1'))?.cancelledBy).toBeUndefined();
  });

  // With the rules out of the way, the repository's own comparison of customer ids has to refuse.
  it('says so when the order is another customer’s, read past the rules', async () => {
    await backend.control.db.adminSet('orders/o1', order({ customerId: 'u2' }));
    const admin = new CustomerOrdersRepository(backend.control.db.admin, backend.auth);
    expect((await admin.cancelOrderByCustomer('o1', 'changed_mind')).message).toBe(
      'You cannot cancel this order.',
    );
  });

  // The status is compared without regard to case or outer spaces, so 'Confirmed ' may still be
  // cancelled. The reason is stored trimmed and in lower case, the detail just trimmed with its
  // capitals kept, as in 'Too far'.
  it.each([
    ['Confirmed ', ' Duplicate_Order ', ' placed twice ', 'duplicate_order', 'placed twice'],
    ['placed', 'changed_mind', undefined, 'changed_mind', undefined],
    ['placed', 'other', ' Too far ', 'other', 'Too far'],
  ])('cancels a %j order for %j', async (status, reason, detail, storedReason, storedDetail) => {
    await backend.control.db.adminSet('orders/o1', order({ status }));
    expect(await repo.cancelOrderByCustomer('o1', reason, detail)).toEqual({ success: true });
    const after = await stored('orders/o1');
    expect(after).toMatchObject({
      status: 'cancelled',
      cancellationReason: storedReason,
      cancelledBy: 'customer',
    });
    expect(after?.cancelledAt).toBeInstanceOf(Timestamp);
    // In the row without a detail this expects undefined: the field must be left out, not stored
    // empty.
    expect(after?.cancellationReasonDetail).toBe(storedDetail);
  });

  // The first attempt reads placed and wants to cancel, but the shop's write comes between its
  // read and its commit. The second attempt reads preparing and refuses. Without the rerun, the
  // cancellation would overwrite the shop's progress.
  it('runs again when the shop moves the order meanwhile, and then refuses', async () => {
    await backend.control.db.adminSet('orders/o1', order());
    const racing = new CustomerOrdersRepository(
      interleaved(backend.db, () =>
        backend.control.db.adminUpdate('orders/o1', { status: 'preparing' }),
      ),
      backend.auth,
    );
    expect(await racing.cancelOrderByCustomer('o1', 'changed_mind')).toEqual({
      success: false,
      message: 'This order can no longer be cancelled.',
    });
    expect((await stored('orders/o1'))?.status).toBe('preparing');
  });

  // The backend's own sentence is passed on; the general fallback is meant for failures whose
  // message is blank.
  it('reports a backend failure with its message', async () => {
    await backend.control.db.adminSet('orders/o1', order());
    backend.control.failNext('orders/o1', 'data-loss', 'Unrecoverable data loss.');
    expect(await repo.cancelOrderByCustomer('o1', 'changed_mind')).toEqual({
      success: false,
      message: 'Unrecoverable data loss.',
    });
    expect((await stored('orders/o1'))?.status).toBe('placed');
  });
});

describe('submitStoreRating', () => {
  const finished = order({ status: 'delivered' });

  // 0 and 6 lie just outside the range, and 2.5 lies inside it but is not a whole number. The
  // comment is 505 characters long as typed and 501 once trimmed, one over the limit.
  it.each([
    [0, '', 'Choose a rating from 1 to 5 stars.'],
    [6, '', 'Choose a rating from 1 to 5 stars.'],
    [2.5, '', 'Choose a rating from 1 to 5 stars.'],
    [4, `  ${'x'.repeat(501)}  `, 'Comment must be 500 characters or less.'],
  ])('refuses %d stars with a comment of %#', async (stars, comment, message) => {
    await backend.control.db.adminSet('orders/o1', finished);
    expect(await repo.submitStoreRating('o1', stars, comment)).toEqual({ success: false, message });
  });

  // The vendor row uses completed and gets past the status check, so completed counts as finished
  // just like delivered. A vendor id of spaces is treated as missing.
  it.each([
    [order({ status: 'preparing' }), 'You can rate only after the order is finished.'],
    [order({ status: undefined }), 'You can rate only after the order is finished.'],
    [order({ status: 'delivered', storeRated: true }), 'You already rated this order.'],
    [order({ status: 'completed', vendorId: '  ' }), 'Store is missing on this order.'],
  ])('refuses the order %j', async (data, message) => {
    await backend.control.db.adminSet('orders/o1', data);
    expect(await repo.submitStoreRating('o1', 4, '')).toEqual({ success: false, message });
    expect(await stored('store_ratings/o1')).toBeNull();
  });

  // The order carries no storeRated mark here, so the refusal has to come from looking up the
  // rating document itself.
  it('refuses when a rating document already exists though the order is not marked', async () => {
    await backend.control.db.adminSet('orders/o1', finished);
    await backend.control.db.adminSet('store_ratings/o1', { customerId: 'u1', stars: 5 });
    expect(await repo.submitStoreRating('o1', 4, '')).toEqual({
      success: false,
      message: 'You already rated this order.',
    });
  });

  it('writes the rating whole and marks the order, once', async () => {
    await backend.control.db.adminSet(
      'orders/o1',
      order({ status: ' Completed', storeName: undefined }),
    );
    // 504 characters as typed, exactly 500 after trimming: the longest comment accepted.
    const comment = `  ${'y'.repeat(500)}  `;
    expect(await repo.submitStoreRating('o1', 5, comment)).toEqual({ success: true });
    const rating = await stored('store_ratings/o1');
    expect(rating).toMatchObject({
      orderId: 'o1',
      customerId: 'u1',
      vendorId: 'v1',
      storeName: 'Store',
      stars: 5,
      comment: 'y'.repeat(500),
      status: 'visible',
    });
    expect(rating?.createdAt).toBeInstanceOf(Timestamp);
    expect(await stored('orders/o1')).toMatchObject({ storeRated: true, storeRatingStars: 5 });
    // The second call meets the storeRated mark left by the first and is refused, whatever its
    // stars.
    expect((await repo.submitStoreRating('o1', 3, '')).message).toBe(
      'You already rated this order.',
    );
  });

  // Both calls start from an unrated order. Whichever commits second has to notice the first one's
  // writes and refuse, so that one rating stands.
  it('of two ratings racing, one is written and the other refused', async () => {
    await backend.control.db.adminSet('orders/o1', finished);
    const results = await Promise.all([
      repo.submitStoreRating('o1', 2, 'first'),
      repo.submitStoreRating('o1', 5, 'second'),
    ]);
    expect(results.filter((r) => r.success)).toHaveLength(1);
    expect(results.find((r) => !r.success)?.message).toBe('You already rated this order.');
    // Either call may win, so the stars are looked up by the winner's position: index 0 must have
    // stored 2, index 1 must have stored 5.
    const winner = results.findIndex((r) => r.success);
    expect((await stored('store_ratings/o1'))?.stars).toBe([2, 5][winner]);
  });

  it('refuses a signed-out customer', async () => {
    await backend.control.signOut();
    expect((await repo.submitStoreRating('o1', 4, '')).message).toBe('Sign in to rate this store.');
  });
});
