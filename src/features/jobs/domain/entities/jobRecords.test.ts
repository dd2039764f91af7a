// @vitest-environment node
import { Timestamp } from '@/platform/backend/values';
import { JobApplication } from './jobApplication';
import { JobDocumentFormatError } from './jobDocumentReading';
import { JobListing } from './jobListing';

/**
 * 10 January 2026, 12:00 UTC, since Date.UTC counts months from 0. The same value serves as the
 * clock of fromFirestore and as the "now" of isOpen, isExpired and _formatTimeAgo, so no result
 * here depends on the moment the tests run.
 */
const readAt = Date.UTC(2026, 0, 10, 12);
/**
 * The third argument is a function, not a time; fromFirestore takes its answer as createdAt when
 * the document holds none.
 */
const read = (data: Record<string, unknown>) => JobListing.fromFirestore('j1', data, () => readAt);

describe('JobListing.fromFirestore', () => {
  it('reads a document with only a title with every fallback', () => {
    // The blanks around the title make this case show trimming as well. toMatchObject compares
    // just the fields it lists, which is why createdAt gets its own check below.
    const j = read({ title: ' Rider ' });
    expect(j).toMatchObject({
      id: 'j1',
      title: 'Rider',
      category: '',
      type: '',
      salary: '',
      location: '',
      description: '',
      contactPhone: '',
      responsibilities: '',
      schedule: '',
      userId: '',
      city: '',
      companyName: 'Employer',
      whatsapp: null,
      skills: [],
      deadline: null,
      expiresAt: null,
      status: 'pending',
      verified: false,
      urgent: false,
      remote: false,
      imageUrl: null,
      logoUrl: null,
      latitude: null,
      longitude: null,
      availableLaborCount: 1,
    });
    // A missing createdAt falls back to the clock, whereas the missing deadline and expiresAt
    // above stay null.
    expect(j.createdAt.getTime()).toBe(readAt);
  });

  // Each row stores one or two fields and names the ones it expects. A missing companyName becomes
  // 'Employer', but a stored blank is trimmed to '' and stays so. Worker counts are cut to whole
  // numbers and held between 1 and 99: 2.9 gives 2, 0 gives 1 and 150 gives 99.
  it.each<[string, Record<string, unknown>, Partial<JobListing>]>([
    ['a blank employer stays empty', { companyName: '  ' }, { companyName: '' }],
    ['a status is trimmed', { status: ' active ' }, { status: 'active' }],
    ['a flag stored as text is false', { verified: 'true', urgent: 1 }, { verified: false }],
    ['flags stored as booleans', { remote: true, urgent: true }, { remote: true, urgent: true }],
    ['workers 0 give 1', { availableLaborCount: 0 }, { availableLaborCount: 1 }],
    ['workers 2.9 give 2', { availableLaborCount: 2.9 }, { availableLaborCount: 2 }],
    ['workers 150 give 99', { availableLaborCount: 150 }, { availableLaborCount: 99 }],
    ['workers null give 1', { availableLaborCount: null }, { availableLaborCount: 1 }],
    [
      'skills keep trimmed texts only',
      { skills: ['  cooking ', '', 7, 'driving'] },
      { skills: ['cooking', 'driving'] },
    ],
    ['skills as one text give none', { skills: 'cooking' }, { skills: [] }],
    ['a time stored as text gives none', { deadline: '2026-01-01' }, { deadline: null }],
  ])('%s', (_name, data, expected) => {
    expect(read(data)).toMatchObject(expected);
  });

  it('reads times from timestamps', () => {
    // The listing keeps Date objects although the document holds Timestamps, so both sides are
    // compared as milliseconds.
    const j = read({
      createdAt: Timestamp.fromMillis(1000),
      expiresAt: Timestamp.fromMillis(5000),
    });
    expect([j.createdAt.getTime(), j.expiresAt?.getTime()]).toEqual([1000, 5000]);
  });

  // These values are refused outright, unlike the wrong types in the table above that fall back
  // quietly. The line is fine for one field: availableLaborCount may be null, which gives 1, but
  // the text '3' throws.
  it.each([
    ['title', 5],
    ['companyName', true],
    ['whatsapp', 94771234567],
    ['userId', ['u1']],
    ['availableLaborCount', '3'],
    ['viewCount', '1'],
    ['reportedCount', {}],
    ['latitude', '6.9'],
  ])('refuses %s holding %j', (key, value) => {
    // The read sits inside a closure because toThrow has to make the call itself in order to catch
    // the error.
    expect(() => read({ [key]: value })).toThrow(JobDocumentFormatError);
  });

  it('"Active" is not active', () => {
    // Reading trims the status but keeps its case, and isOpen compares it exactly, so 'Active'
    // stays closed while ' active ' is open.
    expect(read({ status: 'Active' }).isOpen(readAt)).toBe(false);
    expect(read({ status: ' active ' }).isOpen(readAt)).toBe(true);
  });
});

describe('JobListing values', () => {
  // Either sign of expiry is enough: a past expiresAt outweighs the status 'active', and the
  // status 'expired' needs no time at all.
  it.each<[string, Record<string, unknown>, boolean]>([
    [
      'active, expired a minute ago',
      { status: 'active', expiresAt: Timestamp.fromMillis(readAt - 60_000) },
      true,
    ],
    [
      'active, expires in a minute',
      { status: 'active', expiresAt: Timestamp.fromMillis(readAt + 60_000) },
      false,
    ],
    ['status expired without a time', { status: 'expired' }, true],
    ['pending without a time', { status: 'pending' }, false],
  ])('isExpired: %s', (_name, data, expired) => {
    expect(read(data).isExpired(readAt)).toBe(expired);
  });

  // Lengths of time in milliseconds, built up from the second, so the rows below can be read as
  // ages.
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;
  const d = 24 * h;
  // The rows sit on both sides of each change of unit, and parts of a unit are dropped: 13 days
  // are still 1w and 14 days make 2w. Weeks are the largest unit, so 400 days give 57w (400 / 7 =
  // 57.1). A negative age reads as 'Just now'.
  it.each([
    [59 * s, 'Just now'],
    [60 * s, '1m ago'],
    [59 * m + 59 * s, '59m ago'],
    [60 * m, '1h ago'],
    [23 * h + 59 * m, '23h ago'],
    [24 * h, '1d ago'],
    [6 * d + 23 * h, '6d ago'],
    [7 * d, '1w ago'],
    [13 * d, '1w ago'],
    [14 * d, '2w ago'],
    [400 * d, '57w ago'],
    [-5 * m, 'Just now'],
  ])('%i ms ago reads %s', (age, text) => {
    // The age is taken off readAt, so the row of -5 minutes makes a date that lies in the future.
    expect(JobListing._formatTimeAgo(new Date(readAt - age), readAt)).toBe(text);
  });

  it('labels the booked slots', () => {
    expect(read({ availableLaborCount: 3 }).bookingSlotsLabel(0)).toBe('0 / 3 booked');
  });

  it('builds the create map with 22 keys and leaves out empty optional ones', () => {
    const listing = read({ title: 'Cook', whatsapp: '' });
    // The listing read above has an empty userId; the 'u1' in the map comes from the third
    // argument.
    const map = listing.toCreateMap(new Date(1000), new Date(2000), 'u1');
    // The count pins the whole set of keys: a field newly written by toCreateMap fails here until
    // the number is raised.
    expect(Object.keys(map)).toHaveLength(22);
    expect(map).toMatchObject({ status: 'pending', verified: false, viewCount: 0, userId: 'u1' });
    // An empty optional value leaves its key out altogether; it is not written as null or ''.
    expect(map).not.toHaveProperty('whatsapp');
    const full = listing
      .copyWith({ whatsapp: '077', deadline: new Date(3000), latitude: 6.9, imageUrl: 'x' })
      .toCreateMap(new Date(1000), new Date(2000), 'u1');
    expect(full).toMatchObject({ whatsapp: '077', latitude: 6.9, imageUrl: 'x' });
    // The Date handed to copyWith comes out as a Timestamp, so it is compared through toMillis.
    expect((full.deadline as Timestamp).toMillis()).toBe(3000);
  });
});

describe('JobApplication.fromFirestore', () => {
  // An application's status is trimmed but not lowercased, and isBooked wants exactly 'booked':
  // 'booked ' counts, 'Booked' is kept as it stands and does not.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['no status', {}, 'submitted', false],
    ['a trailing blank', { status: 'booked ' }, 'booked', true],
    ['a capital', { status: 'Booked' }, 'Booked', false],
  ])('%s', (_name, data, status, booked) => {
    const a = JobApplication.fromFirestore('a1', data);
    expect([a.status, a.isBooked]).toEqual([status, booked]);
  });

  it.each([['applicantId'], ['applicantName'], ['cvUrl'], ['jobId']])(
    'refuses %s holding a number',
    (key) => {
      // The bad field is the document's only one. As an empty document reads without error in the
      // table above, the throw can come only from this key.
      expect(() => JobApplication.fromFirestore('a1', { [key]: 1 })).toThrow(
        JobDocumentFormatError,
      );
    },
  );
});
