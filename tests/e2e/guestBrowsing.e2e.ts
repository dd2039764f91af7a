// A guest browses the customer area, is sent to sign-in by a protected action,
// signs in with a test number of the embedded backend and comes back there.
import { expect, test, waitForApp } from './fixtures';

test('a guest signs in from a protected page and returns to it', async ({ page, problems }) => {
  await page.goto('/');
  await waitForApp(page);
  await expect(page).toHaveURL(/\/login$/);

  await page.getByRole('button', { name: 'Browse as guest' }).click();
  await expect(page).toHaveURL(/\/customer$/);
  const tabs = page.getByRole('navigation', { name: 'Customer tabs' });
  await expect(tabs).toBeVisible();

  // Browse the tabs; the Orders tab needs an account.
  await tabs.getByRole('button', { name: 'Favorites' }).click();
  await expect(page).toHaveURL(/\/customer\/favorites$/);
  await expect(page.getByRole('heading', { name: 'Favorites', exact: true })).toBeVisible();
  await tabs.getByRole('button', { name: 'Orders' }).click();
  await expect(page).toHaveURL(/\/customer\/orders$/);
  await expect(page.getByText('Sign in to see your orders')).toBeVisible();

  // A page pushed over the shell hides the tabs; the browser's back button returns.
  await page.evaluate(() => {
    history.pushState(null, '', '/customer/settings/language');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await expect(page.getByRole('heading', { name: 'Language' })).toBeVisible();
  await expect(tabs).toBeHidden();
  await page.goBack();
  await expect(page).toHaveURL(/\/customer\/orders$/);
  await expect(page.getByText('Sign in to see your orders')).toBeVisible();

  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('textbox', { name: 'Phone number' }).fill('770000001');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/otp\?phone=%2B94770000001$/);
  await page.getByRole('textbox', { name: 'Digit 1' }).click();
  // The full code verifies by itself.
  await page.keyboard.type('123456');

  // Signed in as a customer: the stored page opens, and the guest prompt is gone.
  await expect(page).toHaveURL(/\/customer\/orders$/, { timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'My orders' })).toBeVisible();
  await expect(page.getByText('Sign in to see your orders')).toBeHidden();
  await expect(tabs).toBeVisible();
  expect(problems.errors).toEqual([]);
});
