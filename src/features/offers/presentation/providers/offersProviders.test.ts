/*
 * Runs the two offer providers against a local backend with a clock the test sets itself. Each
 * test stores raw offer documents, reads a provider through a jotai store and compares the ids, or
 * the state, that come out. Since snapshots arrive asynchronously, most expectations poll until
 * the list matches. One shared set of documents serves both providers, so their different
 * treatment of offers without an order shows up side by side.
 */
import { describe, expect, it } from 'vitest';
import type { Atom } from 'jotai';
import { AsyncValue } from '@/core/state/asyncValue';
import { clockProvider } from '@/core/state/clock';
import { Timestamp } from '@/platform/backend/values';
import { createTestBackend, createTestStore } from '@/platform/local/testing';
import type { CustomerOffer } from '../../domain/customerOffer';
import { customerLiveOffersProvider, storeLiveOffersProvider } from './offersProviders';

/**
 * All end times are counted from this fixed moment, so the results don't depend on when the tests
 * run.
 */
const now = Date.UTC(2026, 11, 22, 10, 0, 0);
const inMinutes = (n: number) => Timestamp.fromMillis(now + n * 60_000);

/**
 * The clock is replaced before a provider is first read, because the stream picks up the clock
 * when it is set up.
 */
async function setup(docs: Record<string, Record<string, unknown>>) {
  const backend = await createTestBackend();
  for (const [id, data] of Object.entries(docs))
    await backend.control.db.adminSet(`offers/${id}`, data);
  const store = createTestStore(backend);
  store.set(clockProvider, { now: () => now });
  // The subscription keeps the atom mounted, and with it the stream running. The returned function
  // gives the current ids, or undefined while there is no list, which suits polling.
  const watch = (a: Atom<AsyncValue<readonly CustomerOffer[]>>) => {
    store.sub(a, () => {});
    return () => AsyncValue.valueOf(store.get(a))?.map((o) => o.id);
  };
  return { backend, store, watch };
}

const approved = { status: 'approved', storeId: 'v1' };

describe('offer streams', () => {
  // Apart from a, b and g, each entry breaks one condition: c has no order, d a capital in its
  // status, e no shop, f an end one minute ago, h no end time.
  const docs = {
    b: { ...approved, order: 1, endsAt: inMinutes(5) },
    a: { ...approved, order: 0, endsAt: inMinutes(90) },
    c: { ...approved, endsAt: inMinutes(30) },
    d: { ...approved, status: 'Approved', order: 0, endsAt: inMinutes(30) },
    e: { status: 'approved', order: 0, endsAt: inMinutes(30) },
    f: { ...approved, order: 0, endsAt: inMinutes(-1) },
    g: { ...approved, storeId: 'v2', order: 0, endsAt: inMinutes(10) },
    h: { ...approved, order: 0 },
  };

  // g and a share order 0, so the end decides: 10 minutes before 90. b comes last with order 1,
  // though it ends first. c is missing because the query sorts by order, which drops documents
  // without that field.
  it('all shops: approved, running, with a shop and an order, by order then end', async () => {
    const { watch } = await setup(docs);
    const ids = watch(customerLiveOffersProvider);
    await expect.poll(ids).toEqual(['g', 'a', 'b']);
  });

  // The query itself sorts by end alone and would give b, c, a. Counting c's missing order as 0
  // puts c (30 minutes) and a (90) ahead of b with order 1. The spaces around the id check the
  // trimming.
  it('one shop: also the offers without an order, as order 0', async () => {
    const { watch } = await setup(docs);
    const ids = watch(storeLiveOffersProvider(' v1 '));
    await expect.poll(ids).toEqual(['c', 'a', 'b']);
  });

  it('filters by the clock at each snapshot', async () => {
    const { backend, store, watch } = await setup({
      b: { ...approved, order: 1, endsAt: inMinutes(5) },
    });
    const ids = watch(storeLiveOffersProvider('v1'));
    await expect.poll(ids).toEqual(['b']);
    // Six minutes on, the offer that had five minutes left is over.
    store.set(clockProvider, { now: () => now + 6 * 60_000 });
    // The clock alone changes nothing until the next snapshot arrives.
    await backend.control.db.adminSet('offers/z', {
      ...approved,
      storeId: 'v9',
      endsAt: inMinutes(60),
    });
    await expect.poll(ids).toEqual([]);
  });

  // The value is there at the first read, with neither a subscription nor polling, because a blank
  // id never reaches the database.
  it('an empty shop id gives one empty list without a query', async () => {
    const { store } = await setup({});
    expect(store.get(storeLiveOffersProvider('  '))).toEqual(AsyncValue.data([]));
  });

  it('one offer with a wrongly typed title fails the whole list', async () => {
    const { store } = await setup({ a: { ...approved, order: 0, endsAt: inMinutes(9), title: 3 } });
    store.sub(customerLiveOffersProvider, () => {});
    await expect.poll(() => store.get(customerLiveOffersProvider).status).toBe('error');
  });
});
