// The first-run slides over the animated route: the route's dot is drawn by a worker
// once it can (the page stops moving its own), Next steps through the slides and
// Get started opens sign-in.
import { expect, test, waitForApp } from './fixtures';

test('the route keeps moving from a worker while Next steps to sign-in', async ({
  page,
  problems,
}) => {
  await page.goto('/onboarding');
  await waitForApp(page);

  // The worker's canvas shows the dot, and the page's own dot is hidden.
  const canvas = page.locator('canvas');
  await expect(canvas).toBeVisible();
  const pageDot = page.locator('svg g');
  await expect(pageDot).toHaveAttribute('visibility', 'hidden');
  const pageDotAt = () => pageDot.locator('circle').first().getAttribute('cx');
  const stoppedAt = await pageDotAt();

  // The drawing moves on, drawn from the worker alone (the first slide has come to rest).
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  const band = { x: 0, y: 150, width: 390, height: 300 };
  const first = await page.screenshot({ clip: band });
  await expect.poll(async () => first.equals(await page.screenshot({ clip: band }))).toBe(false);
  expect(await pageDotAt()).toBe(stoppedAt);

  const current = page.locator('[aria-roledescription="slide"][aria-hidden="false"]');
  await expect(current).toContainText('Order from nearby');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(current).toContainText('Live delivery tracking');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(current).toContainText('More than delivery');
  await page.getByRole('button', { name: 'Get started' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // The drawing and its worker went with the page.
  await expect(canvas).toHaveCount(0);
  expect(problems.errors).toEqual([]);
});
