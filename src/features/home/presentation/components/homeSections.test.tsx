/*
 * Renders the home screen's recent order and nearby shop sections against a test backend, and
 * checks what they list, in which order, and where taps lead. The setup helper writes the
 * documents, signs in if asked and creates the store; renderPage then records navigation as
 * strings such as "go /customer/orders". Shown cards are read back in page order by their
 * accessible names. Cases that expect no cards first wait for the data or for the loading mark to
 * go, because a section that is still loading could look just as empty.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { VekSnackBar } from '@/core/components/snackBar/vekSnackBar';
import type { DocumentData } from '@/platform/backend/database';
import { Timestamp } from '@/platform/backend/values';
import { AsyncValue } from '@/core/state/asyncValue';
import { SearchStore } from '@/features/catalog/domain/searchStore';
import { customerOrdersStreamProvider } from '@/features/orders/presentation/providers/customerOrdersProviders';
import { cartProvider } from '@/features/cart/presentation/providers/cartProviders';
import { createTestBackend, createTestStore } from '@/platform/local/testing';
import { renderPage } from '@/testing/pageTesting';
import { HomeNearbyShopsSection } from './HomeNearbyShopsSection';
import { _matchStore, HomeRecentlyOrderedSection } from './HomeRecentlyOrderedSection';

afterEach(() => {
  // The reorder case raises a message; clearing it after each case keeps it from showing up in the
  // next. React applies the resulting update within act.
  act(() => VekSnackBar.clear());
});

/**
 * The test orders carry this id as their customer, so the sign-in must use the same one for them
 * to belong to the signed-in user.
 */
const UID = 'u1';

/**
 * Keys are full document paths. Everything is written, and the sign-in done, before the store is
 * created, so the sections start from complete data.
 */
async function setup(docs: Record<string, DocumentData>, signedIn = true) {
  const backend = await createTestBackend();
  for (const [path, data] of Object.entries(docs)) await backend.control.db.adminSet(path, data);
  if (signedIn) await backend.control.signInAs(UID, { phoneNumber: '+94771234567' });
  return { backend, store: createTestStore(backend), user: userEvent.setup() };
}

/** An order of the signed-in customer, `minutesAgo` old (the list is newest first). */
const order = (
  storeName: string,
  status: string,
  minutesAgo: number,
  total = 1180,
): DocumentData => ({
  customerId: UID,
  vendorId: 'green',
  storeName,
  status,
  total,
  items: [
    {
      productKey: 'rice',
      storeId: 'green',
      productName: 'Rice and Curry',
      quantity: 2,
      basePrice: 500,
    },
  ],
  createdAt: Timestamp.fromMillis(Date.UTC(2025, 2, 5, 12) - minutesAgo * 60_000),
});

/**
 * The test id sits on the inner box and the label on the pressable around it, hence the step to
 * the parent. Without cards this gives an empty list and does not throw.
 */
const cards = () =>
  screen
    .queryAllByTestId('recent-order-card')
    .map((c) => c.parentElement!.getAttribute('aria-label'));

describe('_matchStore', () => {
  // The first two names differ only in letter case and outer spaces, so list order has to decide
  // between them.
  const stores = [
    SearchStore.fromFirestore('a', { name: ' Green Cabin ' }),
    SearchStore.fromFirestore('b', { name: 'green cabin' }),
    SearchStore.fromFirestore('c', { name: 'Kottu Kade' }),
  ];
  // "GREEN CABIN" fits both a and b and yields a. Only outer spaces are ignored: two spaces inside
  // the name match nothing, and neither does a blank name.
  it.each([
    ['GREEN CABIN', 'a'],
    ['  kottu kade', 'c'],
    ['Green  Cabin', null],
    ['', null],
  ])('%j -> %j', (name, id) => {
    expect(_matchStore(stores, name)?.id ?? null).toBe(id);
  });
});

describe('HomeRecentlyOrderedSection', () => {
  // A delivered order exists, so the empty section is due to being signed out and not to missing
  // data.
  it('shows nothing, not even its header, when signed out', async () => {
    const { store } = await setup({ 'orders/o1': order('Green Cabin', 'delivered', 1) }, false);
    const { view } = renderPage(<HomeRecentlyOrderedSection />, store);
    await waitFor(() => expect(store.get(customerOrdersStreamProvider).status).toBe('data'));
    expect(view.container).toBeEmptyDOMElement();
  });

  it('shows nothing for a customer without delivered orders', async () => {
    // "completed" is not treated as delivered, so neither order qualifies.
    const { store } = await setup({
      'orders/o1': order('Green Cabin', 'placed', 1),
      'orders/o2': order('Green Cabin', 'completed', 2),
    });
    const { view } = renderPage(<HomeRecentlyOrderedSection />, store);
    await waitFor(() => expect(store.get(customerOrdersStreamProvider).status).toBe('data'));
    // Proves that both orders did arrive, so it is the status that keeps them off the screen.
    expect(AsyncValue.valueOf(store.get(customerOrdersStreamProvider))).toHaveLength(2);
    expect(view.container).toBeEmptyDOMElement();
  });

  it('lists the first five delivered orders in any letter case, newest first', async () => {
    // The index serves as both shop number and age in minutes, so Shop 0 is the newest. Six
    // entries count as delivered (0, 2, 4, 5, 6 and 7), including the padded one at 5, and the
    // limit of five drops Shop 7.
    const statuses = [
      'Delivered',
      'placed',
      'DELIVERED',
      'cancelled',
      'delivered',
      ' delivered ',
      'delivered',
      'delivered',
    ];
    const docs = Object.fromEntries(
      statuses.map((status, i) => [`orders/o${i}`, order(`Shop ${i}`, status, i)]),
    );
    const { store, user } = await setup(docs);
    const { calls } = renderPage(<HomeRecentlyOrderedSection />, store);
    await screen.findByText('Recently Ordered');
    expect(cards()).toEqual(['Shop 0', 'Shop 2', 'Shop 4', 'Shop 5', 'Shop 6']);
    await user.click(screen.getByRole('button', { name: 'See all' }));
    expect(calls).toEqual(['go /customer/orders']);
  });

  it('opens the first home shop of the same name; an unmatched order is ordered again', async () => {
    // Both orders carry the vendor id "green", which belongs to Rice Bowl here, so opening a-cabin
    // shows that the match goes by name and not by id. Two shops fit the name; a-cabin wins by
    // coming first, although b-cabin is rated higher.
    const { store, user } = await setup({
      'vendors/a-cabin': { name: 'green cabin ', rating: 4.2, active: true },
      'vendors/b-cabin': { name: 'Green Cabin', rating: 4.8, active: true },
      'vendors/green': { name: 'Rice Bowl', active: true },
      'orders/o1': order(' GREEN CABIN', 'delivered', 1),
      'orders/o2': order('Old Kade', 'delivered', 2, 12500),
    });
    const { calls } = renderPage(<HomeRecentlyOrderedSection />, store);
    const matched = await screen.findByRole('button', { name: 'GREEN CABIN' });
    // The rating appears only once the shop is matched, so waiting for it makes sure that the tap
    // opens the shop.
    await waitFor(() => expect(within(matched).getByText('4.2')).toBeInTheDocument());
    await user.click(matched);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatch(/^push \/customer\/store\/a-cabin\?/);

    const unmatched = screen.getByRole('button', { name: 'Old Kade' });
    expect(within(unmatched).getByTestId('recent-order-placeholder')).toHaveTextContent('O');
    expect(within(unmatched).getByText('LKR 12500')).toBeInTheDocument();
    await user.click(unmatched);
    expect(await screen.findByText('Added item to your cart.')).toBeInTheDocument();
    // Still the one earlier entry: ordering again fills the cart without leaving the page.
    expect(calls).toHaveLength(1);
    // The quantity of 2 comes from the order's own item.
    expect(store.get(cartProvider).items.map((i) => [i.productName, i.quantity])).toEqual([
      ['Rice and Curry', 2],
    ]);
  });
});

const names = () =>
  screen
    .queryAllByTestId('popular-shop-card')
    .map((c) => c.parentElement!.getAttribute('aria-label'));

describe('HomeNearbyShopsSection', () => {
  it('sorts by rating, equal ratings in list order, and shows the first six', async () => {
    // v02 and v05 tie at 4.9 and keep their list order, then comes v04 with 3.0. Shops without a
    // rating follow in list order, so v01, v03 and v06 fill the six places and v07 to v10 are cut.
    const ratings: Record<string, number | undefined> = {
      v01: undefined,
      v02: 4.9,
      v03: undefined,
      v04: 3.0,
      v05: 4.9,
      v06: undefined,
      v07: undefined,
      v08: undefined,
      v09: undefined,
      v10: undefined,
    };
    // An unrated shop leaves the field out altogether, so the section has to cope with a document
    // that lacks it.
    const docs = Object.fromEntries(
      Object.entries(ratings).map(([id, rating]) => [
        `vendors/${id}`,
        { name: `Shop ${id}`, active: true, ...(rating === undefined ? {} : { rating }) },
      ]),
    );
    const { store, user } = await setup(docs, false);
    const { calls } = renderPage(<HomeNearbyShopsSection />, store);
    await waitFor(() => expect(names()).toHaveLength(6));
    expect(names()).toEqual([
      'Shop v02',
      'Shop v05',
      'Shop v04',
      'Shop v01',
      'Shop v03',
      'Shop v06',
    ]);
    // Both taps work on one rendering because navigation is only recorded and the section stays on
    // screen.
    await user.click(screen.getByRole('button', { name: 'Shop v04' }));
    await user.click(screen.getByRole('button', { name: 'See all' }));
    expect(calls[0]).toMatch(/^push \/customer\/store\/v04\?name=Shop\+v04/);
    expect(calls[1]).toBe('push /customer/shops');
  });

  it('an empty home shop list shows only the header', async () => {
    const { store } = await setup({}, false);
    renderPage(<HomeNearbyShopsSection />, store);
    // No cards are shown during loading either, so the loading mark must be gone before the empty
    // list means anything.
    await waitFor(() => expect(screen.queryByTestId('popular-shops-loading')).toBeNull());
    expect(screen.getByText('Popular Near You')).toBeInTheDocument();
    expect(names()).toEqual([]);
  });

  it('a refused read shows the catalogue failure text', async () => {
    const { backend, store } = await setup({ 'vendors/v1': { name: 'A', active: true } }, false);
    // Set before rendering so that the section's own read of the shops is the one refused. A shop
    // does exist, so the text comes from the refusal and not from an empty catalogue.
    backend.control.failNext('vendors', 'permission-denied');
    renderPage(<HomeNearbyShopsSection />, store);
    expect(
      await screen.findByText(
        'Could not load catalog (permission denied). Deploy updated Firestore rules or sign in.',
      ),
    ).toBeInTheDocument();
  });
});
