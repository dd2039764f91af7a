/*
 * Drives the recommended section as a customer would, against a store seeded with shop and product
 * documents. Each test calls setup, which waits for the shop catalogue, then renders the section
 * and reads the outcome from the screen, the navigation calls or the cart. Between them they cover
 * an empty result, a refused product feed, and taps on dishes of an open and a closed shop.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { VekSnackBar } from '@/core/components/snackBar/vekSnackBar';
import { cartProvider } from '@/features/cart/presentation/providers/cartProviders';
import { storesStreamProvider } from '@/features/catalog/presentation/providers/catalogProviders';
import type { DocumentData } from '@/platform/backend/database';
import { createWatchedTestStore } from '@/platform/local/testing';
import { renderPage } from '@/testing/pageTesting';
import { homeRecommendedPicksProvider } from '../providers/homeRecommendationsProviders';
import { HomeRecommendedSection } from './HomeRecommendedSection';

// The snack bar is reached statically rather than through the rendered tree, so a message could
// otherwise carry over into the next test.
afterEach(() => {
  act(() => VekSnackBar.clear());
});

/**
 * Keys are document paths whose last part is the shop id that a dish refers to. The inactive shop
 * is the one expected to raise the closed warning.
 */
const shops: Record<string, DocumentData> = {
  'vendors/open': { name: 'Rice Bowl', rating: 4.6, active: true },
  'vendors/shut': { name: 'Night Kade', approvalStatus: 'approved', active: false },
};

/**
 * The storeId must be the id of a shop above, because both the rating and the open check are
 * looked up by it.
 */
const dish = (storeId: string, storeName: string, name: string, price = 750): DocumentData => ({
  storeId,
  storeName,
  name,
  price,
  active: true,
});

async function setup(docs: Record<string, DocumentData>) {
  const t = await createWatchedTestStore(docs);
  // The whole catalogue, which says whether a shop takes orders.
  const catalogue = t.watch(storesStreamProvider);
  // Without this wait a tap could come before the shops are known, and the open check would not
  // rest on the seeded data.
  await waitFor(() => expect(catalogue().status).toBe('data'));
  return { ...t, user: userEvent.setup() };
}

/**
 * Finds a card by a text inside it, so later queries stay within one product. A name that no card
 * shows yields undefined despite the assertion mark, and the query that follows fails.
 */
const card = (name: string) =>
  screen.getAllByTestId('product-card').find((c) => within(c).queryByText(name) !== null)!;

describe('HomeRecommendedSection', () => {
  it('keeps its header with "See all" when there is nothing to recommend', async () => {
    const { store, user, watch } = await setup(shops);
    const { view, calls } = renderPage(<HomeRecommendedSection />, store);
    // Read right after rendering, with no wait, to catch the placeholders before the picks arrive.
    expect(screen.getByTestId('recommended-loading').children).toHaveLength(3);
    const picks = watch(homeRecommendedPicksProvider);
    await waitFor(() => expect(picks().status).toBe('data'));
    expect(screen.queryByTestId('recommended-loading')).toBeNull();
    expect(screen.getByText('Recommended for you')).toBeInTheDocument();
    expect(screen.queryAllByTestId('product-card')).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'See all' }));
    expect(calls).toEqual(['push /customer/food']);
    // Comparing the whole text proves that no message or leftover stands below the header.
    expect(view.container.textContent).toBe('Recommended for youSee all');
  });

  it('shows the catalogue failure text when the feed is refused', async () => {
    const { backend, store } = await setup(shops);
    // Armed before rendering, so the product feed the section starts meets the refusal.
    backend.control.db.failNext('products', 'permission-denied');
    renderPage(<HomeRecommendedSection />, store);
    expect(
      await screen.findByText(
        'Could not load catalog (permission denied). Deploy updated Firestore rules or sign in.',
      ),
    ).toBeInTheDocument();
  });

  it('opens the sheet for an open shop, warns for a closed one, and adds from the card', async () => {
    const { store, user } = await setup({
      ...shops,
      'products/p1': dish('open', 'Rice Bowl', 'Chicken Kottu', 900),
      'products/p2': dish('shut', 'Night Kade', 'Egg Hoppers'),
    });
    renderPage(<HomeRecommendedSection />, store);
    await screen.findByText('Chicken Kottu');
    expect(within(card('Chicken Kottu')).getByText('4.6')).toBeInTheDocument();

    // The closed shop goes first, while no sheet has been opened, so the missing dialog shows that
    // the tap ended at the warning.
    await user.click(within(card('Egg Hoppers')).getByText('Egg Hoppers'));
    expect(await screen.findByText('This shop is closed right now.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();

    await user.click(within(card('Chicken Kottu')).getByText('Chicken Kottu'));
    // Awaited because the sheet's module is imported on this tap.
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByRole('button', { name: 'Add to Cart (1x)' })).toBeInTheDocument();
    await user.click(within(sheet).getByRole('button', { name: 'Add to Cart (1x)' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(store.get(cartProvider).items.map((i) => [i.vendorId, i.storeName, i.quantity])).toEqual(
      [['open', 'Rice Bowl', 1]],
    );

    // The same dish was just added from the sheet, so its one cart line must grow from 1 to 2
    // instead of a second line appearing.
    await user.click(screen.getByRole('button', { name: 'Add Chicken Kottu to cart' }));
    expect(store.get(cartProvider).items.map((i) => [i.productName, i.quantity])).toEqual([
      ['Chicken Kottu', 2],
    ]);
  });
});
