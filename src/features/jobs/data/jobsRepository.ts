// The jobs board's access to the backend: posting against credits, applying with a CV,
// booking applicants, saved listings, reports, view counts and every live list.
import type { AuthClient } from '@/platform/backend/auth';
import type {
  DocumentData,
  DocumentDatabase,
  DocumentSnapshot,
  QuerySnapshot,
  Unsubscribe,
} from '@/platform/backend/database';
import { errorCode, isBackendError } from '@/platform/backend/errors';
import type { StorageClient } from '@/platform/backend/storage';
import { FieldValue, Timestamp } from '@/platform/backend/values';
import { defaultDocumentExtensions, mimeTypeOfExtension } from '@/platform/device/documentPicker';
import {
  JobApplication,
  isJobApplicationStatus,
} from '@/features/jobs/domain/entities/jobApplication';
import { JobListing, listingLifetimeMs } from '@/features/jobs/domain/entities/jobListing';

/** A refusal of the repository: its message is the sentence the user sees. */
export class JobsRefusal extends Error {
  constructor(message: string) {
    super(message);
    // Replaces the inherited name "Error", so logs and name checks can tell a refusal from a
    // failure of the backend.
    this.name = 'JobsRefusal';
  }
}

export const jobsRefusals = {
  postSignedOut: 'Sign in to post a job.',
  postDuplicate: 'You already posted a similar job recently. Please wait 24 hours.',
  postNoProfile: 'Complete your profile before posting a job.',
  postBlocked: 'Job posting is blocked for this account.',
  postNoCredits: 'Job posting credits required. Contact VEK support if you need access.',
  applySignedOut: 'Sign in to apply.',
  applyTwice: 'You already applied for this job.',
  jobNotFound: 'Job not found.',
  applyOwn: 'You cannot apply to your own job post.',
  badStatus: 'Invalid application status.',
  applicationNotFound: 'Application not found.',
  badJobOnApplication: 'Invalid job on application.',
  notPoster: 'Only the poster of this job can change its applications.',
  saveSignedOut: 'Sign in to save jobs.',
  reportSignedOut: 'Sign in to report a job.',
} as const;

export function allSlotsBookedSentence(workers: number): string {
  return `All ${workers} worker slot${workers === 1 ? '' : 's'} are already booked.`;
}

/** A file to upload: its bytes, its name as picked and its content type. */
export interface JobUploadFile {
  readonly data: Blob | Uint8Array;
  readonly name: string;
  readonly contentType: string;
}

export type JobImageKind = 'banner' | 'logo';

/**
 * A result means the listing is already stored and its credit spent, even when failedImages is not
 * empty.
 */
export interface JobSubmitResult {
  readonly jobId: string;
  /** The images that were given but could not be stored with the listing. */
  readonly failedImages: readonly JobImageKind[];
}

export interface JobApplyInput {
  readonly jobId: string;
  readonly name: string;
  readonly phone: string;
  readonly note: string;
  readonly cv?: JobUploadFile | null;
}

/**
 * Nothing is subscribed until the function is called; the caller then owns the returned
 * Unsubscribe and must call it to stop the updates.
 */
export interface JobStream<T> {
  (next: (value: T) => void, error: (error: unknown) => void): Unsubscribe;
}

/**
 * 24 hours in milliseconds: 24 * 60 * 60 * 1000, the wait named in the postDuplicate sentence.
 */
const duplicateWindowMs = 86_400_000;
const duplicateLookback = 10;
/**
 * The limit applies in the query, before mapJobs drops expired listings, so the board can show
 * fewer than 80.
 */
const activeJobsLimit = 80;
/**
 * Applied on the device after sorting, unlike activeJobsLimit, so the query itself still fetches
 * the user's other posts.
 */
const myPostsLimit = 50;

/** The CV's extension from its name; PDF when the name has none of the accepted ones. */
export function cvExtensionOf(name: string): string {
  // Only the part after the last dot counts: "cv.v2.PDF" captures "PDF" and gives "pdf", while
  // "resume" has no match and falls through to the PDF default.
  const match = /\.([A-Za-z0-9]+)$/.exec(name.trim());
  const ext = match ? match[1].toLowerCase() : '';
  return (defaultDocumentExtensions as readonly string[]).includes(ext) ? ext : 'pdf';
}

/**
 * The picked name gives only the extension: user u1, job j7 and "My CV.PDF" make
 * job_applications/u1/j7_cv.pdf. Another upload with the same extension for that pair goes to the
 * same path.
 */
export function cvStoragePath(uid: string, jobId: string, fileName: string): string {
  return `job_applications/${uid}/${jobId}_cv.${cvExtensionOf(fileName)}`;
}

/**
 * The name ends in .jpg whatever was picked; the real content type travels in the upload's
 * metadata instead.
 */
export function jobImagePath(jobId: string, kind: JobImageKind): string {
  return `jobs/${jobId}/${kind}.jpg`;
}

/**
 * A missing document and one without data both become null, so callers need a single check for
 * "not found".
 */
const docData = (snapshot: DocumentSnapshot): DocumentData | null => {
  const data = snapshot.exists ? snapshot.data() : undefined;
  return data ?? null;
};

function newestFirst(a: JobListing, b: JobListing): number {
  return b.createdAt.getTime() - a.createdAt.getTime();
}

export class JobsRepository {
  private readonly db: DocumentDatabase;
  private readonly auth: AuthClient;
  private readonly storage: StorageClient;
  /**
   * The clock is passed in so that posting times, the duplicate window and expiry checks agree on
   * one source and can be fixed in tests.
   */
  private readonly now: () => number;

  constructor(
    db: DocumentDatabase,
    auth: AuthClient,
    storage: StorageClient,
    now: () => number = Date.now,
  ) {
    this.db = db;
    this.auth = auth;
    this.storage = storage;
    this.now = now;
  }

  /**
   * Read afresh at each use, so a sign-in or sign-out is noticed. Methods copy it to a local once,
   * which keeps one user across their awaits.
   */
  private get _uid(): string | null {
    return this.auth.currentUser?.uid ?? null;
  }

  private get _jobs() {
    return this.db.collection('jobs');
  }
  private get _applications() {
    return this.db.collection('job_applications');
  }
  private get _savedJobs() {
    return this.db.collection('saved_jobs');
  }
  private get _reports() {
    return this.db.collection('job_reports');
  }

  /**
   * Null means the document is missing. A document with a text or number key of the wrong kind
   * throws instead, which deliver passes on to a stream's error callback.
   */
  private readListing = (snapshot: DocumentSnapshot): JobListing | null => {
    const data = docData(snapshot);
    return data ? JobListing.fromFirestore(snapshot.id, data, this.now) : null;
  };

  private mapJobs(snapshot: QuerySnapshot): JobListing[] {
    // One reading of the clock judges the whole snapshot, so two listings with the same expiry are
    // not split by a tick between them.
    const now = this.now();
    return snapshot.docs
      .map((d) => JobListing.fromFirestore(d.id, d.data() ?? {}, this.now))
      .filter((listing) => !listing.isExpired(now));
  }

  /**
   * One unreadable application makes the whole mapping throw, so subscribers get an error rather
   * than a shortened list.
   */
  private mapApplications(snapshot: QuerySnapshot): JobApplication[] {
    return snapshot.docs.map((d) => JobApplication.fromFirestore(d.id, d.data() ?? {}));
  }

  // ---- posting

  async submitJob(
    listing: JobListing,
    banner?: JobUploadFile | null,
    logo?: JobUploadFile | null,
  ): Promise<JobSubmitResult> {
    const uid = this._uid;
    if (!uid) throw new JobsRefusal(jobsRefusals.postSignedOut);
    let duplicate = false;
    try {
      // This check runs before the transaction, so a duplicate is refused without touching the
      // credits.
      duplicate = await this._hasRecentDuplicate(uid, listing.title);
    } catch (e) {
      // When the rules deny this read, duplicate stays false and posting goes on to the credit
      // check. Other failures stop here, before anything is written.
      if (errorCode(e) !== 'permission-denied') throw e;
    }
    if (duplicate) throw new JobsRefusal(jobsRefusals.postDuplicate);

    // Both times come from one clock reading, so expiresAt is exactly listingLifetimeMs after
    // createdAt.
    const postedAt = new Date(this.now());
    const expiresAt = new Date(postedAt.getTime() + listingLifetimeMs);
    // The id is needed before the write: the transaction stores it as lastJobPostId and the image
    // paths are built from it.
    const jobRef = this._jobs.doc();
    const customerRef = this.db.doc(`customers/${uid}`);
    const createMap = listing.toCreateMap(postedAt, expiresAt, uid);

    // The credit check, the new listing and the spent credit share one transaction, so a listing
    // cannot be stored without its credit being taken, nor the reverse. A refusal thrown inside
    // leaves both documents as they were.
    await this.db.runTransaction(async (tx) => {
      const customer = await tx.get(customerRef);
      if (!customer.exists) throw new JobsRefusal(jobsRefusals.postNoProfile);
      const data = customer.data() ?? {};
      if (data.jobsBlocked === true) throw new JobsRefusal(jobsRefusals.postBlocked);
      const stored = data.jobPostCredits;
      // A missing, non-numeric or infinite value counts as 0 and fractions are dropped: 2.9 gives
      // 2 and leaves 1 after posting, while 0.5 gives 0 and is refused.
      const credits =
        typeof stored === 'number' && Number.isFinite(stored) ? Math.floor(stored) : 0;
      if (!(credits > 0)) throw new JobsRefusal(jobsRefusals.postNoCredits);
      tx.set(jobRef, createMap);
      tx.update(customerRef, {
        jobPostCredits: credits - 1,
        jobPostCreditsUpdatedAt: FieldValue.serverTimestamp(),
        // The access rules match the spent credit to this listing.
        lastJobPostId: jobRef.id,
      });
    });

    // Images go up only after the commit, so a refused post leaves no files behind and a failed
    // upload does not undo the listing.
    const failedImages: JobImageKind[] = [];
    const urls: DocumentData = {};
    for (const [kind, file, key] of [
      ['banner', banner, 'imageUrl'],
      ['logo', logo, 'logoUrl'],
    ] as const) {
      // An image that was not given is skipped and is not reported as failed.
      if (!file) continue;
      try {
        urls[key] = await this._uploadJobAsset(jobRef.id, file, kind);
      } catch (e) {
        // Only backend errors count as a failed image; other errors reach the caller even though
        // the listing is already stored.
        if (!isBackendError(e)) throw e;
        failedImages.push(kind);
      }
    }
    // Both addresses go into one update, and with no stored image the listing is not written a
    // second time.
    if (Object.keys(urls).length > 0) {
      try {
        await jobRef.update(urls);
      } catch (e) {
        if (!isBackendError(e)) throw e;
        // The files are stored but the listing does not point to them, so they count as failed. A
        // kind that failed in the loop has no key in urls, so it is not listed twice: banner
        // failing there and the update failing here gives banner, then logo.
        if ('imageUrl' in urls) failedImages.push('banner');
        if ('logoUrl' in urls) failedImages.push('logo');
      }
    }
    return { jobId: jobRef.id, failedImages };
  }

  /**
   * Titles are compared trimmed and in lower case, so " Shop Helper " matches "shop helper". A
   * blank title is not treated as a duplicate.
   */
  async _hasRecentDuplicate(uid: string, title: string): Promise<boolean> {
    const wanted = title.trim().toLowerCase();
    if (!wanted) return false;
    const cutOff = this.now() - duplicateWindowMs;
    const snapshot = await this._jobs.where('userId', '==', uid).limit(duplicateLookback).get();
    return snapshot.docs.some((d) => {
      const stored = d.get('title');
      const storedTitle = typeof stored === 'string' ? stored.trim().toLowerCase() : '';
      const createdAt = d.get('createdAt');
      // A post made exactly 24 hours ago no longer blocks, because the comparison is strict. One
      // whose createdAt is not a Timestamp is ignored.
      return (
        storedTitle === wanted && createdAt instanceof Timestamp && createdAt.toMillis() > cutOff
      );
    });
  }

  async _uploadJobAsset(jobId: string, file: JobUploadFile, kind: JobImageKind): Promise<string> {
    const ref = this.storage.ref(jobImagePath(jobId, kind));
    // The fallback uses || so that an empty content type is replaced too. The upload must finish
    // before the download address is requested.
    await ref.put(file.data, { contentType: file.contentType || 'image/jpeg' });
    return ref.getDownloadURL();
  }

  // ---- applying

  async hasAppliedToJob(jobId: string): Promise<boolean> {
    const uid = this._uid;
    // Signed out reads as "not applied" instead of a refusal; applyToJob makes its own sign-in
    // check first.
    if (!uid) return false;
    const snapshot = await this._applications
      .where('jobId', '==', jobId)
      .where('applicantId', '==', uid)
      .limit(1)
      .get();
    return !snapshot.empty;
  }

  async applyToJob(input: JobApplyInput): Promise<void> {
    const uid = this._uid;
    if (!uid) throw new JobsRefusal(jobsRefusals.applySignedOut);
    // The refusals come before the upload, so a repeat application, a missing job or the user's
    // own post does not store a CV.
    if (await this.hasAppliedToJob(input.jobId)) throw new JobsRefusal(jobsRefusals.applyTwice);
    const listing = this.readListing(await this._jobs.doc(input.jobId).get());
    if (!listing) throw new JobsRefusal(jobsRefusals.jobNotFound);
    if (listing.userId === uid) throw new JobsRefusal(jobsRefusals.applyOwn);

    let cvUrl: string | null = null;
    if (input.cv) {
      // The content type follows the extension used in the path, not the one on the picked file,
      // so the stored name and type agree. A name without an accepted extension is stored and
      // labelled as PDF.
      const ext = cvExtensionOf(input.cv.name);
      const ref = this.storage.ref(cvStoragePath(uid, input.jobId, input.cv.name));
      await ref.put(input.cv.data, { contentType: mimeTypeOfExtension(ext) });
      cvUrl = await ref.getDownloadURL();
    }
    // Title and company are copied from the listing as it is now, so the applicant's list can show
    // them without reading the job; later edits to the listing do not reach this copy.
    const application: DocumentData = {
      jobId: input.jobId,
      applicantId: uid,
      applicantName: input.name.trim(),
      applicantPhone: input.phone.trim(),
      jobTitle: listing.title,
      companyName: listing.companyName,
      status: 'submitted',
      appliedAt: FieldValue.serverTimestamp(),
    };
    // A blank note leaves bio out of the document, and fromFirestore then reads it back as null.
    const note = input.note.trim();
    if (note) application.bio = note;
    if (cvUrl) application.cvUrl = cvUrl;
    await this._applications.add(application);
  }

  // ---- applicants

  /**
   * Only the listing's poster may change a status. A booking runs in one transaction that
   * also writes the listing, so two bookings of one listing conflict and the later one is
   * run again on the fresh count.
   */
  async updateApplicationStatus(applicationId: string, status: string): Promise<void> {
    // Checked before the backend is contacted, so an unknown word is not written as a status.
    if (!isJobApplicationStatus(status)) throw new JobsRefusal(jobsRefusals.badStatus);
    const uid = this._uid;
    if (!uid) throw new JobsRefusal(jobsRefusals.notPoster);
    const applicationRef = this._applications.doc(applicationId);
    // The application is read first because it names the job, and both reads come before the
    // writes, as document transactions require.
    await this.db.runTransaction(async (tx) => {
      const stored = await tx.get(applicationRef);
      const data = docData(stored);
      if (!data) throw new JobsRefusal(jobsRefusals.applicationNotFound);
      const jobId = typeof data.jobId === 'string' ? data.jobId.trim() : '';
      // A missing status counts as "submitted", the same fallback JobApplication.fromFirestore
      // uses.
      const current = typeof data.status === 'string' ? data.status.trim() : 'submitted';
      if (!jobId) throw new JobsRefusal(jobsRefusals.badJobOnApplication);
      const jobRef = this._jobs.doc(jobId);
      const job = docData(await tx.get(jobRef));
      if (!job) throw new JobsRefusal(jobsRefusals.jobNotFound);
      if (job.userId !== uid) throw new JobsRefusal(jobsRefusals.notPoster);
      // Only a move into "booked" takes a slot. Setting "booked" again skips the count, so it
      // still succeeds when the job is full.
      const booking = status === 'booked' && current !== 'booked';
      if (booking) {
        const rawWorkers = job.availableLaborCount;
        // A count that is not a number is passed as null and becomes one slot, where reading the
        // same document as a listing would throw.
        const workers = JobListing.parseLaborCount(
          typeof rawWorkers === 'number' ? rawWorkers : null,
        );
        // This query does not go through tx, so the transaction does not watch its result; the
        // write to jobRef below is what makes rival bookings collide. With 3 workers, 2 booked
        // lets this one through and 3 booked refuses it.
        const booked = await this.countBookedForJob(jobId);
        if (booked >= workers) throw new JobsRefusal(allSlotsBookedSentence(workers));
        tx.update(jobRef, { lastBookingAt: FieldValue.serverTimestamp() });
      }
      const changes: DocumentData = { status, updatedAt: FieldValue.serverTimestamp() };
      // Booking again renews bookedAt, and a later change to another status leaves it in place.
      if (status === 'booked') changes.bookedAt = FieldValue.serverTimestamp();
      tx.update(applicationRef, changes);
    });
  }

  async countBookedForJob(jobId: string): Promise<number> {
    const snapshot = await this._applications
      .where('jobId', '==', jobId)
      .where('status', '==', 'booked')
      .get();
    return snapshot.size;
  }

  // ---- saved, reports, views

  async toggleSaveJob(jobId: string): Promise<void> {
    const uid = this._uid;
    if (!uid) throw new JobsRefusal(jobsRefusals.saveSignedOut);
    // The id joins user and job, so a pair has at most one saved record and can be looked up
    // without a query.
    const ref = this._savedJobs.doc(`${uid}_${jobId}`);
    const existing = await ref.get();
    if (existing.exists) {
      await ref.delete();
    } else {
      await ref.set({ userId: uid, jobId, savedAt: FieldValue.serverTimestamp() });
    }
  }

  async reportJob(jobId: string, reason: string): Promise<void> {
    const uid = this._uid;
    if (!uid) throw new JobsRefusal(jobsRefusals.reportSignedOut);
    // The report is written before the counter and separately from it, so if the update fails the
    // report is still kept and the caller sees the error.
    await this._reports.add({
      jobId,
      reporterId: uid,
      reason: reason.trim(),
      createdAt: FieldValue.serverTimestamp(),
    });
    await this._jobs.doc(jobId).update({ reportedCount: FieldValue.increment(1) });
  }

  async incrementViewCount(jobId: string): Promise<void> {
    try {
      // The increment is applied by the backend, so simultaneous views add up without a read
      // first.
      await this._jobs.doc(jobId).update({ viewCount: FieldValue.increment(1) });
    } catch {
      // A view that is not counted changes nothing.
    }
  }

  // ---- live lists

  watchActiveJobs: JobStream<JobListing[]> = (next, error) =>
    this._jobs
      .where('status', '==', 'active')
      .orderBy('createdAt', 'desc')
      .limit(activeJobsLimit)
      .onSnapshot((s) => this.deliver(() => this.mapJobs(s), next, error), error);

  /**
   * Emits null while the document does not exist. Expired listings still come through, unlike in
   * watchActiveJobs.
   */
  watchJob(jobId: string): JobStream<JobListing | null> {
    return (next, error) =>
      this._jobs
        .doc(jobId)
        .onSnapshot((s) => this.deliver(() => this.readListing(s), next, error), error);
  }

  /**
   * Expired and pending posts stay in the list so that posters can see them. Sorting happens here
   * because the query sets no order.
   */
  watchMyPostedJobs(uid: string): JobStream<JobListing[]> {
    return (next, error) => {
      if (!uid) return once(next, []);
      return this._jobs.where('userId', '==', uid).onSnapshot(
        (s) =>
          this.deliver(
            () =>
              s.docs
                .map((d) => JobListing.fromFirestore(d.id, d.data() ?? {}, this.now))
                .sort(newestFirst)
                .slice(0, myPostsLimit),
            next,
            error,
          ),
        error,
      );
    };
  }

  watchMyApplications(uid: string): JobStream<JobApplication[]> {
    return (next, error) => {
      if (!uid) return once(next, []);
      return this._applications
        .where('applicantId', '==', uid)
        .orderBy('appliedAt', 'desc')
        .onSnapshot((s) => this.deliver(() => this.mapApplications(s), next, error), error);
    };
  }

  watchApplicationsForJob(jobId: string): JobStream<JobApplication[]> {
    return (next, error) =>
      this._applications
        .where('jobId', '==', jobId)
        .orderBy('appliedAt', 'desc')
        .onSnapshot((s) => this.deliver(() => this.mapApplications(s), next, error), error);
  }

  /**
   * Counts from the live application list, so the number changes when a status does. Each call
   * opens a subscription of its own.
   */
  watchBookedCountForJob(jobId: string): JobStream<number> {
    return (next, error) =>
      this.watchApplicationsForJob(jobId)(
        (list) => next(list.filter((a) => a.isBooked).length),
        error,
      );
  }

  /**
   * Rejected applications are left out: one submitted, one booked and one rejected give 2.
   */
  watchApplicationCountForJob(jobId: string): JobStream<number> {
    return (next, error) =>
      this.watchApplicationsForJob(jobId)(
        (list) => next(list.filter((a) => a.status !== 'rejected').length),
        error,
      );
  }

  watchSavedJobIds(uid: string): JobStream<Set<string>> {
    return (next, error) => {
      if (!uid) return once(next, new Set());
      return this._savedJobs
        .where('userId', '==', uid)
        .onSnapshot((s) => next(new Set(s.docs.map((d) => savedJobIdOf(d)))), error);
    };
  }

  /** Snapshots are turned into lists one at a time, in order; listings are read one by one. */
  watchSavedJobs(uid: string): JobStream<JobListing[]> {
    return (next, error) => {
      if (!uid) return once(next, []);
      // Reading the listings takes time, so a snapshot may still be in progress after
      // unsubscribing; this flag stops its late result or error.
      let open = true;
      let queue = Promise.resolve();
      const unsubscribe = this._savedJobs.where('userId', '==', uid).onSnapshot((s) => {
        // Chaining keeps a slow older snapshot from landing after a newer one. The catch inside
        // the step keeps a failed read from breaking the chain, so the next snapshot is still
        // handled.
        queue = queue.then(async () => {
          try {
            const listings: JobListing[] = [];
            for (const saved of s.docs) {
              const listing = this.readListing(await this._jobs.doc(savedJobIdOf(saved)).get());
              // Deleted, expired and not yet approved listings are left out of the list, but their
              // saved records remain.
              if (listing && listing.isOpen(this.now())) listings.push(listing);
            }
            if (open) next(listings.sort(newestFirst));
          } catch (e) {
            if (open) error(e);
          }
        });
      }, error);
      return () => {
        open = false;
        unsubscribe();
      };
    };
  }

  /**
   * Only the read is guarded. An exception from next is thrown on to the caller, so a subscriber's
   * own failure is not reported as an unreadable document.
   */
  private deliver<T>(read: () => T, next: (value: T) => void, error: (e: unknown) => void): void {
    let value: T;
    try {
      value = read();
    } catch (e) {
      error(e);
      return;
    }
    next(value);
  }
}

function savedJobIdOf(saved: DocumentSnapshot): string {
  const jobId = saved.get('jobId');
  const trimmed = typeof jobId === 'string' ? jobId.trim() : '';
  // A blank or non-text jobId falls back to the saved document's own id.
  return trimmed || saved.id;
}

/**
 * Calls next before it returns, so the subscriber gets its value before it holds the Unsubscribe,
 * which has nothing to stop.
 */
function once<T>(next: (value: T) => void, value: T): Unsubscribe {
  next(value);
  return () => {};
}
