/*
 * Renders the job pages against a local test backend and checks what a user sees, along with
 * recorded navigator calls and stored documents. A new backend is created before each test and
 * shared through one variable, which the sign-in and application helpers also use. Each test seeds
 * its extra documents and signs in before rendering, so the page starts with its data in place.
 * Assertions then wait for text to appear, since the data reaches the page asynchronously.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VekSnackBar } from '@/core/components/snackBar/vekSnackBar';
import { Timestamp } from '@/platform/backend/values';
import { createTestBackend, createTestStore, type LocalBackend } from '@/platform/local/testing';
import { renderPage } from '@/testing/pageTesting';
import { JobApplicationsPage } from './JobApplicationsPage';
import { JobDetailPage } from './JobDetailPage';
import { MyJobApplicationsPage } from './MyJobApplicationsPage';
import { PostJobPage } from './PostJobPage';

let backend: LocalBackend;
/**
 * Taken once for the whole run, so the seeded times keep fixed distances to each other.
 */
const now = Date.now();

// The base scene: a poster with 2 job credits, a seeker with no credit field at all, and one
// active listing with a single worker slot. The single slot matters, because one booking is enough
// to fill the job.
beforeEach(async () => {
  backend = await createTestBackend();
  const { adminSet } = backend.control.db;
  await adminSet('customers/poster', {
    displayName: 'Nimal Perera',
    phoneNumber: '+94771111111',
    jobPostCredits: 2,
  });
  await adminSet('customers/seeker', { displayName: 'Kamal Silva', phoneNumber: '+94772222222' });
  await adminSet('jobs/j1', {
    title: 'Cook',
    companyName: 'Hela Bojun',
    userId: 'poster',
    status: 'active',
    contactPhone: '+94 77 123-4567',
    availableLaborCount: 1,
    createdAt: Timestamp.fromMillis(now - 60_000),
  });
});

// Clears messages so that one test's snack bar cannot satisfy a text search in the next. act lets
// React apply the resulting update before the test ends.
afterEach(() => act(() => VekSnackBar.clear()));

const as = (uid: 'poster' | 'seeker') =>
  backend.control.signInAs(uid, {
    phoneNumber: uid === 'poster' ? '+94771111111' : '+94772222222',
  });

/**
 * Writes an application straight into the store, in whatever status a test needs. The index i
 * forms the document id, so two applications in one test need different values or the second
 * replaces the first; it also moves appliedAt on by i milliseconds, which gives them distinct
 * times.
 */
async function apply(uid: string, status: string, i = 0) {
  await backend.control.db.adminSet(`job_applications/a${i}`, {
    jobId: 'j1',
    applicantId: uid,
    applicantName: `Applicant ${i}`,
    applicantPhone: '0770000000',
    jobTitle: 'Cook',
    status,
    appliedAt: Timestamp.fromMillis(now + i),
  });
}

// The limit is in milliseconds and applies to each test in the block, here 45 seconds.
describe('JobDetailPage', { timeout: 45_000 }, () => {
  it('counts a view per opening and shows a booked applicant the booked row with the call button', async () => {
    await as('seeker');
    await apply('seeker', 'booked');
    renderPage(<JobDetailPage jobId="j1" />, createTestStore(backend));
    expect(await screen.findByText('You are booked for this job')).toBeVisible();
    expect(screen.getByText('You are booked')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Call employer' })).toBeVisible();
    // Polled because the view count is written separately from the rendering, so visible text does
    // not prove that it has been stored yet.
    await expect
      .poll(async () => (await backend.control.db.adminGet('jobs/j1'))?.viewCount)
      .toBe(1);
  });

  it('shows its poster the owner banner and "View applicants", which opens the applicants page', async () => {
    await as('poster');
    const { navigator } = renderPage(<JobDetailPage jobId="j1" />, createTestStore(backend));
    expect(await screen.findByText('Your job post')).toBeVisible();
    // Zero of the listing's one slot is booked and no application has been seeded.
    expect(await screen.findByText('0 / 1 booked · no applications yet')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'View applicants' }));
    expect(navigator.calls).toContain('push /customer/jobs/j1/applications');
  });

  it('sends the default report reason and says thank you', async () => {
    await as('seeker');
    renderPage(<JobDetailPage jobId="j1" />, createTestStore(backend));
    await userEvent.click(await screen.findByRole('button', { name: 'More' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Report job' }));
    const dialog = await screen.findByRole('dialog', { name: 'Report job' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Report' }));
    expect(await screen.findByText('Report submitted. Thank you.')).toBeVisible();
    const [report] = await backend.control.db.adminList('job_reports');
    // The test picks no reason in the dialog, so this is the one preselected there.
    expect(report.data).toMatchObject({ reason: 'Suspicious or scam', reporterId: 'seeker' });
  });
});

describe('JobApplicationsPage', { timeout: 45_000 }, () => {
  // With one slot and a0 booked the job is full, so a1, although rejected, can no longer be
  // booked.
  it('shows "Slots full" once the workers are booked, and a stranger sees nothing of it', async () => {
    await apply('s0', 'booked', 0);
    await apply('s1', 'rejected', 1);
    await as('poster');
    const view = renderPage(<JobApplicationsPage jobId="j1" />, createTestStore(backend));
    expect(await screen.findByText('Full')).toBeVisible();
    expect(screen.getByText('Booked (1)')).toBeVisible();
    const rejected = screen.getByRole('region', { name: 'Application of Applicant 1' });
    expect(within(rejected).getByRole('button', { name: 'Slots full' })).toBeDisabled();
    expect(within(rejected).queryByRole('button', { name: 'Shortlist' })).toBeNull();
    // Removes the poster's page before the sign-in changes; otherwise both pages would be in the
    // document and the searches could find text from the wrong one.
    view.view.unmount();

    await as('seeker');
    renderPage(<JobApplicationsPage jobId="j1" />, createTestStore(backend));
    expect(await screen.findByText('Only the job poster can view applicants.')).toBeVisible();
  });

  // Starts from a submitted application and a free slot, then follows the booking to both the
  // confirmation and the updated "1 / 1" count.
  it('books a free slot and says so', async () => {
    await apply('s0', 'submitted', 0);
    await as('poster');
    renderPage(<JobApplicationsPage jobId="j1" />, createTestStore(backend));
    const card = await screen.findByRole('region', { name: 'Application of Applicant 0' });
    await userEvent.click(within(card).getByRole('button', { name: 'Book' }));
    expect(await screen.findByText('Worker booked')).toBeVisible();
    expect(await screen.findByText('1 / 1 booked')).toBeVisible();
  });
});

describe('MyJobApplicationsPage', { timeout: 45_000 }, () => {
  it('lists the status the poster set, and opens the listing', async () => {
    await apply('seeker', 'shortlisted');
    await as('seeker');
    const { navigator } = renderPage(<MyJobApplicationsPage />, createTestStore(backend));
    expect(await screen.findByText('Shortlisted')).toBeVisible();
    // The click lands on the card's text and bubbles up to the wrapping ButtonBase. The expected
    // route holds j1, the listing's id, and not a0, the application's.
    await userEvent.click(screen.getByText('Cook'));
    expect(navigator.calls).toContain('push /customer/jobs/j1');
  });
});

describe('PostJobPage', { timeout: 45_000 }, () => {
  // Sets the full text with one change event instead of typing it key by key.
  const fill = (label: string, text: string) =>
    fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value: text } });

  it('checks on submit, shows a refusal in a snack bar and keeps the form filled', async () => {
    await as('poster');
    // A pending listing by the same poster, created just now. The title entered later, 'baker ',
    // differs from it in case and a trailing space, so the refusal shows that neither makes a
    // title count as new.
    await backend.control.db.adminSet('jobs/dup', {
      title: 'Baker',
      userId: 'poster',
      status: 'pending',
      createdAt: Timestamp.fromMillis(now),
    });
    renderPage(<PostJobPage />, createTestStore(backend));
    expect(await screen.findByText('Job credits: 2')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Submit for approval' }));
    // The form is still empty at this point, and the description has a message of its own, checked
    // on the next line.
    expect(screen.getAllByText('Required').length).toBeGreaterThanOrEqual(4);
    expect(screen.getByText('Min 10 characters')).toBeVisible();
    fill('Job title *', 'baker ');
    fill('Company / shop name *', 'Perera Bakers');
    fill('Salary / rate *', '2,000');
    fill('Location *', 'Dehiwala');
    fill('Description *', 'Bake bread every morning.');
    fill('Contact phone *', '0771234567');
    await userEvent.click(screen.getByRole('button', { name: 'Submit for approval' }));
    expect(
      await screen.findByText('You already posted a similar job recently. Please wait 24 hours.'),
    ).toBeVisible();
    // The text keeps its trailing space, so the field holds what was entered and not a tidied
    // copy.
    expect(screen.getByRole('textbox', { name: 'Job title *' })).toHaveValue('baker ');
    expect(screen.getByRole('button', { name: 'Submit for approval' })).toBeEnabled();
    // A refused post must not use up a credit, so the poster still has the 2 from the setup.
    expect((await backend.control.db.adminGet('customers/poster'))?.jobPostCredits).toBe(2);
  });

  // The seeker's document has no jobPostCredits field, so this also covers a missing count being
  // treated as none.
  it('without credits shows the notice and no form', async () => {
    await as('seeker');
    renderPage(<PostJobPage />, createTestStore(backend));
    expect(await screen.findByText('Job posting unavailable')).toBeVisible();
    expect(screen.getByText('No job credits')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Submit for approval' })).toBeNull();
  });
});
