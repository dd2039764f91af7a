/*
 * Opens the app at its root and checks what a fresh visitor gets: a page with the right title and
 * no recorded errors, and light colours even on a device set to dark. Both tests wait for the app
 * to be ready before they look.
 */
import { expect, test, waitForApp } from './fixtures';

test('the start route renders with no console errors', async ({ page, problems }, testInfo) => {
  await page.goto('/');
  await waitForApp(page);
  await expect(page).toHaveTitle(/VEK Delivery/);
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: testInfo.outputPath('start-route.png'), fullPage: true });
  expect(problems.errors).toEqual([]);
});

test('a device in dark mode still gets the light theme', async ({ page, problems }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/');
  await waitForApp(page);
  await page.getByRole('button', { name: 'Browse as guest' }).click();
  await expect(page).toHaveURL(/\/customer$/);
  // The sign-in page (dark on its own) stays until the customer area has painted.
  await expect(page.getByRole('button', { name: 'Browse as guest' })).toHaveCount(0);
  const look = await page.evaluate(() => ({
    dark: matchMedia('(prefers-color-scheme: dark)').matches,
    scheme: getComputedStyle(document.documentElement).colorScheme,
    background: getComputedStyle(document.body).backgroundColor,
  }));
  // The first value proves that the dark setting was really in force. Without it, the light
  // colours would prove nothing.
  expect(look).toEqual({ dark: true, scheme: 'light', background: 'rgb(245, 247, 251)' });
  expect(problems.errors).toEqual([]);
});
