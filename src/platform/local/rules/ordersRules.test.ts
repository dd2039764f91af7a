// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { DocumentData, DocumentDatabase } from '@/platform/backend/database';
import { Timestamp } from '@/platform/backend/values';
import { createLocalDatabase, type LocalDatabase } from '@/platform/local/db/localDatabase';
import { failureOf } from '@/testing/backendTesting';
import {
  cancellation as cancel,
  rating,
} from '@/platform/backend/conformance/accessRulesConformance';
import { appAccessRules } from './accessRules';

/**
 * One client operation, run against the database that `beforeEach` has just built.
 */
type Run = (db: DocumentDatabase) => Promise<unknown>;

/**
 * Each row holds a case name, the signed-in uid or null, the operation, and whether it must be
 * allowed. Every case gets a fresh database, so many rows can act on `orders/placed` without
 * seeing one another's changes. Most refused writes differ from an allowed one in a single point,
 * so that the point under test is what causes the refusal.
 */
const cases: [string, string | null, Run, boolean][] = [
  ['cancelling an own placed order', 'u1', (db) => db.doc('orders/placed').update(cancel()), true],
  [
    'cancelling with the customer’s words',
    'u1',
    (db) => db.doc('orders/placed').update(cancel({ cancellationReasonDetail: 'late' })),
    true,
  ],
  [
    'cancelling an own confirmed order',
    'u1',
    (db) => db.doc('orders/confirmed').update(cancel()),
    true,
  ],
  [
    'cancelling once the shop started',
    'u1',
    (db) => db.doc('orders/preparing').update(cancel()),
    false,
  ],
  ['cancelling another’s order', 'u2', (db) => db.doc('orders/placed').update(cancel()), false],
  ['cancelling signed out', null, (db) => db.doc('orders/placed').update(cancel()), false],
  [
    'cancelling without a reason',
    'u1',
    (db) => db.doc('orders/placed').update(cancel({ cancellationReason: ' ' })),
    false,
  ],
  [
    'cancelling as the shop',
    'u1',
    (db) => db.doc('orders/placed').update(cancel({ cancelledBy: 'vendor' })),
    false,
  ],
  [
    'cancelling and changing the total',
    'u1',
    (db) => db.doc('orders/placed').update(cancel({ total: 1 })),
    false,
  ],
  [
    'moving an own order on',
    'u1',
    (db) => db.doc('orders/placed').update({ status: 'delivered' }),
    false,
  ],
  [
    'rating a delivered order',
    'u1',
    (db) => db.doc('orders/done').update({ storeRated: true, storeRatingStars: 5 }),
    true,
  ],
  [
    'rating with 6 stars',
    'u1',
    (db) => db.doc('orders/done').update({ storeRated: true, storeRatingStars: 6 }),
    false,
  ],
  [
    'rating an order twice',
    'u1',
    (db) => db.doc('orders/rated').update({ storeRated: true, storeRatingStars: 1 }),
    false,
  ],
  [
    'rating an unfinished order',
    'u1',
    (db) => db.doc('orders/placed').update({ storeRated: true, storeRatingStars: 5 }),
    false,
  ],
  [
    'creating an order',
    'u1',
    (db) => db.doc('orders/new').set({ customerId: 'u1', total: 1 }),
    false,
  ],
  ['deleting an own order', 'u1', (db) => db.doc('orders/placed').delete(), false],
  ['writing a whole rating', 'u1', (db) => db.doc('store_ratings/done').set(rating()), true],
  [
    'a rating under another order’s id',
    'u1',
    (db) => db.doc('store_ratings/other').set(rating()),
    false,
  ],
  [
    'a rating for another customer',
    'u2',
    (db) => db.doc('store_ratings/done').set(rating()),
    false,
  ],
  [
    'a rating with 0 stars',
    'u1',
    (db) => db.doc('store_ratings/done').set(rating({ stars: 0 })),
    false,
  ],
  [
    'a rating with an extra key',
    'u1',
    (db) => db.doc('store_ratings/done').set(rating({ verified: true })),
    false,
  ],
  [
    'a rating of 501 characters',
    'u1',
    (db) => db.doc('store_ratings/done').set(rating({ comment: 'x'.repeat(501) })),
    false,
  ],
  ['changing a rating', 'u1', (db) => db.doc('store_ratings/kept').update({ stars: 1 }), false],
  ['reading an own rating', 'u1', (db) => db.doc('store_ratings/kept').get(), true],
  ['reading another’s rating', 'u2', (db) => db.doc('store_ratings/kept').get(), false],
  ['reading a rider position', 'u1', (db) => db.doc('rider_locations/r1').get(), true],
  [
    'listing riders near a point',
    'u1',
    (db) => db.collection('rider_locations').where('latitude', '>', 6).get(),
    true,
  ],
  ['reading a rider position signed out', null, (db) => db.doc('rider_locations/r1').get(), false],
  ['moving a rider', 'u1', (db) => db.doc('rider_locations/r1').update({ latitude: 1 }), false],
];

// The rules are exercised through the real local database, not called directly, so a case also
// covers how a write is turned into the request that the rules see.
describe('orders, ratings and rider positions', () => {
  // Shared with the database through the `currentUid` callback below. The database is built before
  // a case sets this value, so it has to be read at call time.
  let uid: string | null;
  let db: LocalDatabase;

  // Rebuilding the in-memory database for each case matters because allowed cases really change
  // their documents: a cancelled `orders/placed` could not be cancelled again by the next row.
  beforeEach(async () => {
    db = await createLocalDatabase({
      // A function, not a value: passing `uid` itself would fix the user before the test body
      // assigns it.
      currentUid: () => uid,
      persistence: 'memory',
      rules: appAccessRules,
    });
    // Builds an order of customer `u1`. `extra` is spread last, so it can add fields or override
    // the defaults.
    const order = (status: string, extra: DocumentData = {}) => ({
      customerId: 'u1',
      vendorId: 'v1',
      status,
      total: 1200,
      createdAt: Timestamp.fromMillis(0),
      ...extra,
    });
    // `adminSet` stores documents that clients may not create; the table itself expects a client's
    // attempt to create an order to be refused.
    await db.control.adminSet('orders/placed', order('placed'));
    // The leading space and the capital are deliberate: `statusOf` trims and lowercases the stored
    // status, so this order must still count as confirmed and be cancellable.
    await db.control.adminSet('orders/confirmed', order(' Confirmed'));
    await db.control.adminSet('orders/preparing', order('preparing'));
    await db.control.adminSet('orders/done', order('delivered'));
    // `completed` is a finished status, so a second rating is refused because of `storeRated` and
    // not because of the order's state. It also differs from the `delivered` order used for the
    // allowed rating.
    await db.control.adminSet(
      'orders/rated',
      order('completed', { storeRated: true, storeRatingStars: 4 }),
    );
    // A rating that already exists, for the rows that read or change one. `u1` may read it and
    // `u2` may not, while even `u1` may not change its stars.
    await db.control.adminSet(
      'store_ratings/kept',
      rating({
        orderId: 'kept',
        createdAt: Timestamp.fromMillis(0),
        updatedAt: Timestamp.fromMillis(0),
      }),
    );
    // The latitude of 6.9 lies above the 6 that the listing row filters on, so that query has a
    // rider to return.
    await db.control.adminSet('rider_locations/r1', { latitude: 6.9, longitude: 79.86 });
  });

  // The title takes its placeholders in row order and leaves the operation for last, so the final
  // one prints the function and not the expected result.
  it.each(cases)('%s (as %s): allowed %s', async (_name, user, run, allowed) => {
    uid = user;
    const failure = await failureOf(() => run(db));
    // Comparing the exact code keeps other failures from passing as a refusal: a refused row must
    // fail with `permission-denied`, not just fail.
    expect(failure.code).toBe(allowed ? 'none' : 'permission-denied');
  });
});
