// A test number of the embedded backend signs in with its fixed code, lands in
// the customer area, and sign-in has written the customer document.
import { expect, test, waitForApp } from './fixtures';

/**
 * Both forms are the same number: the leading 0 of the national form gives way to +94, so
 * 0770000005 becomes +94770000005.
 */
const NEW_CUSTOMER = { uid: 'demo-new-customer', national: '0770000005', e164: '+94770000005' };
const CODE = '123456';

test('a test number signs in with its code and gets a customer document', async ({
  page,
  problems,
}, testInfo) => {
  const diagnostics: string[] = [];
  // The listener is attached before the first navigation because console messages are not replayed
  // to late listeners.
  page.on('console', (msg) => {
    if (msg.text().startsWith('OTP ')) diagnostics.push(msg.text());
  });

  await page.goto('/');
  await waitForApp(page);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Tavrin Delivery' })).toBeVisible();
  // The animation is drawn, and it moves.
  const animation = page.getByTestId('sign-in-animation');
  await expect(animation).toBeVisible();
  const before = await animation.screenshot();
  // Each try takes a new screenshot and compares its bytes with the first one. A frozen animation
  // would stay equal until the poll times out.
  await expect.poll(async () => before.equals(await animation.screenshot())).toBe(false);
  await page.screenshot({ path: testInfo.outputPath('login.png') });

  await page.getByRole('textbox', { name: 'Phone number' }).fill(NEW_CUSTOMER.national);
  await page.getByRole('button', { name: 'Continue' }).click();
  // The number was typed in national form and arrives here in international form, with its plus
  // sign encoded as %2B.
  await expect(page).toHaveURL(/\/otp\?phone=%2B94770000005$/);
  await expect(page.getByText(NEW_CUSTOMER.e164)).toBeVisible();
  await expect(page.getByText('Resend in 30s')).toBeVisible();
  // The code is typed below through the keyboard without naming a field, so the keys reach the
  // form only if the first digit has the focus.
  await expect(page.getByRole('textbox', { name: 'Digit 1' })).toBeFocused();
  await page.screenshot({ path: testInfo.outputPath('otp.png') });

  // The sixth digit verifies by itself.
  await page.keyboard.type(CODE);

  await expect(page).toHaveURL(/\/customer$/, { timeout: 15_000 });
  await expect(page.getByRole('navigation', { name: 'Customer tabs' })).toBeVisible();

  // Each call reads the document afresh and gives null while there is none, so the poll below can
  // repeat it until all fields match.
  const readStored = () =>
    page.evaluate(async (uid) => {
      const control = window.__vekLocal;
      if (!control) throw new Error('no control surface');
      const doc = await control.db.adminGet(`customers/${uid}`);
      if (!doc) return null;
      // Timestamps are recognised inside the page, by their toMillis method, because methods do
      // not survive the trip back to the test.
      const isTime = (v: unknown) =>
        typeof v === 'object' &&
        v !== null &&
        typeof (v as { toMillis?: unknown }).toMillis === 'function';
      // The names are sorted so that their order does not matter, while a missing or an additional
      // field still fails the comparison.
      return {
        keys: Object.keys(doc).sort(),
        uid: doc.uid,
        role: doc.role,
        displayName: doc.displayName,
        email: doc.email,
        phoneNumber: doc.phoneNumber,
        times: [doc.createdAt, doc.updatedAt, doc.fcmTokenUpdatedAt].map(isTime),
        tokenMatches: doc.fcmToken === control.messaging.token(),
      };
    }, NEW_CUSTOMER.uid);

  // The token write follows the sign-in; wait for the document to settle.
  await expect.poll(readStored, { timeout: 10_000 }).toEqual({
    keys: [
      'createdAt',
      'displayName',
      'email',
      'fcmToken',
      'fcmTokenUpdatedAt',
      'phoneNumber',
      'role',
      'uid',
      'updatedAt',
    ],
    uid: NEW_CUSTOMER.uid,
    role: 'customer',
    displayName: null,
    email: null,
    phoneNumber: NEW_CUSTOMER.e164,
    times: [true, true, true],
    tokenMatches: true,
  });

  // This also proves that lines were collected at all. Without it, the next check would pass on an
  // empty list.
  expect(diagnostics.some((line) => line.startsWith('OTP codeSent. generation=1 '))).toBe(true);
  // No collected line may contain the code itself. Comparing the filtered list with an empty one
  // prints the offending lines on failure.
  expect(diagnostics.filter((line) => line.includes(CODE))).toEqual([]);
  expect(problems.errors).toEqual([]);
});
