/*
 * Checks the rules that decide what the jobs pages show, by calling their functions directly
 * instead of rendering the pages. Most tests are tables: a row holds a name, an input and the
 * expected case name or text, and one shared body runs it. The listing and profile fixtures are
 * built around one fixed instant, which the expiry-dependent checks also receive as their clock.
 * The CV link test at the end differs, as it signs in to a test backend and uploads a file to get
 * a real address.
 */
import { AsyncValue } from '@/core/state/asyncValue';
import { createTestBackend } from '@/platform/local/testing';
import { CustomerProfile } from '@/features/customer/domain/customerProfile';
import { JobListing } from '@/features/jobs/domain/entities/jobListing';
import { JobsFilterState } from '@/features/jobs/domain/jobsFilter';
import { quickApplyCase } from './components/JobQuickApplySheet';
import { jobDetailActionCase } from './pages/JobDetailPage';
import { jobsHomeBody } from './pages/JobsHomePage';
import { postStatusLabel, applicantBadgeLabel } from './pages/MyJobPostsPage';
import { postJobGate } from './pages/PostJobPage';
import { postJobRowSubtitle } from './pages/CustomerJobsMenuPage';
import { emptyPostJobFields, validatePostJob } from './postJobForm';
import { formatSalary, initialsOf, isAppStorageFileUrl, safeTelLink } from './jobTexts';

/**
 * Date.UTC counts months from zero, so 3 means April. A fixed instant keeps the expiry cases
 * independent of the day the tests run.
 */
const now = Date.UTC(2026, 3, 1);
/**
 * An active listing unless told otherwise: the given fields are spread last and so replace the
 * defaults. The clock goes in as a function returning the fixed instant.
 */
const listing = (fields: Record<string, unknown> = {}) =>
  JobListing.fromFirestore('j1', { title: 'Cook', status: 'active', ...fields }, () => now);
/**
 * The two profiles differ only in the name, so the name alone decides which counts as complete:
 * "Customer" is expected to be treated as not filled in.
 */
const complete = new CustomerProfile('u1', 'Nimal Perera', '+94771234567');
const incomplete = new CustomerProfile('u1', 'Customer', '+94771234567');
/**
 * One second (1000 ms) before the fixed instant. Spread over the defaults it leaves the status
 * "active", so these rows show that the date alone closes a listing.
 */
const expired = { expiresAt: new Date(now - 1000) };

// The rows pin the precedence. Expiry wins even for a poster who is also booked, and a pending
// status wins over ownership. The status must match exactly, as "Active" is not accepted. An
// undefined profile stands for loading and null for signed out, yet both lead to completeProfile.
describe('the job detail action bar', () => {
  it.each<[string, Parameters<typeof jobDetailActionCase>[0], string]>([
    [
      'the poster of an open listing',
      { listing: listing(), owner: true, booked: false, profile: complete },
      'viewApplicants',
    ],
    [
      'a booked applicant',
      { listing: listing(), owner: false, booked: true, profile: null },
      'booked',
    ],
    [
      'a complete profile',
      { listing: listing(), owner: false, booked: false, profile: complete },
      'apply',
    ],
    [
      'an incomplete profile',
      { listing: listing(), owner: false, booked: false, profile: incomplete },
      'completeProfile',
    ],
    [
      'a profile still loading',
      { listing: listing(), owner: false, booked: false, profile: undefined },
      'completeProfile',
    ],
    [
      'signed out',
      { listing: listing(), owner: false, booked: false, profile: null },
      'completeProfile',
    ],
    [
      'the poster of a pending listing',
      { listing: listing({ status: 'pending' }), owner: true, booked: false, profile: complete },
      'notAccepting',
    ],
    [
      '"Active" with a capital',
      { listing: listing({ status: 'Active' }), owner: false, booked: false, profile: complete },
      'notAccepting',
    ],
    [
      'an active listing past its expiry',
      { listing: listing(expired), owner: true, booked: true, profile: complete },
      'expired',
    ],
  ])('%s', (_name, input, expected) => {
    // The clock is added here, after the row's fields, so the rows needn't repeat it.
    expect(jobDetailActionCase({ ...input, now })).toBe(expected);
  });
});

// The order of the checks is what counts: signing in comes before a closed listing, and a closed
// listing before an earlier application. A profile still loading gives the form here, unlike the
// detail page's action bar, which asks to complete it.
describe('the quick apply sheet', () => {
  it.each<[string, Parameters<typeof quickApplyCase>[0], string]>([
    [
      'signed out',
      { signedIn: false, listing: listing(), profile: complete, status: null },
      'signIn',
    ],
    [
      'signed out on a closed listing',
      { signedIn: false, listing: listing({ status: 'expired' }), profile: complete, status: null },
      'signIn',
    ],
    [
      'a closed listing, applied before',
      {
        signedIn: true,
        listing: listing({ status: 'rejected' }),
        profile: complete,
        status: 'submitted',
      },
      'closed',
    ],
    [
      'past its expiry',
      { signedIn: true, listing: listing(expired), profile: complete, status: null },
      'closed',
    ],
    [
      'an incomplete profile',
      { signedIn: true, listing: listing(), profile: incomplete, status: null },
      'profile',
    ],
    [
      'a profile still loading shows the form',
      { signedIn: true, listing: listing(), profile: undefined, status: null },
      'form',
    ],
    [
      'a complete profile',
      { signedIn: true, listing: listing(), profile: complete, status: null },
      'form',
    ],
    [
      'applied already',
      { signedIn: true, listing: listing(), profile: complete, status: 'shortlisted' },
      'applied',
    ],
  ])('%s', (_name, input, expected) => {
    expect(quickApplyCase({ ...input, now })).toBe(expected);
  });
});

// A list already held outranks the state around it: loading or failing with a list still shows the
// sections, and only without one do the loading and error bodies appear. An empty list gives
// noneLive even while a filter is set.
describe('the jobs home body', () => {
  // This listing has no category or place, yet the filtered rows expect "results": the body
  // follows from a filter being set, not from how many listings match.
  const jobs = [listing()];
  const initial = new JobsFilterState();
  it.each<[string, AsyncValue<JobListing[]>, JobsFilterState, string]>([
    ['loading without a list', AsyncValue.loading(), initial, 'loading'],
    ['reloading with a list', AsyncValue.loading(jobs), initial, 'sections'],
    ['failed without a list', AsyncValue.error(new Error('x')), initial, 'error'],
    ['failed with a list kept', AsyncValue.error(new Error('x'), jobs), initial, 'sections'],
    [
      'no listings even when filtered',
      AsyncValue.data([]),
      initial.copyWith({ category: 'Kitchen' }),
      'noneLive',
    ],
    ['a category', AsyncValue.data(jobs), initial.copyWith({ category: 'Kitchen' }), 'results'],
    ['a place', AsyncValue.data(jobs), initial.copyWith({ locationLabel: 'Kandy' }), 'results'],
    [
      'newest first off is no filter',
      AsyncValue.data(jobs),
      initial.copyWith({ sortNewest: false }),
      'sections',
    ],
  ])('%s', (_name, value, filter, expected) => {
    expect(jobsHomeBody(value, filter)).toBe(expected);
  });
});

describe('texts', () => {
  // Spaces are dropped only for the digits test, not from the result: "25 000" is tested as
  // "25000" but reads "LKR 25 000". Any letter leaves the text as typed, so "LKR 50000" doesn't
  // get a second prefix.
  it.each([
    ['', 'Negotiable'],
    ['  ', 'Negotiable'],
    ['25,000', 'LKR 25,000'],
    ['25 000', 'LKR 25 000'],
    ['1500.50', 'LKR 1500.50'],
    [' 2,500 ', 'LKR 2,500'],
    ['Rs 2000 per day', 'Rs 2000 per day'],
    ['LKR 50000', 'LKR 50000'],
    ['50k', '50k'],
  ])('salary %j reads %j', (salary, text) => {
    expect(formatSalary(salary)).toBe(text);
  });

  // Runs of spaces make no empty words, and a third word is ignored. The emoji takes two UTF-16
  // units, so cutting by string index would split it. Zero-width spaces survive the built-in trim,
  // yet a name made only of them must still give "?".
  it.each([
    ['Employer', 'E'],
    ['blue sky hotels', 'BS'],
    ['  kamal   perera  silva ', 'KP'],
    ['   ', '?'],
    ['', '?'],
    ['\u{1F600}smile co', '\u{1F600}C'],
    ['\u200B\u200B', '?'],
  ])('initials of %j are %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  // Digits are collected from the whole text, so the 1 of "ext=1" ends up at the end of the
  // number. A plus without digits gives null, since the digits are checked before the plus is
  // looked at.
  it.each([
    ['+94 77-123 4567', 'tel:+94771234567'],
    ['077 123 4567', 'tel:0771234567'],
    ['0771234567;ext=1?call=x', 'tel:07712345671'],
    ['javascript:alert(1)', 'tel:1'],
    ['  +', null],
    ['call me', null],
  ])('a tel link from %j is %j', (phone, link) => {
    expect(safeTelLink(phone)).toBe(link);
  });

  // The expired row expects the bare status back instead of a sentence of its own.
  it.each([
    ['pending', 'Pending approval — tap to preview'],
    ['active', 'Live — tap to manage applicants'],
    ['rejected', 'Rejected — tap to view details'],
    ['expired', 'expired'],
  ])('post status %s', (status, line) => {
    expect(postStatusLabel(status)).toBe(line);
  });

  // Zero has its own wording, and 1 guards the singular.
  it.each([
    [0, 'No apps'],
    [1, '1 applicant'],
    [3, '3 applicants'],
  ])('applicant badge %i', (n, label) => {
    expect(applicantBadgeLabel(n)).toBe(label);
  });

  it.each([
    [0, 'Posting credits required'],
    [3, 'Credits left: 3 · Admin approval required'],
  ])('post row with %i credits', (credits, line) => {
    expect(postJobRowSubtitle(credits)).toBe(line);
  });
});

describe('the post form', () => {
  // Several fields sit exactly on their limit: the title has 3 letters once trimmed, the
  // description 10 characters and the phone 8. One character fewer must fail, which the rows below
  // try. The spaces around the title and the 7 show that padding is accepted.
  const valid = {
    ...emptyPostJobFields,
    title: ' Cok ',
    company: 'Saman',
    workers: ' 7 ',
    salary: '1',
    location: 'Fort',
    description: '1234567890',
    phone: '12345678',
  };
  // Each row lists only what it changes in the valid form. " ab " has four characters but two
  // after trimming, so it fails. Text that isn't a number and a number out of range get different
  // messages, with 0 and 100 just outside 1–99.
  it.each<[string, Partial<typeof valid>, Record<string, string>]>([
    ['a valid form', {}, {}],
    ['a title of two letters', { title: ' ab ' }, { title: 'Required' }],
    ['workers empty', { workers: '' }, { workers: 'Enter a number' }],
    ['workers in letters', { workers: 'two' }, { workers: 'Enter a number' }],
    ['0 workers', { workers: '0' }, { workers: '1–99 only' }],
    ['100 workers', { workers: '100' }, { workers: '1–99 only' }],
    [
      '9 characters of description',
      { description: '123456789' },
      { description: 'Min 10 characters' },
    ],
    ['a phone of 7 characters', { phone: '1234567' }, { phone: 'Required' }],
    [
      'company, salary and location blank',
      { company: ' ', salary: '', location: ' ' },
      { company: 'Required', salary: 'Required', location: 'Required' },
    ],
  ])('%s', (_name, changes, errors) => {
    // The whole error map is compared, so an unexpected extra error fails too; an empty map means
    // the form is valid.
    expect(validatePostJob({ ...valid, ...changes })).toEqual(errors);
  });

  // Being signed out wins even with 3 credits. Reloading with 2 known credits keeps the form open,
  // while a failure without a value counts as no credits.
  it.each<[string, boolean, AsyncValue<number>, string]>([
    ['signed out', false, AsyncValue.data(3), 'signedOut'],
    ['loading', true, AsyncValue.loading(), 'loading'],
    ['failed before a value', true, AsyncValue.error(new Error('x')), 'noCredits'],
    ['no credits', true, AsyncValue.data(0), 'noCredits'],
    ['credits', true, AsyncValue.data(3), 'form'],
    ['reloading with credits', true, AsyncValue.loading(2), 'form'],
  ])('gate: %s', (_name, signedIn, credits, gate) => {
    expect(postJobGate(signedIn, credits)).toBe(gate);
  });
});

describe('CV links', () => {
  it('opens only files of the app storage', async () => {
    const backend = await createTestBackend();
    // The signed-in id matches the u1 folder of the upload path below.
    await backend.control.signInAs('u1', { phoneNumber: '+94771234567' });
    const ref = backend.storage.ref('job_applications/u1/j1_cv.pdf');
    // One byte is enough, because the check looks at the address and never at the content.
    await ref.put(new Uint8Array([1]), { contentType: 'application/pdf' });
    const own = await ref.getDownloadURL();
    // For a blob: address, URL.origin gives the origin written inside it. Passing it explicitly
    // keeps the check from depending on globalThis.location.
    const origin = new URL(own).origin;
    const bucket = backend.control.storage.defaultBucket;
    // The object name is a single path segment of the download address, so its slashes are written
    // as %2F.
    const https = `https://firebasestorage.googleapis.com/v0/b/${bucket}/o/job_applications%2Fu1%2Fj1_cv.pdf?alt=media`;
    expect(isAppStorageFileUrl(own, backend.storage, origin)).toBe(true);
    expect(isAppStorageFileUrl(https, backend.storage, origin)).toBe(true);
    // Bucket and path are right here; the protocol alone turns it down.
    expect(isAppStorageFileUrl(https.replace('https:', 'http:'), backend.storage, origin)).toBe(
      false,
    );
    // Another bucket with the same file path fails the bucket comparison.
    expect(isAppStorageFileUrl(https.replace(bucket, 'evil-bucket'), backend.storage, origin)).toBe(
      false,
    );
    // Right bucket, but the object's path no longer starts with "job_applications/".
    expect(
      isAppStorageFileUrl(https.replace('job_applications', 'customers'), backend.storage, origin),
    ).toBe(false);
    expect(isAppStorageFileUrl('https://evil.example/cv.pdf', backend.storage, origin)).toBe(false);
    // A blob: address counts only when its origin equals the one passed in.
    expect(isAppStorageFileUrl('blob:https://evil.example/0a1b', backend.storage, origin)).toBe(
      false,
    );
    // This text parses as a URL without an error, so the protocol check has to reject it, not the
    // catch.
    expect(isAppStorageFileUrl('javascript:alert(1)', backend.storage, origin)).toBe(false);
    // Names the very file uploaded above, but gs: is neither https: nor blob:, so it is refused
    // before the storage is asked.
    expect(
      isAppStorageFileUrl(`gs://${bucket}/job_applications/u1/j1_cv.pdf`, backend.storage, origin),
    ).toBe(false);
  });
});
