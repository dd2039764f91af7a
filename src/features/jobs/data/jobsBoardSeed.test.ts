// @vitest-environment node
import { createTestBackend } from '@/platform/local/testing';
import {
  jobCategories,
  jobTypes,
  type JobListing,
} from '@/features/jobs/domain/entities/jobListing';
import { JobsRepository } from './jobsRepository';

// Reads the seeded board through the repository, as a customer would, and then through the admin
// access, which also shows listings that the active list leaves out.
describe('the demo jobs board', () => {
  it('lists 30 or more readable active listings across categories, types and towns', async () => {
    const backend = await createTestBackend({ seed: true });
    const repo = new JobsRepository(backend.db, backend.auth, backend.storage);
    const jobs = await new Promise<JobListing[]>((resolve, reject) => {
      const stop = repo.watchActiveJobs((list) => {
        resolve(list);
        // The list may arrive before `stop` has been assigned, so unsubscribing is put off to a
        // microtask.
        queueMicrotask(() => stop());
      }, reject);
    });
    expect(jobs.length).toBeGreaterThanOrEqual(30);
    // Comparing sets demands that each category occurs at least once and that no unknown one does.
    expect(new Set(jobs.map((j) => j.category))).toEqual(new Set(jobCategories));
    expect(new Set(jobs.map((j) => j.type))).toEqual(new Set(jobTypes));
    expect(new Set(jobs.map((j) => j.city)).size).toBeGreaterThan(10);
    expect(jobs.some((j) => j.urgent) && jobs.some((j) => j.remote)).toBe(true);
    const all = await backend.control.db.adminList('jobs');
    expect(all.some((d) => d.data.status === 'expired')).toBe(true);
    expect(
      (await backend.control.db.adminGet('customers/demo-customer'))?.jobPostCredits,
    ).toBeGreaterThan(0);
  });
});
