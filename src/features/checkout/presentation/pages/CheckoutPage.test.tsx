/*
 * Drives the checkout page through a local backend built afresh for each test, so an order runs
 * from the button, through the dialog and the backend function, to a stored document. The setup
 * seeds one vendor, one product and one saved address, signs a customer in and puts the product in
 * the cart of the store the page is rendered with. The tests then compare what the page shows with
 * the orders, the recorded function calls, the cart and the visited paths. Some change the seeded
 * state before rendering, others make the function fail or wait.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { GeoPoint, Timestamp } from '@/platform/backend/values';
import { createTestBackend, createTestStore, type LocalBackend } from '@/platform/local/testing';
import { renderPage } from '@/testing/pageTesting';
import { CartItem } from '@/features/cart/domain/entities/cartItem';
import { cartNotifier, cartProvider } from '@/features/cart/presentation/providers/cartProviders';
import { placeCashOnDeliveryOrder } from '@/platform/local/functions/placeCashOnDeliveryOrder';
import { CheckoutPage } from './CheckoutPage';

let backend: LocalBackend;
let store: ReturnType<typeof createTestStore>;

/**
 * The vendor and product keys match the documents seeded below. One unit at 1000 with a size delta
 * of 0 gives the 1,000.00 that the tests look for.
 */
const rice = new CartItem({
  productKey: 'rice',
  productName: 'Rice and Curry',
  vendorId: 'v1',
  storeName: 'Green Cabin',
  imageUrl: '',
  selectedSize: 'Standard',
  quantity: 1,
  basePrice: 1000,
  sizePriceDelta: 0,
});

beforeEach(async () => {
  backend = await createTestBackend();
  store = createTestStore(backend);
  // The self-pickup test finds the address line and city stored here again, both on the page and
  // in the order.
  await backend.control.db.adminSet('vendors/v1', {
    name: 'Green Cabin',
    active: true,
    addressLine: '12 Galle Rd',
    city: 'Colombo 3',
    location: new GeoPoint(6.9271, 79.8612),
  });
  await backend.control.db.adminSet('products/rice', {
    storeId: 'v1',
    active: true,
    name: 'Rice and Curry',
    price: 1000,
  });
  // This phone differs from the sign-in number, so an order shows which of the two it took: the
  // saved-address test expects this one, the pickup test the other.
  await backend.control.db.adminSet('customers/u1/saved_addresses/a1', {
    label: 'Home',
    line1: '5 Flower Rd',
    line2: '',
    city: 'Colombo 7',
    phone: '0771234567',
    isDefault: true,
    createdAt: Timestamp.fromMillis(0),
  });
  await backend.control.signInAs('u1', { phoneNumber: '+94770000001' });
  // Without an item the page returns its "Nothing to check out" state and has no order button to
  // test.
  cartNotifier(store).addItem(rice);
});

/**
 * A function rather than an element, so every use looks the button up again in the current DOM.
 * The name still matches while the spinner replaces the text, because the button carries an
 * aria-label.
 */
const placeButton = () => screen.getByRole('button', { name: 'Place order' });

describe('CheckoutPage', () => {
  it('confirms a saved address with 180 added though the page leaves the fee out, then places the order', async () => {
    const user = userEvent.setup();
    const { navigator } = renderPage(<CheckoutPage />, store);
    expect(await screen.findByText('Add a delivery address')).toBeInTheDocument();
    expect(placeButton()).toBeDisabled();
    await user.click(await screen.findByRole('button', { name: 'Home ★' }));
    // Choosing a saved address clears the map pin, and without a pin the delivery row shows a dash
    // in place of a fee.
    expect(screen.getByText('—')).toBeInTheDocument();
    // The same amount stands in the item row, the subtotal and both totals, so a single-match
    // query would throw.
    expect(screen.getAllByText('LKR 1,000.00').length).toBeGreaterThan(0);
    await waitFor(() => expect(placeButton()).toBeEnabled());

    await user.click(placeButton());
    const dialog = await screen.findByRole('dialog', { name: 'Place order?' });
    // 1000 for the rice plus 180 for delivery: the dialog names the amount that is stored as the
    // order's total below, not the 1,000.00 on the page.
    expect(within(dialog).getByText('Pay LKR 1,180.00 on delivery.')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));

    await waitFor(() => expect(navigator.visited.at(-1)).toMatch(/^\/customer\/orders\/[^/]+$/));
    expect(store.get(cartProvider).items).toEqual([]);
    expect(
      await screen.findByText(/^Order placed — tracking VEK-\d{6}-\d{4}\. Thank you!$/),
    ).toBeInTheDocument();
    // The wait above has matched the last visited path, so it exists and its last segment is the
    // order's id.
    const orderId = navigator.visited.at(-1)!.split('/').pop()!;
    expect(await backend.control.db.adminGet(`orders/${orderId}`)).toMatchObject({
      customerId: 'u1',
      total: 1180,
      deliveryAddress: { line1: '5 Flower Rd', city: 'Colombo 7', phone: '0771234567' },
    });
  });

  it('sends a self-pickup order with the shop’s address and confirms paying at the store', async () => {
    const user = userEvent.setup();
    renderPage(<CheckoutPage />, store);
    await user.click(await screen.findByRole('radio', { name: 'Self pickup' }));
    expect(await screen.findByText('12 Galle Rd, Colombo 3')).toBeInTheDocument();
    expect(screen.getByText('Self pickup — Free')).toBeInTheDocument();
    expect(screen.getByText('Pay at the store when you collect')).toBeInTheDocument();
    await waitFor(() => expect(placeButton()).toBeEnabled());
    await user.click(placeButton());
    const dialog = await screen.findByRole('dialog', { name: 'Place order?' });
    expect(within(dialog).getByText('Pay LKR 1,000.00 at the store.')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await waitFor(async () => expect(await backend.control.db.adminList('orders')).toHaveLength(1));
    const [order] = await backend.control.db.adminList('orders');
    // No address was chosen on the page: the lines come from the vendor document and the phone
    // from the sign-in.
    expect(order.data).toMatchObject({
      fulfillmentMode: 'selfPickup',
      deliveryFee: 0,
      deliveryAddress: {
        line1: '12 Galle Rd',
        line2: '',
        city: 'Colombo 3',
        phone: '+94770000001',
      },
    });
  });

  it('shows the backend’s refusal and keeps the cart and the button', async () => {
    const user = userEvent.setup();
    // Makes the function call fail with this code and message; the text must reach the screen
    // unchanged.
    backend.control.failNext(
      'functions/placeCashOnDeliveryOrder',
      'failed-precondition',
      'Kitchen is full.',
    );
    renderPage(<CheckoutPage />, store);
    await user.click(await screen.findByRole('button', { name: 'Home ★' }));
    await waitFor(() => expect(placeButton()).toBeEnabled());
    await user.click(placeButton());
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm' }),
    );
    expect(await screen.findByText('Kitchen is full.')).toBeInTheDocument();
    expect(store.get(cartProvider).items).toHaveLength(1);
    // The button coming back shows that the placing state ends after a failure too, so the
    // customer can try again.
    await waitFor(() => expect(placeButton()).toBeEnabled());
  });

  it('clears the cart when the order succeeds after the customer left the page', async () => {
    const user = userEvent.setup();
    // The call waits until the page is gone.
    let release = () => {};
    // The executor runs at once, so release already resolves the gate when the test calls it
    // further down.
    const gate = new Promise<void>((r) => (release = r));
    // Holds the call at the gate, then runs the real handler, so the order is still written to the
    // database.
    backend.control.functions.register('placeCashOnDeliveryOrder', async (data, context) => {
      await gate;
      return placeCashOnDeliveryOrder.handler(data, context);
    });
    const { view, navigator } = renderPage(<CheckoutPage />, store);
    await user.click(await screen.findByRole('button', { name: 'Home ★' }));
    await waitFor(() => expect(placeButton()).toBeEnabled());
    await user.click(placeButton());
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm' }),
    );
    // The call has to be under way before the page goes; unmounting earlier would not test an
    // order in flight.
    await waitFor(() =>
      expect(backend.control.functions.calls('placeCashOnDeliveryOrder')).toHaveLength(1),
    );
    act(() => view.unmount());
    release();
    await waitFor(async () => expect(await backend.control.db.adminList('orders')).toHaveLength(1));
    await waitFor(() => expect(store.get(cartProvider).items).toEqual([]));
    // The order went through, yet its page must not open once the customer has left checkout.
    expect(navigator.visited).toEqual([]);
  });

  it('shows the shop-closed warning and makes no call for a closed shop', async () => {
    const user = userEvent.setup();
    await backend.control.db.adminUpdate('vendors/v1', { active: false });
    renderPage(<CheckoutPage />, store);
    await user.click(await screen.findByRole('button', { name: 'Home ★' }));
    // A closed shop doesn't disable the button; the warning comes after the click.
    await waitFor(() => expect(placeButton()).toBeEnabled());
    await user.click(placeButton());
    expect(await screen.findByText('This shop is closed right now.')).toBeInTheDocument();
    expect(backend.control.functions.calls('placeCashOnDeliveryOrder')).toEqual([]);
  });

  it('asks a guest to sign in', async () => {
    await backend.control.signOut();
    renderPage(<CheckoutPage />, store);
    expect(
      await screen.findByText('Sign in to place your order and track delivery.'),
    ).toBeInTheDocument();
    // The sign-in button is exempt from the order checks, so it works with no address chosen.
    expect(screen.getByRole('button', { name: 'Sign in to place order' })).toBeEnabled();
  });
});
