/*
 * Renders the product card and both shop cards into a test page and checks the texts, roles and
 * callbacks a customer would meet. Every rendering goes through `show`, which prepares a store
 * with a test backend and in-memory preferences first, because the product card reads and toggles
 * shared favourites. The product card cases start from one set of props and override a few; the
 * shop card cases build their shops with `SearchStore.fromFirestore`, so its fallbacks are
 * exercised as well. The label and eta helpers are called directly, without rendering.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { sharedPreferencesProvider } from '@/core/device/deviceProviders';
import { MemoryPreferenceStore } from '@/platform/device/preferences';
import { createTestBackend, createTestStore } from '@/platform/local/testing';
import { renderPage } from '@/testing/pageTesting';
import { SearchStore } from '../../domain/searchStore';
import { ProductCard, type ProductCardProps } from './ProductCard';
import { shopTypeLabel, shownEta, VekShopCard, VekShopCardCompact } from './shopCards';

/**
 * Must be awaited before any query: the backend is created asynchronously, and the preferences
 * have to be in the store before the first render reads them.
 */
async function show(ui: React.ReactNode) {
  const store = createTestStore(await createTestBackend());
  store.set(sharedPreferencesProvider, new MemoryPreferenceStore());
  return renderPage(ui, store);
}

/**
 * The defaults describe an available product without shop, rating or callbacks; `props` is spread
 * last, so a test's values win.
 */
const card = (props: Partial<ProductCardProps>) => (
  <ProductCard
    name="Kottu"
    imageUrl=""
    priceText="Rs 950.00"
    isAvailable
    favoriteKey="k"
    {...props}
  />
);

describe('ProductCard', () => {
  it.each<[number | undefined, string | null]>([
    [4, '4.0'],
    [4.26, '4.3'],
    [0, null],
    [undefined, null],
  ])('rating %s shows the badge %s', async (rating, badge) => {
    await show(card({ rating, storeName: 'Kade' }));
    // The anchored pattern takes one digit, a dot and one digit, so the price "Rs 950.00" cannot
    // be mistaken for a badge. With no badge the query gives null, which is what the rows for 0
    // and undefined expect.
    const found = screen.queryByText(/^\d\.\d$/);
    expect(found?.textContent ?? null).toBe(badge);
  });

  it('a blank shop line counts as none', async () => {
    await show(card({ storeName: '   ' }));
    // Two steps up from the name: first the box around the text lines, then the content block that
    // carries the fixed height.
    const content = screen.getByText('Kottu').parentElement!.parentElement!;
    expect(content).toHaveStyle({ height: '66px' });
    // The shop line and the name are both paragraphs while the price is a span, so a single
    // paragraph means the shop line was left out.
    expect(within(content).getAllByRole('paragraph')).toHaveLength(1);
  });

  it('an unavailable product: badge, veil and an add button that does nothing; the heart still works', async () => {
    const onAdd = vi.fn();
    await show(card({ isAvailable: false, onAddToCart: onAdd, storeName: 'Kade' }));
    expect(screen.getByText('Out of stock')).toBeInTheDocument();
    expect(screen.getByTestId('product-veil')).toBeInTheDocument();
    const add = screen.getByRole('button', { name: 'Add Kottu to cart' });
    expect(add).toBeDisabled();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Add Kottu to favorites' }));
    // The toggle is asynchronous, so the changed label is waited for with `findByRole` rather than
    // read at once.
    expect(
      await screen.findByRole('button', { name: 'Remove Kottu from favorites' }),
    ).toBeInTheDocument();
    // Only the heart was clicked, so this shows that marking a favourite does not set off the
    // quick add.
    expect(onAdd).not.toHaveBeenCalled();
  });

  it('the add button runs the quick add without tapping the card', async () => {
    const onAdd = vi.fn();
    const onTap = vi.fn();
    await show(card({ onAddToCart: onAdd, onTap }));
    await userEvent.setup().click(screen.getByRole('button', { name: 'Add Kottu to cart' }));
    expect(onAdd).toHaveBeenCalledTimes(1);
    // Fails if the button's click is allowed to bubble, since `onTap` listens on the tile around
    // it.
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('shop cards', () => {
  // "General" in any case, blanks around it ignored, counts as no type, so the category is used;
  // with both empty the label is "Shop". `%j` prints the strings in quotes, which keeps the blanks
  // visible in the test names.
  it.each<[string, string, string]>([
    ['General', 'Bakery', 'Bakery'],
    ['  GENERAL ', ' Bakery ', 'Bakery'],
    [' Kottu ', 'Restaurant', 'Kottu'],
    ['', '', 'Shop'],
  ])('tag %j and category %j give the type %j', (tag, category, label) => {
    expect(shopTypeLabel({ tag, category })).toBe(label);
  });

  it.each<[string, string | null]>([
    ['N/A', null],
    [' n/a ', null],
    ['   ', null],
    [' 20 min ', '20 min'],
  ])('eta %j shows %j', (eta, shown) => {
    expect(shownEta({ eta })).toBe(shown);
  });

  it('both cards show a closed shop as Closed, its rating with one decimal and no eta for N/A', async () => {
    // Without an `eta` field the shop gets "N/A", which the cards must not show. `isOpen: false`
    // decides because `active` is absent, and an address line without a city gives "1 Main St"
    // with no trailing comma.
    const store = SearchStore.fromFirestore('v', {
      name: 'Kade',
      tag: 'General',
      category: 'Bakery',
      rating: 4,
      isOpen: false,
      addressLine: '1 Main St',
    });
    const onTap = vi.fn();
    await show(
      <>
        <VekShopCard store={store} onTap={onTap} />
        <VekShopCardCompact store={store} onTap={onTap} />
      </>,
    );
    // Both cards are on the page at once, so a count of two proves that each of them shows the
    // text.
    expect(screen.getAllByText('Closed')).toHaveLength(2);
    expect(screen.getAllByText('4.0')).toHaveLength(2);
    expect(screen.getAllByText('Bakery')).toHaveLength(2);
    expect(screen.queryByText('N/A')).not.toBeInTheDocument();
    expect(screen.getAllByText('1 Main St')).toHaveLength(2);
    // Both cards carry the shop's name as their button label; only the first is clicked, hence one
    // call of the shared `onTap`.
    await userEvent.setup().click(screen.getAllByRole('button', { name: 'Kade' })[0]);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('an unrated shop without an address shows neither', async () => {
    // A document with only a name gets rating 0, an empty address and "General" for both tag and
    // category. With no flag and no status it takes orders, so the card says "Open".
    await show(
      <VekShopCardCompact
        store={SearchStore.fromFirestore('v', { name: 'New' })}
        onTap={() => {}}
      />,
    );
    expect(screen.queryByText(/^\d\.\d$/)).not.toBeInTheDocument();
    expect(screen.getByText('Open')).toBeInTheDocument();
    expect(screen.getByText('General')).toBeInTheDocument();
  });
});
