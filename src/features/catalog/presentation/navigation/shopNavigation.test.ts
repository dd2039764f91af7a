// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { snackBarChannel } from '@/core/components/snackBar/snackBarChannel';
import { CartItem } from '@/features/cart/domain/entities/cartItem';
import { cartNotifier, cartProvider } from '@/features/cart/presentation/providers/cartProviders';
import { createTestBackend, createTestStore } from '@/platform/local/testing';
import { recordingNavigator } from '@/testing/pageTesting';
import { SearchProduct } from '../../domain/searchProduct';
import { SearchStore } from '../../domain/searchStore';
import { storesStreamProvider } from '../providers/catalogProviders';
import {
  addProductToCart,
  findCatalogStore,
  isStoreOpenInCatalog,
  ratingText,
  storeDetailsPath,
} from './shopNavigation';

// The message channel is shared by the whole module, so a message left by one test would otherwise
// be read by the next one's message().
afterEach(() => snackBarChannel.clear());

/**
 * Builds a fresh backend, store and navigator for each call, so carts and catalogues do not leak
 * between tests. With loadShops false nothing subscribes to the shop stream here, which stands for
 * a screen whose catalogue has not arrived.
 */
async function setup({ loadShops = true } = {}) {
  const backend = await createTestBackend();
  const db = backend.control.db;
  await db.adminSet('vendors/open', { name: 'Open Kade', active: true });
  // In the catalogue but not accepting orders: the one shop whose products must be refused.
  await db.adminSet('vendors/closed', {
    name: 'Closed Kade',
    approvalStatus: 'approved',
    isOpen: false,
  });
  // Pending approval keeps this shop out of the catalogue. Its isOpen false therefore never
  // counts, and the lookup treats it like an unknown shop.
  await db.adminSet('vendors/hidden', { name: 'Hidden', approvalStatus: 'pending', isOpen: false });
  const store = createTestStore(backend);
  if (loadShops) {
    // The subscription keeps the stream mounted, and the poll waits for its first data. Without
    // the wait, tests would run against the "not loaded" case, where the closed shop counts as
    // open.
    store.sub(storesStreamProvider, () => {});
    await expect.poll(() => store.get(storesStreamProvider).status).toBe('data');
  }
  const navigator = recordingNavigator();
  let shown = true;
  // mounted reads the variable at call time, so hide() takes effect on a context that was already
  // handed out.
  const context = { navigator, mounted: () => shown };
  return { store, navigator, context, hide: () => (shown = false) };
}

/**
 * The id has a capital K on purpose of the checks below: cart lines are expected under "kottu-1",
 * the product's lookup key. Fields in extra come last and override the defaults.
 */
const product = (storeId: string, extra: Record<string, unknown> = {}) =>
  SearchProduct.fromFirestore('Kottu-1', {
    storeId,
    name: 'Kottu',
    storeName: 'Kade',
    price: 900,
    ...extra,
  });
/**
 * Writes each cart line as shop/product key x quantity, so "open/kottu-1x2" is two of kottu-1 from
 * shop open.
 */
const lines = (store: Awaited<ReturnType<typeof setup>>['store']) =>
  store.get(cartProvider).items.map((i) => `${i.vendorId}/${i.productKey}x${i.quantity}`);
const message = () => snackBarChannel.current()?.message ?? null;

describe('isStoreOpenInCatalog', () => {
  // Columns are the id asked for, whether the catalogue is loaded, the expected open state and the
  // id found. Only a shop that is found and closed gives false; an unknown, blank or not yet
  // loaded one gives true. The padded id checks that the lookup trims.
  it.each<[string, boolean, boolean, string | null]>([
    ['open', true, true, 'open'],
    ['closed', true, false, 'closed'],
    ['  closed ', true, false, 'closed'],
    ['hidden', true, true, null],
    ['missing', true, true, null],
    ['', true, true, null],
    ['closed', false, true, null],
  ])('shop %j, catalogue loaded %s: open %s, found %s', async (id, loaded, open, found) => {
    const { store } = await setup({ loadShops: loaded });
    expect(isStoreOpenInCatalog(store, id)).toBe(open);
    expect(findCatalogStore(store, id)?.id ?? null).toBe(found);
  });
});

describe('addProductToCart', () => {
  // Columns are the test name, whether shops are loaded, the shop id, the expected cart lines and
  // the expected message. The same closed shop appears twice: accepted while the shops load,
  // refused once they are known.
  it.each<[string, boolean, string, string[], string | null]>([
    ['a product of an open shop', true, 'open', ['open/kottu-1x1'], null],
    [
      'a product of a shop missing from the catalogue',
      true,
      'missing',
      ['missing/kottu-1x1'],
      null,
    ],
    ['a product while the shops still load', false, 'closed', ['closed/kottu-1x1'], null],
    ['a product of a closed shop', true, 'closed', [], 'This shop is closed right now.'],
  ])('%s', async (_name, loaded, storeId, expected, shown) => {
    const { store, context } = await setup({ loadShops: loaded });
    // The return value must agree with the cart: true exactly when a line is expected.
    expect(addProductToCart(context, store, product(storeId))).toBe(expected.length > 0);
    expect(lines(store)).toEqual(expected);
    expect(message()).toBe(shown);
  });

  it('two adds of the same product make one line of 2, and clear an older warning', async () => {
    const { store, context } = await setup();
    // Put there first so that the null check below proves a successful add clears the channel, not
    // merely that it shows nothing.
    snackBarChannel.show({ message: 'old', durationMs: 3000, variant: 'warning' });
    addProductToCart(context, store, product('open'));
    addProductToCart(context, store, product('open'));
    expect(lines(store)).toEqual(['open/kottu-1x2']);
    expect(message()).toBeNull();
    expect(store.get(cartProvider).items[0]).toMatchObject({
      selectedSize: 'Standard',
      basePrice: 900,
      sizePriceDelta: 0,
    });
  });

  it("refuses another shop's product into the cart, with the warning", async () => {
    const { store, context } = await setup();
    // Goes to the cart notifier directly, so the cart belongs to shop "missing" before the tested
    // call tries a product of shop "open".
    cartNotifier(store).addItem(
      new CartItem({
        productKey: 'x',
        productName: 'X',
        vendorId: 'missing',
        storeName: 'M',
        imageUrl: '',
        selectedSize: 'Standard',
        quantity: 1,
        basePrice: 1,
        sizePriceDelta: 0,
      }),
    );
    expect(addProductToCart(context, store, product('open'))).toBe(false);
    expect(lines(store)).toEqual(['missing/xx1']);
    expect(message()).toBe(
      'Cart has items from another store. Open cart and clear it first, or add from the same store.',
    );
  });

  it('a product with one size opens its shop page instead; a shop not in the catalogue explains', async () => {
    const { store, context, navigator } = await setup();
    // A single size is enough to need the shop page, since the add is refused for any non-empty
    // list of sizes.
    const sized = { sizeOptions: [{ name: 'Regular', priceLkr: 500 }] };
    expect(addProductToCart(context, store, product('open', sized))).toBe(false);
    expect(navigator.visited).toEqual([
      expect.stringMatching(/^\/customer\/store\/open\?name=Open\+Kade&/),
    ]);
    // The shop lookup fails here, so there is no page to open and the hint is shown instead.
    // Neither attempt may touch the cart.
    expect(addProductToCart(context, store, product('missing', sized))).toBe(false);
    expect(message()).toBe(
      'Find this shop under Search, then open the menu to choose size and plate options.',
    );
    expect(lines(store)).toEqual([]);
  });

  it('a screen no longer shown gets no message, but the line is added', async () => {
    const { store, context, hide } = await setup();
    hide();
    expect(addProductToCart(context, store, product('open'))).toBe(true);
    // The closed shop is still refused after the screen is gone; just its warning is dropped.
    expect(addProductToCart(context, store, product('closed'))).toBe(false);
    expect(message()).toBeNull();
  });
});

describe('storeDetailsPath', () => {
  it('always carries the six catalogue values; address and phone only when not empty', () => {
    // The id's space becomes %20 in the path, while the default name's space becomes + in the
    // query, as URLSearchParams writes it.
    const bare = SearchStore.fromFirestore('v 1', { rating: 0 });
    expect(storeDetailsPath(bare)).toBe(
      '/customer/store/v%201?name=Unnamed+Store&imageUrl=&tag=General&rating=0.0&eta=N%2FA&deliveryFee=LKR+0',
    );
    const full = SearchStore.fromFirestore('v2', {
      name: 'A & B',
      rating: 4.5,
      addressLine: '1 Main St',
      phone: '011',
    });
    // Parsing the query back checks that "A & B" survives encoding, and the key list also pins the
    // order, with address and phone last.
    const query = new URLSearchParams(storeDetailsPath(full).split('?')[1]);
    expect([...query.keys()]).toEqual([
      'name',
      'imageUrl',
      'tag',
      'rating',
      'eta',
      'deliveryFee',
      'address',
      'phone',
    ]);
    expect(query.get('name')).toBe('A & B');
    expect(query.get('rating')).toBe('4.5');
  });

  // The last row shows that ratingText does not round: 4.26 keeps both decimals, unlike the
  // one-decimal rating on the cards.
  it.each<[number, string]>([
    [4, '4.0'],
    [0, '0.0'],
    [4.5, '4.5'],
    [4.26, '4.26'],
  ])('rating %d as %s', (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });
});
