// Catalogue journeys on the demo catalogue: search finds a shop, its page lists the
// menu, and the product sheet puts a chosen size and quantity into the cart.
import { expect, signInAs, test } from './fixtures';

/**
 * Moves inside the running app without a page load. pushState alone fires no event, so a popstate
 * is dispatched by hand to make the router read the new address. Callers wait for /customer first,
 * so that the navigation after sign-in cannot override the pushed path.
 */
async function openPath(page: import('@playwright/test').Page, path: string) {
  // The callback runs in the browser and cannot see the test's variables, so the path goes in as
  // an argument.
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

test('search "kottu", open a shop from the results and add a sized product from its sheet', async ({
  page,
  problems,
}) => {
  await signInAs(page, 'demo-customer', '+94770000001', 'Nimal Perera');
  await expect(page).toHaveURL(/\/customer$/);
  await openPath(page, '/customer/search');

  await page.getByRole('searchbox', { name: 'Search' }).fill('kottu');
  await expect(page.getByText('Stores (1)')).toBeVisible();
  // Only the start of the name is matched, so further text in the card's accessible name does no
  // harm.
  await page.getByRole('button', { name: /^Wellawatte Kottu Kade/ }).click();

  // The plus signs are encoded spaces, escaped because a bare + is a repeat sign in a pattern.
  // With no end anchor, more query parameters may follow.
  await expect(page).toHaveURL(
    /\/customer\/store\/wellawatte-kottu-kade\?name=Wellawatte\+Kottu\+Kade/,
  );
  await expect(page.getByRole('heading', { name: 'Wellawatte Kottu Kade' })).toBeVisible();
  await expect(page.getByTestId('store-meta')).toHaveText(
    '4.5  ·  Kottu · 25-35 min · Delivery LKR 200',
  );
  // A sold-out dish is shown but cannot be opened.
  await expect(page.getByRole('button', { name: 'Beef Kottu' })).toBeDisabled();

  // Without exact, a name matches as a substring, and a button such as "Add Chicken Kottu to
  // favorites" would match too.
  await page.getByRole('button', { name: 'Chicken Kottu', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Chicken Kottu' });
  await sheet.getByRole('radio', { name: 'Large (+ LKR 400)' }).click();
  await sheet.getByRole('button', { name: 'Increase quantity' }).click();
  // Two large portions: 2,700 / 2 = 1,350 each, which is 950 plus the 400 for the size. The total
  // therefore covers both the size surcharge and the quantity.
  await expect(sheet.getByTestId('sheet-total')).toHaveText('LKR 2,700');
  // The label carries the quantity, so finding this button also proves that one increase made it
  // 2.
  await sheet.getByRole('button', { name: 'Add to Cart (2x)' }).click();
  await expect(sheet).toBeHidden();

  const bar = page.getByRole('region', { name: 'Cart summary' });
  // The bar counts portions, not cart lines: one product taken twice reads as 2 Items.
  await expect(bar).toContainText('2 Items');
  await expect(bar).toContainText('LKR 2,700.00');

  // The search remembers its text for the next visit.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('searchbox', { name: 'Search' })).toHaveValue('kottu');
  expect(problems.errors).toEqual([]);
});

test('a closed shop can be browsed but not ordered from; the shops page lists it as Closed', async ({
  page,
  problems,
}) => {
  await signInAs(page, 'demo-customer', '+94770000001', 'Nimal Perera');
  await expect(page).toHaveURL(/\/customer$/);
  await openPath(page, '/customer/shops');
  const card = page.getByRole('button', { name: 'Jaffna Crab Kitchen' });
  await expect(card).toContainText('Closed');
  // Best rated first: the 4.8 shop leads the list.
  // (The shell's tab beneath the pushed page is hidden from assistive technology.)
  const shopCards = page.locator('[role="button"][aria-label]:not([aria-hidden="true"] *)');
  // first() goes by document order, so this checks the order in which the cards are laid out.
  await expect(shopCards.first()).toHaveAccessibleName('Jaffna Crab Kitchen');
  await card.click();
  await expect(page.getByRole('alert')).toHaveText(
    'This shop is closed right now. You can browse, but ordering is paused.',
  );
  // Here the whole shop is closed, so a dish is disabled for that reason, unlike the sold-out dish
  // of the open shop above.
  await expect(page.getByRole('button', { name: 'Prawn Curry' })).toBeDisabled();
  expect(problems.errors).toEqual([]);
});

test('search "kottu", open the shop, favourite a kottu on the food page and find it on Favorites after a reload', async ({
  page,
  problems,
}) => {
  await signInAs(page, 'demo-customer', '+94770000001', 'Nimal Perera');
  await expect(page).toHaveURL(/\/customer$/);
  await openPath(page, '/customer/search?q=kottu');
  await expect(page.getByText('Stores (1)')).toBeVisible();
  await page.getByRole('button', { name: /^Wellawatte Kottu Kade/ }).click();
  await expect(page.getByRole('heading', { name: 'Wellawatte Kottu Kade' })).toBeVisible();

  await openPath(page, '/customer/food');
  await page.getByRole('tab', { name: 'Kottu' }).click();
  const popular = page.getByRole('region', { name: 'Popular' });
  // The search is limited to the Popular region, since the same product may have a card elsewhere
  // on the page. The label then turns from Add to Remove, which is awaited before leaving.
  await popular.getByRole('button', { name: 'Add Chicken Kottu to favorites' }).click();
  await expect(
    popular.getByRole('button', { name: 'Remove Chicken Kottu from favorites' }),
  ).toBeVisible();

  // The page's own Back button is expected to lead to Home, not to the shop visited just before.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/customer$/);
  const tabs = page.getByRole('navigation', { name: 'Customer tabs' });
  await tabs.getByRole('button', { name: 'Favorites' }).click();
  // The Favorites tab's cards (the Home tab kept beneath has product cards of its own).
  const favorites = page.getByTestId('shell-branch-2').getByTestId('product-card');
  await expect(favorites).toHaveCount(1);
  await expect(favorites).toContainText('Chicken Kottu');

  // The reload drops everything held in memory, so the favourite must come back from storage. The
  // locator is looked up afresh on each use and so works on the new document too.
  await page.reload();
  await expect(page).toHaveURL(/\/customer\/favorites$/);
  await expect(favorites).toHaveCount(1);
  await expect(favorites).toContainText('Wellawatte Kottu Kade');
  expect(problems.errors).toEqual([]);
});

test('the groceries page: the demo aisles, and "Dairy" narrows the products and the shops', async ({
  page,
  problems,
}) => {
  await signInAs(page, 'demo-customer', '+94770000001', 'Nimal Perera');
  await expect(page).toHaveURL(/\/customer$/);
  await openPath(page, '/customer/grocery');
  await page.getByRole('tab', { name: 'Rice & Grains', exact: true }).click();
  const popular = page.getByRole('region', { name: 'Popular', exact: true });
  await expect(popular.getByText('Samba Rice', { exact: true })).toBeVisible();

  await page.getByRole('tab', { name: 'Dairy', exact: true }).click();
  await expect(popular.getByText('Fresh Milk 1L').first()).toBeVisible();
  // toBeHidden also passes when the element is absent. Waiting for the milk first shows that the
  // row has been filled again, so the missing rice is not just an empty row.
  await expect(popular.getByText('Samba Rice', { exact: true })).toBeHidden();
  const shops = page.getByRole('region', { name: 'Grocery Shops' });
  // The count proves that the other shops were filtered out; the click on the next line proves
  // which one stayed.
  await expect(shops.locator('[role="button"][aria-label]')).toHaveCount(1);
  await shops.getByRole('button', { name: 'Dairy Fresh Mini Mart' }).click();
  await expect(page.getByRole('heading', { name: 'Dairy Fresh Mini Mart' })).toBeVisible();
  expect(problems.errors).toEqual([]);
});
