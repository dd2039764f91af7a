// @vitest-environment node
import { JobListing } from './entities/jobListing';
import { JobsFilterState, filterJobs, latestJobs, urgentJobs } from './jobsFilter';

/**
 * Counts on through the whole file, so no two jobs share an id; the first is j1 because n is
 * raised before use.
 */
let n = 0;
/**
 * The given fields are spread last, so a test may replace the status 'active'. The clock returns
 * 0, which dates a job without createdAt at the epoch.
 */
const job = (fields: Record<string, unknown>) =>
  JobListing.fromFirestore(`j${++n}`, { status: 'active', ...fields }, () => 0);

/**
 * A larger number means a newer job; the expected orders below depend on it.
 */
const at = (ms: number) => ({ createdAt: new Date(ms) });

/**
 * The three driver jobs differ in where the word stands: in the title, in the description in
 * capitals, and only in the city. The query does not search the city, so driverCity must stay out
 * of its results.
 */
const driverTitle = job({ title: 'Van driver', ...at(3) });
const driverText = job({ title: 'Helper', description: 'Assist our DRIVER daily', ...at(1) });
const driverCity = job({ title: 'Cashier', city: 'Driverton', ...at(2) });
const delivery = job({ title: 'Rider', category: 'Delivery', type: 'Part Time', ...at(4) });
const kitchenByType = job({ title: 'Cook', category: 'Other', type: 'Kitchen', ...at(5) });
const kandy = job({ title: 'Waiter', city: 'Kandy City', location: 'Peradeniya Rd', ...at(6) });
const galleRemote = job({ title: 'Writer', city: 'Galle', remote: true, ...at(7) });
const colombo = job({ title: 'Clerk', city: 'Colombo', location: 'Fort', ...at(8) });
/**
 * The times run 3, 1, 2, 4 and upwards here, so this order is not newest first and sorting visibly
 * changes it.
 */
const all = [
  driverTitle,
  driverText,
  driverCity,
  delivery,
  kitchenByType,
  kandy,
  galleRemote,
  colombo,
];

/**
 * Gives titles rather than ids. The titles in each list are distinct, so they identify the jobs
 * and make failures readable.
 */
const ids = (list: JobListing[]) => list.map((j) => j.title);
/**
 * Shared by all the rows; that works because copyWith returns a new state and leaves this one as
 * it was.
 */
const filter = new JobsFilterState();

describe('filterJobs', () => {
  it.each<[string, JobsFilterState, JobListing[]]>([
    [
      'the initial filter keeps all, newest first',
      filter,
      [...all].sort((a, b) => +b.createdAt - +a.createdAt),
    ],
    [
      'a query in capitals with blanks',
      filter.copyWith({ query: '  DRIVER ' }),
      [driverTitle, driverText],
    ],
    ['a category compared without case', filter.copyWith({ category: 'delivery' }), [delivery]],
    ['a category chip equal to a type', filter.copyWith({ category: 'Kitchen' }), [kitchenByType]],
    ['a job type', filter.copyWith({ jobType: 'part time' }), [delivery]],
    [
      'a place keeps its city and remote ones',
      filter.copyWith({ locationLabel: 'Kandy' }),
      [galleRemote, kandy],
    ],
    [
      'a place found in the location',
      filter.copyWith({ locationLabel: ' fort ' }),
      [colombo, galleRemote],
    ],
    [
      'remote only whatever the place',
      filter.copyWith({ remoteOnly: true, locationLabel: 'Colombo' }),
      [galleRemote],
    ],
    ['an empty place keeps all', filter.copyWith({ locationLabel: '', sortNewest: false }), all],
    [
      'no sort keeps the given order',
      filter.copyWith({ query: 'driver', sortNewest: false }),
      [driverTitle, driverText],
    ],
    ['every condition must hold', filter.copyWith({ query: 'rider', category: 'Kitchen' }), []],
  ])('%s', (_name, state, expected) => {
    // Sorting both sides by title compares which jobs were kept, whatever their order.
    expect(ids(filterJobs(all, state)).sort()).toEqual(ids(expected).sort());
    // Rows with sortNewest on must also match the expected order, so their lists are written
    // newest first.
    if (state.sortNewest) expect(ids(filterJobs(all, state))).toEqual(ids(expected));
  });
});

describe('JobsFilterState.copyWith', () => {
  it('clears only with the clear flags and keeps what is not given', () => {
    const kitchen = filter.copyWith({ category: 'Kitchen', jobType: 'Weekend' });
    // The flag beats a value given in the same call.
    expect(kitchen.copyWith({ category: 'Kitchen', clearCategory: true }).category).toBeNull();
    expect(kitchen.copyWith({ query: 'x' })).toMatchObject({
      category: 'Kitchen',
      jobType: 'Weekend',
      query: 'x',
    });
    expect(kitchen.copyWith({ clearJobType: true, jobType: 'Remote' }).jobType).toBeNull();
    // A null counts as "not given" and keeps the old category, so clearing needs the flag.
    expect(kitchen.copyWith({ category: null }).category).toBe('Kitchen');
  });
});

describe('sections', () => {
  it('latestJobs gives the 10 newest of 12', () => {
    // t11 is the newest, so the ten kept run from t11 down to t2.
    const list = Array.from({ length: 12 }, (_, i) => job({ title: `t${i}`, ...at(i) }));
    expect(ids(latestJobs(list))).toEqual(Array.from({ length: 10 }, (_, i) => `t${11 - i}`));
  });

  it('urgentJobs gives the first 8 urgent ones in list order', () => {
    // Leaving out 1 and 4 makes ten urgent jobs, two more than the limit, so u10 and u11 must drop
    // off the end.
    const list = Array.from({ length: 12 }, (_, i) =>
      job({ title: `u${i}`, urgent: i !== 1 && i !== 4 }),
    );
    expect(ids(urgentJobs(list))).toEqual(['u0', 'u2', 'u3', 'u5', 'u6', 'u7', 'u8', 'u9']);
  });
});
