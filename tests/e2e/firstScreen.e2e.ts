/*
 * Checks what a visitor sees and can do before the app's scripts have run. Each test blocks the
 * script files, opens the page and inspects the markup drawn outside #root: the sign-in form, a
 * shell frame or a stored picture of Home. It then lets the app start and checks that this markup
 * is removed and, where something was typed or tapped, that the app acts on it. Signing in needs a
 * running app, so it comes before the scripts are blocked, and the block must be in place before
 * the navigation it is meant to affect.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Holds the app's scripts back until the answer is called. */
async function holdScripts(page: Page): Promise<() => void> {
  // The promise callback runs at once, so release is set before it is returned; the exclamation
  // mark tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // All matching requests wait on the same promise, so one call frees them together, and later
  // ones pass straight through.
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Signs the demo customer in, so the next start is a signed-in one. */
async function signIn(page: Page) {
  await page.goto('/login');
  await page.waitForFunction(() => window.__vekLocal !== undefined);
  await page.evaluate(() =>
    window.__vekLocal!.signInAs('demo-customer', {
      phoneNumber: '+94770000001',
      displayName: 'Nimal Perera',
    }),
  );
}

test('the sign-in page is drawn before the app runs, and what is typed and tapped on it carries over', async ({
  page,
  problems,
}) => {
  // Hold the app's scripts back until the prerendered page has been used.
  const release = await holdScripts(page);
  // By default goto waits for the load event, which held scripts can keep from firing; commit
  // returns as soon as the response starts to arrive.
  await page.goto('/login', { waitUntil: 'commit' });
  await expect(page.getByRole('heading', { name: 'Tavrin Delivery' })).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Phone number' });
  await field.click();
  await page.keyboard.type('0770000005');
  await page.getByRole('button', { name: 'Continue' }).click();
  // An empty #root proves that the form just used was not rendered by the app.
  expect(await page.evaluate(() => document.querySelectorAll('#root *').length)).toBe(0);

  release();
  // The app takes over (a first visit writes the demo seed first), keeps the number and
  // sends the code it was asked for.
  await expect(page).toHaveURL(/\/otp\?phone=%2B94770000005$/, { timeout: 25_000 });
  // A count of 0 means the markup was removed, since hidden elements would still be counted.
  await expect(page.locator('[data-first-screen-markup]')).toHaveCount(0);
  expect(problems.errors).toEqual([]);
});

/** A width no snapshot of Home was drawn at: the start shows the build's frame. */
const otherWidth = { width: 400, height: 844 };

test('a signed-in start shows the shell frame first, then the shell', async ({
  page,
  problems,
}) => {
  await signIn(page);
  await page.setViewportSize(otherWidth);
  // Aborted rather than held: the app cannot start on this load, so the frame stays up to be
  // inspected. The reload below then fetches the scripts anew.
  await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
  await page.goto('/', { waitUntil: 'commit' });
  const frame = page.locator('#first-screen-shell');
  await expect(frame.getByRole('navigation', { name: 'Customer tabs' })).toBeVisible();
  await expect(page.locator('#first-screen-login')).toBeHidden();

  await page.unroute(/\/assets\/.*\.js$/);
  await page.reload();
  await expect(page).toHaveURL(/\/customer$/);
  await expect(page.locator('[data-first-screen-markup]')).toHaveCount(0);
  await expect(page.getByRole('navigation', { name: 'Customer tabs' })).toBeVisible();
  // The aborted script requests log ERR_FAILED errors of their own; anything else still fails the
  // test.
  expect(problems.errors.filter((e) => !e.includes('ERR_FAILED'))).toEqual([]);
});

test('a signed-in start draws Home as it loads inside the frame, and a tile tapped there opens its page', async ({
  page,
  problems,
}) => {
  await signIn(page);
  await expect(page).toHaveURL(/\/customer$/);
  await page.setViewportSize(otherWidth);
  const release = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  const frame = page.locator('#first-screen-shell');
  await expect(frame.getByText('Add address')).toBeVisible();
  await expect(frame.getByText('Search foods, restaurants...')).toBeVisible();
  await expect(frame.getByLabel('Loading offers')).toBeVisible();
  await expect(frame.getByRole('heading', { name: 'Recommended for you' })).toBeVisible();
  // No app code is running at this moment, so the tap has to be remembered and acted on after the
  // release.
  await frame.getByRole('button', { name: 'Groceries' }).click();

  release();
  await expect(page).toHaveURL(/\/customer\/grocery$/, { timeout: 25_000 });
  await expect(page.locator('[data-first-screen-markup]')).toHaveCount(0);
  expect(problems.errors).toEqual([]);
});

test('a returning start shows the Home last seen before the app runs, a tap on it carries over, and signing out forgets it', async ({
  page,
  problems,
}) => {
  await signIn(page);
  await expect(page).toHaveURL(/\/customer$/);
  const kept = () => page.evaluate(() => localStorage.getItem('vek.homeSnapshot'));
  // The snapshot is not there as soon as Home opens, so its storage key is polled until it is
  // written.
  await expect.poll(kept, { timeout: 20_000 }).not.toBeNull();
  const snapshot = JSON.parse((await kept())!) as { account: string; html: string };
  expect(snapshot.account).toBe('demo-customer');
  // The pictures in view are in it; none by an address that will not load again.
  expect(snapshot.html).toContain('src="data:image/webp');
  // A blob address dies with the document that created it, so a later start could not draw such a
  // picture.
  expect(snapshot.html).not.toContain('blob:');

  const release = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  const shot = page.locator('#first-screen-snapshot');
  await expect(shot.getByText('Nimal Perera')).toBeVisible();
  await expect(shot.getByRole('region', { name: 'Recently Ordered' })).toBeVisible();
  const picture = shot.locator('img[src^="data:image/webp"]').first();
  await expect(picture).toBeVisible();
  // complete is also true for an image that failed to load; a natural width above 0 shows that it
  // was decoded.
  expect(await picture.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(
    true,
  );
  await expect(page.locator('#first-screen-shell')).toBeHidden();
  expect(await page.evaluate(() => document.querySelectorAll('#root *').length)).toBe(0);
  // "See all" of Recently Ordered: the first of three of that name.
  await shot.getByRole('button', { name: 'See all' }).first().click();

  release();
  await expect(page).toHaveURL(/\/customer\/orders$/, { timeout: 25_000 });
  await expect(page.locator('[data-first-screen-markup]')).toHaveCount(0);

  await page.evaluate(() => window.__vekLocal!.signOut());
  // getItem gives null for a missing key, so this waits until the entry itself is removed, not
  // just emptied.
  await expect.poll(kept).toBeNull();
  expect(problems.errors).toEqual([]);
});
