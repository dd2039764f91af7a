// The browser's back button inside the app: it returns from each go (sign-in
// steps, tab switches), and a page opened on its own has its tab beneath it.
import { expect, signInAs, test, waitForApp } from './fixtures';

/**
 * Used only by the settings test; the test before it stays a guest.
 */
const CUSTOMER = { uid: 'e2e-navigation-customer', phone: '+94771234777' };

test('back returns from the code page to login, and through the tabs switched to', async ({
  page,
  problems,
}) => {
  await page.goto('/');
  await waitForApp(page);
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('textbox', { name: 'Phone number' }).fill('770000001');
  await page.getByRole('button', { name: 'Continue' }).click();
  // The number is typed without its country code; the app adds +94, and the plus sign is encoded
  // as %2B in the query.
  await expect(page).toHaveURL(/\/otp\?phone=%2B94770000001$/);

  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  // The field is checked as well as the address, since the URL can change without the page being
  // drawn again.
  await expect(page.getByRole('textbox', { name: 'Phone number' })).toBeVisible();

  await page.getByRole('button', { name: 'Browse as guest' }).click();
  await expect(page).toHaveURL(/\/customer$/);
  const tabs = page.getByRole('navigation', { name: 'Customer tabs' });
  // The tabs visited are home, Orders, Favorites, so two steps back must give Orders and then
  // home.
  await tabs.getByRole('button', { name: 'Orders' }).click();
  await expect(page.getByText('Sign in to see your orders')).toBeVisible();
  await tabs.getByRole('button', { name: 'Favorites' }).click();
  await expect(page).toHaveURL(/\/customer\/favorites$/);

  await page.goBack();
  await expect(page).toHaveURL(/\/customer\/orders$/);
  await expect(page.getByText('Sign in to see your orders')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/customer$/);
  await expect(tabs).toBeVisible();
  expect(problems.errors).toEqual([]);
});

test('a settings page opened directly goes back to the Settings tab', async ({
  page,
  problems,
}) => {
  await signInAs(page, CUSTOMER.uid, CUSTOMER.phone);
  await expect(page).toHaveURL(/\/customer$/);

  // This loads the page by its address, with /customer as the entry before it in the browser's
  // history.
  await page.goto('/customer/settings/notifications');
  await waitForApp(page);
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  const tabs = page.getByRole('navigation', { name: 'Customer tabs' });
  // The tab bar is absent on this page, so its return below shows that the tab itself has opened.
  await expect(tabs).toBeHidden();

  await page.getByRole('button', { name: 'Back' }).click();
  // A plain step back in history would land on /customer; the app's own button must lead to the
  // Settings tab instead.
  await expect(page).toHaveURL(/\/customer\/settings$/);
  await expect(tabs).toBeVisible();
  await expect(page.getByRole('button', { name: /^Notifications/ })).toBeVisible();
  expect(problems.errors).toEqual([]);
});
