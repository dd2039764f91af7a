/*
 * Renders the food page against an in-memory catalogue and checks what a customer sees and where
 * taps lead. Each test passes its documents to `setup`, which builds a fresh store and preference
 * store, renders the page and returns the handles for assertions. The path covered runs from
 * seeded documents through the providers to the chips, the popular row and the shop list. The last
 * test goes the other way, from a tap to the search state, the stored preferences and the recorded
 * navigation.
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
import { FoodProductsPage } from './FoodProductsPage';

// Snack bars are cleared through `VekSnackBar` itself, not through a test's store, so one left
// open could show up in the next test. `act` lets React process the change before the test ends.
afterEach(() => {
  act(() => VekSnackBar.clear());
});

/**
 * Preferences must be in the store before rendering, since the page's providers read them from
 * there. The page is rendered with `canPop: true`, which matters for the Back check in the last
 * test.
 */
async function setup(docs: Record<string, Record<string, unknown>>) {
  const { store } = await createWatchedTestStore(docs);
  const prefs = new MemoryPreferenceStore();
  store.set(sharedPreferencesProvider, prefs);
  const page = renderPage(<FoodProductsPage />, store, { canPop: true });
  return { store, prefs, ...page, user: userEvent.setup() };
}

/**
 * Seven shops, f0 to f6, are two more than the page lists, so the cut at five can be seen. Only f0
 * is tagged Kottu; the rest are cafes.
 */
const shops = Object.fromEntries(
  Array.from({ length: 7 }, (_, i) => [
    `vendors/f${i}`,
    { name: `Food ${i}`, tag: i === 0 ? 'Kottu' : 'Cafe', rating: 4, active: true },
  ]),
);

describe('FoodProductsPage', () => {
  it('built-in chips, popular dishes of the chip with the shop rating, and the first five food shops', async () => {
    const { user } = await setup({
      ...shops,
      'vendors/g': { name: 'Super', tag: 'Supermarket', active: true },
      'products/a': {
        storeId: 'f0',
        name: 'Egg Roti',
        storeName: 'Food 0',
        price: 100,
        active: true,
      },
      'products/b': {
        storeId: 'f1',
        name: 'Iced Coffee',
        storeName: 'Food 1',
        price: 300,
        active: true,
      },
      'products/c': { storeId: 'g', name: 'Milk', storeName: 'Super', price: 400, active: true },
    });
    // No category documents are seeded, so a "Seafood" chip can come only from the built-in
    // labels.
    expect(await screen.findByRole('tab', { name: 'Seafood' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
    const popular = screen.getByRole('region', { name: 'Popular' });
    await within(popular).findByText('Egg Roti');
    expect(within(popular).queryByText('Milk')).not.toBeInTheDocument();
    // Both dishes take the rating of their shop, f0 and f1, each rated 4 and shown as "4.0". The
    // products carry no rating of their own.
    expect(within(popular).getAllByText('4.0')).toHaveLength(2);
    await user.click(screen.getByRole('tab', { name: 'Beverages' }));
    expect(within(popular).queryByText('Egg Roti')).not.toBeInTheDocument();
    expect(within(popular).getByText('Iced Coffee')).toBeInTheDocument();
    const nearby = screen.getByRole('region', { name: 'Nearby Shops' });
    expect(
      within(nearby)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Food 0', 'Food 1', 'Food 2', 'Food 3', 'Food 4']);
  });

  // With no food shop to match, Milk is shown although it belongs to a supermarket; in the test
  // above the same product is left out.
  it('only grocery shops: no food shops, and the popular row falls back to every product', async () => {
    await setup({
      'vendors/g': { name: 'Super', tag: 'Supermarket', active: true },
      'products/c': { storeId: 'g', name: 'Milk', storeName: 'Super', price: 400, active: true },
    });
    expect(await screen.findByText('No food shops nearby yet.')).toBeInTheDocument();
    expect(await screen.findByText('Milk')).toBeInTheDocument();
  });

  it('the search bar records "Food", sets it as the search and opens search; Back goes Home', async () => {
    const { store, prefs, calls, user } = await setup({});
    await user.click(screen.getByRole('button', { name: 'Search food' }));
    // Polled because the push may come after the click has resolved.
    await expect.poll(() => calls).toEqual(['push /customer/search']);
    expect(store.get(customerSearchQueryProvider)).toBe('Food');
    expect(prefs.snapshot()[recentSearchesPreferenceKey]).toEqual(['Food']);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // A pop was possible here, so this shows that Back goes to the customer home regardless of the
    // page beneath.
    expect(calls.at(-1)).toBe('go /customer');
  });
});
