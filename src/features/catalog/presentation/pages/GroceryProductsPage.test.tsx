/*
 * Checks the grocery page from seeded documents to visible chips, products and shops, and from
 * taps to navigation and stored searches. Here `setup` prepares only the backend, store and
 * preferences; each test renders the page itself, so it can arm a failure, preset a search or
 * mount the page twice on one store. The `catalogue` fixture passes through `visible` before
 * seeding, and `names` reads the shop cards back out of a region. State kept in the store, such as
 * the selected aisle, is what links one mount to the next.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { VekSnackBar } from '@/core/components/snackBar/vekSnackBar';
import { sharedPreferencesProvider } from '@/core/device/deviceProviders';
import { MemoryPreferenceStore } from '@/platform/device/preferences';
import { createWatchedTestStore } from '@/platform/local/testing';
import { renderPage } from '@/testing/pageTesting';
import { customerSearchQueryProvider } from '../providers/catalogProviders';
import { recentSearchesPreferenceKey } from '../providers/recentSearchesProviders';
import { GroceryProductsPage } from './GroceryProductsPage';

// Removes any snack bar a test left behind, inside `act` so that React has settled before the next
// test mounts.
afterEach(() => {
  act(() => VekSnackBar.clear());
});

/**
 * Returns `backend` as well, because a stream failure has to be armed after seeding but before the
 * page is rendered.
 */
async function setup(docs: Record<string, Record<string, unknown>>) {
  const { backend, store } = await createWatchedTestStore(docs);
  const prefs = new MemoryPreferenceStore();
  store.set(sharedPreferencesProvider, prefs);
  return { backend, store, prefs, user: userEvent.setup() };
}

/**
 * Hill Dairy is marked by `catalogKind`, while Suds Mart has only its tag, yet both are expected
 * as grocery shops. Kottu Kade is the counterexample: its product is named "Milk Kottu", so a
 * grocery word in a product name must not be enough to bring it in.
 */
const catalogue = {
  'grocery_aisles/1': { label: 'Dairy', order: 1 },
  'grocery_aisles/2': { label: 'Household', order: 2 },
  'vendors/hill': { name: 'Hill Dairy', tag: 'Dairy', catalogKind: 'grocery', rating: 4.6 },
  'vendors/suds': { name: 'Suds Mart', tag: 'Household Mart', rating: 3 },
  'vendors/kade': { name: 'Kottu Kade', tag: 'Kottu', rating: 4 },
  'products/milk': { storeId: 'hill', storeName: 'Hill Dairy', name: 'Fresh Milk', price: 480 },
  'products/soap': {
    storeId: 'suds',
    storeName: 'Suds Mart',
    name: 'Bar Soap',
    productCategory: 'Household',
    price: 120,
  },
  'products/kottu': { storeId: 'kade', storeName: 'Kottu Kade', name: 'Milk Kottu', price: 900 },
};
/**
 * Returns new objects with `active: true` added to every document, which keeps the fixture itself
 * unchanged and free of the repeated flag.
 */
const visible = (docs: Record<string, Record<string, unknown>>) =>
  Object.fromEntries(
    Object.entries(docs).map(([path, data]) => [path, { ...data, active: true }] as const),
  );

/**
 * The negative lookahead skips buttons whose accessible name starts with "Add" or "Remove", such
 * as heart and cart buttons, leaving the cards in page order. `queryAllByRole` gives an empty list
 * instead of throwing when a region has no cards. Fixture shops must not have names starting with
 * either word, or they would be dropped too.
 */
const names = (region: HTMLElement) =>
  within(region)
    .queryAllByRole('button', { name: /^(?!Add|Remove)/ })
    .map((b) => b.getAttribute('aria-label'));

describe('GroceryProductsPage', () => {
  it('an aisle re-filters the popular row and the shops; the choice outlives the page', async () => {
    const { store, user } = await setup(visible(catalogue));
    const first = renderPage(<GroceryProductsPage />, store);
    await screen.findByRole('tab', { name: 'Household' });
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'All',
      'Dairy',
      'Household',
    ]);
    // These are functions so that every use looks the region up afresh; elements held from the
    // first mount would be detached after the second render.
    const popular = () => screen.getByRole('region', { name: 'Popular' });
    const shops = () => screen.getByRole('region', { name: 'Grocery Shops' });
    await within(popular()).findByText('Fresh Milk');
    expect(within(popular()).getByText('Bar Soap')).toBeInTheDocument();
    expect(within(popular()).queryByText('Milk Kottu')).not.toBeInTheDocument();
    // The figure is Hill Dairy's rating, reached through the `storeId` of Fresh Milk.
    expect(within(popular()).getByText('4.6')).toBeInTheDocument();
    expect(names(shops())).toEqual(['Hill Dairy', 'Suds Mart']);

    await user.click(screen.getByRole('tab', { name: 'Household' }));
    // Bar Soap stays through its `productCategory`, and Suds Mart through its tag: "Household
    // Mart" matches the aisle "Household" without being equal to it.
    expect(within(popular()).queryByText('Fresh Milk')).not.toBeInTheDocument();
    expect(within(popular()).getByText('Bar Soap')).toBeInTheDocument();
    expect(names(shops())).toEqual(['Suds Mart']);

    await user.click(within(shops()).getByRole('button', { name: 'Suds Mart' }));
    // The space in the shop name is encoded as `+` in the query string, hence the escaped plus in
    // the pattern.
    expect(first.calls.at(-1)).toMatch(/^push \/customer\/store\/suds\?name=Suds\+Mart/);
    // The first page must go before the second is rendered, or `screen` would find two "Popular"
    // regions and the lookups would throw. The store is kept, and with it the chosen aisle.
    first.view.unmount();

    renderPage(<GroceryProductsPage />, store);
    expect(await screen.findByRole('tab', { name: 'Household' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(within(popular()).queryByText('Fresh Milk')).not.toBeInTheDocument();
    expect(within(popular()).getByText('Bar Soap')).toBeInTheDocument();
    expect(names(shops())).toEqual(['Suds Mart']);
  });

  it('failed aisles give the built-in chips; a failed product stream shows its error in the popular row', async () => {
    // Aisle 3 has a map as its label instead of a string. That one document is enough to replace
    // the whole list, so the valid Dairy and Household aisles are not used on their own either.
    const { backend, store, user } = await setup({
      ...visible(catalogue),
      'grocery_aisles/3': { label: { en: 'Snacks' }, order: 3 },
    });
    // Armed before rendering, so that the page's own read of the products is the one that fails.
    backend.control.db.failNext('products', 'unavailable', 'The catalogue is offline.');
    renderPage(<GroceryProductsPage />, store);
    // No seeded aisle is called "Personal Care", so finding it means the built-in labels are in
    // use.
    await screen.findByRole('tab', { name: 'Personal Care' });
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'All',
      'Fresh Produce',
      'Dairy',
      'Bakery',
      'Beverages',
      'Snacks',
      'Household',
      'Personal Care',
    ]);
    const popular = screen.getByRole('region', { name: 'Popular' });
    expect(await within(popular).findByText(/The catalogue is offline\./)).toBeInTheDocument();
    const shops = screen.getByRole('region', { name: 'Grocery Shops' });
    await within(shops).findByRole('button', { name: 'Hill Dairy' });

    // Neither grocery shop matches Snacks, so the section empties. The shop filter keeps working
    // although the product stream has failed.
    await user.click(screen.getByRole('tab', { name: 'Snacks' }));
    expect(
      within(shops).getByText('No grocery shops yet. Admin-approved grocery shops appear here.'),
    ).toBeInTheDocument();
  });

  it('no product tied to a grocery shop: the popular row says so; every grocery shop is listed', async () => {
    // Seven shops exceed the five shown on the food page, so a limit here would be noticed. They
    // have neither tag nor rating and count as grocery through `catalogKind` alone.
    const grocers = Array.from({ length: 7 }, (_, i) => [
      `vendors/g${i}`,
      { name: `Grocer ${i}`, catalogKind: 'grocery' },
    ]);
    // Kottu Kade and its dish are included so that the catalogue does hold a product, only none
    // tied to a grocer.
    const { store } = await setup(
      visible({
        ...Object.fromEntries(grocers),
        'vendors/kade': catalogue['vendors/kade'],
        'products/kottu': catalogue['products/kottu'],
      }),
    );
    renderPage(<GroceryProductsPage />, store);
    expect(
      await screen.findByText('No grocery items yet. Add products in an approved grocery shop.'),
    ).toBeInTheDocument();
    const shops = screen.getByRole('region', { name: 'Grocery Shops' });
    // Waits for the last shop, so the full list is there before the names are compared.
    await within(shops).findByRole('button', { name: 'Grocer 6' });
    expect(names(shops)).toEqual(grocers.map((_, i) => `Grocer ${i}`));
  });

  it('the bar records "Groceries" and opens search on it; the filter opens search as it is; Back pops', async () => {
    const { store, prefs, user } = await setup({});
    // Set before rendering, so the test can tell a button that leaves the search alone from one
    // that replaces it.
    store.set(customerSearchQueryProvider, 'tea');
    const { calls } = renderPage(<GroceryProductsPage />, store, { canPop: true });
    expect(screen.getByText('Search groceries, stores, essentials…')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Search filters' }));
    expect(calls).toEqual(['push /customer/search']);
    expect(store.get(customerSearchQueryProvider)).toBe('tea');
    await user.click(screen.getByRole('button', { name: 'Search groceries' }));
    // The filter's push is checked straight after its click, but this one is polled because the
    // bar also records the search and may navigate later.
    await expect.poll(() => calls.length).toBe(2);
    expect(calls[1]).toBe('push /customer/search');
    expect(store.get(customerSearchQueryProvider)).toBe('Groceries');
    // "tea" is absent from the list: opening search through the filter records nothing.
    expect(prefs.snapshot()[recentSearchesPreferenceKey]).toEqual(['Groceries']);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(calls.at(-1)).toBe('pop');
  });
});
