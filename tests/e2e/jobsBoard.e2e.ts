// A job travels the whole board: the demo customer posts it, the review approves it, a
// second customer applies with a PDF CV, the poster books them, and they see "Booked".
import { expect, signInAs, test, waitForApp } from './fixtures';

const POSTER = { uid: 'demo-customer', phone: '+94770000001', name: 'Nimal Perera' };
const SEEKER = { uid: 'e2e-jobs-seeker', phone: '+94771112233', name: 'Kamal Silva' };
/**
 * The title ties the steps together: it is typed into the form, finds the stored listing, and is
 * looked for on the job page and in the seeker's applications.
 */
const TITLE = 'Weekend bakery helper';

test('post, approve, apply with a CV, book, and see Booked', async ({ page, problems }) => {
  await signInAs(page, POSTER.uid, POSTER.phone, POSTER.name);
  await page.goto('/customer/jobs/post');
  await waitForApp(page);
  // The starting balance for the credit check after approval, which expects one fewer.
  await expect(page.getByText('Job credits: 3')).toBeVisible();
  await page.getByRole('textbox', { name: 'Job title *' }).fill(TITLE);
  await page.getByRole('radio', { name: 'Shop Staff' }).click();
  await page.getByRole('radio', { name: 'Weekend' }).click();
  await page.getByRole('textbox', { name: 'Company / shop name *' }).fill('Perera Bakers');
  // Two places, so the applications page later counts "0 / 2" and then "1 / 2".
  await page.getByRole('textbox', { name: 'Workers needed *' }).fill('2');
  await page.getByRole('textbox', { name: 'Salary / rate *' }).fill('2,500');
  await page.getByRole('textbox', { name: 'Location *' }).fill('Nugegoda junction');
  await page
    .getByRole('textbox', { name: 'Description *' })
    .fill('Help at the counter on Saturdays and Sundays.');
  await page.getByRole('textbox', { name: 'Contact phone *' }).fill('0771234567');
  await page.getByRole('button', { name: 'Submit for approval' }).click();
  const dialog = page.getByRole('dialog', { name: 'Pending approval' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();

  // The callback runs in the browser and cannot see this file's constants, so the title is passed
  // in. A listing that is absent or not pending throws, which fails the test before anything is
  // approved. The id returned builds the later page addresses and the CV path.
  const jobId = await page.evaluate(async (title) => {
    const control = window.__vekLocal!;
    const jobs = await control.db.adminList('jobs');
    const mine = jobs.find((j) => j.data.title === title);
    if (!mine || mine.data.status !== 'pending') throw new Error('no pending listing');
    await control.approveJob(mine.id);
    return mine.id;
  }, TITLE);
  // Read after the approval, so 3 - 1 = 2 shows that posting and approving together took one
  // credit. A missing document gives undefined and fails.
  expect(
    (await page.evaluate(() => window.__vekLocal!.db.adminGet('customers/demo-customer')))
      ?.jobPostCredits,
  ).toBe(2);

  // The same page changes accounts here; the applicant has to be someone other than the poster.
  await signInAs(page, SEEKER.uid, SEEKER.phone, SEEKER.name);
  await page.goto(`/customer/jobs/${jobId}`);
  await waitForApp(page);
  await expect(page.getByRole('heading', { name: TITLE }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Apply now' }).click();
  const sheet = page.getByRole('presentation').filter({ hasText: 'Quick apply' });
  await expect(sheet.getByRole('heading', { name: 'Quick apply' })).toBeVisible();
  await sheet.getByRole('textbox', { name: 'Your name *' }).fill(SEEKER.name);
  await sheet.getByRole('textbox', { name: 'Phone number *' }).fill('0771112233');
  // The wait starts before the click so that the event cannot be missed, and is awaited only after
  // it: awaiting it here would block the click that opens the chooser.
  const chooserShown = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Attach CV (optional)' }).click();
  const chooser = await chooserShown;
  // The file is made in memory, so the test needs no PDF on disk.
  await chooser.setFiles({
    name: 'kamal-cv.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n%e2e\n'),
  });
  await expect(sheet.getByRole('button', { name: 'CV selected' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Submit application' }).click();
  await expect(
    page.getByText('Application sent! The employer may contact you soon.'),
  ).toBeVisible();
  // The button has changed from "Apply now" to a disabled "Applied", so the page offers no second
  // application.
  await expect(page.getByRole('button', { name: 'Applied' })).toBeDisabled();

  const stored = await page.evaluate(() => window.__vekLocal!.storage.list());
  // The stored path is built from the applicant's uid and the job id, not from the chosen file's
  // name. Other stored files and extra fields on this one do not matter.
  expect(stored).toContainEqual(
    expect.objectContaining({
      path: `job_applications/${SEEKER.uid}/${jobId}_cv.pdf`,
      contentType: 'application/pdf',
    }),
  );

  await signInAs(page, POSTER.uid, POSTER.phone, POSTER.name);
  await page.goto(`/customer/jobs/${jobId}/applications`);
  await waitForApp(page);
  // With exact matching the whole text must be "0 / 2 booked"; a substring match would also accept
  // "10 / 2 booked".
  await expect(page.getByText('0 / 2 booked', { exact: true })).toBeVisible();
  const card = page.getByRole('region', { name: `Application of ${SEEKER.name}` });
  await expect(card.getByRole('button', { name: 'CV' })).toBeVisible();
  await card.getByRole('button', { name: 'Book' }).click();
  await expect(page.getByText('Worker booked')).toBeVisible();
  // One booking fills one of the two places, and the page shows it without a reload.
  await expect(page.getByText('1 / 2 booked', { exact: true })).toBeVisible();
  await expect(page.getByText('Booked (1)')).toBeVisible();

  await signInAs(page, SEEKER.uid, SEEKER.phone, SEEKER.name);
  await page.goto('/customer/jobs/my-applications');
  await waitForApp(page);
  const mine = page.getByRole('region', { name: `Application of ${SEEKER.name}` });
  await expect(mine.getByText(TITLE)).toBeVisible();
  // Exact matching is case-sensitive and takes the whole text, so a longer phrase that contains
  // "booked" does not count as the status.
  await expect(mine.getByText('Booked', { exact: true })).toBeVisible();
  expect(problems.errors).toEqual([]);
});
