// One table of access-rule cases, run on the embedded rules and on the Firestore emulator
// loaded with firestore.rules: the same documents, the same requests, the same answers.
//
// To add a collection: seed its documents in `seedDocs`, then add its cases to `cases`, each
// with the user it runs as (null: signed out), the request, and whether it is allowed. Cover
// what the app writes (allowed) and the writes it must never make (refused).
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentData, DocumentDatabase } from '../database';
import { FieldValue, Timestamp } from '../values';
import { failureOf } from '@/testing/backendTesting';

/**
 * The account a request runs as. The phone number matters as much as the uid: a customer record
 * may carry only the number of the account writing it, so U9 writing '+94779999999' is refused
 * while the same record with U9's own number is accepted.
 */
export interface RulesUser {
  readonly uid: string;
  readonly phoneNumber?: string;
}

/** A database holding the app's rules, seeded past them. */
export interface RulesHarness {
  /** Replaces every document with `docs` (written past the rules). */
  reset(docs: Record<string, DocumentData>): Promise<void>;
  /** The database as `user` sees it (null: signed out). */
  as(user: RulesUser | null): Promise<DocumentDatabase>;
  /** A document as stored, past the rules; null when missing. */
  stored(path: string): Promise<DocumentData | null>;
}

/**
 * Shared by the U1 account and the seeded customers/u1 record. The case that refreshes names and
 * phone writes this same number, so it passes the check that a written number equals the
 * account's; a different value in one of the two places would turn that case into a refusal.
 */
const PHONE = '+94770000001';
/**
 * The account most cases run as. Its seeded record holds 3 credits and jobsBlocked: true, so a
 * refused posting by U1 comes from the block and not from a lack of credits.
 */
const U1: RulesUser = { uid: 'u1', phoneNumber: PHONE };
/** Has push tokens only (a token write landed before the first sign-in finished). */
const U3: RulesUser = { uid: 'u3', phoneNumber: '+94770000003' };
/** A new customer with no document yet. */
const U9: RulesUser = { uid: 'u9', phoneNumber: '+94770000009' };
/** A customer with job posting credits. */
const U4: RulesUser = { uid: 'u4', phoneNumber: '+94770000004' };

/**
 * A fixed instant in the past, used for seeded times. It also serves as a time chosen by the
 * client: writing it as createdAt or cancelledAt must be refused, because it cannot equal the
 * server's time for the request.
 */
const created = new Timestamp(1_700_000_000, 0);
/**
 * Builds a complete stored customer record. The seeds spread it and add fields such as
 * jobPostCredits on top, and one case writes it bare over customers/u1, which would drop the
 * credits and the block and is therefore refused.
 */
const customer = (uid: string, phoneNumber: string): DocumentData => ({
  uid,
  role: 'customer',
  displayName: 'Nimal',
  email: null,
  phoneNumber,
  createdAt: created,
  updatedAt: created,
});

/**
 * Keys are full document paths. Documents come in contrasting states so that one request can be
 * tried against several: orders/placed can be cancelled but orders/preparing cannot; trips/t1 is
 * still searching, t2 is accepted and t3 belongs to u2. The refusal check reads its expected
 * values from this same object, so it is both the starting state and the answer after a refused
 * request, and no test may mutate it.
 */
export const seedDocs: Record<string, DocumentData> = {
  'customers/u1': { ...customer('u1', PHONE), jobPostCredits: 3, jobsBlocked: true },
  'customers/u2': customer('u2', '+94770000002'),
  'customers/u2/saved_addresses/a1': { label: 'Home' },
  'customers/u3': { fcmToken: 'token-3', fcmTokenUpdatedAt: created },
  'products/p1': { name: 'Kottu', price: 900 },
  'orders/o1': { customerId: 'u1', total: 1200 },
  'orders/placed': { customerId: 'u1', vendorId: 'v1', status: 'placed', total: 1200 },
  'orders/preparing': { customerId: 'u1', vendorId: 'v1', status: 'preparing', total: 1200 },
  'orders/done': { customerId: 'u1', vendorId: 'v1', status: 'Delivered', total: 1200 },
  'orders/rated': { customerId: 'u1', vendorId: 'v1', status: 'completed', storeRated: true },
  'rider_locations/r1': { latitude: 6.9, longitude: 79.86 },
  'orders/o2': { customerId: 'u2', total: 800 },
  'riders/r1': { role: 'rider' },
  'riders/u1': { role: 'rider' },
  'trips/t1': { customerId: 'u1', status: 'searching', estimatedFareLkr: 300, openForRiders: true },
  'trips/t2': { customerId: 'u1', status: 'accepted', estimatedFareLkr: 300, riderId: 'r1' },
  'trips/t3': { customerId: 'u2', status: 'searching', estimatedFareLkr: 300 },
  'ride_quotes/q1': { customerId: 'u1', fareLkr: 300 },
  'ride_fare_config/rates': { car: { baseLkr: 200, perKmLkr: 50, minLkr: 400 } },
  'customers/u4': { ...customer('u4', '+94770000004'), jobPostCredits: 3 },
  'jobs/j4': { title: 'Cook', userId: 'u4', status: 'active', viewCount: 0, reportedCount: 0 },
  'jobs/j2': { title: 'Driver', userId: 'u2', status: 'active', viewCount: 0, reportedCount: 0 },
  'job_applications/a2': { jobId: 'j4', applicantId: 'u2', status: 'submitted' },
};

/** The customer's cancellation of a searching trip, as the app writes it. */
const tripCancellation = (reason = 'customer_cancelled'): DocumentData => ({
  status: 'cancelled',
  openForRiders: false,
  cancelledAt: now(),
  cancelReason: reason,
  updatedAt: now(),
});

/**
 * A listing as its owner submits it: pending, unverified and with both counters at zero. It is
 * used inside the posting batch, where it is accepted along with a spent credit, and alone as
 * jobs/new5, where the missing credit write makes the same data refused.
 */
const pendingListing = (userId: string): DocumentData => ({
  title: 'Baker',
  userId,
  status: 'pending',
  verified: false,
  viewCount: 0,
  reportedCount: 0,
  createdAt: created,
});

/** The posting write: a new listing and the credits set to `credits`, in one batch. */
const post =
  (credits: number, options: { listing?: boolean; uid?: string } = {}): Run =>
  (db) => {
    // Defaults to u4, who has 3 credits and no block. Passing 'u1' moves both the listing's owner
    // and the customer document to the blocked account, so the two writes still agree with each
    // other.
    const uid = options.uid ?? 'u4';
    // Listing and credits have to travel in one batch, since each write is judged together with
    // the other. From the seeded 3 credits, post(2) spends exactly one and is allowed, post(4)
    // raises the balance and post(1) drops two, and both of those are refused.
    const batch = db.batch();
    // With listing: false the batch holds the credit write alone. lastJobPostId then names
    // jobs/new4, which does not exist, and the request must be refused although the credits go
    // from 3 to 2 as in the accepted case.
    if (options.listing !== false) batch.set(db.doc('jobs/new4'), pendingListing(uid));
    // lastJobPostId ties the spent credit to the listing created in the same batch, so its value
    // must stay equal to the id in the jobs path above.
    batch.update(db.doc(`customers/${uid}`), {
      jobPostCredits: credits,
      jobPostCreditsUpdatedAt: now(),
      lastJobPostId: 'new4',
    });
    // Nothing reaches the database before commit, so a refusal surfaces as the rejection of this
    // promise, which the runner inspects.
    return batch.commit();
  };

/**
 * The builders above call this only when they run, so they may precede it. The table below is
 * different: its merge(...) rows call now() while the module loads, so this constant has to stay
 * above `cases`.
 */
const now = FieldValue.serverTimestamp;
/**
 * One request against the database as the case's user sees it. The resolved value is ignored; only
 * success or the failure's code counts, which is why reads and writes share the type.
 */
type Run = (db: DocumentDatabase) => Promise<unknown>;

/** What the first sign-in writes. */
const firstRecord = (uid: string, phoneNumber: string | null): DocumentData => ({
  uid,
  role: 'customer',
  displayName: null,
  email: null,
  phoneNumber,
  createdAt: now(),
  updatedAt: now(),
});

/**
 * Returns the request instead of sending it, so a row can hold merge(path, data) directly and the
 * runner supplies the database later. A merging set creates a missing document and otherwise
 * touches just the named fields, so it serves both for U9, who has no record yet, and for U1, who
 * has one.
 */
const merge =
  (path: string, data: DocumentData): Run =>
  (db) =>
    db.doc(path).set(data, { merge: true });

/** A customer's cancellation of an order, as the app writes it. */
export const cancellation = (extra: DocumentData = {}): DocumentData => ({
  status: 'cancelled',
  cancellationReason: 'changed_mind',
  cancelledAt: now(),
  cancelledBy: 'customer',
  ...extra,
});
/** A store rating of the finished order "done" by u1, as the app writes it. */
export const rating = (extra: DocumentData = {}): DocumentData => ({
  orderId: 'done',
  customerId: 'u1',
  vendorId: 'v1',
  storeName: 'Green Cabin',
  stars: 4,
  comment: '',
  status: 'visible',
  createdAt: now(),
  updatedAt: now(),
  ...extra,
});

/**
 * Each row is a label, a user, a request and whether it is allowed. Rows are independent, as the
 * seed is restored before each one: cancelling orders/placed in one row leaves it placed for the
 * next. Many refused rows differ from an accepted one in a single detail, for example
 * cancellation() against cancellation({ total: 1 }), so the refusal points at that detail.
 */
export const cases: [string, RulesUser | null, Run, boolean][] = [
  // customers/{uid}: what the app writes
  [
    'first sign-in writes the whole record',
    U9,
    (db) => db.doc('customers/u9').set(firstRecord('u9', U9.phoneNumber!)),
    true,
  ],
  [
    'first sign-in over a push-token-only document',
    U3,
    (db) => db.doc('customers/u3').set(firstRecord('u3', U3.phoneNumber!)),
    true,
  ],
  [
    'a push-token write before the record exists',
    U9,
    merge('customers/u9', { fcmToken: 't', fcmTokenUpdatedAt: now() }),
    true,
  ],
  [
    'clearing the push token before the record exists',
    U9,
    merge('customers/u9', { fcmToken: FieldValue.deleteField(), fcmTokenUpdatedAt: now() }),
    true,
  ],
  [
    'a later sign-in refreshes names and phone',
    U1,
    merge('customers/u1', {
      updatedAt: now(),
      displayName: 'Nimal P',
      email: 'n@x.lk',
      phoneNumber: PHONE,
    }),
    true,
  ],
  [
    'saving the profile, e-mail removed',
    U1,
    merge('customers/u1', { displayName: 'N', updatedAt: now(), email: FieldValue.deleteField() }),
    true,
  ],
  [
    'setting and removing the photo',
    U1,
    async (db) => {
      // merge returns a function, so the trailing (db) sends the write. Both writes are awaited in
      // turn within one row; if either is refused, the whole row fails.
      await merge('customers/u1', { photoUrl: 'https://x/p.jpg', updatedAt: now() })(db);
      // Removal goes through the same merging set, so the rules must accept a record that no
      // longer has photoUrl as well as one that has it.
      await merge('customers/u1', { photoUrl: FieldValue.deleteField(), updatedAt: now() })(db);
    },
    true,
  ],
  [
    'syncing and clearing the push token',
    U1,
    async (db) => {
      // Stores the token first so that the next write removes a field that is really there.
      // Another case covers clearing a token while no record exists at all.
      await merge('customers/u1', { fcmToken: 't', fcmTokenUpdatedAt: now() })(db);
      await merge('customers/u1', { fcmToken: FieldValue.deleteField(), fcmTokenUpdatedAt: now() })(
        db,
      );
    },
    true,
  ],
  ['reading the own document', U1, (db) => db.doc('customers/u1').get(), true],
  ['deleting the own document', U1, (db) => db.doc('customers/u1').delete(), true],
  [
    'adding, listing, updating and deleting own addresses',
    U1,
    async (db) => {
      // The generated reference is kept because the update and the delete below act on this same
      // address. A refusal at any step rejects the row, so all four kinds of access are proved
      // together.
      const a = await db
        .collection('customers/u1/saved_addresses')
        .add({ label: 'Work', isDefault: false });
      // The address just added has no createdAt, and ordering by a field leaves out documents
      // without it, so the result may be empty. What counts here is that the ordered listing is
      // permitted.
      await db.collection('customers/u1/saved_addresses').orderBy('createdAt').get();
      // The update goes through a batch, so address changes are shown to be accepted inside a
      // batch commit too and not just as single writes.
      await db.batch().update(a, { isDefault: true }).commit();
      await a.delete();
    },
    true,
  ],
  // customers/{uid}: what no client may write
  [
    'a first record with another role',
    U9,
    (db) => db.doc('customers/u9').set({ ...firstRecord('u9', U9.phoneNumber!), role: 'admin' }),
    false,
  ],
  [
    'a first record with another uid',
    U9,
    (db) => db.doc('customers/u9').set({ ...firstRecord('u9', U9.phoneNumber!), uid: 'u1' }),
    false,
  ],
  [
    'a first record with another phone number',
    U9,
    (db) => db.doc('customers/u9').set(firstRecord('u9', '+94779999999')),
    false,
  ],
  [
    'a first record with a client time',
    U9,
    (db) =>
      db.doc('customers/u9').set({ ...firstRecord('u9', U9.phoneNumber!), createdAt: created }),
    false,
  ],
  [
    'a first record granting credits',
    U9,
    (db) =>
      db.doc('customers/u9').set({ ...firstRecord('u9', U9.phoneNumber!), jobPostCredits: 5 }),
    false,
  ],
  [
    'a first record without a phone number',
    U9,
    (db) => db.doc('customers/u9').set(firstRecord('u9', null)),
    false,
  ],
  ['a create with other keys', U9, merge('customers/u9', { displayName: 'x' }), false],
  ['raising the role to admin', U1, merge('customers/u1', { role: 'admin' }), false],
  ['granting job post credits', U1, merge('customers/u1', { jobPostCredits: 999999 }), false],
  [
    'lowering job post credits by one',
    U1,
    (db) => db.doc('customers/u1').update({ jobPostCredits: FieldValue.increment(-1) }),
    false,
  ],
  ['lifting a jobs block', U1, merge('customers/u1', { jobsBlocked: false }), false],
  ['changing the uid', U1, merge('customers/u1', { uid: 'u2' }), false],
  ['changing createdAt', U1, merge('customers/u1', { createdAt: now() }), false],
  [
    'a phone number other than the account’s',
    U1,
    merge('customers/u1', { phoneNumber: '+94779999999' }),
    false,
  ],
  [
    'a client time as updatedAt',
    U1,
    merge('customers/u1', { updatedAt: new Timestamp(1_800_000_000, 0) }),
    false,
  ],
  ['a name that is no text', U1, merge('customers/u1', { displayName: 42 }), false],
  [
    'replacing the whole record',
    U1,
    (db) => db.doc('customers/u1').set(customer('u1', PHONE)),
    false,
  ],
  ['an unknown key', U1, merge('customers/u1', { isAdmin: true }), false],
  [
    'a sub-collection the app does not use',
    U1,
    (db) => db.doc('customers/u1/wallet/w').set({ balance: 1 }),
    false,
  ],
  [
    'a deep sub-document',
    U1,
    (db) => db.doc('customers/u1/saved_addresses/a/b/c').set({ x: 1 }),
    false,
  ],
  ['reading another customer', U1, (db) => db.doc('customers/u2').get(), false],
  ['writing another customer', U1, (db) => db.doc('customers/u2').set({ name: 'x' }), false],
  [
    'merging into another customer',
    U1,
    merge('customers/u2', { displayName: 'x', updatedAt: now() }),
    false,
  ],
  [
    'listing another customer’s addresses',
    U1,
    (db) => db.collection('customers/u2/saved_addresses').get(),
    false,
  ],
  [
    'deleting another customer’s address',
    U1,
    (db) => db.doc('customers/u2/saved_addresses/a1').delete(),
    false,
  ],
  ['listing all customers', U1, (db) => db.collection('customers').get(), false],
  ['the customer document signed out', null, (db) => db.doc('customers/u1').get(), false],
  // catalogue
  ['listing the catalogue signed out', null, (db) => db.collection('products').get(), true],
  [
    'reading a catalogue document signed out',
    null,
    (db) => db.doc('ride_fare_config/rates').get(),
    true,
  ],
  ['reading a missing vendor signed out', null, (db) => db.doc('vendors/v1').get(), true],
  [
    'a limited list of shops signed out',
    null,
    (db) => db.collection('vendors').limit(48).get(),
    true,
  ],
  [
    'the first active products signed out',
    null,
    (db) => db.collection('products').where('active', '==', true).limit(48).get(),
    true,
  ],
  ...['vendors', 'products', 'offers', 'shop_categories', 'shop_types', 'grocery_aisles'].flatMap(
    (c): [string, RulesUser | null, Run, boolean][] => [
      [`${c} listed by a guest`, null, (db) => db.collection(c).get(), true],
      [`${c} read signed in`, U1, (db) => db.doc(`${c}/x`).get(), true],
      [`${c} written by a customer`, U1, (db) => db.doc(`${c}/x`).set({ name: 'x' }), false],
      [`${c} deleted by a customer`, U1, (db) => db.doc(`${c}/p1`).delete(), false],
    ],
  ),
  ['writing the catalogue', U1, (db) => db.doc('products/p1').update({ price: 1 }), false],
  ['adding to the catalogue', U1, (db) => db.collection('offers').add({ title: 'free' }), false],
  ['a catalogue sub-collection', U1, (db) => db.doc('vendors/v1/secrets/s').get(), false],
  // riders
  ['reading the own rider document', U1, (db) => db.doc('riders/u1').get(), true],
  ['reading another rider', U1, (db) => db.doc('riders/r1').get(), false],
  ['listing riders', U1, (db) => db.collection('riders').get(), false],
  ['writing the own rider document', U1, (db) => db.doc('riders/u1').update({ role: 'x' }), false],
  // orders
  [
    'listing the own orders',
    U1,
    (db) => db.collection('orders').where('customerId', '==', 'u1').get(),
    true,
  ],
  ['reading an own order', U1, (db) => db.doc('orders/o1').get(), true],
  ['reading a missing order', U1, (db) => db.doc('orders/none').get(), true],
  ['reading a missing order signed out', null, (db) => db.doc('orders/none').get(), false],
  ['listing all orders', U1, (db) => db.collection('orders').get(), false],
  [
    'listing another customer’s orders',
    U1,
    (db) => db.collection('orders').where('customerId', '==', 'u2').get(),
    false,
  ],
  [
    'listing orders with "in" (not provable)',
    U1,
    (db) => db.collection('orders').where('customerId', 'in', ['u1', 'u2']).get(),
    false,
  ],
  ['reading another customer’s order', U1, (db) => db.doc('orders/o2').get(), false],
  ['writing an own order', U1, (db) => db.doc('orders/o1').update({ status: 'cancelled' }), false],
  [
    'cancelling an own placed order',
    U1,
    (db) => db.doc('orders/placed').update(cancellation()),
    true,
  ],
  [
    'cancelling with the customer’s words',
    U1,
    (db) => db.doc('orders/placed').update(cancellation({ cancellationReasonDetail: 'late' })),
    true,
  ],
  [
    'cancelling once the shop started',
    U1,
    (db) => db.doc('orders/preparing').update(cancellation()),
    false,
  ],
  [
    'cancelling and changing the total',
    U1,
    (db) => db.doc('orders/placed').update(cancellation({ total: 1 })),
    false,
  ],
  [
    'cancelling as the shop',
    U1,
    (db) => db.doc('orders/placed').update(cancellation({ cancelledBy: 'vendor' })),
    false,
  ],
  [
    'rating a delivered order',
    U1,
    (db) => db.doc('orders/done').update({ storeRated: true, storeRatingStars: 4 }),
    true,
  ],
  [
    'rating an order twice',
    U1,
    (db) => db.doc('orders/rated').update({ storeRated: true, storeRatingStars: 1 }),
    false,
  ],
  [
    'rating an unfinished order',
    U1,
    (db) => db.doc('orders/placed').update({ storeRated: true, storeRatingStars: 5 }),
    false,
  ],
  ['writing a whole store rating', U1, (db) => db.doc('store_ratings/done').set(rating()), true],
  [
    'a store rating of 0 stars',
    U1,
    (db) => db.doc('store_ratings/done').set(rating({ stars: 0 })),
    false,
  ],
  [
    'a store rating for another customer',
    U1,
    (db) => db.doc('store_ratings/done').set(rating({ customerId: 'u2' })),
    false,
  ],
  ['reading a rider position', U1, (db) => db.doc('rider_locations/r1').get(), true],
  ['reading a rider position signed out', null, (db) => db.doc('rider_locations/r1').get(), false],
  ['moving a rider', U1, (db) => db.doc('rider_locations/r1').update({ latitude: 1 }), false],
  [
    'listing orders signed out',
    null,
    (db) => db.collection('orders').where('customerId', '==', 'u1').get(),
    false,
  ],
  // trips: read by their customer; the one client write is cancelling a searching trip
  [
    'listing the own trips',
    U1,
    (db) => db.collection('trips').where('customerId', '==', 'u1').get(),
    true,
  ],
  ['reading an own trip', U1, (db) => db.doc('trips/t1').get(), true],
  ['reading a missing trip', U1, (db) => db.doc('trips/none').get(), true],
  ['reading another customer’s trip', U1, (db) => db.doc('trips/t3').get(), false],
  ['reading a trip signed out', null, (db) => db.doc('trips/t1').get(), false],
  ['listing all trips', U1, (db) => db.collection('trips').get(), false],
  [
    'listing another customer’s trips',
    U1,
    (db) => db.collection('trips').where('customerId', '==', 'u2').get(),
    false,
  ],
  [
    'cancelling an own searching trip',
    U1,
    (db) => db.doc('trips/t1').update(tripCancellation()),
    true,
  ],
  [
    'cancelling for a refind',
    U1,
    (db) => db.doc('trips/t1').update(tripCancellation('customer_refind')),
    true,
  ],
  ['cancelling an accepted trip', U1, (db) => db.doc('trips/t2').update(tripCancellation()), false],
  [
    'cancelling another customer’s trip',
    U1,
    (db) => db.doc('trips/t3').update(tripCancellation()),
    false,
  ],
  [
    'cancelling with a made-up reason',
    U1,
    (db) => db.doc('trips/t1').update(tripCancellation('driver_late')),
    false,
  ],
  [
    'cancelling and lowering the fare',
    U1,
    (db) => db.doc('trips/t1').update({ ...tripCancellation(), estimatedFareLkr: 1 }),
    false,
  ],
  [
    'cancelling with a time of the client’s',
    U1,
    (db) => db.doc('trips/t1').update({ ...tripCancellation(), cancelledAt: created }),
    false,
  ],
  [
    'accepting an own trip',
    U1,
    (db) => db.doc('trips/t1').update({ status: 'accepted', riderId: 'u1' }),
    false,
  ],
  [
    'creating a trip',
    U1,
    (db) => db.doc('trips/t9').set({ customerId: 'u1', status: 'searching' }),
    false,
  ],
  ['deleting an own trip', U1, (db) => db.doc('trips/t1').delete(), false],
  // fare quotes and rates: quotes are the server's own; the rates are open to read
  ['reading a fare quote', U1, (db) => db.doc('ride_quotes/q1').get(), false],
  ['writing a fare quote', U1, (db) => db.doc('ride_quotes/q1').update({ fareLkr: 1 }), false],
  ['reading the fare rates signed out', null, (db) => db.doc('ride_fare_config/rates').get(), true],
  ['writing the fare rates', U1, (db) => db.doc('ride_fare_config/rates').set({}), false],
  // anything else
  ['an unknown collection', U1, (db) => db.collection('secrets').get(), false],
  [
    'a batch with one refused write',
    U1,
    (db) =>
      db
        .batch()
        .set(db.doc('customers/u1/saved_addresses/x'), { label: 'x' })
        .update(db.doc('products/p1'), { price: 1 })
        .commit(),
    false,
  ],
  [
    'a transaction reading another customer’s order',
    U1,
    (db) =>
      db.runTransaction(async (tx) => {
        // orders/o2 belongs to u2, so the read itself is refused. The transaction contains no
        // write, which leaves the read as the sole possible source of the denial.
        await tx.get(db.doc('orders/o2'));
      }),
    false,
  ],
  [
    'a transaction writing an own order',
    U1,
    (db) =>
      db.runTransaction(async (tx) => {
        // U1 may read orders/o1, so this step succeeds and the expected denial has to come from
        // the write that follows.
        const own = await tx.get(db.doc('orders/o1'));
        // Writes back the total just read, 1200, so the document would not even change. It is
        // refused all the same: an order's owner may cancel or rate it but not write its total.
        tx.update(db.doc('orders/o1'), { total: own.get('total') });
      }),
    false,
  ],
  ['posting a job with one credit', U4, post(2), true],
  ['posting a job raising the credits', U4, post(4), false],
  ['posting a job dropping two credits', U4, post(1), false],
  ['dropping a credit without a listing', U4, post(2, { listing: false }), false],
  ['posting while blocked', U1, post(2, { uid: 'u1' }), false],
  [
    'a listing without a spent credit',
    U4,
    (db) => db.doc('jobs/new5').set(pendingListing('u4')),
    false,
  ],
  [
    'listing the job board',
    null,
    (db) => db.collection('jobs').where('status', '==', 'active').get(),
    true,
  ],
  ['listing every job', U4, (db) => db.collection('jobs').get(), false],
  [
    'counting a job view',
    null,
    (db) => db.doc('jobs/j2').update({ viewCount: FieldValue.increment(1) }),
    true,
  ],
  [
    'approving an own listing',
    U4,
    (db) => db.doc('jobs/j4').update({ status: 'active', verified: true }),
    false,
  ],
  [
    'shortlisting an applicant of an own listing',
    U4,
    (db) => db.doc('job_applications/a2').update({ status: 'shortlisted' }),
    true,
  ],
  [
    'an applicant booking themself',
    { uid: 'u2', phoneNumber: '+94770000002' },
    (db) => db.doc('job_applications/a2').update({ status: 'booked' }),
    false,
  ],
];

/**
 * Registers the table for one adapter under `name`. The harness comes as a function because this
 * body runs while tests are being collected, possibly before the caller's own setup has built
 * anything; it is first called in beforeAll.
 */
export function describeAccessRulesConformance(name: string, harness: () => RulesHarness): void {
  describe(`${name}: access rules`, () => {
    let h: RulesHarness;
    beforeAll(() => {
      h = harness();
    });
    // Allowed rows really write, for example deleting customers/u1, so each test starts from the
    // full seed again. The refusal check also depends on this: it compares stored documents with
    // seedDocs.
    beforeEach(async () => {
      await h.reset(seedDocs);
    });

    // The tuple is spread over the parameters, and %s prints its first element, so the label
    // becomes the test's title. Keep the order of the tuple and of these parameters in step.
    it.each(cases)('%s', async (_label, user, run, allowed) => {
      const db = await h.as(user);
      // failureOf runs the request and turns its outcome into a value with a code, 'none' on
      // success. Requests that throw at once and requests that reject are therefore handled alike,
      // without a try block in each row.
      const failure = await failureOf(() => run(db));
      // The code must be exactly permission-denied. A request that fails for another reason, such
      // as not-found, fails the test instead of passing as a refusal.
      expect(failure.code).toBe(allowed ? 'none' : 'permission-denied');
      // Checked for refused rows alone, since allowed ones may legitimately change these
      // documents. The documents are read past the rules, so what the user may see has no
      // influence on the comparison.
      if (!allowed) {
        // A refused request changes nothing.
        for (const path of ['customers/u1', 'customers/u2', 'products/p1', 'orders/o1', 'trips/t1'])
          expect(await h.stored(path)).toEqual(seedDocs[path]);
        // This path is the first write of the batch whose second write, to products/p1, is
        // refused. Finding null shows that the acceptable half did not land on its own.
        expect(await h.stored('customers/u1/saved_addresses/x')).toBeNull();
      }
    });

    // Being allowed does not show what was stored, so this repeats the first sign-in and then
    // reads the document past the rules.
    it('writes the first record with the account’s phone number and the server time', async () => {
      const db = await h.as(U9);
      await db.doc('customers/u9').set(firstRecord('u9', U9.phoneNumber!));
      const stored = await h.stored('customers/u9');
      // toMatchObject compares the named fields alone; createdAt and updatedAt depend on when the
      // test runs and cannot be listed with fixed values.
      expect(stored).toMatchObject({ uid: 'u9', role: 'customer', phoneNumber: U9.phoneNumber });
      // The client sent a sentinel, not a time. Reading a Timestamp back proves that the sentinel
      // was resolved on write and not stored as it was.
      expect(stored?.createdAt).toBeInstanceOf(Timestamp);
    });
  });
}
