// The Home tab on the demo data: its sections in order, the category rail on a narrow
// screen, pictures far along a row, the recent order cards' two taps, and the carousel's
// autoplay on a fake clock.
import type { Locator, Page } from '@playwright/test';
import { expect, pauseClock, signInAs, test } from './fixtures';

async function topOf(locator: Locator): Promise<number> {
  await expect(locator).toBeVisible();
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box.y;
}

function home(page: Page) {
  return {
    search: page.getByRole('button', { name: 'Search' }),
    rail: page.getByTestId('home-category-rail'),
    carousel: page.getByRole('region', { name: 'Offers' }),
    recent: page.getByRole('region', { name: 'Recently Ordered' }),
    recommended: page.getByRole('region', { name: 'Recommended for you' }),
    popular: page.getByRole('region', { name: 'Popular Near You' }),
  };
}

test('the demo customer sees the home sections in order, each with its content', async ({
  page,
  problems,
}) => {
  await signInAs(page, 'demo-customer', '+94770000001', 'Nimal Perera');
  await expect(page).toHaveURL(/\/customer$/);
  const h = home(page);
  await expect(page.getByTestId('home-header-title')).toHaveText('Nimal Perera');

  // Both delivered demo orders, newest first; the cancelled one is left out.
  await expect(h.recent.getByTestId('recent-order-card')).toHaveCount(2);
  await expect(h.recent.getByRole('button')).toHaveText([
    'See all',
    /Wellawatte Kottu Kade/,
    /^Lanka Rice & Curry House/,
  ]);
  // Twelve picks of the product feed.
  await expect(h.recommended.getByTestId('product-card')).toHaveCount(12);
  // The six best-rated of the home shop list, best first.
  await expect(h.popular.getByTestId('popular-shop-card')).toHaveCount(6);
  await expect(h.popular.getByTestId('popular-shop-card').first()).toContainText(
    'Jaffna Crab Kitchen',
  );

  // One column: each section starts below the one before it.
  const tops: number[] = [];
  for (const section of [h.search, h.rail, h.carousel, h.recent, h.recommended, h.popular])
    tops.push(await topOf(section));
  expect([...tops].sort((a, b) => a - b)).toEqual(tops);
  expect(problems.errors).toEqual([]);
});

test('a narrow screen keeps the four service tiles in one row', async ({ page, problems }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signInAs(page, 'demo-customer', '+94770000001', 'Nimal Perera');
  const tiles = home(page).rail.getByRole('button');
  await expect(tiles).toHaveText(['Food', 'Groceries', 'Rides', 'Jobs']);
  const boxes = await tiles.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width };
    }),
  );
  // (320 - 2 x 16 - 3 x 10) / 4 = 64.5 each, one row, 10 apart.
  for (const [i, box] of boxes.entries()) {
    expect(box.y).toBeCloseTo(boxes[0].y, 1);
    expect(box.width).toBeCloseTo(64.5, 1);
    if (i > 0) expect(box.x - (boxes[i - 1].x + boxes[i - 1].width)).toBeCloseTo(10, 1);
  }
  // The pictures are served and drawn.
  const drawn = await home(page)
    .rail.locator('img')
    .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0));
  expect(drawn).toEqual([true, true, true, true]);
  expect(problems.errors).toEqual([]);
});

test('a picture far along a row waits, undrawn, until the row is scrolled near it', async ({
  page,
  problems,
}) => {
  await signInAs(page, 'demo-customer', '+94770000001', 'Nimal Perera');
  const cards = home(page).recommended.getByTestId('product-card');
  await expect(cards).toHaveCount(12);
  await expect(cards.first().locator('img')).toHaveAttribute('src', /^blob:/);
  const last = cards.last();
  const box = last.getByTestId('vek-image-loading');
  await expect(box).toHaveCount(1);
  await expect(last.locator('img')).toHaveCount(0);
  // Out of view, the box's spinner is not drawn, and stands still.
  const spinnerDrawn = () =>
    box.evaluate((el) => el.firstElementChild!.checkVisibility({ contentVisibilityAuto: true }));
  expect(await spinnerDrawn()).toBe(false);
  await expect
    .poll(() => box.evaluate((el) => el.getAnimations({ subtree: true }).map((a) => a.playState)))
    .toEqual(['paused', 'paused']);

  await last.scrollIntoViewIfNeeded();
  await expect(last.locator('img')).toHaveAttribute('src', /^blob:/);
  await expect(last.getByTestId('vek-image-loading')).toHaveCount(0);
  expect(problems.errors).toEqual([]);
});

test('a recent order of a listed shop opens the shop; one of a shop not listed orders again', async ({
  page,
  problems,
}) => {
  await signInAs(page, 'demo-customer', '+94770000001', 'Nimal Perera');
  const recent = home(page).recent;
  // The kottu shop lies beyond the home shop list: its card reorders.
  await recent.getByRole('button', { name: 'Wellawatte Kottu Kade' }).click();
  await expect(page.getByText('Added 2 items to your cart.')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Cart summary' })).toContainText('3 Items');

  await recent.getByRole('button', { name: 'Lanka Rice & Curry House' }).click();
  await expect(page).toHaveURL(/\/customer\/store\/lanka-rice-curry-house\?/);
  expect(problems.errors).toEqual([]);
});

test('the offers carousel moves on by one slide every 5 s of the page clock', async ({
  page,
  problems,
}) => {
  await page.clock.install();
  await signInAs(page, 'demo-customer', '+94770000001', 'Nimal Perera');
  const track = page.getByTestId('offers-carousel-track');
  const dots = page.getByTestId('offers-carousel-dots').locator('[data-active]');
  await expect(track).toBeVisible();
  // The demo offers: the promotion card and one slide each.
  const slides = await dots.count();
  expect(slides).toBeGreaterThan(2);

  await pauseClock(page);
  const item = async () => Number(await track.getAttribute('data-item'));
  const activeDot = () =>
    dots.evaluateAll((all) => all.findIndex((d) => d.getAttribute('data-active') === 'true'));
  const start = await item();
  const startDot = await activeDot();

  // Step the clock until the first move shows (within one period and its 420 ms move).
  let stepped = 0;
  while ((await item()) === start && stepped < 6000) {
    await page.clock.runFor(100);
    stepped += 100;
  }
  expect(await item()).toBe(start + 1);
  await page.clock.runFor(500);
  expect(await activeDot()).toBe((startDot + 1) % slides);

  // Nothing more until the next period; then one more slide.
  await page.clock.runFor(3500);
  expect(await item()).toBe(start + 1);
  await page.clock.runFor(1500);
  expect(await item()).toBe(start + 2);
  expect(await activeDot()).toBe((startDot + 2) % slides);
  expect(problems.errors).toEqual([]);
});
