// A push message that arrives while the app is open shows its notice with
// "View", which opens the page of the order it names.
import { expect, signInAs, test } from './fixtures';

test('a foreground push message opens its order with "View"', async ({ page, problems }) => {
  await signInAs(page, 'demo-customer', '+94770000001');
  await expect(page).toHaveURL(/\/customer$/);
  await expect(page.getByRole('navigation', { name: 'Customer tabs' })).toBeVisible();

  // Messaging starts after the first frame and registers this install's token.
  const token = await page.waitForFunction(() => window.__vekLocal!.messaging.token());
  const delivered = await page.evaluate(
    (t) =>
      window.__vekLocal!.messaging.sendToToken(t as string, {
        data: { orderId: 'o-1001', status: 'preparing' },
      }),
    await token.jsonValue(),
  );
  expect(delivered).toBe('foreground');

  const notice = page.getByText('Order update: preparing');
  await expect(notice).toBeVisible();
  await expect(page.getByText('Tap to open')).toBeVisible();
  await page.getByRole('button', { name: 'View' }).click();
  await expect(page).toHaveURL(/\/customer\/orders\/o-1001$/);
  await expect(page.getByRole('heading', { name: 'Order details' })).toBeVisible();

  // Back returns to the shell's tab.
  await page.goBack();
  await expect(page).toHaveURL(/\/customer$/);
  expect(problems.errors).toEqual([]);
});
