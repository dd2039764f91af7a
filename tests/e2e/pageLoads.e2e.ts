// Pages whose code fails to download show a retry inside the app, and after a first visit
// the app's pages (the legal pages with their text) open without a network.
import { expect, signInAs, test, waitForApp } from './fixtures';

const CUSTOMER = { uid: 'e2e-pages-customer', phone: '+94771230777' };
/**
 * The star covers whatever the build puts between the dash and .js. The same string has to go to
 * both route and unroute, because unroute finds the block by it.
 */
const LEGAL_CHUNK = '**/assets/LegalDocumentPage-*.js';

test('a page whose code fails to download shows Retry, and the rest keeps working', async ({
  page,
}) => {
  await signInAs(page, CUSTOMER.uid, CUSTOMER.phone, 'Nimal Perera');
  await expect(page).toHaveURL(/\/customer$/);
  // The block is set before anything opens the legal page. A chunk the page had already loaded
  // would not be requested again, and there would be nothing to abort.
  await page.route(LEGAL_CHUNK, (route) => route.abort('internetdisconnected'));
  await page.getByRole('navigation', { name: 'Customer tabs' }).getByText('Settings').click();
  await page.getByText('Privacy policy').click();
  await expect(page.getByText('This page could not be loaded.')).toBeVisible();

  // Back still works, and so does the page once the network is back.
  await page.goBack();
  await expect(page.getByText('Privacy policy')).toBeVisible();
  await page.getByText('Privacy policy').click();
  // The block is still in place, so the second visit fails as well. That leaves a Retry button on
  // screen for the steps below.
  await expect(page.getByText('This page could not be loaded.')).toBeVisible();
  // The block has to be lifted before Retry is pressed, or the new download would be aborted too.
  await page.unroute(LEGAL_CHUNK);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Last updated: 6 August 2026')).toBeVisible();
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the legal pages show their text offline from the first visit on', async ({
    page,
    context,
  }) => {
    await signInAs(page, CUSTOMER.uid, CUSTOMER.phone, 'Nimal Perera');
    await expect(page).toHaveURL(/\/customer$/);
    // The first visit's page is taken over once the cache is filled.
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, {
      timeout: 20_000,
    });
    // The network is cut only once a service worker controls the page, since an uncontrolled page
    // sends its requests straight to the network. Neither legal page has been opened by now, so
    // their code and text must come from what was stored in the background.
    await context.setOffline(true);
    await page.getByRole('navigation', { name: 'Customer tabs' }).getByText('Settings').click();
    await page.getByText('Terms of service').click();
    await expect(page.getByText('Last updated: 6 August 2026')).toBeVisible();
    await page.goBack();
    await page.getByText('Privacy policy').click();
    await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    await context.setOffline(false);
  });
});

test('a page opened while its code downloads leaves the page beneath in sight till it is drawn', async ({
  page,
  problems,
}) => {
  // Holding the chunk back for 500 ms opens a gap to observe. At 60 frames a second that is about
  // 30 frames, well above the 10 asked for below.
  await page.route('**/assets/OtpVerificationPage-*.js', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 500));
    await route.continue();
  });
  await page.goto('/login');
  await waitForApp(page);
  await page.getByRole('textbox', { name: 'Phone number' }).fill('770000001');
  // Each frame: is the login page or the code page in sight?
  await page.evaluate(() => {
    // The list hangs on window because this evaluate returns before the frames run, and a later
    // evaluate reads it. A full page load in between would lose it.
    const w = window as unknown as { frames_: string[] };
    w.frames_ = [];
    const inSight = (selector: string) => {
      const el = document.querySelector(selector);
      // An element that is missing, not displayed or set to visibility: hidden counts as out of
      // sight. Opacity is not looked at.
      return !!el && el.checkVisibility({ visibilityProperty: true });
    };
    const tick = () => {
      const login = inSight('input[aria-label="Phone number"]');
      const code = inSight('input[aria-label="Digit 1"]');
      // The code page is asked first, so a frame in which both pages show counts as 'code'. A
      // frame with neither is 'none', the blank gap this test rules out.
      w.frames_.push(code ? 'code' : login ? 'login' : 'none');
      // Sampling ends at the first 'code' frame, so that entry can only be the last one.
      if (!code) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('textbox', { name: 'Digit 1' })).toBeVisible();
  const frames = await page.evaluate(() => (window as unknown as { frames_: string[] }).frames_);
  expect(frames.at(-1)).toBe('code');
  expect(frames.filter((f) => f === 'login').length).toBeGreaterThan(10);
  expect(frames).not.toContain('none');
  expect(problems.errors).toEqual([]);
});
