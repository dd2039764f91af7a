// Browser storage that is blocked or damaged, a start-up that fails, and two tabs on the
// same stored data: the app always shows a page, and no tab undoes another's writes.
import { expect, putStoredDocument, signInAs, test, waitForApp } from './fixtures';

const CUSTOMER = { uid: 'e2e-storage-customer', phone: '+94771230555' };

test('runs in memory with a notice when site storage is blocked', async ({ page, problems }) => {
  // An init script runs before the page's own scripts on every load, so the app's first attempt to
  // open a database already fails. The error is thrown by the call itself, not reported later
  // through a request.
  await page.addInitScript(() => {
    Object.defineProperty(IDBFactory.prototype, 'open', {
      value() {
        throw new DOMException('Access to storage is not allowed.', 'SecurityError');
      },
    });
  });
  await signInAs(page, CUSTOMER.uid, CUSTOMER.phone, 'Nimal Perera');
  await expect(
    page.getByText('This browser does not let the app store data: nothing you do here', {
      exact: false,
    }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // Signed in for this run (a reload would start from nothing).
  await expect(page).toHaveURL(/\/customer$/);
  await expect(page.getByText('This browser does not let the app store data')).toHaveCount(0);
  // Only entries that start with "pageerror" count here, so other recorded errors do not fail the
  // test.
  expect(problems.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
});

test('skips a damaged stored record and loads the rest', async ({ page, problems }) => {
  await signInAs(page, CUSTOMER.uid, CUSTOMER.phone, 'Nimal Perera');
  await page.evaluate(async (uid) => {
    await window.__vekLocal!.db.adminSet(`customers/${uid}`, {
      displayName: 'Nimal Perera',
      phoneNumber: '+94771230555',
      role: 'customer',
    });
  }, CUSTOMER.uid);
  // Another customer's record, with a timestamp that does not decode.
  await putStoredDocument(page, 'customers/damaged', {
    displayName: 'X',
    createdAt: { __vek: 'ts', s: 'soon', n: 0 },
  });

  // A full load makes the app read its stored records again, the damaged one included.
  await page.goto('/customer/profile');
  await waitForApp(page);
  await expect(page.getByRole('heading', { name: 'Nimal Perera' })).toBeVisible();
  await expect(
    page.getByText('Some saved data could not be read and was set aside.'),
  ).toBeVisible();
  expect(problems.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);

  // Reported once: set aside, it is not read again.
  await page.reload();
  await waitForApp(page);
  await expect(page.getByRole('heading', { name: 'Nimal Perera' })).toBeVisible();
  // The heading is awaited first. A count of zero would also hold on a page that has not drawn
  // anything yet.
  await expect(page.getByText('Some saved data could not be read')).toHaveCount(0);
});

test('shows a readable page with a retry when start-up fails', async ({ page }) => {
  await page.route('**/assets/localBackend-*.js', (route) => route.abort());
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'VEK Delivery could not start' })).toBeVisible();
  // The block goes before the button is pressed, otherwise the new attempt would fail in the same
  // way.
  await page.unroute('**/assets/localBackend-*.js');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { name: 'VEK Delivery could not start' })).toHaveCount(0);
  // The missing heading alone would also fit a blank page in the middle of loading. The control
  // object shows that the backend did start.
  await page.waitForFunction(() => window.__vekLocal !== undefined);
});

test('a second tab waits for the first, takes over with its saved changes, and the first stops', async ({
  context,
}) => {
  // Both tabs come from one context because pages of the same context share browser storage, while
  // separate contexts would each have their own.
  const first = await context.newPage();
  await signInAs(first, CUSTOMER.uid, CUSTOMER.phone, 'Nimal Perera');
  // The email is written only through the first tab, so seeing it in the second proves that the
  // takeover read the saved changes.
  await first.evaluate(async (uid) => {
    await window.__vekLocal!.db.adminSet(`customers/${uid}`, {
      displayName: 'Nimal Perera',
      phoneNumber: '+94771230555',
      email: 'nimal@example.lk',
      role: 'customer',
    });
  }, CUSTOMER.uid);

  const second = await context.newPage();
  await second.goto('/customer/profile');
  await expect(
    second.getByRole('heading', { name: 'VEK Delivery is open in another tab' }),
  ).toBeVisible();
  await second.getByRole('button', { name: 'Use here' }).click();
  // The profile page shows the email in more than one place, and a locator with several matches
  // would be rejected, hence the first one.
  await expect(second.getByText('nimal@example.lk').first()).toBeVisible();

  await expect(
    first.getByRole('heading', { name: 'VEK Delivery is now open in another tab' }),
  ).toBeVisible();
  // The stopped tab writes nothing any more.
  const late = await first.evaluate(async (uid) => {
    // With merge, a write that got through would replace the email and keep the other fields. Both
    // outcomes are turned into a word, so a rejection comes back as a value to compare and does
    // not throw in the test.
    const write = window.__vekLocal!.db.adminSet(
      `customers/${uid}`,
      { email: 'old@example.lk' },
      { merge: true },
    );
    return write.then(
      () => 'saved',
      () => 'refused',
    );
  }, CUSTOMER.uid);
  expect(late).toBe('refused');

  // A sign-out in the tab that holds the data is what the other tab finds on taking over.
  await second.evaluate(() => window.__vekLocal!.signOut());
  // Signing out must not cost the second tab its hold on the data. The same heading is expected
  // only after the first tab takes over again.
  await expect(
    second.getByRole('heading', { name: 'VEK Delivery is now open in another tab' }),
  ).toHaveCount(0);
  await first.getByRole('button', { name: 'Use here' }).click();
  await expect(
    second.getByRole('heading', { name: 'VEK Delivery is now open in another tab' }),
  ).toBeVisible();
  // The first tab must have its backend running again before it is sent to another page.
  await first.waitForFunction(() => window.__vekLocal !== undefined);
  await first.goto('/customer/profile');
  await waitForApp(first);
  // The profile address ends at the login form, so the first tab took over the sign-out and not
  // its own earlier session.
  await expect(first.getByRole('textbox', { name: 'Phone number' })).toBeVisible();
});
