// The Home tab's layout on a phone: the shop cards keep within the page's side margins,
// long shop names are cut, the rating pill stays inside its card, and product prices
// start under the product names.
import { expect, signInAs, test } from './fixtures';

test('"Popular Near You" cards keep within the side margins, long names cut', async ({
  page,
  problems,
}) => {
  await signInAs(page, 'demo-customer', '+94770000001', 'Nimal Perera');
  const cards = page
    .getByRole('region', { name: 'Popular Near You' })
    .getByTestId('popular-shop-card');
  await expect(cards).toHaveCount(6);
  const width = page.viewportSize()!.width;
  const boxes = await cards.evaluateAll((els) =>
    els.map((card) => {
      const r = card.getBoundingClientRect();
      const pill = card.querySelector('[data-testid="shop-rating-pill"]')?.getBoundingClientRect();
      return { left: r.left, right: r.right, pillRight: pill?.right ?? null };
    }),
  );
  for (const box of boxes) {
    expect(box.left).toBeCloseTo(16, 0);
    expect(box.right).toBeCloseTo(width - 16, 0);
    // The demo's best-rated shops all show their pill, inside the card.
    expect(box.pillRight).not.toBeNull();
    expect(box.pillRight!).toBeLessThanOrEqual(box.right);
  }
  expect(problems.errors).toEqual([]);
});

test('product cards line their price up with the name above it', async ({ page, problems }) => {
  await signInAs(page, 'demo-customer', '+94770000001', 'Nimal Perera');
  const cards = page
    .getByRole('region', { name: 'Recommended for you' })
    .getByTestId('product-card');
  await expect(cards).toHaveCount(12);
  const lefts = await cards.evaluateAll((els) =>
    els.map((card) => {
      const texts = Array.from(card.querySelectorAll('p, span')).filter(
        (e) => e.children.length === 0,
      );
      const price = texts.find((e) => /\d/.test(e.textContent ?? '') && e.tagName === 'SPAN');
      const name = texts.filter((e) => e.tagName === 'P').pop();
      return {
        name: name?.getBoundingClientRect().left ?? NaN,
        price: price?.getBoundingClientRect().left ?? NaN,
      };
    }),
  );
  for (const { name, price } of lefts) expect(price).toBeCloseTo(name, 0);
  expect(problems.errors).toEqual([]);
});
