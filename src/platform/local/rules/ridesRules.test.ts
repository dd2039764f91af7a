/*
 * Runs client operations on trips, fare quotes, fare rates and rider positions against an
 * in-memory database and checks whether each is allowed or refused. Before every case a new
 * database is filled through its admin control, and the case then sets the signed-in user and runs
 * one operation through `outcome`, which turns the result into a word to compare. The database and
 * the user are module variables shared by the setup, the helper and the tests. No rules are passed
 * in, so the cases cover the set the database applies by default.
 */
import type { DocumentDatabase } from '@/platform/backend/database';
import { BackendError } from '@/platform/backend/errors';
import { FieldValue } from '@/platform/backend/values';
import { createLocalDatabase, type LocalDatabase } from '@/platform/local/db/localDatabase';

/**
 * The base for all seeded trips. Its owner and its `searching` status are the two stored values
 * that decide whether a cancellation is allowed.
 */
const searching = {
  customerId: 'u1',
  status: 'searching',
  vehicleType: 'bike',
  estimatedFareLkr: 300,
  openForRiders: true,
};

/**
 * A complete cancellation as the rules accept it. The server timestamps resolve to the request's
 * own time, which is what `isRequestTime` demands of both time fields.
 */
const cancellation = {
  status: 'cancelled',
  openForRiders: false,
  cancelledAt: FieldValue.serverTimestamp(),
  cancelReason: 'customer_cancelled',
  updatedAt: FieldValue.serverTimestamp(),
};

/**
 * Read through the `currentUid` callback, so assigning it later changes the user of a database
 * that already exists.
 */
let uid: string | null;
let db: LocalDatabase;

beforeEach(async () => {
  uid = 'u1';
  db = await createLocalDatabase({ currentUid: () => uid, persistence: 'memory' });
  await db.control.adminSet('trips/mine', searching);
  // Only the status differs from `trips/mine`; `openForRiders` stays true. A refused cancellation
  // here therefore comes from the status alone.
  await db.control.adminSet('trips/accepted', { ...searching, status: 'accepted' });
  // Still searching, but owned by `u2`, so that only ownership can cause the refusals on this
  // trip.
  await db.control.adminSet('trips/theirs', { ...searching, customerId: 'u2' });
  // The quote belongs to `u1`, the same user who is refused in the table: owning a quote does not
  // make it readable.
  await db.control.adminSet('ride_quotes/q1', { customerId: 'u1', fareLkr: 300 });
  await db.control.adminSet('rider_locations/r1', {
    online: true,
    vehicleType: 'bike',
    latitude: 6.9,
  });
});

/**
 * Gives `allowed` or the backend's error code, so one string comparison covers both kinds of case.
 */
async function outcome(run: (d: DocumentDatabase) => Promise<unknown>): Promise<string> {
  try {
    await run(db);
    return 'allowed';
  } catch (e) {
    if (e instanceof BackendError) return e.code;
    // Errors of any other kind are thrown on, so a programming mistake fails the test with its own
    // message and is not mistaken for a refusal.
    throw e;
  }
}

describe('ride access rules', () => {
  // Each row holds a name, the uid or null, the operation and the expected outcome. Three refused
  // cancellations of `trips/mine` spread the accepted write and then spoil one thing: the reason,
  // the fare or the time. That keeps every other condition satisfied.
  it.each<[string, string | null, (d: DocumentDatabase) => Promise<unknown>, string]>([
    ['reading an own trip', 'u1', (d) => d.doc('trips/mine').get(), 'allowed'],
    ['reading a missing trip', 'u1', (d) => d.doc('trips/none').get(), 'allowed'],
    [
      'reading another customer’s trip',
      'u1',
      (d) => d.doc('trips/theirs').get(),
      'permission-denied',
    ],
    ['reading a trip signed out', null, (d) => d.doc('trips/mine').get(), 'permission-denied'],
    [
      'listing own trips',
      'u1',
      (d) => d.collection('trips').where('customerId', '==', 'u1').get(),
      'allowed',
    ],
    ['listing all trips', 'u1', (d) => d.collection('trips').get(), 'permission-denied'],
    [
      'listing another customer’s trips',
      'u1',
      (d) => d.collection('trips').where('customerId', '==', 'u2').get(),
      'permission-denied',
    ],
    [
      'cancelling an own searching trip',
      'u1',
      (d) => d.doc('trips/mine').update(cancellation),
      'allowed',
    ],
    [
      'cancelling for a refind',
      'u1',
      (d) => d.doc('trips/mine').update({ ...cancellation, cancelReason: 'customer_refind' }),
      'allowed',
    ],
    [
      'cancelling an accepted trip',
      'u1',
      (d) => d.doc('trips/accepted').update(cancellation),
      'permission-denied',
    ],
    [
      'cancelling another customer’s trip',
      'u1',
      (d) => d.doc('trips/theirs').update(cancellation),
      'permission-denied',
    ],
    [
      'cancelling with a made-up reason',
      'u1',
      (d) => d.doc('trips/mine').update({ ...cancellation, cancelReason: 'driver_late' }),
      'permission-denied',
    ],
    [
      'cancelling and lowering the fare',
      'u1',
      (d) => d.doc('trips/mine').update({ ...cancellation, estimatedFareLkr: 1 }),
      'permission-denied',
    ],
    [
      'cancelling with a time of the client’s',
      'u1',
      (d) => d.doc('trips/mine').update({ ...cancellation, cancelledAt: 'now' }),
      'permission-denied',
    ],
    [
      'accepting an own trip',
      'u1',
      (d) => d.doc('trips/mine').update({ status: 'accepted', riderId: 'u1' }),
      'permission-denied',
    ],
    ['creating a trip', 'u1', (d) => d.collection('trips').add(searching), 'permission-denied'],
    ['deleting an own trip', 'u1', (d) => d.doc('trips/mine').delete(), 'permission-denied'],
    ['reading a fare quote', 'u1', (d) => d.doc('ride_quotes/q1').get(), 'permission-denied'],
    [
      'writing a fare quote',
      'u1',
      (d) => d.doc('ride_quotes/q1').update({ fareLkr: 1 }),
      'permission-denied',
    ],
    [
      'reading the fare rates signed out',
      null,
      (d) => d.doc('ride_fare_config/rates').get(),
      'allowed',
    ],
    [
      'writing the fare rates',
      'u1',
      (d) => d.doc('ride_fare_config/rates').set({}),
      'permission-denied',
    ],
    ['reading a rider position', 'u1', (d) => d.doc('rider_locations/r1').get(), 'allowed'],
    [
      'reading a rider position signed out',
      null,
      (d) => d.doc('rider_locations/r1').get(),
      'permission-denied',
    ],
    [
      'listing online riders',
      'u1',
      (d) => d.collection('rider_locations').where('online', '==', true).get(),
      'allowed',
    ],
    [
      'moving a rider',
      'u1',
      (d) => d.doc('rider_locations/r1').update({ latitude: 7 }),
      'permission-denied',
    ],
  ])('%s (as %s): %s', async (_case, user, run, expected) => {
    // The setup leaves `u1` signed in, so the row's user is assigned first and `authChanged` then
    // tells the database about it before the operation runs.
    uid = user;
    db.control.authChanged();
    expect(await outcome(run)).toBe(expected);
  });

  // A refusal must leave nothing behind. The write mixes permitted fields with a changed fare, so
  // comparing the whole stored trip shows that neither the fare nor the cancellation got through.
  it('leaves a refused cancellation unwritten', async () => {
    await outcome((d) => d.doc('trips/mine').update({ ...cancellation, estimatedFareLkr: 1 }));
    expect(await db.control.adminGet('trips/mine')).toEqual(searching);
  });
});
