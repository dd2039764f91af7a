/*
 * Checks the session seed and the recommended picks against a watched store on a local backend
 * with a fixed clock. The picks tests drive the feed, shop and order streams through loading,
 * failure, sign-in and new orders. Expected picks come from calling the domain function with the
 * same streams and seed, so these tests cover how the inputs are wired and not how picks are
 * ranked.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '@/core/state/asyncValue';
import { clockProvider } from '@/core/state/clock';
import { Timestamp } from '@/platform/backend/values';
import { customerOrdersStreamProvider } from '@/features/orders/presentation/providers/customerOrdersProviders';
import { createWatchedTestStore } from '@/platform/local/testing';
import { recommendedPicks } from '../../domain/homeRecommendations';
import {
  homeRecommendedPicksProvider,
  homeRecommendSessionSeedProvider,
} from './homeRecommendationsProviders';
import {
  homeFeedProductsStreamProvider,
  homeNearbyStoresStreamProvider,
} from './homeStreamsProviders';

/**
 * The fraction of 0.75 ms makes the rounding visible: a seed taken straight from the clock would
 * not equal the floored value.
 */
const start = Date.UTC(2026, 11, 26, 8, 0, 0) + 0.75;

/**
 * Fifteen products, more than the 12 picks expected below, so a change in the inputs can change
 * which ones are picked. Odd dishes belong to 'top', which has a vendor document; even ones belong
 * to 'x', which has none.
 */
const feedDocs = {
  'vendors/top': { name: 'Top', rating: 4.7, active: true },
  'products/m0': { name: 'Hoppers', storeId: 'mine', storeName: 'Mine', active: true },
  ...Object.fromEntries(
    Array.from({ length: 14 }, (_, i) => [
      `products/r${String(i).padStart(2, '0')}`,
      { name: `Dish ${i}`, storeId: i % 2 ? 'top' : 'x', storeName: 'Other', active: true },
    ]),
  ),
};

/**
 * The name differs from the feed's 'Mine' in case and in outer spaces, so the order can favour
 * that shop only if names are compared without regard to both.
 */
const order = (status: string, minute: number) => ({
  customerId: 'u1',
  storeName: ' MINE ',
  status,
  total: 900,
  createdAt: Timestamp.fromMillis(start + minute * 60_000),
});

async function setup(docs: Record<string, Record<string, unknown>> = feedDocs) {
  const t = await createWatchedTestStore(docs);
  t.store.set(clockProvider, { now: () => start });
  return t;
}

const pickIds = (v: AsyncValue<readonly { product: { id: string } }[]>) =>
  AsyncValue.valueOf(v)?.map((p) => p.product.id);

describe('homeRecommendSessionSeedProvider', () => {
  it('is the whole milliseconds of the first read, kept when the clock moves', async () => {
    const { store } = await setup({});
    expect(store.get(homeRecommendSessionSeedProvider)).toBe(Math.floor(start));
    store.set(clockProvider, { now: () => start + 5_000 });
    expect(store.get(homeRecommendSessionSeedProvider)).toBe(Math.floor(start));
  });
});

describe('homeRecommendedPicksProvider', () => {
  it('is loading until the feed arrives and fails with the feed', async () => {
    const { backend, watch } = await setup();
    // A delay of a minute keeps the feed from arriving while the loading state is checked.
    backend.control.setLatency(60_000);
    const picks = watch(homeRecommendedPicksProvider);
    expect(picks().status).toBe('loading');

    const failing = await setup();
    failing.backend.control.db.failNext('products', 'permission-denied');
    const failed = failing.watch(homeRecommendedPicksProvider);
    await expect.poll(() => failed().status).toBe('error');
    expect((failed() as { error: unknown }).error).toMatchObject({ code: 'permission-denied' });
  });

  it('mixes in the shops of delivered orders once signed in, and is stable for the run', async () => {
    const { backend, store, watch } = await setup();
    const picks = watch(homeRecommendedPicksProvider);
    const feed = watch(homeFeedProductsStreamProvider);
    const stores = watch(homeNearbyStoresStreamProvider);
    // Picks are already delivered while the shop list still counts as empty, so the test waits for
    // the shops before it compares.
    await expect.poll(() => stores().status).toBe('data');
    await expect.poll(() => pickIds(picks())?.length).toBe(12);
    const seed = store.get(homeRecommendSessionSeedProvider);
    const expected = (orders: { status: string; storeName: string }[]) =>
      recommendedPicks(
        AsyncValue.valueOf(feed())!,
        AsyncValue.valueOf(stores())!,
        orders,
        seed,
      ).map((p) => p.product.id);
    const signedOut = expected([]);
    expect(pickIds(picks())).toEqual(signedOut);

    // Orders that failed to load count as none.
    await backend.control.db.adminSet('orders/o1', order('delivered', 1));
    // The failure is armed before signing in so that it meets the orders read which follows the
    // sign-in.
    backend.control.db.failNext('orders', 'unavailable');
    await backend.control.signInAs('u1');
    await expect.poll(() => store.get(customerOrdersStreamProvider).status).toBe('error');
    expect(pickIds(picks())).toEqual(signedOut);

    // Signing out and in again starts the orders afresh, with the single armed failure already
    // spent.
    await backend.control.signOut();
    await backend.control.signInAs('u1');
    const withOrder = expected([{ status: 'delivered', storeName: ' MINE ' }]);
    // These two checks show that the order really alters the expected picks; without them the poll
    // below could pass with orders ignored.
    expect(withOrder).toContain('m0');
    expect(withOrder).not.toEqual(signedOut);
    await expect.poll(() => pickIds(picks())).toEqual(withOrder);

    // A newer order that is not exactly "delivered" leaves the picks as they were.
    await backend.control.db.adminSet('orders/o2', order('Delivered', 2));
    // Waiting for the second order to reach the stream matters: comparing sooner would pass on the
    // old state.
    await expect
      .poll(() => AsyncValue.valueOf(store.get(customerOrdersStreamProvider))?.length)
      .toBe(2);
    expect(pickIds(picks())).toEqual(withOrder);
  });
});
