// @vitest-environment node
import type { DocumentData, DocumentDatabase } from '@/platform/backend/database';
import { FieldValue, Timestamp } from '@/platform/backend/values';
import { createTestBackend, type LocalBackend } from '@/platform/local/testing';

/**
 * A listing as its poster would first submit it. The seeds and cases below spread it and override
 * single keys, so a refused variant differs from the accepted one in just that key.
 */
const pendingListing = (userId: string): DocumentData => ({
  title: 'Cook',
  userId,
  status: 'pending',
  verified: false,
  viewCount: 0,
  reportedCount: 0,
  createdAt: Timestamp.fromMillis(1000),
});

/**
 * An operation that waits for its database, so the table can be built before any backend exists.
 * Reads use this type as well.
 */
type Write = (db: DocumentDatabase) => Promise<unknown>;

/**
 * Builds a posting: a batch that creates the listing and writes the customer's new balance
 * together. The credits argument is the final balance, not a difference. Against the seeded 3, a 2
 * spends one credit, 4 is a raise and 1 is a drop by two.
 */
const spend =
  (
    credits: unknown,
    options: { listing?: DocumentData | null; jobId?: string; extra?: DocumentData } = {},
  ): Write =>
  async (db) => {
    const batch = db.batch();
    const jobId = options.jobId ?? 'new1';
    // A null listing leaves the set out of the batch, while an omitted one falls back to a pending
    // listing of u1. With null and jobId "mine" the customer update names a listing that was there
    // already.
    if (options.listing !== null)
      batch.set(db.doc(`jobs/${jobId}`), options.listing ?? pendingListing('u1'));
    // The update targets u1 whoever owns the listing, which is how the case with u2's listing
    // arises. lastJobPostId names the listing the credit pays for, and extra is spread last so a
    // case can add a further key.
    batch.update(db.doc('customers/u1'), {
      jobPostCredits: credits,
      jobPostCreditsUpdatedAt: FieldValue.serverTimestamp(),
      lastJobPostId: jobId,
      ...options.extra,
    });
    return batch.commit();
  };

/**
 * Gives each call its own backend, seeded from the viewpoint of u1, who is signed in at the end.
 * "My" in the case names means u1 and "their" means u2.
 */
async function setUp(): Promise<LocalBackend> {
  const backend = await createTestBackend();
  const { adminSet } = backend.control.db;
  // The balance of 3 is the starting point for the credit numbers passed to spend.
  await adminSet('customers/u1', { displayName: 'Nimal', jobPostCredits: 3 });
  await adminSet('customers/u2', { jobPostCredits: 3 });
  // The status must follow the spread, or the listing would stay pending. viewCount and
  // reportedCount keep their 0, so an increment by one gives 1.
  await adminSet('jobs/mine', {
    ...pendingListing('u1'),
    status: 'active',
    availableLaborCount: 2,
  });
  await adminSet('jobs/theirs', { ...pendingListing('u2'), status: 'active' });
  // Three applications cover the three relations u1 can have to one: here u1 owns the listing, in
  // the next u1 is the applicant, and in the last u1 is neither.
  await adminSet('job_applications/toMine', {
    jobId: 'mine',
    applicantId: 'u2',
    status: 'submitted',
  });
  await adminSet('job_applications/toTheirs', {
    jobId: 'theirs',
    applicantId: 'u1',
    status: 'submitted',
  });
  await adminSet('job_applications/other', {
    jobId: 'theirs',
    applicantId: 'u3',
    status: 'submitted',
  });
  // Signing in comes after the seeding, so the operations of a case run as u1.
  await backend.control.signInAs('u1', { phoneNumber: '+94771111111' });
  return backend;
}

describe('jobs access rules on the embedded database', () => {
  // Each row holds a name, an operation and whether it must be allowed. Many refusals sit beside a
  // near twin that passes, such as a view count raised by ten beside one raised by one, so the
  // differing part is what causes the refusal. For queries the filter decides: jobs filtered by
  // active status or by u1's own userId pass, while the unfiltered query is refused, not trimmed
  // to the visible listings.
  it.each<[string, Write, boolean]>([
    ['posting: one credit spent with a new listing of my own', spend(2), true],
    ['posting: a raise', spend(4), false],
    ['posting: a drop by two', spend(1), false],
    ['posting: a drop without a listing', spend(2, { listing: null }), false],
    [
      'posting: a drop naming an existing listing',
      spend(2, { listing: null, jobId: 'mine' }),
      false,
    ],
    ['posting: a listing of someone else', spend(2, { listing: pendingListing('u2') }), false],
    [
      'posting: a listing already approved',
      spend(2, { listing: { ...pendingListing('u1'), status: 'active' } }),
      false,
    ],
    ['posting: another key changed with it', spend(2, { extra: { jobsBlocked: false } }), false],
    [
      'a listing without a spent credit',
      (db) => db.doc('jobs/new2').set(pendingListing('u1')),
      false,
    ],
    ['credits written alone', (db) => db.doc('customers/u1').update({ jobPostCredits: 2 }), false],
    ['unblocking oneself', (db) => db.doc('customers/u1').update({ jobsBlocked: false }), false],
    [
      'the profile still editable',
      (db) => db.doc('customers/u1').update({ displayName: 'Nimal P' }),
      true,
    ],
    [
      'creating a customer document with credits',
      (db) => db.doc('customers/u1/x/y').set({ jobPostCredits: 9 }),
      false,
    ],
    ['editing my listing', (db) => db.doc('jobs/mine').update({ salary: '30,000' }), true],
    [
      'approving my own listing',
      (db) => db.doc('jobs/mine').update({ status: 'active', verified: true }),
      false,
    ],
    ['editing their listing', (db) => db.doc('jobs/theirs').update({ salary: '1' }), false],
    [
      'counting a view',
      (db) => db.doc('jobs/theirs').update({ viewCount: FieldValue.increment(1) }),
      true,
    ],
    [
      'counting ten views',
      (db) => db.doc('jobs/theirs').update({ viewCount: FieldValue.increment(10) }),
      false,
    ],
    [
      'counting a report',
      (db) => db.doc('jobs/theirs').update({ reportedCount: FieldValue.increment(1) }),
      true,
    ],
    ['deleting their listing', (db) => db.doc('jobs/theirs').delete(), false],
    [
      'listing the board',
      (db) => db.collection('jobs').where('status', '==', 'active').get(),
      true,
    ],
    ['listing my posts', (db) => db.collection('jobs').where('userId', '==', 'u1').get(), true],
    ['listing their posts', (db) => db.collection('jobs').where('userId', '==', 'u2').get(), false],
    ['listing all listings', (db) => db.collection('jobs').get(), false],
    [
      'shortlisting on my listing',
      (db) => db.doc('job_applications/toMine').update({ status: 'shortlisted' }),
      true,
    ],
    [
      'an unknown status on my listing',
      (db) => db.doc('job_applications/toMine').update({ status: 'hired' }),
      false,
    ],
    [
      'renaming an applicant',
      (db) => db.doc('job_applications/toMine').update({ applicantName: 'x' }),
      false,
    ],
    [
      'booking myself on their listing',
      (db) => db.doc('job_applications/toTheirs').update({ status: 'booked' }),
      false,
    ],
    ['reading my application', (db) => db.doc('job_applications/toTheirs').get(), true],
    ['reading an applicant of mine', (db) => db.doc('job_applications/toMine').get(), true],
    ['reading a stranger’s application', (db) => db.doc('job_applications/other').get(), false],
    [
      'listing my applications',
      (db) => db.collection('job_applications').where('applicantId', '==', 'u1').get(),
      true,
    ],
    [
      'listing my applicants',
      (db) => db.collection('job_applications').where('jobId', '==', 'mine').get(),
      true,
    ],
    [
      'listing their applicants',
      (db) => db.collection('job_applications').where('jobId', '==', 'theirs').get(),
      false,
    ],
    [
      'applying as myself',
      (db) =>
        db.collection('job_applications').add({
          jobId: 'theirs',
          applicantId: 'u1',
          status: 'submitted',
          appliedAt: FieldValue.serverTimestamp(),
        }),
      true,
    ],
    [
      'applying already booked',
      (db) =>
        db.collection('job_applications').add({
          jobId: 'theirs',
          applicantId: 'u1',
          status: 'booked',
          appliedAt: FieldValue.serverTimestamp(),
        }),
      false,
    ],
    [
      'applying to my own listing',
      (db) =>
        db.collection('job_applications').add({
          jobId: 'mine',
          applicantId: 'u1',
          status: 'submitted',
          appliedAt: FieldValue.serverTimestamp(),
        }),
      false,
    ],
    [
      'applying in another name',
      (db) =>
        db.collection('job_applications').add({
          jobId: 'theirs',
          applicantId: 'u3',
          status: 'submitted',
          appliedAt: FieldValue.serverTimestamp(),
        }),
      false,
    ],
    [
      'saving for myself',
      (db) =>
        db
          .doc('saved_jobs/u1_theirs')
          .set({ userId: 'u1', jobId: 'theirs', savedAt: FieldValue.serverTimestamp() }),
      true,
    ],
    [
      'saving under a wrong id',
      (db) => db.doc('saved_jobs/u1_x').set({ userId: 'u1', jobId: 'theirs' }),
      false,
    ],
    [
      'saving for someone else',
      (db) => db.doc('saved_jobs/u2_theirs').set({ userId: 'u2', jobId: 'theirs' }),
      false,
    ],
    [
      'listing my saved jobs',
      (db) => db.collection('saved_jobs').where('userId', '==', 'u1').get(),
      true,
    ],
    [
      'listing their saved jobs',
      (db) => db.collection('saved_jobs').where('userId', '==', 'u2').get(),
      false,
    ],
    [
      'reporting as myself',
      (db) =>
        db.collection('job_reports').add({
          jobId: 'theirs',
          reporterId: 'u1',
          reason: 'Other',
          createdAt: FieldValue.serverTimestamp(),
        }),
      true,
    ],
    [
      'reporting as someone else',
      (db) =>
        db.collection('job_reports').add({ jobId: 'theirs', reporterId: 'u2', reason: 'Other' }),
      false,
    ],
    [
      'reading reports',
      (db) => db.collection('job_reports').where('reporterId', '==', 'u1').get(),
      false,
    ],
  ])('%s', async (_name, write, allowed) => {
    // A fresh backend for each row keeps an allowed write, such as a spent credit, from changing
    // the start of the next row.
    const backend = await setUp();
    const result = write(backend.db);
    // Resolved values differ between reads and writes, so here it counts that the promise resolves
    // at all. A refusal must carry the permission code; any other error fails the row.
    if (allowed) await expect(result).resolves.not.toThrow();
    else await expect(result).rejects.toMatchObject({ code: 'permission-denied' });
  });

  // The listing in this batch is acceptable by itself with a proper spend; the drop from 3 to 1 is
  // what gets the batch refused. Both documents are then read back, because a listing saved
  // without its payment would be a half-applied batch.
  it('a refused posting write leaves both documents as they were', async () => {
    const backend = await setUp();
    await expect(spend(1)(backend.db)).rejects.toMatchObject({ code: 'permission-denied' });
    // new1 is the id spend uses by default, so null shows that the listing was not created.
    expect(await backend.control.db.adminGet('jobs/new1')).toBeNull();
    expect((await backend.control.db.adminGet('customers/u1'))?.jobPostCredits).toBe(3);
  });

  // Signs out after the usual setup, so the data is the same as in the table and the missing user
  // is the one difference.
  it('signed out: the board reads, a view counts, nothing else', async () => {
    const backend = await setUp();
    await backend.control.signOut();
    const db = backend.db;
    await expect(
      db.collection('jobs').where('status', '==', 'active').get(),
    ).resolves.toBeDefined();
    // Counting a view works without a user, but the same increment on reportedCount is refused,
    // though the table allows it for u1.
    await expect(
      db.doc('jobs/theirs').update({ viewCount: FieldValue.increment(1) }),
    ).resolves.toBeUndefined();
    await expect(
      db.doc('jobs/theirs').update({ reportedCount: FieldValue.increment(1) }),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // This is the same batch that the table's first row accepts for u1.
    await expect(spend(2)(db)).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
