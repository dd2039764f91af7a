// A code typed the moment the code page opens, before its boxes have the focus,
// lands in the boxes digit by digit and signs in.
import { expect, test, waitForApp } from './fixtures';

test('a code typed as the code page opens is not lost', async ({ page, problems }) => {
  await page.goto('/login');
  await waitForApp(page);
  await page.getByRole('textbox', { name: 'Phone number' }).fill('0770000005');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.waitForURL(/\/otp/);
  await page.keyboard.type('123456');
  await expect(page).toHaveURL(/\/customer$/, { timeout: 15_000 });
  expect(problems.errors).toEqual([]);
});
