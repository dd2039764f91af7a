// The home offers carousel on the demo seed, on a page clock the test moves: it starts on
// the fixed card in the middle of its list, an automatic advance and every swipe come to
// rest on a whole slide, and a drag that starts on "Order Now" does not order.
import type { Page } from '@playwright/test';
import { expect, pauseClock, signInAs, test } from './fixtures';

const carousel = (page: Page) => page.getByRole('region', { name: 'Offers' });
const track = (page: Page) => page.getByTestId('offers-carousel-track');
const shownItem = async (page: Page) => Number(await track(page).getAttribute('data-item'));
const shownSlide = (page: Page) => carousel(page).locator('[role="group"][aria-hidden="false"]');

/** How far the slide in view stands from the carousel's left edge. */
async function slideShift(page: Page): Promise<number> {
  const [box, view] = await Promise.all([
    shownSlide(page).boundingBox(),
    carousel(page).boundingBox(),
  ]);
  return box!.x - view!.x;
}

/** A slow drag from `fromX` to `toX` (page pixels) across the carousel, released. */
async function drag(page: Page, fromX: number, toX: number, y: number) {
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  await page.mouse.move(toX, y, { steps: 12 });
  await page.mouse.up();
  // Time for the settling spring.
  await page.clock.runFor(1_000);
}

test('the carousel rests on whole slides after an automatic advance and after swipes', async ({
  page,
  problems,
}) => {
  await page.clock.install();
  await signInAs(page, 'demo-customer', '+94770000001', 'Nimal Perera');
  await expect(page).toHaveURL(/\/customer$/);
  // The demo's five live offers and the fixed card: 6 × 200 items, from item 6 × 100.
  await expect(page.getByTestId('offers-carousel-dots').locator('> *')).toHaveCount(6);
  await expect(track(page)).toHaveAttribute('data-items', '1200');
  await expect(track(page)).toHaveAttribute('data-item', '600');
  await expect(shownSlide(page)).toContainText('Live dispatch');

  // From here the page's time moves only when the test moves it.
  await pauseClock(page);
  const start = await shownItem(page);
  for (let waited = 0; (await shownItem(page)) === start; waited += 500) {
    expect(waited).toBeLessThanOrEqual(5_000);
    await page.clock.runFor(500);
  }
  // The move ends within the next second; the next advance is 4 s or more away.
  await page.clock.runFor(1_000);
  await expect(track(page)).toHaveAttribute('data-item', String(start + 1));
  await expect(shownSlide(page)).toContainText('Wellawatte Kottu Kade');
  expect(await slideShift(page)).toBeCloseTo(0, 0);

  const view = (await carousel(page).boundingBox())!;
  const y = view.y + 60;
  // Past half a slide to the left: the next slide, exactly in place.
  await drag(page, view.x + view.width - 20, view.x + view.width * 0.3, y);
  await expect(track(page)).toHaveAttribute('data-item', String(start + 2));
  await expect(shownSlide(page)).toContainText('Colombo Pizza Co.');
  expect(await slideShift(page)).toBeCloseTo(0, 0);

  // Less than half a slide back: it springs back to the same slide.
  await drag(page, view.x + 40, view.x + 160, y);
  await expect(track(page)).toHaveAttribute('data-item', String(start + 2));
  expect(await slideShift(page)).toBeCloseTo(0, 0);

  // A drag that starts on "Order Now" moves the carousel and orders nothing.
  const order = (await shownSlide(page).getByText('Order Now').boundingBox())!;
  await drag(page, order.x + order.width / 2, order.x + order.width / 2 - 260, order.y + 10);
  await expect(track(page)).toHaveAttribute('data-item', String(start + 3));
  expect(await slideShift(page)).toBeCloseTo(0, 0);
  await expect(page).toHaveURL(/\/customer$/);
  expect(problems.errors).toEqual([]);
});
