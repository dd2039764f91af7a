// A customer opens Settings → Notifications and switches "Offers & promotions" on
// and off; each choice is stored on the device, mirrored as the promotions topic,
// and still shown after a reload.
import type { Page } from '@playwright/test';
import { expect, signInAs, test, waitForApp } from './fixtures';

const CUSTOMER = { uid: 'e2e-notifications-customer', phone: '+94771234888' };
const promotionsKey = 'vek.prefs.notif_pref_promotions';

/**
 * Reads the raw string from the device: "true" or "false" once a choice is made, null while the
 * key is unset.
 */
const storedPromotions = (page: Page) =>
  page.evaluate((key) => localStorage.getItem(key), promotionsKey);
/**
 * Gives null instead of throwing when the local backend's handle is not on the window.
 */
const topics = (page: Page) => page.evaluate(() => window.__vekLocal?.messaging.topics() ?? null);

test('promotions switched on and off stay as set across reloads', async ({ page, problems }) => {
  await signInAs(page, CUSTOMER.uid, CUSTOMER.phone);
  await expect(page).toHaveURL(/\/customer$/);

  const tabs = page.getByRole('navigation', { name: 'Customer tabs' });
  await tabs.getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/\/customer\/settings$/);
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await expect(page).toHaveURL(/\/customer\/settings\/notifications$/);
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();

  const promotions = page.getByRole('switch', { name: 'Offers & promotions' });
  const orders = page.getByRole('switch', { name: 'Order updates' });
  // A fresh install: order updates on, promotions off.
  await expect(orders).toBeChecked();
  await expect(promotions).not.toBeChecked();

  await promotions.click();
  await expect(promotions).toBeChecked();
  // Read once without polling, so the choice must already be stored when the switch shows it.
  expect(await storedPromotions(page)).toBe('true');
  // The topic may follow a little later than the switch, so it is polled.
  await expect.poll(() => topics(page)).toContain('vek_promotions');

  // A reload drops the page's memory but keeps localStorage, so the switch has to be restored from
  // what was stored.
  await page.reload();
  await waitForApp(page);
  await expect(page.getByRole('switch', { name: 'Offers & promotions' })).toBeChecked();

  await page.getByRole('switch', { name: 'Offers & promotions' }).click();
  await expect(page.getByRole('switch', { name: 'Offers & promotions' })).not.toBeChecked();
  // Switching off stores "false" and does not remove the key, so a declined choice differs from
  // one never made.
  expect(await storedPromotions(page)).toBe('false');
  await expect.poll(() => topics(page)).not.toContain('vek_promotions');

  await page.reload();
  await waitForApp(page);
  await expect(page.getByRole('switch', { name: 'Offers & promotions' })).not.toBeChecked();
  // Changing promotions twice must leave the other switch at its starting state.
  await expect(page.getByRole('switch', { name: 'Order updates' })).toBeChecked();
  // Starting up again must not remove or overwrite the stored choice.
  expect(await storedPromotions(page)).toBe('false');
  expect(problems.errors).toEqual([]);
});
