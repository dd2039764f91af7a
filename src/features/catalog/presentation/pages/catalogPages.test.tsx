/*
 * Exercises the search, favourites and shops pages over one shared catalogue, each through a real
 * test backend and store. `setup` seeds documents and preferences but does not render, so a test
 * can first preset the remembered search, rewrite a shop or arm a read failure. Data then flows
 * from the backend through the providers into the page, and assertions look at the screen, the
 * store, the preferences or the visited routes. The fixture's odd entries carry the edge cases: a
 * shop without a rating, a product without its shop and one without stock.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { VekSnackBar } from '@/core/components/snackBar/vekSnackBar';
import { sharedPreferencesProvider } from '@/core/device/deviceProviders';
import { cartProvider } from '@/features/cart/presentation/providers/cartProviders';
import { MemoryPreferenceStore } from '@/platform/device/preferences';
import { createTestBackend, createTestStore } from '@/platform/local/testing';
import { renderPage } from '@/testing/pageTesting';
import { customerSearchQueryProvider } from '../providers/catalogProviders';
import { favoritesPreferenceKey } from '../providers/productFavoritesProviders';
import { recentSearchesPreferenceKey } from '../providers/recentSearchesProviders';
import { CustomerFavoritesPage } from './CustomerFavoritesPage';
import { CustomerSearchPage } from './CustomerSearchPage';
import { CustomerShopsPage } from './CustomerShopsPage';

// Some tests tap things that raise a snack bar, which is not bound to the test's store; clearing
// it keeps its text out of the next test's lookups.
afterEach(() => {
  act(() => VekSnackBar.clear());
});

/**
 * Each entry serves a case. New Shop has no rating and must sort last, p3 points to a shop that
 * does not exist, and p4 tracks stock with none left. Only p1 has a `lookupKey`, which then stands
 * in for its document id as the product's key. Changing names or adding entries alters the counts
 * expected below, such as "Stores (3)" and "Products (4)".
 */
const catalogue: Record<string, Record<string, unknown>> = {
  'vendors/kade': { name: 'Kottu Kade', tag: 'Kottu', eta: '20 min', rating: 4.8, active: true },
  'vendors/pizza': { name: 'Pizza Place', tag: 'Pizza', rating: 3.9, active: true },
  'vendors/new': { name: 'New Shop', active: true },
  'products/p1': {
    storeId: 'kade',
    name: 'Chicken Kottu',
    storeName: 'Kottu Kade',
    price: 950,
    lookupKey: 'chicken-kottu',
    active: true,
  },
  'products/p2': {
    storeId: 'pizza',
    name: 'Cheese Pizza',
    storeName: 'Pizza Place',
    price: 1500,
    active: true,
  },
  'products/p3': {
    storeId: 'gone',
    name: 'Egg Kottu',
    storeName: 'Old Kade',
    price: 700,
    active: true,
  },
  'products/p4': {
    storeId: 'kade',
    name: 'Beef Kottu',
    storeName: 'Kottu Kade',
    price: 1100,
    manageStock: true,
    stockQty: 0,
    active: true,
  },
};

/**
 * Without arguments the full catalogue and empty preferences are used; `{}` gives an empty
 * catalogue. Documents are written one after another and awaited, so all of them exist before the
 * store is created and a page can subscribe.
 */
async function setup(
  docs: Record<string, Record<string, unknown>> = catalogue,
  prefs: Record<string, string[]> = {},
) {
  const backend = await createTestBackend();
  for (const [path, data] of Object.entries(docs)) await backend.control.db.adminSet(path, data);
  const store = createTestStore(backend);
  const preferences = new MemoryPreferenceStore(prefs);
  store.set(sharedPreferencesProvider, preferences);
  return { backend, store, preferences, user: userEvent.setup() };
}

describe('CustomerSearchPage', () => {
  it('a link with q between blanks puts it trimmed in the field and filters both sections', async () => {
    const { store } = await setup();
    // A different remembered search is set first, to show that the link's query wins and is also
    // written back to the store.
    store.set(customerSearchQueryProvider, 'pizza');
    renderPage(<CustomerSearchPage initialQuery="  kottu " />, store);
    await screen.findByText('Stores (1)');
    expect(screen.getByRole('searchbox', { name: 'Search' })).toHaveValue('kottu');
    expect(store.get(customerSearchQueryProvider)).toBe('kottu');
    // The three are Chicken, Egg and Beef Kottu. Neither the missing shop of Egg Kottu nor the
    // empty stock of Beef Kottu hides a product from search.
    expect(screen.getByText('Products (3)')).toBeInTheDocument();
    expect(screen.getByText('Kottu • 20 min')).toBeInTheDocument();
    expect(screen.getByText('4.8')).toBeInTheDocument();
  });

  it('opens on the remembered search; a miss and a cleared field show their messages', async () => {
    const { store, user } = await setup();
    store.set(customerSearchQueryProvider, 'pizza');
    renderPage(<CustomerSearchPage initialQuery={null} />, store);
    const field = await screen.findByRole('searchbox', { name: 'Search' });
    // Awaited because the field may already be on screen before the remembered text has been put
    // into it.
    await waitFor(() => expect(field).toHaveValue('pizza'));
    expect(screen.getByText('Stores (1)')).toBeInTheDocument();
    // Typing appends, so the search becomes "pizzazz", which matches nothing in either section.
    await user.type(field, 'zz');
    expect(await screen.findByText('No stores found')).toBeInTheDocument();
    expect(screen.getByText('No products found')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(field).toHaveValue('');
    expect(store.get(customerSearchQueryProvider)).toBe('');
    // An empty search filters nothing out, so all three shops return.
    expect(screen.getByText('Stores (3)')).toBeInTheDocument();
  });

  it('an empty catalogue shows the empty-field messages; blanks typed keep them', async () => {
    const { store, user } = await setup({});
    renderPage(<CustomerSearchPage initialQuery={null} />, store);
    // Three blanks count as an empty search, so the prompt to start typing stays instead of "No
    // stores found".
    await user.type(await screen.findByRole('searchbox', { name: 'Search' }), '   ');
    expect(await screen.findByText('Start typing to find stores')).toBeInTheDocument();
    expect(screen.getByText('Start typing to find products')).toBeInTheDocument();
  });

  it('records a submitted search of two letters or more, trimmed', async () => {
    const { store, preferences, user } = await setup();
    renderPage(<CustomerSearchPage initialQuery={null} />, store);
    const field = await screen.findByRole('searchbox', { name: 'Search' });
    // One letter is under the minimum, so this submission must leave no trace. The next one, " ko
    // ", has exactly two letters once trimmed and is stored as "ko"; the exact comparison would
    // fail if "k" had been kept as well.
    await user.type(field, 'k{Enter}');
    await user.clear(field);
    await user.type(field, ' ko {Enter}');
    await waitFor(() =>
      expect(preferences.snapshot()[recentSearchesPreferenceKey]).toEqual(['ko']),
    );
  });

  it('shows the progress circle until both lists have arrived, then the unavailable state on a failure', async () => {
    const { backend, store } = await setup();
    // Only the product read fails, and only once. The shops load normally, so one failed list is
    // enough for the unavailable state, and the later retry can succeed.
    backend.control.db.failNext('products', 'permission-denied');
    renderPage(<CustomerSearchPage initialQuery={null} />, store);
    // Checked without waiting, straight after rendering, while the lists are still on their way.
    expect(screen.getByRole('progressbar', { name: 'Loading search' })).toBeInTheDocument();
    expect(await screen.findByText('Search unavailable')).toBeInTheDocument();
    expect(
      screen.getByText('We could not load stores right now. Please try again shortly.'),
    ).toBeInTheDocument();
    // Retry opens the lists again.
    await userEvent.setup().click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Products (4)')).toBeInTheDocument();
  });

  it('a tapped shop opens its page; a product of a shop missing from the catalogue explains instead', async () => {
    const { store, user } = await setup();
    const { navigator } = renderPage(<CustomerSearchPage initialQuery="kottu" />, store);
    // Egg Kottu has the `storeId` "gone", for which there is no shop document, so there is no page
    // to open and a message appears instead.
    await user.click(await screen.findByText('Egg Kottu'));
    expect(await screen.findByText(/Find this shop under Search/)).toBeInTheDocument();
    // The shop name also appears on the shop's products, so several paragraphs match and the first
    // one is tapped.
    await user.click(screen.getAllByText('Kottu Kade', { selector: 'p' })[0]);
    // The trailing `&` shows that further shop details follow the name in the route's query.
    expect(navigator.visited.at(-1)).toMatch(/^\/customer\/store\/kade\?name=Kottu\+Kade&/);
  });
});

describe('CustomerFavoritesPage', () => {
  it('no favourites: the empty state, whatever the catalogue holds', async () => {
    // The preferences start empty, so four listed products still give the empty state.
    const { store } = await setup();
    renderPage(<CustomerFavoritesPage />, store);
    expect(await screen.findByText('No favorites yet')).toBeInTheDocument();
    expect(
      screen.getByText('Tap the heart on a product to save it here for quick access.'),
    ).toBeInTheDocument();
  });

  it('marks of products no longer listed: "Favorites unavailable"', async () => {
    // Marks exist here but match no product, which the page words differently from having no marks
    // at all.
    const { store } = await setup(catalogue, { [favoritesPreferenceKey]: ['gone-1', 'gone-2'] });
    renderPage(<CustomerFavoritesPage />, store);
    expect(await screen.findByText('Favorites unavailable')).toBeInTheDocument();
  });

  it('lists marked products by key or name, in catalogue order; a heart tap removes the card', async () => {
    // One mark for each way of matching: p4 by document id, Cheese Pizza by name and p1 by its
    // `lookupKey`. They are stored in the reverse of catalogue order, so the expected list shows
    // that the order of marking has no influence.
    const { store, preferences, user } = await setup(catalogue, {
      [favoritesPreferenceKey]: ['p4', 'Cheese Pizza', 'chicken-kottu'],
    });
    renderPage(<CustomerFavoritesPage />, store);
    await screen.findByText('Chicken Kottu');
    // The product name is the last paragraph in a card, which is why `at(-1)` is read; a paragraph
    // added below it would change what is compared.
    const names = screen
      .getAllByTestId('product-card')
      .map((c) => within(c).getAllByRole('paragraph').at(-1)?.textContent);
    expect(names).toEqual(['Chicken Kottu', 'Cheese Pizza', 'Beef Kottu']);
    // A mark by name shows the product, but its heart follows the key.
    expect(
      screen.getByRole('button', { name: 'Add Cheese Pizza to favorites' }),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Remove Chicken Kottu from favorites' }));
    // The card's removal and the stored list are awaited separately, as the write may finish later
    // than the screen. Only the tapped key goes; the other two marks keep their order.
    await waitFor(() => expect(screen.queryByText('Chicken Kottu')).not.toBeInTheDocument());
    await waitFor(() =>
      expect(preferences.snapshot()[favoritesPreferenceKey]).toEqual(['p4', 'Cheese Pizza']),
    );
  });

  it('an out-of-stock favourite is veiled with a disabled add; an available one goes into the cart', async () => {
    const { store, user } = await setup(catalogue, {
      [favoritesPreferenceKey]: ['p4', 'chicken-kottu'],
    });
    renderPage(<CustomerFavoritesPage />, store);
    // Climbs from the name to its card, so the stock label and the button are looked up within
    // Beef Kottu alone and not in the other card.
    const beef = (await screen.findByText('Beef Kottu')).closest(
      '[data-testid="product-card"]',
    ) as HTMLElement;
    expect(within(beef).getByText('Out of stock')).toBeInTheDocument();
    expect(within(beef).getByRole('button', { name: 'Add Beef Kottu to cart' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Add Chicken Kottu to cart' }));
    // The cart holds the product's key, "chicken-kottu", and not the document id p1.
    expect(store.get(cartProvider).items.map((i) => i.productKey)).toEqual(['chicken-kottu']);
  });

  it('a catalogue failure shows the catalogue failure text', async () => {
    // One favourite is stored, so the empty state for a customer without marks cannot stand in for
    // the failure text.
    const { backend, store } = await setup(catalogue, { [favoritesPreferenceKey]: ['p1'] });
    backend.control.db.failNext('products', 'permission-denied');
    renderPage(<CustomerFavoritesPage />, store);
    expect(
      await screen.findByText(
        'Could not load catalog (permission denied). Deploy updated Firestore rules or sign in.',
      ),
    ).toBeInTheDocument();
  });
});

describe('CustomerShopsPage', () => {
  it('lists shops best rated first, the unrated last, with their open state', async () => {
    const { store, backend } = await setup();
    // Rewritten before the page is rendered, so the closed state is in the first list it receives.
    // Being closed does not move the shop: 3.9 still places it between 4.8 and the unrated New
    // Shop.
    await backend.control.db.adminSet('vendors/pizza', {
      name: 'Pizza Place',
      rating: 3.9,
      isOpen: false,
      approvalStatus: 'approved',
    });
    renderPage(<CustomerShopsPage />, store);
    await screen.findByText('Kottu Kade');
    // Keeps only buttons with an `aria-label`, which the shop cards have, in the order they stand
    // on the page.
    const cards = screen.getAllByRole('button').filter((b) => b.getAttribute('aria-label'));
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual([
      'Kottu Kade',
      'Pizza Place',
      'New Shop',
    ]);
    expect(within(cards[1]).getByText('Closed')).toBeInTheDocument();
    // Kottu Kade has no `isOpen` field, so a shop that does not say otherwise is shown as open.
    expect(within(cards[0]).getByText('Open')).toBeInTheDocument();
  });

  // Each row gives a title, a step that prepares the backend and the text expected on the page.
  // The type of that step's argument is derived from `setup`, so it follows any change there.
  it.each<[string, (b: Awaited<ReturnType<typeof setup>>['backend']) => void, string]>([
    ['an empty catalogue', () => {}, 'No shops available yet.'],
    [
      'a refused list',
      (b) => b.control.db.failNext('vendors', 'permission-denied'),
      'Could not load catalog (permission denied). Deploy updated Firestore rules or sign in.',
    ],
  ])('%s', async (_name, arrange, text) => {
    const { backend, store } = await setup({});
    // Runs before rendering, so that the page's first read of the shops meets the failure. Both
    // rows use an empty catalogue, which means the second also shows that a refused read is not
    // mistaken for having no shops.
    arrange(backend);
    renderPage(<CustomerShopsPage />, store);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});
