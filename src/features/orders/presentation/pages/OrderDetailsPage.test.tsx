/*
 * Exercises the order details page and the orders list against a local backend, from rendered text
 * down to stored documents. Each test writes order documents through the admin side, renders a
 * page over a store bound to that backend, and acts through roles and labels as a customer would.
 * Backend and store are rebuilt before each test, so no order, cart line or sign-in carries over.
 * Several tests change a document after rendering, which proves that the page follows the stream
 * without a reload.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { DocumentData } from '@/platform/backend/database';
import { Timestamp } from '@/platform/backend/values';
import { createTestBackend, createTestStore, type LocalBackend } from '@/platform/local/testing';
import { renderPage } from '@/testing/pageTesting';
import { cartNotifier, cartProvider } from '@/features/cart/presentation/providers/cartProviders';
import { CartItem } from '@/features/cart/domain/entities/cartItem';
import { OrderDetailsPage } from './OrderDetailsPage';
import { OrdersHistoryPage } from './OrdersHistoryPage';

/**
 * Both are assigned again before each test and are still undefined while the describe callbacks
 * run, so only test bodies may read them.
 */
let backend: LocalBackend;
let store: ReturnType<typeof createTestStore>;

/**
 * Builds the raw stored form of an order whose money agrees: 2 × 500 gives the subtotal 1000, less
 * 0 discount plus 180 fee gives 1180. Overrides are spread last and shallowly, so passing items
 * replaces the whole list. The date uses local-time parts and a zero-based month, so month 2 is
 * March.
 */
const order = (over: DocumentData = {}): DocumentData => ({
  customerId: 'u1',
  vendorId: 'v1',
  storeName: 'Green Cabin',
  status: 'placed',
  fulfillmentMode: 'delivery',
  subtotal: 1000,
  discount: 0,
  deliveryFee: 180,
  total: 1180,
  paymentMethod: 'cash_on_delivery',
  deliveryAddress: { line1: '5 Flower Rd', line2: '', city: 'Colombo 7', phone: '0771234567' },
  items: [
    {
      productKey: 'rice',
      storeId: 'v1',
      productName: 'Rice and Curry',
      quantity: 2,
      lineTotal: 1000,
      basePrice: 500,
    },
  ],
  trackingNumber: 'VEK-250305-0001',
  createdAt: Timestamp.fromDate(new Date(2025, 2, 5, 21, 7)),
  ...over,
});

beforeEach(async () => {
  // The backend has to exist before the store that wraps it. Signing in as u1 matches the
  // fixture's customerId, which makes the default order the customer's own.
  backend = await createTestBackend();
  store = createTestStore(backend);
  await backend.control.signInAs('u1');
});

describe('OrderDetailsPage', () => {
  it('cancels a placed order through the sheet, and the page follows the order live', async () => {
    const user = userEvent.setup();
    await backend.control.db.adminSet('orders/o1', order());
    renderPage(<OrderDetailsPage orderId="o1" />, store);
    expect(await screen.findByText('Tracking VEK-250305-0001')).toBeInTheDocument();
    // The awaited tracking line shows that the order has arrived, so the checks after it can read
    // the same render without waiting.
    expect(screen.getByText('2025-03-05 · 21:07')).toBeInTheDocument();
    expect(screen.getByText('Cash on delivery')).toBeInTheDocument();
    // The fixture has no riderId, and that alone rules the map button out.
    expect(screen.queryByRole('button', { name: 'Track rider on map' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Cancel order' }));
    const sheet = await screen.findByRole('dialog', { name: 'Cancel order' });
    await user.click(within(sheet).getByRole('radio', { name: 'Delivery is taking too long' }));
    await user.click(within(sheet).getByRole('button', { name: 'Confirm cancel order' }));
    expect(await screen.findByText('Your order has been cancelled.')).toBeInTheDocument();
    // Nothing is rendered again by the test: the notice appears because the cancelled status comes
    // back through the order stream.
    expect(await screen.findByText('Order cancelled')).toBeInTheDocument();
    expect(screen.getByText('Reason: Delivery is taking too long')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Cancel order' })).toBeNull();
    // The sheet's label is stored as a code, delivery_too_slow, which the page has just turned
    // back into the sentence checked above.
    expect(await backend.control.db.adminGet('orders/o1')).toMatchObject({
      status: 'cancelled',
      cancellationReason: 'delivery_too_slow',
    });
  });

  it('shows the refusal when the shop started meanwhile, and keeps the sheet', async () => {
    const user = userEvent.setup();
    await backend.control.db.adminSet('orders/o1', order());
    renderPage(<OrderDetailsPage orderId="o1" />, store);
    await user.click(await screen.findByRole('button', { name: 'Cancel order' }));
    const sheet = await screen.findByRole('dialog', { name: 'Cancel order' });
    // The status changes after the sheet is open, so the customer confirms against an order that
    // was cancellable when the button was pressed but no longer is.
    await backend.control.db.adminUpdate('orders/o1', { status: 'preparing' });
    await user.click(within(sheet).getByRole('button', { name: 'Confirm cancel order' }));
    expect(await screen.findByText('This order can no longer be cancelled.')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Cancel order' })).toBeInTheDocument();
  });

  it('rates a delivered order once; the card turns to the rating given', async () => {
    const user = userEvent.setup();
    await backend.control.db.adminSet('orders/o1', order({ status: 'delivered' }));
    renderPage(<OrderDetailsPage orderId="o1" />, store);
    const submit = await screen.findByRole('button', { name: 'Submit rating' });
    expect(submit).toBeDisabled();
    // Choosing 3 stars and then 1 shows that the later choice replaces the earlier one; the stored
    // value below must be 1.
    await user.click(screen.getByRole('radio', { name: '3 stars' }));
    await user.click(screen.getByRole('radio', { name: '1 star' }));
    await user.click(submit);
    expect(await screen.findByText('Thanks for your feedback.')).toBeInTheDocument();
    expect(screen.getByLabelText('1 of 5 stars')).toBeInTheDocument();
    // The rating is stored under the order's own id, so an order has one rating document.
    expect(await backend.control.db.adminGet('store_ratings/o1')).toMatchObject({ stars: 1 });
  });

  it('shows a rider-tracking button for an order on its way with a rider, and no cancel', async () => {
    await backend.control.db.adminSet(
      'orders/o1',
      order({ status: 'out_for_delivery', riderId: 'r1' }),
    );
    renderPage(<OrderDetailsPage orderId="o1" />, store);
    expect(await screen.findByRole('button', { name: 'Track rider on map' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Cancel order' })).toBeNull();
  });

  // The rows are built while tests are collected, before any backend exists, which works because
  // order() only makes a plain object. The null row writes nothing, leaving the id without a
  // document.
  it.each([
    ['another customer’s order', order({ customerId: 'u2' })],
    ['a missing order', null],
  ])('says it cannot show %s', async (_name, data) => {
    if (data) await backend.control.db.adminSet('orders/o1', data);
    renderPage(<OrderDetailsPage orderId="o1" />, store);
    // Either text passes: the page shows one when the stream yields no order and the other when
    // the stream fails.
    expect(
      await screen.findByText(/Order not found or you do not have access\.|Could not load order\./),
    ).toBeInTheDocument();
  });

  it('reorders into an empty cart', async () => {
    const user = userEvent.setup();
    await backend.control.db.adminSet('orders/o1', order());
    renderPage(<OrderDetailsPage orderId="o1" />, store);
    await user.click(await screen.findByRole('button', { name: 'Reorder' }));
    expect(await screen.findByText('Added item to your cart.')).toBeInTheDocument();
    // The cart takes the unit price 500 and the quantity 2, not the line total 1000.
    expect(
      store.get(cartProvider).items.map((i) => [i.productKey, i.quantity, i.basePrice]),
    ).toEqual([['rice', 2, 500]]);
  });

  it('asks before replacing another shop’s cart; Cancel keeps it', async () => {
    const user = userEvent.setup();
    // The cart is filled from shop v9 while the order is from v1, so reordering meets a conflict
    // and has to ask.
    cartNotifier(store).addItem(
      new CartItem({
        productKey: 'x',
        productName: 'X',
        vendorId: 'v9',
        storeName: 'Other',
        imageUrl: '',
        selectedSize: 'Standard',
        quantity: 1,
        basePrice: 1,
        sizePriceDelta: 0,
      }),
    );
    await backend.control.db.adminSet('orders/o1', order());
    renderPage(<OrderDetailsPage orderId="o1" />, store);
    await user.click(await screen.findByRole('button', { name: 'Reorder' }));
    const dialog = await screen.findByRole('dialog', { name: 'Different store' });
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog may stay in the document briefly after the click, so its absence is polled for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(store.get(cartProvider).items[0].vendorId).toBe('v9');
  });
});

describe('OrdersHistoryPage', () => {
  it('splits the orders into active and completed, newest first, and follows them live', async () => {
    // The times 3000, 2000 and 1000 fix the expected order as a, b, c. The odd values are
    // deliberate inputs: 'Delivered ' with a capital and a trailing space must still count as
    // completed, and a blank tracking number must show as a dash.
    await backend.control.db.adminSet(
      'orders/a',
      order({ status: 'picked_up', createdAt: Timestamp.fromMillis(3000) }),
    );
    await backend.control.db.adminSet(
      'orders/b',
      order({ status: 'Delivered ', createdAt: Timestamp.fromMillis(2000) }),
    );
    await backend.control.db.adminSet(
      'orders/c',
      order({ status: 'cancelled', createdAt: Timestamp.fromMillis(1000), trackingNumber: ' ' }),
    );
    renderPage(<OrdersHistoryPage />, store);
    expect(await screen.findByText('Active (1)')).toBeInTheDocument();
    expect(screen.getByText('Completed (2)')).toBeInTheDocument();
    const completed = screen.getByTestId('completed-orders');
    expect(
      within(completed)
        .getAllByTestId('order-card')
        .map((c) => c.dataset.orderId),
    ).toEqual(['b', 'c']);
    // getByRole fails on several matches, so exactly one of the two completed cards offers Rate.
    expect(within(completed).getByRole('button', { name: 'Rate' })).toBeInTheDocument();
    expect(within(completed).getByText('Tracking —')).toBeInTheDocument();
    expect(
      within(screen.getByTestId('active-orders')).getByRole('button', { name: 'Track' }),
    ).toBeInTheDocument();

    // Delivering the last active order empties that section, so its count drops to 0 and the hint
    // takes the place of the card.
    await backend.control.db.adminUpdate('orders/a', { status: 'delivered' });
    expect(await screen.findByText('Active (0)')).toBeInTheDocument();
    expect(screen.getByText('No active orders right now.')).toBeInTheDocument();
  });

  it('offers sign-in to a guest', async () => {
    // The shared setup has already signed u1 in, so the guest case must sign out before rendering.
    await backend.control.signOut();
    renderPage(<OrdersHistoryPage />, store);
    expect(await screen.findByText('Sign in to see your orders')).toBeInTheDocument();
  });
});
