/*
 * Runs the catalogue providers against a test backend seeded with documents, from the raw
 * listeners to the lists derived from them. Each test seeds its documents, watches a provider and
 * polls, because snapshots arrive asynchronously; later writes and failures go in through
 * `backend.control`. Where a test raises the latency, the order of calls matters: streams that
 * must hold data are awaited first, and a listener opened afterwards stays loading.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '@/core/state/asyncValue';
import { createWatchedTestStore } from '@/platform/local/testing';
import {
  customerSearchQueryProvider,
  filteredProductsProvider,
  filteredStoresProvider,
  productsStreamProvider,
  storeActiveProductsStreamProvider,
  storeMenuProductsProvider,
  storesStreamProvider,
} from './catalogProviders';
import { groceryProductsProvider } from './groceryProviders';

const setup = createWatchedTestStore;

/**
 * Gives undefined as long as no value is held, so a poll on it keeps retrying until the first list
 * arrives.
 */
const ids = (v: AsyncValue<readonly { id: string }[]>) => AsyncValue.valueOf(v)?.map((x) => x.id);

describe('storesStreamProvider', () => {
  it('lists the customer-visible shops in document-id order and follows changes', async () => {
    // Approval decides before the active flag: `a` is approved and shows although inactive, `b` is
    // pending and stays hidden although active. Without an approval status the flag counts, so `c`
    // shows and `d`, which has neither, does not.
    const { backend, watch } = await setup({
      'vendors/c': { name: 'C', active: true },
      'vendors/a': { name: 'A', approvalStatus: 'approved', active: false },
      'vendors/b': { name: 'B', approvalStatus: 'pending', active: true },
      'vendors/d': { name: 'D' },
    });
    const stores = watch(storesStreamProvider);
    await expect.poll(() => ids(stores())).toEqual(['a', 'c']);
    // The newly approved shop takes its place by document id, between `a` and `c`, not at the end.
    await backend.control.db.adminSet('vendors/b', { name: 'B', approvalStatus: 'approved' });
    await expect.poll(() => ids(stores())).toEqual(['a', 'b', 'c']);
  });

  it('turns the whole list into an error when one shop holds a wrongly typed text', async () => {
    // The valid shop `a` is lost too: the conversion of `b` throws, and `watchList` publishes the
    // error instead of a partial list.
    const { backend, watch } = await setup({
      'vendors/a': { name: 'A', active: true },
      'vendors/b': { name: 42, active: true },
    });
    const stores = watch(storesStreamProvider);
    await expect.poll(() => stores().status).toBe('error');
    expect((stores() as { error: unknown }).error).toBeInstanceOf(TypeError);
    // A failed conversion does not close the listener, so the next snapshot that converts brings
    // the list back.
    await backend.control.db.adminSet('vendors/b', { name: 'B', active: true });
    await expect.poll(() => ids(stores())).toEqual(['a', 'b']);
  });

  it('passes a refused listener on as the error', async () => {
    const { backend, watch } = await setup({ 'vendors/a': { name: 'A', active: true } });
    // Must be set before the watch, since watching opens the listener that is to be refused. This
    // error comes through the listener's own error callback, not through the catch around the
    // conversion.
    backend.control.db.failNext('vendors', 'permission-denied');
    const stores = watch(storesStreamProvider);
    await expect.poll(() => stores().status).toBe('error');
    expect((stores() as { error: unknown }).error).toMatchObject({ code: 'permission-denied' });
  });
});

describe('productsStreamProvider', () => {
  it('lists only active products and drops one made inactive', async () => {
    // `p3` holds the text 'true', which the query does not count as equal to the boolean true.
    const { backend, watch } = await setup({
      'products/p2': { name: 'Two', active: true },
      'products/p1': { name: 'One', active: true },
      'products/p3': { name: 'Three', active: 'true' },
    });
    const products = watch(productsStreamProvider);
    await expect.poll(() => ids(products())).toEqual(['p1', 'p2']);
    // The document no longer matches the query, so the next snapshot comes without it.
    await backend.control.db.adminUpdate('products/p1', { active: false });
    await expect.poll(() => ids(products())).toEqual(['p2']);
  });

  it('fails the whole list on a size price that cannot be rounded', async () => {
    // `p1` converts without trouble, yet the NaN price in `p2` makes the conversion throw and no
    // product at all is published.
    const { watch } = await setup({
      'products/p1': { name: 'One', active: true },
      'products/p2': { active: true, sizeOptions: [{ name: 'A', priceLkr: Number.NaN }] },
    });
    const products = watch(productsStreamProvider);
    await expect.poll(() => products().status).toBe('error');
  });
});

describe('storeActiveProductsStreamProvider and storeMenuProductsProvider', () => {
  // `x3` is inactive and `x4` belongs to another shop, so the menu of v1 has three products. Their
  // lower-cased names run apple, apple pie, banana, which gives x2, x5, x1 rather than id order.
  const menuDocs = {
    'products/x1': { storeId: 'v1', name: 'banana', active: true },
    'products/x2': { storeId: 'v1', name: 'Apple', active: true },
    'products/x3': { storeId: 'v1', name: 'Zebra cake', active: false },
    'products/x4': { storeId: 'v2', name: 'Other', active: true },
    'products/x5': { storeId: 'v1', name: 'apple pie', active: true },
  };

  it('an empty or blank id gives one empty list at once, without a query', async () => {
    const { store } = await setup({});
    for (const id of ['', '   ']) {
      // Read without a watch or a poll: for an id that trims to nothing the provider holds its
      // value from the start and opens no listener.
      expect(store.get(storeActiveProductsStreamProvider(id))).toEqual(AsyncValue.data([]));
    }
  });

  it('sorts by the lower-cased name; an id with blanks around it gives the same products', async () => {
    const { watch } = await setup(menuDocs);
    // The two spellings are different keys of the atom family and so make two atoms, but both
    // query by the trimmed id.
    for (const id of ['v1', '  v1 ']) {
      const menu = watch(storeActiveProductsStreamProvider(id));
      await expect.poll(() => ids(menu())).toEqual(['x2', 'x5', 'x1']);
    }
  });

  it('the menu takes the shop products of the whole catalogue while the shop stream loads', async () => {
    const { backend, store, watch } = await setup(menuDocs);
    const all = watch(productsStreamProvider);
    // The whole catalogue has to be delivered before the latency goes up; otherwise the menu would
    // have nothing to fall back on.
    await expect.poll(() => all().status).toBe('data');
    // The shop's own listener gets no snapshot yet: it is held back.
    backend.control.setLatency(60_000);
    const menu = () => store.get(storeMenuProductsProvider('v1'));
    // The subscription keeps the menu mounted, and with it the shop's own stream, which stays
    // loading behind the latency.
    store.sub(storeMenuProductsProvider('v1'), () => {});
    // Checked without a poll, because the list is filtered at once from products already held.
    expect(menu()).toEqual(AsyncValue.data(expect.anything()));
    expect(ids(menu())).toEqual(['x2', 'x5', 'x1']);
    // The catalogue holds no product of v9, so the menu passes on the loading state of the shop's
    // stream. An empty list here would wrongly say that the shop sells nothing.
    const none = () => store.get(storeMenuProductsProvider('v9'));
    store.sub(storeMenuProductsProvider('v9'), () => {});
    expect(none().status).toBe('loading');
  });
});

describe('filteredStoresProvider and filteredProductsProvider', () => {
  it('match names, tags, categories, shop names and keys, not product categories', async () => {
    // `p2` has the product category Kottu but no other field with that word, so a search for kottu
    // must leave it out.
    const { store, watch } = await setup({
      'vendors/a': { name: 'Pilawoos', tag: 'Kottu', category: 'Restaurant', active: true },
      'vendors/b': { name: 'Keells', tag: 'Supermarket', category: 'Grocery', active: true },
      'products/p1': { name: 'Chicken Kottu', storeName: 'Pilawoos', active: true },
      'products/p2': {
        name: 'Milk',
        storeName: 'Keells',
        lookupKey: 'fresh-milk',
        productCategory: 'Kottu',
        active: true,
      },
    });
    const stores = watch(filteredStoresProvider);
    const products = watch(filteredProductsProvider);
    // Once both shops are in, the loop can compare the shops directly; only the products may still
    // be on their way in the first case.
    await expect.poll(() => stores().length).toBe(2);
    // Each row holds the query, the expected shop ids and the expected product ids. ' KOTTU ' is
    // trimmed and lower-cased, then found in the tag of `a` and the name of `p1`; 'fresh-' is
    // found only in the lookup key of `p2`.
    const cases: [string, string[], string[]][] = [
      ['   ', ['a', 'b'], ['p1', 'p2']],
      [' KOTTU ', ['a'], ['p1']],
      ['restaurant', ['a'], []],
      ['grocery', ['b'], []],
      ['keells', ['b'], ['p2']],
      ['fresh-', [], ['p2']],
    ];
    for (const [query, storeIds, productIds] of cases) {
      store.set(customerSearchQueryProvider, query);
      await expect.poll(() => products().map((p) => p.id)).toEqual(productIds);
      expect(stores().map((s) => s.id)).toEqual(storeIds);
    }
  });

  it('gives an empty list, not an error, while the shops load', async () => {
    const { backend, watch } = await setup({ 'vendors/a': { name: 'A', active: true } });
    // Raised before the watch, so the shops have no snapshot yet and the loading state is read as
    // an empty list.
    backend.control.setLatency(60_000);
    const stores = watch(filteredStoresProvider);
    expect(stores()).toEqual([]);
  });
});

describe('groceryProductsProvider', () => {
  it('falls back to shop names when no product carries a grocery shop id', async () => {
    // No product carries the id `g`, so names decide: 'Lanka Grocery Kandy' contains 'Lanka
    // Grocery' and `p1` is kept. `p2` belongs to `f`, which is not a grocery shop.
    const { watch } = await setup({
      'vendors/g': { name: 'Lanka Grocery', active: true },
      'vendors/f': { name: 'Kottu Hut', active: true },
      'products/p1': { name: 'Rice', storeName: 'Lanka Grocery Kandy', active: true },
      'products/p2': { name: 'Kottu', storeName: 'Kottu Hut', storeId: 'f', active: true },
    });
    const grocery = watch(groceryProductsProvider);
    await expect.poll(() => grocery().map((p) => p.id)).toEqual(['p1']);
  });

  it('is empty while the shops load, even when products have arrived', async () => {
    const { backend, watch } = await setup({
      'vendors/g': { name: 'Lanka Grocery', active: true },
      'products/p1': { name: 'Rice', storeId: 'g', active: true },
    });
    // The products are awaited before the latency goes up, so that only the shops are still
    // loading when the grocery list is read.
    const products = watch(productsStreamProvider);
    await expect.poll(() => products().status).toBe('data');
    backend.control.setLatency(60_000);
    const grocery = watch(groceryProductsProvider);
    expect(grocery()).toEqual([]);
  });
});
