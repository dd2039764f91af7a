// Pages whose code fails to download show a retry inside the app, and after a first visit
// the app's pages (the legal pages with their text) open without a network.
import { expect, signInAs, test } from './fixtures';

const CUSTOMER = { uid: 'e2e-pages-customer', phone: '+94771230777' };
const LEGAL_CHUNK = '**/assets/LegalDocumentPage-*.js';

test('a page whose code fails to download shows Retry, and the rest keeps working', async ({
  page,
}) => {
  await signInAs(page, CUSTOMER.uid, CUSTOMER.phone, 'Nimal Perera');
  await expect(page).toHaveURL(/\/customer$/);
  await page.route(LEGAL_CHUNK, (route) => route.abort('internetdisconnected'));
  await page.getByRole('navigation', { name: 'Customer tabs' }).getByText('Settings').click();
  await page.getByText('Privacy policy').click();
  await expect(page.getByText('This page could not be loaded.')).toBeVisible();

  // Back still works, and so does the page once the network is back.
  await page.goBack();
  await expect(page.getByText('Privacy policy')).toBeVisible();
  await page.getByText('Privacy policy').click();
  await expect(page.getByText('This page could not be loaded.')).toBeVisible();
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
