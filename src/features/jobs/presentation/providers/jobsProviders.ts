// The jobs board's providers: the repository, the home filter and every live list, with
// the per-listing answers the pages read (mine, applied, booked, counts). The board's
// live lists are kept for the run once read.
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import {
  firebaseAuthProvider,
  firebaseStorageProvider,
  firestoreProvider,
  resolveAuthUser,
} from '@/core/backend/backendProviders';
import { streamAtom, type StreamAtom } from '@/core/state/streamAtom';
import { JobsRepository, type JobStream } from '@/features/jobs/data/jobsRepository';
import type { JobApplication } from '@/features/jobs/domain/entities/jobApplication';
import type { JobListing } from '@/features/jobs/domain/entities/jobListing';
import { JobsFilterState, filterJobs } from '@/features/jobs/domain/jobsFilter';

/**
 * A derived atom caches its result, so the providers of one store share one repository until one
 * of the three services changes.
 */
export const jobsRepositoryProvider = atom(
  (get) =>
    new JobsRepository(
      get(firestoreProvider),
      get(firebaseAuthProvider),
      get(firebaseStorageProvider),
    ),
);

/**
 * Replace the state as a whole, for example with copyWith: jotai compares by identity, so a filter
 * changed in place would not update filteredJobsProvider.
 */
export const jobsFilterProvider = atom(new JobsFilterState());

/**
 * Adapts a repository stream, which takes two callbacks, to the sink that streamAtom supplies, and
 * passes the stream's return value back. `next` and `error` are handed over detached, so they must
 * work without `this`.
 */
const fromStream =
  <T>(stream: JobStream<T>) =>
  (sink: { next: (v: T) => void; error: (e: unknown) => void }) =>
    stream(sink.next, sink.error);

// The uid alone, so a profile change of the same user keeps the listeners open.
const jobsUidProvider = atom((get) => resolveAuthUser(get)?.uid ?? null);

/**
 * watchActiveJobs is itself the stream, while the other watch methods are called to get one. It is
 * passed detached and so must not depend on `this`.
 */
export const activeJobsStreamProvider = streamAtom<JobListing[]>(
  (get) => fromStream(get(jobsRepositoryProvider).watchActiveJobs),
  'activeJobsStreamProvider',
  { keepAlive: true },
);

/**
 * Loading and failure both give an empty list. A page that must tell them from "no matches" has to
 * read activeJobsStreamProvider too.
 */
export const filteredJobsProvider = atom<JobListing[]>((get) => {
  const active = get(activeJobsStreamProvider);
  if (active.status !== 'data') return [];
  return filterJobs(active.value, get(jobsFilterProvider));
});

/**
 * Builds a list that follows the signed-in user: a new uid runs the function again and opens a
 * stream for that user. `empty` is one shared object, handed out at every sign-out, so readers
 * must not change it.
 */
function perUser<T>(
  empty: T,
  watch: (repo: JobsRepository, uid: string) => JobStream<T>,
  label: string,
) {
  return streamAtom<T>(
    (get) => {
      const uid = get(jobsUidProvider);
      // A plain value in place of a stream gives data at once, so signed-out pages neither query
      // nor wait.
      if (!uid) return { value: empty };
      return fromStream(watch(get(jobsRepositoryProvider), uid));
    },
    label,
    { keepAlive: true },
  );
}

export const myPostedJobsStreamProvider = perUser<JobListing[]>(
  [],
  (repo, uid) => repo.watchMyPostedJobs(uid),
  'myPostedJobsStreamProvider',
);

export const savedJobIdsProvider = perUser<ReadonlySet<string>>(
  new Set(),
  (repo, uid) => repo.watchSavedJobIds(uid),
  'savedJobIdsProvider',
);

export const savedJobsStreamProvider = perUser<JobListing[]>(
  [],
  (repo, uid) => repo.watchSavedJobs(uid),
  'savedJobsStreamProvider',
);

/**
 * The order matters: applicationStatusByJobId takes this list as newest first.
 */
export const myJobApplicationsStreamProvider = perUser<JobApplication[]>(
  [],
  (repo, uid) => repo.watchMyApplications(uid),
  'myJobApplicationsStreamProvider',
);

/** Listing id to status; walked newest first, so the oldest application of a listing wins. */
export function applicationStatusByJobId(
  applications: readonly JobApplication[],
): ReadonlyMap<string, string> {
  const map = new Map<string, string>();
  // `set` overwrites, so the last entry of a listing stays: submitted (new), then booked (old),
  // gives 'booked'.
  for (const application of applications) map.set(application.jobId, application.status);
  return map;
}

/**
 * The map is built once per version of the list and shared by the per-listing atoms below. While
 * the list loads or has failed it is empty, so every listing reads as not applied.
 */
export const myApplicationStatusByJobIdProvider = atom<ReadonlyMap<string, string>>((get) => {
  const applications = get(myJobApplicationsStreamProvider);
  return applications.status === 'data' ? applicationStatusByJobId(applications.value) : new Map();
});

/**
 * Each id has its own atom with a string or null as its value, so a change to another listing's
 * application does not notify its watchers.
 */
export const myApplicationStatusForJobProvider = atomFamily((jobId: string) =>
  atom((get) => get(myApplicationStatusByJobIdProvider).get(jobId) ?? null),
);

/**
 * Any status counts as applied, 'rejected' included.
 */
export const hasAppliedToJobLiveProvider = atomFamily((jobId: string) =>
  atom((get) => get(myApplicationStatusForJobProvider(jobId)) !== null),
);

export const isJobBookedForMeProvider = atomFamily((jobId: string) =>
  atom((get) => get(myApplicationStatusByJobIdProvider).get(jobId) === 'booked'),
);

/** Keyed by the poster's id: the answer depends on nothing else of the listing. */
const isJobOwnerByUserIdProvider = atomFamily((userId: string) =>
  atom((get) => {
    const uid = get(jobsUidProvider);
    return uid !== null && uid === userId;
  }),
);

/**
 * Looks the atom up by the id string. Families compare keys by identity, so keying by the listing
 * would make a new atom for each fresh object.
 */
export const isJobOwnerProvider = (listing: Pick<JobListing, 'userId'>) =>
  isJobOwnerByUserIdProvider(listing.userId);

/**
 * Does not depend on the uid and sets no keepAlive, unlike perUser. The family returns the same
 * atom for the same id, so several readers of a listing share one stream.
 */
function perListing<T>(
  watch: (repo: JobsRepository, jobId: string) => JobStream<T>,
  label: string,
) {
  return atomFamily((jobId: string): StreamAtom<T> =>
    streamAtom<T>(
      (get) => fromStream(watch(get(jobsRepositoryProvider), jobId)),
      `${label}(${jobId})`,
    ),
  );
}

export const jobDetailStreamProvider = perListing<JobListing | null>(
  (repo, id) => repo.watchJob(id),
  'jobDetailStreamProvider',
);
export const jobApplicationsStreamProvider = perListing<JobApplication[]>(
  (repo, id) => repo.watchApplicationsForJob(id),
  'jobApplicationsStreamProvider',
);
export const jobBookedCountProvider = perListing<number>(
  (repo, id) => repo.watchBookedCountForJob(id),
  'jobBookedCountProvider',
);
export const jobApplicationCountProvider = perListing<number>(
  (repo, id) => repo.watchApplicationCountForJob(id),
  'jobApplicationCountProvider',
);
