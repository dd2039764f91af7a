// The jobs home page's filter and the selections of its sections.
import type { JobListing } from './entities/jobListing';

/**
 * Also a marker value: filterJobs skips the place filter when the label is exactly this text. Any
 * other spelling would be searched for as a place.
 */
export const nearYouLabel = 'Near you';

/**
 * A field left out, undefined or null keeps the current value. As null cannot mean "remove", the
 * two clear flags do that for the nullable fields.
 */
export interface JobsFilterChanges {
  category?: string | null;
  clearCategory?: boolean;
  clearJobType?: boolean;
  jobType?: string | null;
  locationLabel?: string;
  query?: string;
  remoteOnly?: boolean;
  sortNewest?: boolean;
}

export class JobsFilterState {
  constructor(
    readonly query: string = '',
    readonly locationLabel: string = nearYouLabel,
    readonly category: string | null = null,
    readonly jobType: string | null = null,
    readonly remoteOnly: boolean = false,
    readonly sortNewest: boolean = true,
  ) {}

  /**
   * Returns a new state. The ?? operator keeps deliberate empty values, so query '' or remoteOnly
   * false does replace the old one.
   */
  copyWith(changes: JobsFilterChanges): JobsFilterState {
    const category = changes.clearCategory ? null : (changes.category ?? this.category);
    const jobType = changes.clearJobType ? null : (changes.jobType ?? this.jobType);
    return new JobsFilterState(
      changes.query ?? this.query,
      changes.locationLabel ?? this.locationLabel,
      category,
      jobType,
      changes.remoteOnly ?? this.remoteOnly,
      changes.sortNewest ?? this.sortNewest,
    );
  }
}

const byNewest = (a: JobListing, b: JobListing) => b.createdAt.getTime() - a.createdAt.getTime();

export function filterJobs(jobs: readonly JobListing[], filter: JobsFilterState): JobListing[] {
  // A copy, because the sort at the end works in place and would otherwise reorder the caller's
  // array.
  let result = [...jobs];
  // A query of blanks becomes '' and filters nothing.
  const q = filter.query.trim().toLowerCase();
  if (q) {
    result = result.filter((j) =>
      [j.title, j.companyName, j.category, j.location, j.description].some((text) =>
        text.toLowerCase().includes(q),
      ),
    );
  }
  const category = filter.category?.toLowerCase();
  if (category) {
    // One chip may name either a category or a type, so 'Kitchen' also finds a job of category
    // 'Other' and type 'Kitchen'.
    result = result.filter(
      (j) => j.category.toLowerCase() === category || j.type.toLowerCase() === category,
    );
  }
  const jobType = filter.jobType?.toLowerCase();
  if (jobType) result = result.filter((j) => j.type.toLowerCase() === jobType);
  // Remote only comes first and leaves the place unread. In the place branch remote jobs stay in
  // wherever they are, and an empty place keeps everything because every text includes ''.
  if (filter.remoteOnly) {
    result = result.filter((j) => j.remote);
  } else if (filter.locationLabel !== nearYouLabel) {
    const place = filter.locationLabel.trim().toLowerCase();
    result = result.filter(
      (j) =>
        j.remote ||
        j.location.toLowerCase().includes(place) ||
        j.city.toLowerCase().includes(place),
    );
  }
  if (filter.sortNewest) result.sort(byNewest);
  return result;
}

export function latestJobs(jobs: readonly JobListing[]): JobListing[] {
  // Copies before sorting so that the given list keeps its order.
  return [...jobs].sort(byNewest).slice(0, 10);
}

export function urgentJobs(jobs: readonly JobListing[]): JobListing[] {
  // Takes the first eight in the order given; no sorting by date happens here.
  return jobs.filter((j) => j.urgent).slice(0, 8);
}
