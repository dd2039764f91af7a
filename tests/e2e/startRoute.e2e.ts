import { expect, test, waitForApp } from './fixtures';

test('the start route renders with no console errors', async ({ page, problems }, testInfo) => {
  await page.goto('/');
  await waitForApp(page);
  await expect(page).toHaveTitle(/VEK Delivery/);
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: testInfo.outputPath('start-route.png'), fullPage: true });
  expect(problems.errors).toEqual([]);
});
