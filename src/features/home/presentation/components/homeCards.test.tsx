/*
 * Checks the texts, marks and taps of the home screen's two cards, first through the helper
 * functions in tables of cases, then by rendering the cards. Shops and orders are mostly built
 * from raw document fields by the entities' own parsers, so the defaults those parsers fill in are
 * part of what the cases see. The render helper gives each rendered case a fresh backend and
 * store, so no state passes between them.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SearchStore } from '@/features/catalog/domain/searchStore';
import { CustomerOrderSummary } from '@/features/orders/domain/entities/customerOrderSummary';
import { createTestBackend, createTestStore } from '@/platform/local/testing';
import { renderPage } from '@/testing/pageTesting';
import {
  _PopularShopCard,
  _RecentOrderCard,
  _showEta,
  popularShopFeeLine,
  popularShopSecondLine,
  recentOrderPlaceholderLetter,
  recentOrderTotalText,
} from './homeCards';

/**
 * The fields are spread last, so a case can also override the name or the active flag.
 */
const shop = (fields: Record<string, unknown>, id = 's1') =>
  SearchStore.fromFirestore(id, { name: 'Green Cabin', active: true, ...fields });
/**
 * The name equals that of the test shop, but the card never compares the two: whether a shop
 * counts as matched is decided by the store prop alone.
 */
const order = (fields: Record<string, unknown> = {}) =>
  CustomerOrderSummary.fromDoc('o1', {
    storeName: 'Green Cabin',
    status: 'delivered',
    total: 12500,
    ...fields,
  });

describe('_showEta', () => {
  it.each([
    ['20-30 min', true],
    ['  45 min ', true],
    ['N/A', false],
    ['  n/a  ', false],
    ['', false],
    ['   ', false],
  ])('%j -> %s', (eta, expected) => {
    expect(_showEta(eta)).toBe(expected);
  });
});

describe('popular shop card lines', () => {
  // In each row the earlier sources are unusable, so the next one must win. The comma between "5
  // Galle Rd" and "Colombo" comes from the shop entity, since popularShopSecondLine returns the
  // address as it stands.
  it.each([
    [
      'the eta when it says something',
      { eta: '20 min', addressLine: '5 Galle Rd', tag: 'Rice' },
      '20 min',
    ],
    [
      'else the address',
      { eta: 'N/A', addressLine: '5 Galle Rd', city: 'Colombo', tag: 'Rice' },
      '5 Galle Rd, Colombo',
    ],
    ['else the tag (eta "N/A")', { eta: 'N/A', tag: 'Rice' }, 'Rice'],
    ['else the tag (eta " n/a ")', { eta: ' n/a ', tag: 'Rice' }, 'Rice'],
  ])('second line: %s', (_name, fields, expected) => {
    expect(popularShopSecondLine(shop(fields))).toBe(expected);
  });

  // The number 200 already comes out of the shop entity as "LKR 200"; the function under test only
  // appends the words.
  it.each([
    [{ deliveryFee: 'LKR 150' }, 'LKR 150 Delivery fee'],
    [{ deliveryFee: 200 }, 'LKR 200 Delivery fee'],
    [{ deliveryFee: '   ' }, 'LKR 0 Delivery fee'], // the record's own default
  ])('fee line of %j -> %j', (fields, expected) => {
    expect(popularShopFeeLine(shop(fields))).toBe(expected);
  });

  it('a blank fee on the card itself shows "Delivery fee"', () => {
    // A bare object is needed here: a shop built from a document turns a blank fee into "LKR 0",
    // so it would not reach the blank branch.
    expect(popularShopFeeLine({ deliveryFee: ' ' })).toBe('Delivery fee');
  });
});

describe('recent order card texts', () => {
  // The padded name shows that trimming comes before the cut; otherwise the letter would be a
  // space.
  it.each([
    ['Green Cabin', 'G'],
    ['  kottu kade ', 'K'],
    ['', 'V'],
    ['   ', 'V'],
  ])('placeholder of %j -> %j', (name, expected) => {
    expect(recentOrderPlaceholderLetter(name)).toBe(expected);
  });

  it.each([
    [12500, 'LKR 12500'],
    [0, 'LKR 0'],
    [1250000, 'LKR 1250000'],
  ])('total %s -> %j', (total, expected) => {
    expect(recentOrderTotalText(total)).toBe(expected);
  });
});

/**
 * Creating the backend is asynchronous, so a case must await this before it queries the screen.
 */
async function render(ui: React.ReactNode) {
  return renderPage(ui, createTestStore(await createTestBackend()));
}

describe('_PopularShopCard', () => {
  // The mark compares the raw rating with 4.5 while the pill rounds to one decimal, so 4.49 reads
  // "4.5" in the pill and still gets no mark.
  it.each([
    [4.5, true, '4.5'],
    [4.49, false, '4.5'],
    [0, false, null],
  ])('rating %s: verified mark %s, pill %j', async (rating, verified, pill) => {
    await render(<_PopularShopCard store={shop({ rating })} onTap={() => {}} />);
    expect(screen.queryByTitle('Verified') !== null).toBe(verified);
    expect(screen.queryByTestId('shop-rating-pill')?.textContent ?? null).toBe(pill);
  });

  it('the rating pill reads white on the brand blue', async () => {
    await render(<_PopularShopCard store={shop({ rating: 4.8 })} onTap={() => {}} />);
    // The text sets its colour to inherit, so this reads the white that is set on the pill around
    // it.
    expect(getComputedStyle(screen.getByText('4.8')).color).toBe('rgb(255, 255, 255)');
  });

  it('a tap calls back', async () => {
    const onTap = vi.fn();
    await render(<_PopularShopCard store={shop({})} onTap={onTap} />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Green Cabin' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('_RecentOrderCard', () => {
  // No onOpenStore is passed, which is what sends the tap to onReorder.
  it('without a matched shop: the placeholder letter, the plain total, and a tap reorders', async () => {
    const onReorder = vi.fn();
    await render(<_RecentOrderCard order={order()} store={null} onReorder={onReorder} />);
    const card = screen.getByRole('button', { name: 'Green Cabin' });
    expect(within(card).getByTestId('recent-order-placeholder')).toHaveTextContent('G');
    expect(within(card).getByText('LKR 12500')).toBeInTheDocument();
    await userEvent.setup().click(card);
    expect(onReorder).toHaveBeenCalledTimes(1);
  });

  it('with a matched shop: its picture and rating, and a tap opens the shop instead', async () => {
    const onReorder = vi.fn();
    const onOpenStore = vi.fn();
    // 4.25 lies exactly between two tenths, and toFixed takes the upper one, hence "4.3" below.
    const matched = shop({ rating: 4.25, imageUrl: 'https://img.example/cabin.jpg' });
    const { view } = await render(
      <_RecentOrderCard
        order={order()}
        store={matched}
        onReorder={onReorder}
        onOpenStore={onOpenStore}
      />,
    );
    expect(screen.queryByTestId('recent-order-placeholder')).toBeNull();
    await waitFor(() =>
      expect(view.container.querySelector('img')).toHaveAttribute(
        'src',
        'https://img.example/cabin.jpg',
      ),
    );
    expect(screen.getByText('4.3')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Green Cabin' }));
    expect(onOpenStore).toHaveBeenCalledTimes(1);
    expect(onReorder).not.toHaveBeenCalled();
  });

  // The letter is taken from the order's name, not the shop's: "Green Cabin" would have given "G".
  it('a matched shop without a picture shows the placeholder; a blank shop name shows "V"', async () => {
    await render(
      <_RecentOrderCard order={order({ storeName: ' ' })} store={shop({})} onReorder={() => {}} />,
    );
    expect(screen.getByTestId('recent-order-placeholder')).toHaveTextContent('V');
  });
});
