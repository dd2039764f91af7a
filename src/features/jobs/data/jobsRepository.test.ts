// @vitest-environment node
import type { DocumentData } from '@/platform/backend/database';
import { Timestamp } from '@/platform/backend/values';
import { createTestBackend, type LocalBackend } from '@/platform/local/testing';
import { JobListing } from '@/features/jobs/domain/entities/jobListing';
import { JobsRepository, jobsRefusals, type JobUploadFile } from './jobsRepository';

const day = 86_400_000;
/**
 * One fixed instant, 1 June 2026 at 09:00 UTC since months count from zero, serves as the clock of
 * both backend and repository, so ages and expiry times come out exact.
 */
const now = Date.UTC(2026, 5, 1, 9);

/**
 * Starts from an empty document, so fields not named here get the entity's own defaults. The
 * overrides are spread last and therefore win over the values above them.
 */
const form = (title = 'Delivery rider', fields: Partial<JobListing> = {}) =>
  JobListing.fromFirestore('', {}, () => now).copyWith({
    title,
    category: 'Delivery',
    type: 'Part Time',
    salary: '25,000',
    companyName: 'Saman Bakers',
    contactPhone: '0771234567',
    description: 'Deliver bread around town',
    location: 'Nugegoda',
    availableLaborCount: 2,
    ...fields,
  });

/**
 * The bytes are not a decodable picture; the tests look only at whether an upload succeeds. A
 * function gives each argument its own object.
 */
const jpeg = (): JobUploadFile => ({
  data: new Uint8Array([1, 2, 3]),
  name: 'p.jpg',
  contentType: 'image/jpeg',
});

/**
 * Leaves 'poster' signed in, with one credit by default. Passing null means no customer document
 * at all; a default parameter replaces only undefined, so null gets through.
 */
async function setUp(customer: DocumentData | null = { jobPostCredits: 1 }) {
  const backend = await createTestBackend({ now: () => now });
  if (customer) await backend.control.db.adminSet('customers/poster', customer);
  await backend.control.signInAs('poster', { phoneNumber: '+94771111111' });
  const repo = new JobsRepository(backend.db, backend.auth, backend.storage, () => now);
  return { backend, repo };
}

const jobsOf = async (backend: LocalBackend) => backend.control.db.adminList('jobs');

describe('JobsRepository.submitJob', () => {
  it('stores a pending listing and takes one credit in the same write', async () => {
    const { backend, repo } = await setUp();
    const { jobId, failedImages } = await repo.submitJob(form());
    expect(failedImages).toEqual([]);
    const job = await backend.control.db.adminGet(`jobs/${jobId}`);
    expect(job).toMatchObject({
      status: 'pending',
      verified: false,
      viewCount: 0,
      reportedCount: 0,
      userId: 'poster',
    });
    // Expiry is counted from the stored creation time: 30 days, or 2,592,000,000 ms.
    expect(
      (job?.expiresAt as Timestamp).toMillis() - (job?.createdAt as Timestamp).toMillis(),
    ).toBe(30 * day);
    const customer = await backend.control.db.adminGet('customers/poster');
    expect(customer?.jobPostCredits).toBe(0);
    expect(customer?.jobPostCreditsUpdatedAt).toBeInstanceOf(Timestamp);
  });

  // Each row gives the customer document, the expected refusal or null, and the credits left
  // afterwards. Fractions are dropped before one credit is taken: 2.7 counts as 2 and leaves 1,
  // while 0.9 counts as 0 and is refused. Only a real boolean blocks, so the text 'true' lets the
  // post through and 5 becomes 4.
  it.each<[string, DocumentData | null, string | null, number | undefined]>([
    ['2.7 credits', { jobPostCredits: 2.7 }, null, 1],
    ['0.9 credits', { jobPostCredits: 0.9 }, jobsRefusals.postNoCredits, 0.9],
    ['no credits', { jobPostCredits: 0 }, jobsRefusals.postNoCredits, 0],
    ['negative credits', { jobPostCredits: -3 }, jobsRefusals.postNoCredits, -3],
    ['no credits key', { displayName: 'Nimal' }, jobsRefusals.postNoCredits, undefined],
    [
      'blocked before credits',
      { jobPostCredits: 5, jobsBlocked: true },
      jobsRefusals.postBlocked,
      5,
    ],
    ['blocked as text', { jobPostCredits: 5, jobsBlocked: 'true' }, null, 4],
    ['no customer document', null, jobsRefusals.postNoProfile, undefined],
  ])('%s', async (_name, customer, refusal, creditsAfter) => {
    const { backend, repo } = await setUp(customer);
    const submitting = repo.submitJob(form());
    if (refusal) {
      await expect(submitting).rejects.toThrow(refusal);
      // A refusal must leave nothing behind: no listing here, and the credits below exactly as
      // they were, even the fraction 0.9.
      expect(await jobsOf(backend)).toEqual([]);
    } else {
      await submitting;
      expect(await jobsOf(backend)).toHaveLength(1);
    }
    expect((await backend.control.db.adminGet('customers/poster'))?.jobPostCredits).toBe(
      creditsAfter,
    );
  });

  it('refuses signed out', async () => {
    const { backend, repo } = await setUp();
    await backend.control.signOut();
    await expect(repo.submitJob(form())).rejects.toThrow(jobsRefusals.postSignedOut);
  });

  // The stored title and the submitted ' delivery rider' differ in case and outer spaces and still
  // count as the same. The rows place the end of the window between 23 and 25 hours without fixing
  // the exact hour.
  it.each<[string, string, number, boolean]>([
    ['same title in another case 23 h ago', '  DELIVERY Rider ', 23, true],
    ['same title 25 h ago', 'Delivery rider', 25, false],
    ['another title 1 h ago', 'Cook', 1, false],
  ])('duplicate rule: %s', async (_name, storedTitle, hoursAgo, refused) => {
    // Five credits, so that a refusal can come only from the duplicate rule and not from an empty
    // balance.
    const { backend, repo } = await setUp({ jobPostCredits: 5 });
    await backend.control.db.adminSet('jobs/old', {
      title: storedTitle,
      userId: 'poster',
      status: 'active',
      createdAt: Timestamp.fromMillis(now - hoursAgo * 3_600_000),
    });
    const submitting = repo.submitJob(form(' delivery rider'));
    if (refused) await expect(submitting).rejects.toThrow(jobsRefusals.postDuplicate);
    else await expect(submitting).resolves.toMatchObject({ failedImages: [] });
  });

  it('a blank title is never a duplicate, and the rule looks at 10 listings only', async () => {
    const { backend, repo } = await setUp({ jobPostCredits: 5 });
    // Ten other listings fill the rule's window, and the matching one, with the later id 'z', is
    // the eleventh and goes unseen. All share one creation time, so age plays no part.
    for (let i = 0; i < 10; i++) {
      await backend.control.db.adminSet(`jobs/a${i}`, {
        title: `Other ${i}`,
        userId: 'poster',
        createdAt: Timestamp.fromMillis(now),
      });
    }
    await backend.control.db.adminSet('jobs/z', {
      title: 'Delivery rider',
      userId: 'poster',
      createdAt: Timestamp.fromMillis(now),
    });
    await expect(repo._hasRecentDuplicate('poster', 'Delivery rider')).resolves.toBe(false);
    await expect(repo._hasRecentDuplicate('poster', '   ')).resolves.toBe(false);
    // 'Other 3' lies among the ten and matches despite its capital, which shows that the false
    // result above comes from the window and not from a rule that never matches.
    await expect(repo._hasRecentDuplicate('poster', 'other 3')).resolves.toBe(true);
  });

  it('reports which images failed while the listing and the credit stay', async () => {
    const { backend, repo } = await setUp();
    // One failure is armed for two uploads. The first to run, the banner, meets it, and the logo
    // then goes through.
    backend.control.failNext('storage/jobs/**', 'unauthorized');
    const { jobId, failedImages } = await repo.submitJob(form(), jpeg(), jpeg());
    expect(failedImages).toEqual(['banner']);
    const job = await backend.control.db.adminGet(`jobs/${jobId}`);
    // A failed image leaves its field out altogether instead of storing null or an empty text.
    expect(job).not.toHaveProperty('imageUrl');
    expect(job?.logoUrl).toEqual(expect.any(String));
    expect((await backend.control.db.adminGet('customers/poster'))?.jobPostCredits).toBe(0);
  });

  it('two posts on one credit: one succeeds', async () => {
    const { backend, repo } = await setUp();
    // Both posts start before either has finished. Their titles differ, so the duplicate rule
    // cannot be what stops the second; only the single credit can. Sorting the statuses makes the
    // check independent of which post wins.
    const results = await Promise.allSettled([
      repo.submitJob(form('Cook')),
      repo.submitJob(form('Baker')),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(await jobsOf(backend)).toHaveLength(1);
  });
});

describe('JobsRepository applying and booking', () => {
  // The listing belongs to 'poster', who is signed in at the end of the setup. `as` changes the
  // signed-in user on the same backend, so the one repository then acts for that user.
  async function withListing(workers = 2) {
    const { backend, repo } = await setUp();
    await backend.control.db.adminSet('jobs/j1', {
      title: 'Cook',
      userId: 'poster',
      status: 'active',
      availableLaborCount: workers,
      createdAt: Timestamp.fromMillis(now),
    });
    const as = async (uid: string) => {
      await backend.control.signInAs(uid, { phoneNumber: '+94772222222' });
    };
    return { backend, repo, as };
  }

  it('applies once, with the real CV extension and content type, and no blank note', async () => {
    const { backend, repo, as } = await withListing();
    await as('seeker');
    // With an empty content type the type has to come from the file name, whose capital extension
    // must be lowered first: 'Me.DOCX' is stored as j1_cv.docx with the Word type.
    const cv: JobUploadFile = { data: new Uint8Array([80, 75]), name: 'Me.DOCX', contentType: '' };
    await repo.applyToJob({ jobId: 'j1', name: ' Kamal ', phone: ' 0772 ', note: '   ', cv });
    const [application] = await backend.control.db.adminList('job_applications');
    // Name and phone are stored trimmed. The listing has no company name, so the application gets
    // 'Employer' in its place.
    expect(application.data).toMatchObject({
      jobId: 'j1',
      applicantId: 'seeker',
      applicantName: 'Kamal',
      applicantPhone: '0772',
      jobTitle: 'Cook',
      companyName: 'Employer',
      status: 'submitted',
    });
    expect(application.data).not.toHaveProperty('bio');
    const files = await backend.control.storage.list();
    expect(files).toEqual([
      expect.objectContaining({
        path: 'job_applications/seeker/j1_cv.docx',
        contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      }),
    ]);
    // Name and phone differ from the first application, yet it is refused: the job and the
    // signed-in user decide what counts as applying twice.
    await expect(repo.applyToJob({ jobId: 'j1', name: 'K', phone: '1', note: '' })).rejects.toThrow(
      jobsRefusals.applyTwice,
    );
    await expect(repo.hasAppliedToJob('j1')).resolves.toBe(true);
  });

  it.each<[string, string, string]>([
    ['own listing', 'poster', jobsRefusals.applyOwn],
    ['missing listing', 'seeker', jobsRefusals.jobNotFound],
  ])('refuses applying to a %s', async (name, uid, refusal) => {
    const { repo, as } = await withListing();
    await as(uid);
    // The row's name doubles as a switch: 'missing listing' selects an id that was never stored,
    // the other row uses the real one.
    await expect(
      repo.applyToJob({
        jobId: name === 'missing listing' ? 'nope' : 'j1',
        name: 'A',
        phone: '1',
        note: 'hi',
      }),
    ).rejects.toThrow(refusal);
  });

  // The position in the list gives the ids: the first status belongs to application a0 by
  // applicant s0, the next to a1 by s1.
  async function applications(backend: LocalBackend, statuses: string[]) {
    for (const [i, status] of statuses.entries()) {
      await backend.control.db.adminSet(`job_applications/a${i}`, {
        jobId: 'j1',
        applicantId: `s${i}`,
        status,
        appliedAt: Timestamp.fromMillis(now + i),
      });
    }
  }

  // Each row gives the stored statuses, the application to change, its new status and the expected
  // refusal or null, on a listing of two workers. A booked application does not count against
  // itself, so a1 can be booked again with both slots taken, while a2, still submitted, is refused
  // as a third.
  it.each<[string, string[], string, string, string | null]>([
    ['books a free slot', ['booked', 'submitted'], 'a1', 'booked', null],
    [
      'refuses when all slots are booked',
      ['booked', 'booked', 'submitted'],
      'a2',
      'booked',
      'All 2 worker slots are already booked.',
    ],
    ['re-books a booked one even then', ['booked', 'booked'], 'a1', 'booked', null],
    ['moves a booked one away', ['booked', 'booked'], 'a0', 'rejected', null],
    ['refuses a word with a capital', ['submitted'], 'a0', 'Booked', jobsRefusals.badStatus],
    [
      'refuses a missing application',
      ['submitted'],
      'zz',
      'shortlisted',
      jobsRefusals.applicationNotFound,
    ],
  ])('updateApplicationStatus %s', async (_name, statuses, id, status, refusal) => {
    const { backend, repo } = await withListing(2);
    await applications(backend, statuses);
    const updating = repo.updateApplicationStatus(id, status);
    if (refusal) {
      await expect(updating).rejects.toThrow(refusal);
      return;
    }
    await updating;
    const stored = await backend.control.db.adminGet(`job_applications/${id}`);
    expect(stored?.status).toBe(status);
    expect(stored?.updatedAt).toBeInstanceOf(Timestamp);
    // The booking time is required only for a booking; the rejected row checks the status and
    // update time alone.
    if (status === 'booked') expect(stored?.bookedAt).toBeInstanceOf(Timestamp);
  });

  it('a listing of one worker says "slot"', async () => {
    const { backend, repo } = await withListing(1);
    // One slot and one booking already, so a1 is over the limit; the noun in the message follows
    // the number of slots.
    await applications(backend, ['booked', 'submitted']);
    await expect(repo.updateApplicationStatus('a1', 'booked')).rejects.toThrow(
      'All 1 worker slot are already booked.',
    );
  });

  it('refuses anyone but the poster, and the rules refuse the write too', async () => {
    const { backend, repo, as } = await withListing(2);
    await applications(backend, ['submitted']);
    // s0 is the applicant behind a0, so even the person concerned may not change the status.
    await as('s0');
    await expect(repo.updateApplicationStatus('a0', 'booked')).rejects.toThrow(
      jobsRefusals.notPoster,
    );
    // Writing straight to the database goes around the repository's own check, so this refusal
    // comes from the database rules.
    await expect(
      backend.db.doc('job_applications/a0').update({ status: 'booked' }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    expect((await backend.control.db.adminGet('job_applications/a0'))?.status).toBe('submitted');
  });

  it('two concurrent bookings for the last slot: exactly one succeeds', async () => {
    const { backend, repo } = await withListing(2);
    // Two slots with one booked leave a single place for two requests. Had each counted the
    // bookings before the other wrote, both would see 1 of 2 and the total would reach 3.
    await applications(backend, ['booked', 'submitted', 'submitted']);
    const results = await Promise.allSettled([
      repo.updateApplicationStatus('a1', 'booked'),
      repo.updateApplicationStatus('a2', 'booked'),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const rejected = results.find((r) => r.status === 'rejected') as PromiseRejectedResult;
    expect(String(rejected.reason)).toContain('All 2 worker slots are already booked.');
    await expect(repo.countBookedForJob('j1')).resolves.toBe(2);
  });
});

describe('JobsRepository saved jobs, reports and views', () => {
  it('toggling twice leaves nothing; a report counts; views never fail', async () => {
    const { backend, repo } = await setUp();
    await backend.control.db.adminSet('jobs/j1', {
      title: 'Cook',
      userId: 'other',
      status: 'active',
    });
    await repo.toggleSaveJob('j1');
    // The document id joins user and job, so a user has at most one saved entry per listing and
    // the second toggle finds that same entry to remove.
    expect(await backend.control.db.adminGet('saved_jobs/poster_j1')).toMatchObject({
      userId: 'poster',
      jobId: 'j1',
    });
    await repo.toggleSaveJob('j1');
    expect(await backend.control.db.adminList('saved_jobs')).toEqual([]);

    await repo.reportJob('j1', '  Duplicate listing ');
    const [report] = await backend.control.db.adminList('job_reports');
    expect(report.data).toMatchObject({
      jobId: 'j1',
      reporterId: 'poster',
      reason: 'Duplicate listing',
    });
    await repo.incrementViewCount('j1');
    await repo.incrementViewCount('j1');
    // A view of a listing that does not exist resolves quietly. The other two calls bring the
    // count to 2, although the listing was stored without a viewCount.
    await repo.incrementViewCount('missing');
    expect(await backend.control.db.adminGet('jobs/j1')).toMatchObject({
      reportedCount: 1,
      viewCount: 2,
    });

    await backend.control.signOut();
    await expect(repo.toggleSaveJob('j1')).rejects.toThrow(jobsRefusals.saveSignedOut);
    await expect(repo.reportJob('j1', 'Other')).rejects.toThrow(jobsRefusals.reportSignedOut);
  });
});

describe('JobsRepository live lists', () => {
  // Turns a subscription into a promise for its first value or error, then unsubscribes. Later
  // deliveries are ignored because `done` is already set.
  const first = <T>(stream: (next: (v: T) => void, error: (e: unknown) => void) => () => void) =>
    new Promise<T>((resolve, reject) => {
      let done = false;
      let stop: (() => void) | null = null;
      const settle = (f: () => void) => {
        if (done) return;
        done = true;
        f();
        // A stream that delivers during the subscribing call gets here while `stop` is still null,
        // so nothing is cancelled at this point.
        stop?.();
      };
      stop = stream(
        (v) => settle(() => resolve(v)),
        (e) => settle(() => reject(e)),
      );
      // Covers that early delivery: the unsubscribe function exists only now, and without this
      // line the subscription would stay open.
      if (done) stop();
    });

  it('watchActiveJobs drops expired listings of the 80 newest', async () => {
    const { backend, repo } = await setUp();
    // A higher number means an older listing, and t0 to t2 have expired. The 80 newest are t0 to
    // t79; dropping three leaves 77, and t80 and t81 are not brought in to fill the places, so the
    // limit applies before the expiry filter.
    for (let i = 0; i < 82; i++) {
      await backend.control.db.adminSet(`jobs/j${String(i).padStart(2, '0')}`, {
        title: `t${i}`,
        status: 'active',
        createdAt: Timestamp.fromMillis(now - i * 1000),
        expiresAt: Timestamp.fromMillis(i < 3 ? now - 1 : now + day),
      });
    }
    // The method is handed over without its object, so it must keep working when called with no
    // `this`.
    const list = await first(repo.watchActiveJobs);
    expect(list).toHaveLength(77);
    expect(list[0].title).toBe('t3');
  });

  it('watchMyPostedJobs gives the 50 newest of any status', async () => {
    const { backend, repo } = await setUp();
    // The four statuses take turns, so a filter on any of them would leave gaps in the expected
    // run from t0 to t49.
    for (let i = 0; i < 60; i++) {
      await backend.control.db.adminSet(`jobs/m${i}`, {
        title: `t${i}`,
        userId: 'poster',
        status: ['pending', 'rejected', 'expired', 'active'][i % 4],
        createdAt: Timestamp.fromMillis(now - i * 1000),
      });
    }
    const list = await first(repo.watchMyPostedJobs('poster'));
    expect(list.map((j) => j.title)).toEqual(Array.from({ length: 50 }, (_, i) => `t${i}`));
  });

  it('a saved listing that is closed or deleted is left out, its id kept', async () => {
    const { backend, repo } = await setUp();
    const listing = { userId: 'other', createdAt: Timestamp.fromMillis(now) };
    await backend.control.db.adminSet('jobs/open', { ...listing, title: 'Open', status: 'active' });
    await backend.control.db.adminSet('jobs/closed', {
      ...listing,
      title: 'Closed',
      status: 'rejected',
    });
    // 'gone' was never stored as a listing: saving needs only an id, which is how a saved entry
    // can outlive its listing.
    for (const id of ['open', 'closed', 'gone']) await repo.toggleSaveJob(id);
    expect([...(await first(repo.watchSavedJobIds('poster')))].sort()).toEqual([
      'closed',
      'gone',
      'open',
    ]);
    // The ids still hold all three entries, while the list of listings keeps just the one that is
    // active.
    expect((await first(repo.watchSavedJobs('poster'))).map((j) => j.id)).toEqual(['open']);
  });

  it('an unreadable document fails the list', async () => {
    const { backend, repo } = await setUp();
    // The title is a number where text is expected. The error reaches the subscriber and names the
    // field, instead of the document being skipped without notice.
    await backend.control.db.adminSet('jobs/bad', {
      title: 3,
      status: 'active',
      createdAt: Timestamp.fromMillis(now),
    });
    await expect(first(repo.watchActiveJobs)).rejects.toThrow(/"title" holds a number/);
  });

  it('an empty user id gives one empty list without a query', async () => {
    const { repo } = await setUp();
    // Each stream still delivers a value of its own kind, an empty array or an empty set, so a
    // subscriber does not stay in its loading state.
    await expect(first(repo.watchMyApplications(''))).resolves.toEqual([]);
    await expect(first(repo.watchSavedJobIds(''))).resolves.toEqual(new Set());
  });
});
