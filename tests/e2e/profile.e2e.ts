// A customer edits the name and the photo; after a reload the profile page
// still shows both, read back from the embedded backend's stored data.
import { expect, signInAs, solidPng, test, waitForApp } from './fixtures';

const CUSTOMER = { uid: 'e2e-profile-customer', phone: '+94771234999' };

test('edits the name and the photo and sees both after a reload', async ({ page, problems }) => {
  await signInAs(page, CUSTOMER.uid, CUSTOMER.phone);
  await expect(page).toHaveURL(/\/customer$/);

  await page.goto('/customer/profile');
  await waitForApp(page);
  await expect(page.getByRole('heading', { name: 'Profile', exact: true })).toBeVisible();
  // No name was given at sign-in, so the heading shows this general word until one is saved.
  await expect(page.getByRole('heading', { name: 'Customer' })).toBeVisible();
  await expect(
    page.getByText('Add: Full name, Email (recommended).', { exact: false }),
  ).toBeVisible();

  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(page).toHaveURL(/\/customer\/profile\/edit$/);
  await expect(page.getByRole('heading', { name: 'Edit profile' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Phone' })).toHaveValue(CUSTOMER.phone);

  // The photo: the web picker is a file input.
  await page.getByRole('button', { name: 'Change photo' }).click();
  // The wait starts before the click and is awaited after it. The event fires as a result of the
  // click, and a listener added later could miss it.
  const chooserShown = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from gallery' }).click();
  const chooser = await chooserShown;
  // The picture is a PNG wider than the stored limit, so both conversion and scaling are put to
  // the test: 1600 x 1200 brought to 1024 wide is a factor of 0.64.
  await chooser.setFiles({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: solidPng(1600, 1200, [11, 110, 255]),
  });
  // The photo reports success before "Save changes" is pressed, so it is stored apart from the
  // form's fields.
  await expect(page.getByText('Profile photo updated')).toBeVisible();

  const name = page.getByRole('textbox', { name: 'Full name' });
  await name.fill('Nimal Perera');
  await page
    .getByRole('textbox', { name: 'Email (recommended for jobs)' })
    .fill('nimal@example.lk');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByText('Profile updated')).toBeVisible();
  await expect(page).toHaveURL(/\/customer\/profile$/);
  await expect(page.getByRole('heading', { name: 'Nimal Perera' })).toBeVisible();

  // What the customer stored: one JPEG at their path, scaled down to 1024 wide.
  const stored = await page.evaluate(async (uid) => {
    // This function runs in the browser, so the uid is passed in as an argument, and only plain
    // values go back, not the blob or the bitmap.
    const control = window.__vekLocal!;
    const doc = await control.db.adminGet(`customers/${uid}`);
    const files = await control.storage.list();
    const blob = await control.storage.adminRead(`customers/${uid}/profile.jpg`);
    // If no photo is stored, the width stays undefined and the comparison below fails with a
    // readable difference instead of an exception here.
    const bitmap = blob ? await createImageBitmap(blob) : null;
    return {
      displayName: doc?.displayName,
      email: doc?.email,
      hasPhotoUrl: typeof doc?.photoUrl === 'string' && doc.photoUrl.length > 0,
      files: files
        .filter((f) => f.path.startsWith('customers/'))
        .map((f) => `${f.path} ${f.contentType}`),
      width: bitmap?.width,
    };
  }, CUSTOMER.uid);
  // The file list holds every path under customers/, so an extra file left there, such as the
  // original PNG, would fail this as well.
  expect(stored).toEqual({
    displayName: 'Nimal Perera',
    email: 'nimal@example.lk',
    hasPhotoUrl: true,
    files: [`customers/${CUSTOMER.uid}/profile.jpg image/jpeg`],
    width: 1024,
  });

  await page.reload();
  await waitForApp(page);
  await expect(page.getByRole('heading', { name: 'Nimal Perera' })).toBeVisible();
  await expect(page.getByText('nimal@example.lk')).toHaveCount(2);
  await expect(page.getByText('Complete', { exact: true })).toBeVisible();
  const photo = page.locator('img').first();
  await expect(photo).toBeVisible();
  // An image that failed to load also reports complete, so the natural width must be above zero
  // too. The poll gives the picture time to arrive after the reload.
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // These are the initials of the saved name. None may show once there is a photo.
  await expect(page.getByText('NP')).toHaveCount(0);

  expect(problems.errors).toEqual([]);
});
