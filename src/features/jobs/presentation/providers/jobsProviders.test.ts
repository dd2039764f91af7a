/*
 * Runs the jobs providers against a test backend and checks what pages would read from them.
 * Documents are written as admin, a user signs in, and the store's lists are polled until the
 * listeners have delivered. Answers per listing, such as status, booked and owner, are derived
 * from those lists and the uid, so they are read after the lists have loaded. The second provider
 * test removes its subscriptions before writing, to show that the streams outlive their watchers.
 */
import type { Atom } from 'jotai';
import { Timestamp } from '@/platform/backend/values';
import { AsyncValue } from '@/core/state/asyncValue';
import { createTestBackend, createTestStore } from '@/platform/local/testing';
import { JobApplication } from '@/features/jobs/domain/entities/jobApplication';
import {
  activeJobsStreamProvider,
  applicationStatusByJobId,
  filteredJobsProvider,
  isJobBookedForMeProvider,
  isJobOwnerProvider,
  jobsFilterProvider,
  myApplicationStatusForJobProvider,
  myJobApplicationsStreamProvider,
  myPostedJobsStreamProvider,
  savedJobIdsProvider,
  savedJobsStreamProvider,
} from './jobsProviders';

/**
 * Sets just the two fields that the status map reads.
 */
const application = (id: string, jobId: string, status: string) =>
  JobApplication.fromFirestore(id, { jobId, status });

describe('applicationStatusByJobId', () => {
  it.each<[string, JobApplication[], Record<string, string>]>([
    ['none', [], {}],
    [
      'one per listing',
      [application('a', 'j1', 'booked'), application('b', 'j2', 'rejected')],
      { j1: 'booked', j2: 'rejected' },
    ],
    [
      'the oldest of several wins (the list is newest first)',
      [application('new', 'j1', 'submitted'), application('old', 'j1', 'booked')],
      { j1: 'booked' },
    ],
  ])('%s', (_name, list, expected) => {
    // Turned into a plain object so that the table can state its expectations as literals.
    expect(Object.fromEntries(applicationStatusByJobId(list))).toEqual(expected);
  });
});

describe('jobs providers', () => {
  it('follow the user, and become empty without a query after signing out', async () => {
    const backend = await createTestBackend();
    const { adminSet } = backend.control.db;
    // Counts back from the present, so a larger number means an older document: j1 at 2000 is
    // older than j2 at 1000.
    const at = (ms: number) => Timestamp.fromMillis(Date.now() - ms);
    await adminSet('jobs/j1', {
      title: 'Cook',
      userId: 'u2',
      status: 'active',
      createdAt: at(2000),
    });
    await adminSet('jobs/j2', {
      title: 'Driver',
      userId: 'u1',
      status: 'active',
      createdAt: at(1000),
    });
    // u1 applies twice to j1. Newest first the list is a2 (100 ms ago, submitted), then a1 (500 ms
    // ago, booked); the later entry overwrites the earlier in the map, so the status of j1 is
    // 'booked'.
    await adminSet('job_applications/a1', {
      jobId: 'j1',
      applicantId: 'u1',
      status: 'booked',
      appliedAt: at(500),
    });
    await adminSet('job_applications/a2', {
      jobId: 'j1',
      applicantId: 'u1',
      status: 'submitted',
      appliedAt: at(100),
    });
    await adminSet('saved_jobs/u1_j1', { userId: 'u1', jobId: 'j1', savedAt: at(10) });
    await backend.control.signInAs('u1', { phoneNumber: '+94771111111' });
    const store = createTestStore(backend);
    const watched = [
      myJobApplicationsStreamProvider,
      myPostedJobsStreamProvider,
      savedJobIdsProvider,
      savedJobsStreamProvider,
    ];
    // Subscribing mounts the providers, which starts their listeners; the returned functions are
    // kept to end the subscriptions later.
    const stops = watched.map((p) => store.sub(p, () => {}));
    stops.push(store.sub(filteredJobsProvider, () => {}));

    // Newest first: j2 is one second old, j1 two.
    await expect.poll(() => store.get(filteredJobsProvider).map((j) => j.id)).toEqual(['j2', 'j1']);
    // Filtering works in memory on the list already loaded, so the next line can read the result
    // without polling. The query matches 'Cook' despite the different case.
    store.set(jobsFilterProvider, store.get(jobsFilterProvider).copyWith({ query: 'cook' }));
    expect(store.get(filteredJobsProvider).map((j) => j.id)).toEqual(['j1']);

    await expect.poll(() => store.get(myApplicationStatusForJobProvider('j1'))).toBe('booked');
    expect(store.get(isJobBookedForMeProvider('j1'))).toBe(true);
    // The applications are known to be loaded by now, so null means that u1 has not applied to j2,
    // not that the answer is pending.
    expect(store.get(myApplicationStatusForJobProvider('j2'))).toBeNull();
    await expect
      .poll(() => AsyncValue.valueOf(store.get(savedJobsStreamProvider))?.map((j) => j.id))
      .toEqual(['j1']);
    await expect
      .poll(() => AsyncValue.valueOf(store.get(myPostedJobsStreamProvider))?.map((j) => j.id))
      .toEqual(['j2']);
    expect(store.get(isJobOwnerProvider({ userId: 'u1' }))).toBe(true);
    expect(store.get(isJobOwnerProvider({ userId: 'u2' }))).toBe(false);

    // The per-user lists all depend on the same uid atom. Once one has turned empty, the others
    // can be read directly, and they must hold empty data, not a loading state.
    await backend.control.signOut();
    await expect
      .poll(() => store.get(myJobApplicationsStreamProvider))
      .toEqual(AsyncValue.data([]));
    expect(store.get(myPostedJobsStreamProvider)).toEqual(AsyncValue.data([]));
    expect(store.get(savedJobsStreamProvider)).toEqual(AsyncValue.data([]));
    expect(store.get(savedJobIdsProvider)).toEqual(AsyncValue.data(new Set()));
    // The same id gave true before signing out; with no uid, nobody is the owner.
    expect(store.get(isJobOwnerProvider({ userId: 'u1' }))).toBe(false);
    stops.forEach((stop) => stop());
  });

  it('keep listening once read, after their last watcher has gone', async () => {
    const backend = await createTestBackend();
    const { adminSet } = backend.control.db;
    await backend.control.signInAs('u1', { phoneNumber: '+94771111111' });
    const store = createTestStore(backend);
    // The element types differ, so the lists share the type `unknown` here and are read through
    // their own providers below.
    const lists: Atom<AsyncValue<unknown>>[] = [
      activeJobsStreamProvider,
      savedJobIdsProvider,
      myJobApplicationsStreamProvider,
    ];
    const stops = lists.map((p) => store.sub(p, () => {}));
    // Waits for data before unsubscribing, so every listener has really started when its last
    // watcher leaves.
    for (const p of lists) await expect.poll(() => store.get(p).status).toBe('data');
    stops.forEach((stop) => stop());

    // Nobody is subscribed from here on, and store.get does not subscribe. These documents can
    // show up in the reads below just because the listeners stayed open.
    const at = Timestamp.fromMillis(Date.now());
    await adminSet('jobs/j1', { title: 'Cook', userId: 'u2', status: 'active', createdAt: at });
    await adminSet('saved_jobs/u1_j1', { userId: 'u1', jobId: 'j1', savedAt: at });
    await adminSet('job_applications/a1', {
      jobId: 'j1',
      applicantId: 'u1',
      status: 'submitted',
      appliedAt: at,
    });
    await expect
      .poll(() => AsyncValue.valueOf(store.get(activeJobsStreamProvider))?.map((j) => j.id))
      .toEqual(['j1']);
    await expect
      .poll(() => [...(AsyncValue.valueOf(store.get(savedJobIdsProvider)) ?? [])])
      .toEqual(['j1']);
    await expect
      .poll(() => AsyncValue.valueOf(store.get(myJobApplicationsStreamProvider))?.map((a) => a.id))
      .toEqual(['a1']);
  });
});
