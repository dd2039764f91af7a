// Saved addresses with the delivery map picker, on the local backend and the offline map.
import { expect, signInAs, test } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Reads the map's centre from its data attributes. This is a single reading, not a retried
 * assertion, and Number(null) is 0, so a missing attribute would show up as coordinate 0.
 */
async function cameraOf(page: Page) {
  const map = page.getByTestId('delivery-map');
  return {
    lat: Number(await map.getAttribute('data-camera-lat')),
    lng: Number(await map.getAttribute('data-camera-lng')),
  };
}

// Follows one address from the empty list through the picker, the form and the store to its
// deletion. The steps build on each other: the texts read from the form after the pick are what
// the card and the stored document are compared with.
test('a pin moved on the map fills the new address and is saved', async ({
  page,
  problems,
}, testInfo) => {
  // The first id is also part of the stored path read below. The other test signs in with a
  // different id, so their addresses do not mix.
  await signInAs(page, 'e2e-addresses', '+94771234567', 'Nimal Perera');
  await page.goto('/customer/addresses');
  await expect(page.getByRole('heading', { name: 'Saved addresses' })).toBeVisible();
  await expect(page.getByText('No saved addresses yet.')).toBeVisible();

  await page.getByRole('button', { name: 'Add address' }).click();
  const form = page.getByRole('dialog', { name: 'New address' });
  await form.getByLabel('Label (e.g. Home)').fill('Home');
  // Typed so that the later check can tell that the pick replaced this line.
  await form.getByLabel('Line 2 (optional)').fill('typed before the pick');
  await form.getByLabel('Phone').fill('0771234567');
  await form.getByRole('button', { name: /Pick on map/ }).click();

  // The picker opens over the form at central Colombo, on the offline map.
  await expect(page.getByRole('heading', { name: 'Pin delivery location' })).toBeVisible();
  await expect(form).toBeHidden();
  const map = page.getByTestId('delivery-map');
  await expect(map).toHaveAttribute('data-map-kind', 'local');
  const start = await cameraOf(page);
  // Four digits allow a difference below 0.00005 degrees. The expected centre is the position of
  // Colombo in the gazetteer.
  expect(start.lat).toBeCloseTo(6.9271, 4);
  expect(start.lng).toBeCloseTo(79.8612, 4);

  // Drag the map: the point under the pin moves with it.
  const box = (await map.boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  // Ten small moves add up to 120 pixels left and 200 down. The map follows the pointer, so its
  // centre shifts east and north, and both coordinates grow.
  for (let i = 1; i <= 10; i++) await page.mouse.move(cx - 12 * i, cy + 20 * i);
  await page.mouse.up();
  const moved = await cameraOf(page);
  expect(moved.lng).toBeGreaterThan(start.lng);
  expect(moved.lat).toBeGreaterThan(start.lat);
  await page.screenshot({ path: testInfo.outputPath('picker-moved.png') });

  await page.getByRole('button', { name: 'Use this location' }).click();

  // Back on the form: the lines come from the pin; label and phone stay as typed.
  await expect(page.getByRole('heading', { name: 'Pin delivery location' })).toBeHidden();
  await expect(form).toBeVisible();
  const line1 = await form.getByLabel('Address line 1').inputValue();
  const line2 = await form.getByLabel('Line 2 (optional)').inputValue();
  const city = await form.getByLabel('City').inputValue();
  expect(line1).not.toBe('');
  // Rejects a bare coordinate pair such as "6.92710, 79.86120", so the line has to be a described
  // place.
  expect(line1).not.toMatch(/^\d+\.\d{5}, \d+\.\d{5}$/);
  expect(line2).not.toBe('typed before the pick');
  expect(city).not.toBe('Unknown area');
  await expect(form.getByLabel('Label (e.g. Home)')).toHaveValue('Home');
  await expect(form.getByLabel('Phone')).toHaveValue('0771234567');
  await page.screenshot({ path: testInfo.outputPath('form-filled.png') });

  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form).toBeHidden();
  const card = page.getByRole('listitem').filter({ hasText: 'Home' });
  await expect(card).toContainText(line1);
  await expect(card).toContainText(`${city} · 0771234567`);

  // The stored address keeps no coordinates.
  const stored = await page.evaluate(() =>
    window.__vekLocal!.db.adminList('customers/e2e-addresses/saved_addresses'),
  );
  expect(stored).toHaveLength(1);
  expect(stored[0].data).toMatchObject({ label: 'Home', line1, line2, city, phone: '0771234567' });
  // toMatchObject ignores additional fields, so the exact key list is what would reveal a stored
  // latitude or longitude. Both sides are sorted because key order does not matter.
  expect(Object.keys(stored[0].data).sort()).toEqual(
    ['city', 'createdAt', 'isDefault', 'label', 'line1', 'line2', 'phone'].sort(),
  );

  // "Delete" in the card's menu removes the address at once.
  await page.getByRole('button', { name: 'Options for Home' }).click();
  // No confirmation is expected, hence the check for zero dialogs, and the store is read again
  // because an empty list on screen would not prove the deletion.
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await expect(page.getByText('No saved addresses yet.')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(
    await page.evaluate(() =>
      window.__vekLocal!.db.adminList('customers/e2e-addresses/saved_addresses'),
    ),
  ).toEqual([]);
  // Checked last so that errors collected during any earlier step count too.
  expect(problems.errors).toEqual([]);
});

test('going back from the picker leaves the form as it was', async ({ page, problems }) => {
  await signInAs(page, 'e2e-addresses-back', '+94771234567', 'Nimal Perera');
  await page.goto('/customer/addresses');
  await page.getByRole('button', { name: 'Add address' }).click();
  const form = page.getByRole('dialog', { name: 'New address' });
  await form.getByLabel('Address line 1').fill('1 Lake Road');
  await form.getByRole('button', { name: /Pick on map/ }).click();
  await expect(page.getByRole('heading', { name: 'Pin delivery location' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(form).toBeVisible();
  await expect(form.getByLabel('Address line 1')).toHaveValue('1 Lake Road');
  expect(problems.errors).toEqual([]);
});
