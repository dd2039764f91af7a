// The jobs board: listings, applications, saved listings and reports, and the one client
// write that may lower a customer's posting credits.
import type { DocumentData } from '@/platform/backend/database';
import { Timestamp } from '@/platform/backend/values';
import {
  changedKeys,
  onlyKeys,
  equalityFilterValue,
  type AccessRequest,
  type AccessRules,
  type RuleCheck,
} from './ruleTypes';

/**
 * The result type is a type guard, so after this check TypeScript lets the callers below use
 * string methods such as `includes` on the value.
 */
const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * `NaN` and the infinities count as no number here, so the credit arithmetic and the counters
 * below work on finite values only.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

const isTimestamp = (v: unknown) => v instanceof Timestamp;

/**
 * Exactly one credit spent: the stored credits rounded down, less one, with the id of a
 * listing of the caller's own that this same write creates.
 */
const spendsOneCredit: RuleCheck = (request, params) => {
  // The customer document must be named by the caller's own uid. A signed-out caller is refused
  // first.
  if (request.uid === null || request.uid !== params.uid) return false;
  const before = request.existing;
  const after = request.data;
  if (!before || !after) return false;
  // A key that was removed counts as changed too, so this write cannot drop or alter any other
  // customer field along with the credit.
  if (
    !onlyKeys(changedKeys(before, after), [
      'jobPostCredits',
      'jobPostCreditsUpdatedAt',
      'lastJobPostId',
    ])
  )
    return false;
  // The block flag and the credit count are read from the stored document, so nothing in the
  // incoming write can influence them.
  if (before.jobsBlocked === true || !isNumber(before.jobPostCredits)) return false;
  // A stored 3.7 rounds down to 3, so the write must leave exactly 2. A stored 0.5 rounds down to
  // 0 and is refused by the lower bound of 1.
  const credits = Math.floor(before.jobPostCredits);
  if (credits < 1 || after.jobPostCredits !== credits - 1) return false;
  if (!isTimestamp(after.jobPostCreditsUpdatedAt)) return false;
  const jobId = after.lastJobPostId;
  // The id is spliced into a document path below. An empty id names no document, and a slash would
  // make the path point at another depth.
  if (!isText(jobId) || jobId === '' || jobId.includes('/')) return false;
  const job = request.getAfter?.(`jobs/${jobId}`);
  // `getDoc` sees the state before the write and `getAfter` the state once the whole batch is
  // applied. Null before and the caller's own afterwards means the listing is created in this same
  // write. If `getDoc` is not provided, the result is undefined, which is not null, so the write
  // is refused.
  return request.getDoc?.(`jobs/${jobId}`) === null && job?.userId === request.uid;
};

/**
 * The complete set of fields a new listing may carry. `createsListing` refuses a listing with any
 * other key, so a new field has to be added here before clients can send it.
 */
const listingKeys = [
  'title',
  'category',
  'type',
  'salary',
  'location',
  'description',
  'companyName',
  'contactPhone',
  'whatsapp',
  'responsibilities',
  'schedule',
  'skills',
  'deadline',
  'expiresAt',
  'userId',
  'status',
  'verified',
  'urgent',
  'remote',
  'city',
  'imageUrl',
  'logoUrl',
  'viewCount',
  'reportedCount',
  'latitude',
  'longitude',
  'createdAt',
  'availableLaborCount',
];

/** A new pending listing of the caller's own, posted together with one spent credit. */
const createsListing: RuleCheck = (request, params) => {
  const job = request.data;
  const uid = request.uid;
  if (!uid || !job) return false;
  if (!onlyKeys(Object.keys(job), listingKeys)) return false;
  // Review state and counters must start at fixed values, so a poster cannot publish a listing as
  // already active or verified, or with views it never had.
  if (
    job.userId !== uid ||
    job.status !== 'pending' ||
    job.verified !== false ||
    job.viewCount !== 0 ||
    job.reportedCount !== 0 ||
    !isText(job.title)
  )
    return false;
  // This is the other half of `spendsOneCredit`: each rule looks at the other document, so neither
  // write passes alone. With 3 credits stored, a listing sent by itself still finds 3 afterwards
  // where 2 is required. As `lastJobPostId` holds a single id, one credit cannot cover two
  // listings in the same batch.
  const before = request.getDoc?.(`customers/${uid}`);
  const after = request.getAfter?.(`customers/${uid}`);
  return (
    !!before &&
    !!after &&
    isNumber(before.jobPostCredits) &&
    after.jobPostCredits === Math.floor(before.jobPostCredits) - 1 &&
    after.lastJobPostId === params.jobId
  );
};

/**
 * Fields the listing's owner may not touch on update: ownership, review state, counters and
 * creation time.
 */
const ownerKeepsReviewKeys = [
  'userId',
  'status',
  'verified',
  'viewCount',
  'reportedCount',
  'createdAt',
];

const updatesListing: RuleCheck = (request) => {
  const before = request.existing;
  const after = request.data;
  if (!before || !after) return false;
  const changed = changedKeys(before, after);
  // The owner's branch returns here, so an owner never reaches the counter rules below and cannot
  // raise the listing's own view count.
  if (request.uid !== null && before.userId === request.uid) {
    return changed.every((k) => !ownerKeepsReviewKeys.includes(k));
  }
  // Anyone counts a view; a signed-in user counts a report. One at a time.
  const raisedByOne = (key: string) =>
    changed.length === 1 &&
    changed[0] === key &&
    (isNumber(before[key]) ? before[key] : 0) + 1 === after[key];
  return raisedByOne('viewCount') || (request.uid !== null && raisedByOne('reportedCount'));
};

/**
 * The id may come from a stored field, a new document or a query filter, so its type and shape are
 * checked before it becomes part of a path. Bad ids and missing listings both give null.
 */
const listingOf = (request: AccessRequest, jobId: unknown): DocumentData | null =>
  isText(jobId) && jobId !== '' && !jobId.includes('/')
    ? (request.getDoc?.(`jobs/${jobId}`) ?? null)
    : null;

/**
 * The uid check comes first because a signed-out caller's null would otherwise equal a listing
 * whose `userId` is null.
 */
const isPosterOf = (request: AccessRequest, jobId: unknown): boolean =>
  request.uid !== null && listingOf(request, jobId)?.userId === request.uid;

const applicationStatuses = ['submitted', 'shortlisted', 'booked', 'rejected'];
const applicationKeys = [
  'jobId',
  'applicantId',
  'applicantName',
  'applicantPhone',
  'bio',
  'cvUrl',
  'jobTitle',
  'companyName',
  'status',
  'appliedAt',
];

/**
 * The listing must exist and belong to someone else, so nobody applies to their own job. A new
 * application starts as `submitted`; later statuses go through `updatesApplication`.
 */
const createsApplication: RuleCheck = (request) => {
  const a = request.data;
  if (!request.uid || !a) return false;
  const listing = listingOf(request, a.jobId);
  return (
    onlyKeys(Object.keys(a), applicationKeys) &&
    a.applicantId === request.uid &&
    a.status === 'submitted' &&
    isTimestamp(a.appliedAt) &&
    listing !== null &&
    listing.userId !== request.uid
  );
};

/** The poster moves an application between the four statuses; nothing else changes. */
const updatesApplication: RuleCheck = (request) => {
  const before = request.existing;
  const after = request.data;
  // The poster is looked up through the stored `jobId`. That key is not among those that may
  // change, so an application cannot be moved to another listing.
  if (!before || !after || !isPosterOf(request, before.jobId)) return false;
  return (
    onlyKeys(changedKeys(before, after), ['status', 'updatedAt', 'bookedAt']) &&
    applicationStatuses.includes(after.status as string)
  );
};

/**
 * A signed-in user may read an application that does not exist, so checking for one gives an empty
 * result instead of a refusal.
 */
const readsApplication: RuleCheck = (request) =>
  request.uid !== null &&
  (request.existing === null ||
    request.existing.applicantId === request.uid ||
    isPosterOf(request, request.existing.jobId));

/**
 * A list names no document, so the query itself must pin either the caller as applicant or one of
 * the caller's own listings. Without such a filter the value is undefined and both branches fail.
 */
const listsApplications: RuleCheck = (request) =>
  request.uid !== null &&
  (equalityFilterValue(request, 'applicantId') === request.uid ||
    isPosterOf(request, equalityFilterValue(request, 'jobId')));

/**
 * The new document is checked on create and the stored one on get and delete. The id must be the
 * uid and the job id joined by an underscore, such as `u1_j9` for user `u1` and job `j9`, which
 * leaves one place per user and listing. A null document passes, so a user can look up a listing
 * they have not saved.
 */
const ownSavedJob: RuleCheck = (request, params) => {
  const doc = request.data ?? request.existing;
  return (
    request.uid !== null &&
    (doc === null ||
      (doc.userId === request.uid && params.savedId === `${request.uid}_${String(doc.jobId)}`))
  );
};

export const jobsRules: AccessRules = [
  { match: 'customers/{uid}', allow: { update: spendsOneCredit } },
  {
    match: 'jobs/{jobId}',
    allow: {
      // Listing ids are random; the board lists active ones, a poster all of their own.
      get: () => true,
      list: (request) =>
        equalityFilterValue(request, 'status') === 'active' ||
        (request.uid !== null && equalityFilterValue(request, 'userId') === request.uid),
      create: createsListing,
      update: updatesListing,
    },
  },
  {
    match: 'job_applications/{applicationId}',
    allow: {
      get: readsApplication,
      list: listsApplications,
      create: createsApplication,
      update: updatesApplication,
    },
  },
  {
    match: 'saved_jobs/{savedId}',
    allow: {
      get: ownSavedJob,
      list: (request) =>
        request.uid !== null && equalityFilterValue(request, 'userId') === request.uid,
      // `ownSavedJob` ties the id to the owner, and the key list keeps other fields out.
      create: (request, params) =>
        ownSavedJob(request, params) &&
        onlyKeys(Object.keys(request.data ?? {}), ['userId', 'jobId', 'savedAt']),
      delete: ownSavedJob,
    },
  },
  {
    match: 'job_reports/{reportId}',
    allow: {
      // `createdAt` may be left out: `onlyKeys` limits which keys appear but does not require
      // them.
      create: (request) =>
        request.uid !== null &&
        request.data?.reporterId === request.uid &&
        isText(request.data.jobId) &&
        isText(request.data.reason) &&
        onlyKeys(Object.keys(request.data), ['jobId', 'reporterId', 'reason', 'createdAt']),
    },
  },
];
