// Unusual or hostile text in what users write and receive: long unbroken lines, direction
// overrides, long push messages and odd paths keep every page readable and its controls on screen.
import type { Page } from '@playwright/test';
import { expect, putStoredDocument, signInAs, test, waitForApp } from './fixtures';

const CUSTOMER = { uid: 'e2e-hostile-customer', phone: '+94771230666' };
/**
 * The right edge that the address test allows, kept as a constant here; the push test further down
 * reads its limit from the page's viewport instead.
 */
const WIDTH = 390;

/** A saved address as stored; shown after the next reload. */
async function saveAddress(page: Page, id: string, fields: Record<string, string>) {
  // The id ends the document path, and its length shifts the creation time: "a1" gives 1736928000
  // + 2 = 1736928002 seconds. The given fields are spread last, so they replace the defaults above
  // them.
  await putStoredDocument(page, `customers/${CUSTOMER.uid}/saved_addresses/${id}`, {
    label: 'Home',
    line1: '',
    line2: '',
    city: 'Colombo',
    phone: '0771234567',
    isDefault: false,
    createdAt: { __vek: 'ts', s: 1_736_928_000 + id.length, n: 0 },
    ...fields,
  });
}

test('a long unbroken address line wraps in its card and the options stay on screen', async ({
  page,
}) => {
  await signInAs(page, CUSTOMER.uid, CUSTOMER.phone, 'Nimal Perera');
  // No blank follows the commas, so the line offers no space to wrap at.
  await saveAddress(page, 'a1', { line1: 'No.12/3A,GalleRoad,Kollupitiya,Colombo03,Western' });
  await saveAddress(page, 'a2', { label: 'Work', line1: 'Level5,WorldTradeCentre,EchelonSquare' });
  await page.goto('/customer/addresses');
  await waitForApp(page);
  const options = page.getByRole('button', { name: /^Options for / });
  // all() takes whatever matches at that moment without waiting. Without this count first, the
  // loop could run over an empty list and check nothing.
  await expect(options).toHaveCount(2);
  for (const button of await options.all()) {
    const box = (await button.boundingBox())!;
    // A button at x 350 that is 40 wide ends at 390 and just passes.
    expect(box.x + box.width).toBeLessThanOrEqual(WIDTH);
  }
  // Content that overflows sideways widens the document's scroll width, so this also catches
  // overflow from elements other than the buttons.
  const scrollWidth = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(scrollWidth).toBeLessThanOrEqual(WIDTH);
});

test('a right-to-left override in the city leaves the phone number in its order', async ({
  page,
}) => {
  await signInAs(page, CUSTOMER.uid, CUSTOMER.phone, 'Nimal Perera');
  // U+202E makes the text after it run right to left until it is closed or its paragraph ends, so
  // a phone number following the city in the same paragraph could be drawn backwards.
  await saveAddress(page, 'a1', {
    line1: '12 Galle Road',
    city: '\u202EKandy',
    phone: '0771234567',
  });
  await page.goto('/customer/addresses');
  await waitForApp(page);
  await expect(page.getByText('0771234567')).toBeVisible();
  // The first digit is drawn left of the last one.
  const [first, last] = await page.getByText('0771234567').evaluate((el) => {
    // Range offsets count characters inside a text node but child nodes inside an element, so the
    // node that holds the digits is needed.
    const text = Array.from(el.childNodes).find((n) => n.textContent?.includes('0771234567'))!;
    const at = (i: number) => {
      const range = document.createRange();
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      return range.getBoundingClientRect().left;
    };
    // Other text may stand before the number in the same node. The number has ten digits, so the
    // last one is at start + 9.
    const start = text.textContent!.indexOf('0771234567');
    return [at(start), at(start + 9)];
  });
  expect(first).toBeLessThan(last);
});

test('a very long push message keeps its title and "View" on screen', async ({ page }) => {
  await signInAs(page, 'demo-customer', '+94770000001');
  await expect(page).toHaveURL(/\/customer$/);
  // The wait repeats until the callback gives a truthy value, so a token that is not there yet is
  // waited for. The result is a handle, which jsonValue() unwraps below.
  const token = await page.waitForFunction(() => window.__vekLocal!.messaging.token());
  // The body is 30 characters repeated 80 times, 2,400 in all.
  await page.evaluate(
    (t) =>
      window.__vekLocal!.messaging.sendToToken(t as string, {
        data: { orderId: 'o-1001', status: 'preparing' },
        notification: { title: 'Your order', body: 'Fresh hoppers are on the way. '.repeat(80) },
      }),
    await token.jsonValue(),
  );
  const notice = page.getByRole('status').filter({ hasText: 'Fresh hoppers' });
  const view = notice.getByRole('button', { name: 'View' });
  // Playwright counts an element as visible even when it lies outside the viewport, so the
  // positions are measured as well.
  await expect(view).toBeVisible();
  // The notice slides in from the top edge: measure it once it has come to rest.
  await expect.poll(async () => (await notice.boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(0);
  const viewport = page.viewportSize()!;
  const box = (await view.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  // The text is matched as a substring and may occur more than once; first() avoids the
  // strict-mode error that several matches would raise.
  const title = (await notice.getByText('Your order', { exact: false }).first().boundingBox())!;
  expect(title.y).toBeGreaterThanOrEqual(0);
});

test('a path starting with "//" shows the not-found page', async ({ page, problems }) => {
  await signInAs(page, CUSTOMER.uid, CUSTOMER.phone, 'Nimal Perera');
  await expect(page).toHaveURL(/\/customer$/);
  // The address is built in full because a bare "//customer/orders" would resolve as a URL whose
  // host is "customer".
  await page.goto(`${new URL(page.url()).origin}//customer/orders`);
  await waitForApp(page);
  await expect(page.getByText('Page not found')).toBeVisible();
  // Only uncaught page errors fail this test; other recorded problems are let through.
  expect(problems.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
});

test('the tab labels show their descenders', async ({ page }) => {
  await signInAs(page, CUSTOMER.uid, CUSTOMER.phone, 'Nimal Perera');
  const label = page.getByRole('navigation', { name: 'Customer tabs' }).getByText('Settings');
  await expect(label).toBeVisible();
  // The glyphs' box (ascent to descent) ends inside the label's clipping box.
  const [glyphsBottom, boxBottom] = await label.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return [range.getBoundingClientRect().bottom, el.getBoundingClientRect().bottom];
  });
  // Half a pixel is allowed for fractional layout: glyphs ending at 800.4 in a box ending at 800
  // pass, at 801 they fail.
  expect(glyphsBottom).toBeLessThanOrEqual(boxBottom + 0.5);
});
