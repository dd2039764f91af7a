// Browser back with a dialog, a sheet or the address form open closes it first, and stays on the page.
import { expect, signInAs, test } from './fixtures';

/**
 * One account serves every test here, and signInAs signs it in again at the start of each.
 */
const CUSTOMER = { uid: 'e2e-back-customer', phone: '+94771230888' };

/**
 * Each pair holds the row's exact text and something that must appear inside the dialog it opens,
 * so a wrong dialog fails the test.
 */
const settingsDialogs: [string, string | RegExp][] = [
  ['Sign out', /sign out/i],
  ['Delete account', /delete/i],
  ['About this app', /VEK Delivery/],
];

for (const [opener, inDialog] of settingsDialogs) {
  test(`back closes the "${opener}" dialog of the Settings tab first`, async ({ page }) => {
    await signInAs(page, CUSTOMER.uid, CUSTOMER.phone, 'Nimal Perera');
    await expect(page).toHaveURL(/\/customer$/);
    await page.getByRole('navigation', { name: 'Customer tabs' }).getByText('Settings').click();
    await expect(page.getByText('About this app')).toBeVisible();
    // page.url() reads at once without retrying, so the row above is awaited first; otherwise the
    // address of the tab being left could be stored.
    const settingsUrl = page.url();

    await page.getByText(opener, { exact: true }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    // The pattern may match both a title and a button, and Playwright rejects an assertion on
    // several matches, hence first().
    await expect(dialog.getByText(inDialog).first()).toBeVisible();
    await page.goBack();
    // This waits until the dialog is gone, so the one-shot address check after it sees the settled
    // page.
    await expect(dialog).toHaveCount(0);
    expect(page.url()).toBe(settingsUrl);
    await expect(page.getByText('About this app')).toBeVisible();

    // With nothing open, back leaves the tab as before.
    await page.goBack();
    await expect(page).toHaveURL(/\/customer$/);
  });
}

test('back closes the address form before it leaves the page', async ({ page }) => {
  await signInAs(page, CUSTOMER.uid, CUSTOMER.phone, 'Nimal Perera');
  await expect(page).toHaveURL(/\/customer$/);
  await page.getByRole('navigation', { name: 'Customer tabs' }).getByText('Settings').click();
  await page.getByText('Saved addresses', { exact: true }).click();
  await expect(page).toHaveURL(/\/customer\/addresses$/);
  await page.getByRole('button', { name: 'Add address' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  // The first back may use up only the form's own step; the address must still end in
  // /customer/addresses.
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page).toHaveURL(/\/customer\/addresses$/);
  await expect(page.getByRole('heading', { name: 'Saved addresses' })).toBeVisible();
  // Then back leaves the page.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/customer\/addresses$/);
});

test('back closes a sheet of the jobs board before it leaves the board', async ({ page }) => {
  await signInAs(page, CUSTOMER.uid, CUSTOMER.phone, 'Nimal Perera');
  await expect(page).toHaveURL(/\/customer$/);
  await page.getByRole('button', { name: 'Jobs', exact: true }).click();
  await expect(page).toHaveURL(/\/customer\/jobs$/);
  // Both sheets are opened in turn on one visit to the board. The single back after the loop must
  // then reach /customer, which fails if either sheet leaves an extra history entry behind.
  for (const opener of ['Filters', 'Place: Near you']) {
    await page.getByRole('button', { name: opener, exact: true }).click();
    await expect(page.getByRole('presentation')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('presentation')).toHaveCount(0);
    await expect(page).toHaveURL(/\/customer\/jobs$/);
  }
  await page.goBack();
  await expect(page).toHaveURL(/\/customer$/);
});
