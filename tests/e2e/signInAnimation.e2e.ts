// The login page's animation: drawn by a worker on a canvas once the app has taken over
// (the page's own layers and their CSS animations go), resting while the page is hidden;
// with reduced motion, the layers' still frame and no worker.
import { expect, test, waitForApp } from './fixtures';
import type { Locator, Page } from '@playwright/test';

/** Resolves after two idle periods of the page, by when a canvas would have been started. */
const pageIdle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestIdleCallback(() => setTimeout(() => requestIdleCallback(() => resolve()), 300)),
      ),
  );

/** Whether `box` draws something else a moment later. */
async function moves(box: Locator): Promise<boolean> {
  const first = await box.screenshot();
  await box.page().waitForTimeout(400);
  return !first.equals(await box.screenshot());
}

const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate((state) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);

test('a worker draws the animation on a canvas and rests while the page is hidden', async ({
  page,
  problems,
}) => {
  await page.goto('/login');
  await waitForApp(page);
  const box = page.getByTestId('sign-in-animation');
  const canvas = box.locator('canvas');
  await expect(canvas).toBeVisible();
  // The page's layers are gone, and with them every animation the page had to restyle.
  await expect(box.locator('[data-layer]:visible')).toHaveCount(0);
  expect(await box.evaluate((e) => e.getAnimations({ subtree: true }).length)).toBe(0);
  await expect.poll(() => moves(box)).toBe(true);

  await setVisibility(page, 'hidden');
  await page.waitForTimeout(200);
  expect(await moves(box)).toBe(false);
  await setVisibility(page, 'visible');
  await expect.poll(() => moves(box)).toBe(true);

  await page.getByRole('button', { name: 'Browse as guest' }).click();
  await expect(page).toHaveURL(/\/customer$/);
  await expect(canvas).toHaveCount(0);
  expect(problems.errors).toEqual([]);
});

test('with reduced motion the layers hold the still frame and no worker starts', async ({
  page,
  problems,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/login');
  await waitForApp(page);
  await page.waitForFunction(() => !document.querySelector('[data-first-screen-markup]'));
  await pageIdle(page);
  const box = page.getByTestId('sign-in-animation');
  await expect(box.locator('canvas')).toHaveCount(0);
  await expect(box.locator('[data-layer]:visible')).toHaveCount(7);
  // Every layer rests a quarter into the loop (frame 30 of 120).
  const progress = await box.evaluate((e) =>
    e
      .getAnimations({ subtree: true })
      .map((a) => [a.playState, a.effect?.getComputedTiming().progress]),
  );
  expect(progress.length).toBeGreaterThan(0);
  for (const [state, at] of progress) {
    expect(state).toBe('paused');
    expect(at).toBeCloseTo(0.25, 6);
  }
  expect(await moves(box)).toBe(false);
  expect(problems.errors).toEqual([]);
});
