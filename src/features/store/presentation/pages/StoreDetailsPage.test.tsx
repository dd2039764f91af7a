/*
 * Renders the shop page over a local test backend and checks what a customer sees and what ends up
 * in the cart. The tests go through setup, which writes the given documents, builds a store on
 * that backend, puts an adjustable clock into it and renders the page. Shop and menu data arrive
 * as live snapshots, so tests wait for text or a button before they assert or tap. Navigation is
 * read from the recorded calls, cart contents from cartProvider, and refusals from
 * snackBarChannel. That channel is module state shared by all tests here, so it is emptied after
 * each one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { snackBarChannel } from '@/core/components/snackBar/snackBarChannel';
import { VekSnackBar } from '@/core/components/snackBar/vekSnackBar';
import { clockProvider } from '@/core/state/clock';
import { CartItem } from '@/features/cart/domain/entities/cartItem';
import { cartNotifier, cartProvider } from '@/features/cart/presentation/providers/cartProviders';
import { Timestamp } from '@/platform/backend/values';
import { createTestBackend, createTestStore } from '@/platform/local/testing';
import { renderPage } from '@/testing/pageTesting';
import { StoreDetailsPage, type StoreDetailsPageProps } from './StoreDetailsPage';

afterEach(() => {
  // Clearing can update mounted React components, so it runs inside act. Without it a message from
  // one test would still be current() in the next.
  act(() => VekSnackBar.clear());
});

/**
 * Months count from zero in Date.UTC, so 11 is December: 22 December 2026, 10:00 UTC. Offer end
 * times are given relative to this instant, which keeps the countdown texts independent of the
 * machine's clock.
 */
const now = Date.UTC(2026, 11, 22, 10, 0, 0);
/**
 * The defaults stand for a route that carried no values. Spreading over last lets a test replace
 * single fields.
 */
const props = (over: Partial<StoreDetailsPageProps> = {}): StoreDetailsPageProps => ({
  storeId: 'v1',
  name: 'Store Details',
  imageUrl: '',
  tag: 'Store',
  rating: 0,
  eta: 'N/A',
  deliveryFee: 'LKR 0',
  address: '',
  phone: '',
  ...over,
});

/**
 * Three ways a product gets its key and price: p1 has a lookup key and sizes, Matcha-1 falls back
 * to its document id, and p3 has one plain price and no stock management.
 */
const menu = {
  'products/p1': {
    storeId: 'v1',
    name: 'Chicken Kottu',
    lookupKey: 'ck',
    active: true,
    sizeOptions: [
      { name: 'Small', priceLkr: 300 },
      { name: 'Large', priceLkr: 450 },
    ],
  },
  // No lookup key, a productId of its own and sold out: must show unavailable.
  'products/Matcha-1': {
    storeId: 'v1',
    name: 'Matcha Latte',
    productId: 'SKU-9',
    price: 790,
    manageStock: true,
    stockQty: 0,
    active: true,
  },
  'products/p3': { storeId: 'v1', name: 'Plain Tea', price: 80, active: true },
};

/**
 * The documents are written before the page renders, one after the other. The clock is a plain
 * object read through a closure, so a test can move time later by assigning clock.at without
 * touching the store.
 */
async function setup(docs: Record<string, Record<string, unknown>>, pageProps = props()) {
  const backend = await createTestBackend();
  for (const [path, data] of Object.entries(docs)) await backend.control.db.adminSet(path, data);
  const store = createTestStore(backend);
  const clock = { at: now };
  store.set(clockProvider, { now: () => clock.at });
  const page = renderPage(<StoreDetailsPage {...pageProps} />, store, { canPop: true });
  return { backend, store, clock, ...page, user: userEvent.setup() };
}

/**
 * A string name must match the whole accessible name. This works because the row's aria-label is
 * the product name alone, without the price.
 */
const row = (name: string) => screen.getByRole('button', { name });
/**
 * A ready-made cart line for filling the cart directly, bypassing the page. The vendorId is what
 * matters: it decides whether the cart belongs to the shop on screen.
 */
const lineOf = (vendorId: string, productKey = 'x') =>
  new CartItem({
    productKey,
    productName: 'X',
    vendorId,
    storeName: 'S',
    imageUrl: '',
    selectedSize: 'Standard',
    quantity: 1,
    basePrice: 100,
    sizePriceDelta: 0,
  });

describe('StoreDetailsPage', () => {
  it('a route without values shows the defaults, no address or phone rows', async () => {
    await setup({ 'vendors/v1': { name: 'K', active: true } });
    expect(screen.getByRole('heading', { name: 'Store Details' })).toBeInTheDocument();
    // textContent is compared as it stands because the text has two spaces on both sides of the
    // first dot, and toHaveTextContent would collapse them. A rating of 0 reads "0.0".
    expect(screen.getByTestId('store-meta').textContent).toBe(
      '0.0  ·  Store · N/A · Delivery LKR 0',
    );
    expect(screen.queryByTestId('LocationOnOutlinedIcon')).not.toBeInTheDocument();
  });

  it('rounds the rating to one decimal and shows a trimmed address; an address of blanks shows none', async () => {
    await setup({}, props({ rating: 4.26, address: '  1 Main St ', phone: '   ' }));
    // 4.26 becomes "4.3" through toFixed(1).
    expect(screen.getByTestId('store-meta').textContent).toMatch(/^4\.3 /);
    expect(screen.getByText('1 Main St')).toBeInTheDocument();
    expect(screen.queryByTestId('PhoneOutlinedIcon')).not.toBeInTheDocument();
  });

  it('an open shop: rows enabled by their stock, keyed as the menu keys them; base price without "From"', async () => {
    await setup({ 'vendors/v1': { name: 'K', isOpen: true }, ...menu });
    await screen.findByText('Chicken Kottu');
    // Until the availability map arrives, rows count as orderable, so the disabled state has to be
    // awaited. Once Matcha Latte is disabled the map is known to be in, and the enabled checks
    // that follow mean something. Its entry is found under "matcha-1", not "SKU-9".
    await waitFor(() => expect(row('Matcha Latte')).toBeDisabled());
    expect(row('Chicken Kottu')).toBeEnabled();
    expect(row('Plain Tea')).toBeEnabled();
    // The sizes cost 300 and 450; the row shows the lower one as its base price.
    expect(within(row('Chicken Kottu')).getByText('Rs 300.00')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it.each<[string, Record<string, unknown> | null]>([
    ['a closed shop', { name: 'K', approvalStatus: 'approved', active: false }],
    ['a missing shop document', null],
  ])('%s: the notice first and every row disabled', async (_name, shop) => {
    // A null shop leaves the vendor document out altogether, which the provider reports as not
    // accepting orders, the same answer as for a closed shop.
    await setup({ ...(shop ? { 'vendors/v1': shop } : {}), ...menu });
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'This shop is closed right now. You can browse, but ordering is paused.',
    );
    // No further waiting is needed: a closed shop disables rows whatever their stock, so the alert
    // and the disabled rows come from the same render.
    for (const name of ['Chicken Kottu', 'Matcha Latte', 'Plain Tea'])
      expect(row(name)).toBeDisabled();
  });

  it('no products and no offers: the empty menu, whose action goes Home', async () => {
    const { calls, user } = await setup({ 'vendors/v1': { active: true } });
    expect(await screen.findByText('No items on the menu yet')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Browse stores' }));
    expect(calls).toEqual(['go /customer']);
  });

  it('no products but live offers: the offers strip above the empty menu', async () => {
    await setup({
      'vendors/v1': { active: true },
      'offers/o1': {
        storeId: 'v1',
        status: 'approved',
        title: 'Deal',
        priceLkr: 1250,
        endsAt: Timestamp.fromMillis(now + 90 * 60_000),
      },
    });
    // With no product lines the page itself places the offers above the empty state. The offer
    // ends 90 minutes after now, and the countdown drops the odd half hour: "Ends in 1h".
    expect(await screen.findByText('Deal')).toBeInTheDocument();
    expect(screen.getByText('LKR 1,250')).toBeInTheDocument();
    expect(screen.getByText('Ends in 1h')).toBeInTheDocument();
    expect(screen.getByText('No items on the menu yet')).toBeInTheDocument();
  });

  it("the cart bar shows only while the cart's first line is this shop's", async () => {
    const { store } = await setup({ 'vendors/v1': { active: true }, ...menu });
    await screen.findByText('Plain Tea');
    // The void makes the callback return undefined, so act treats it as synchronous.
    act(() => void cartNotifier(store).addItem(lineOf('v2')));
    expect(screen.queryByRole('region', { name: 'Cart summary' })).not.toBeInTheDocument();
    // The clear goes first so that the v1 line becomes items[0], the one line whose vendorId the
    // page compares with its own id.
    act(() => {
      cartNotifier(store).clear();
      cartNotifier(store).addItem(lineOf('v1'));
    });
    expect(screen.getByRole('region', { name: 'Cart summary' })).toBeInTheDocument();
  });
});

describe('the product sheet', () => {
  it('sizes, quantity and total; the line carries the size and its delta', async () => {
    // The name given to the page, not one from the vendor document, must reach the cart line as
    // its storeName.
    const { store, user } = await setup(
      { 'vendors/v1': { active: true }, ...menu },
      props({ name: 'Kottu Kade' }),
    );
    await user.click(await screen.findByText('Chicken Kottu'));
    const sheet = await screen.findByRole('dialog', { name: 'Chicken Kottu' });
    expect(within(sheet).getByRole('radio', { name: 'Small' })).toBeInTheDocument();
    // The label shows the difference to the base price: 450 - 300 = 150.
    await user.click(within(sheet).getByRole('radio', { name: 'Large (+ LKR 150)' }));
    // The quantity starts at 1 and cannot go lower. Two increases then make 3, so the total is 3 *
    // (300 + 150) = 1,350.
    expect(within(sheet).getByRole('button', { name: 'Decrease quantity' })).toBeDisabled();
    await user.click(within(sheet).getByRole('button', { name: 'Increase quantity' }));
    await user.click(within(sheet).getByRole('button', { name: 'Increase quantity' }));
    expect(within(sheet).getByTestId('sheet-total')).toHaveTextContent('LKR 1,350');
    await user.click(within(sheet).getByRole('button', { name: 'Add to Cart (3x)' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Base price and size delta stay separate in the line, 300 and 150, and the key is the
    // product's lookupKey "ck".
    expect(
      store
        .get(cartProvider)
        .items.map((i) => [
          i.productKey,
          i.selectedSize,
          i.quantity,
          i.basePrice,
          i.sizePriceDelta,
          i.storeName,
        ]),
    ).toEqual([['ck', 'Large', 3, 300, 150, 'Kottu Kade']]);
  });

  it('a product without sizes adds "Standard"; adding it twice gives one line of the sum', async () => {
    const { store, user } = await setup({ 'vendors/v1': { active: true }, ...menu });
    // Each round waits for the sheet to be gone, otherwise the second findByRole could pick up the
    // sheet that is still closing.
    for (let i = 0; i < 2; i++) {
      await user.click(await screen.findByText('Plain Tea'));
      const sheet = await screen.findByRole('dialog', { name: 'Plain Tea' });
      expect(within(sheet).queryByRole('radio')).not.toBeInTheDocument();
      await user.click(within(sheet).getByRole('button', { name: 'Add to Cart (1x)' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    }
    expect(
      store.get(cartProvider).items.map((i) => [i.productKey, i.selectedSize, i.quantity]),
    ).toEqual([['p3', 'Standard', 2]]);
  });

  it("another shop's cart: nothing added until Clear & add, which still works after the sheet closed", async () => {
    const { store, user } = await setup({ 'vendors/v1': { active: true }, ...menu });
    act(() => void cartNotifier(store).addItem(lineOf('v2')));
    await user.click(await screen.findByText('Plain Tea'));
    const sheet = await screen.findByRole('dialog', { name: 'Plain Tea' });
    await user.click(within(sheet).getByRole('button', { name: 'Add to Cart (1x)' }));
    // The refusal goes through the snack bar channel, and the v2 line must be untouched at this
    // point.
    expect(snackBarChannel.current()?.message).toBe('Cart has items from another store.');
    expect(store.get(cartProvider).items.map((i) => i.vendorId)).toEqual(['v2']);
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The action is called from the channel after the sheet has left the screen, so it must not
    // depend on the sheet still being mounted.
    act(() => snackBarChannel.current()!.onAction!());
    expect(store.get(cartProvider).items.map((i) => `${i.vendorId}/${i.productKey}`)).toEqual([
      'v1/p3',
    ]);
  });
});

describe('ordering an offer', () => {
  // A free offer ending ten minutes after now. The price of 0 checks that zero is accepted as a
  // real price.
  const offer = (over: Record<string, unknown> = {}) => ({
    storeId: 'v1',
    storeName: 'K',
    status: 'approved',
    title: 'Deal',
    priceLkr: 0,
    endsAt: Timestamp.fromMillis(now + 10 * 60_000),
    ...over,
  });

  it('adds one "Offer" line and opens the cart; twice gives quantity 2', async () => {
    const { store, user, calls } = await setup({
      'vendors/v1': { active: true },
      ...menu,
      'offers/o1': offer(),
    });
    // Pushing the cart route is only recorded here, so the page stays rendered and the same button
    // can be tapped again. Both taps use the key "offer_o1", which merges them into one line.
    await user.click(await screen.findByRole('button', { name: 'Order' }));
    await user.click(screen.getByRole('button', { name: 'Order' }));
    expect(calls).toEqual(['push /customer/cart', 'push /customer/cart']);
    expect(
      store
        .get(cartProvider)
        .items.map((i) => [i.productKey, i.selectedSize, i.quantity, i.basePrice]),
    ).toEqual([['offer_o1', 'Offer', 2, 0]]);
  });

  it('an offer that has ended by the tap answers "This offer has ended."', async () => {
    const { store, user, clock } = await setup({
      'vendors/v1': { active: true },
      ...menu,
      'offers/o1': offer(),
    });
    await screen.findByRole('button', { name: 'Order' });
    // Eleven minutes on, one past the offer's end. Assigning clock.at notifies no atom, so the
    // Order button is still on screen and the tap itself has to check the time.
    clock.at = now + 11 * 60_000;
    await user.click(screen.getByRole('button', { name: 'Order' }));
    expect(snackBarChannel.current()?.message).toBe('This offer has ended.');
    expect(store.get(cartProvider).items).toEqual([]);
  });

  it("another shop's cart: Clear & order leaves only the offer and opens the cart", async () => {
    const { store, user, calls } = await setup({
      'vendors/v1': { active: true },
      ...menu,
      'offers/o1': offer(),
    });
    act(() => void cartNotifier(store).addItem(lineOf('v2')));
    await user.click(await screen.findByRole('button', { name: 'Order' }));
    // The message is kept in a variable so that its action can be run after checking that nothing
    // has been opened yet.
    const shown = snackBarChannel.current()!;
    expect([shown.message, shown.actionLabel]).toEqual([
      'Cart has items from another store.',
      'Clear & order',
    ]);
    expect(calls).toEqual([]);
    // One action does three things: it empties the foreign cart, adds the offer and opens the
    // cart.
    act(() => shown.onAction!());
    expect(store.get(cartProvider).items.map((i) => i.productKey)).toEqual(['offer_o1']);
    expect(calls).toEqual(['push /customer/cart']);
  });
});
