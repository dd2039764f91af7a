/*
 * Checks the two live Home lists against a local backend: what each holds at first and how it
 * follows later writes. The main contrast is where the limit of 48 documents falls. Shops are
 * filtered after it, so hidden ones use up places, while products are filtered by the query
 * itself, so inactive ones do not.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '@/core/state/asyncValue';
import { createWatchedTestStore } from '@/platform/local/testing';
import {
  homeFeedProductsStreamProvider,
  homeNearbyStoresStreamProvider,
} from './homeStreamsProviders';

const setup = createWatchedTestStore;

const ids = (v: AsyncValue<readonly { id: string }[]>) => AsyncValue.valueOf(v)?.map((x) => x.id);
/**
 * Two-digit padding makes id order equal number order; without it v10 would sort before v2.
 */
const id = (n: number) => `v${String(n).padStart(2, '0')}`;
const range = (n: number) => Array.from({ length: n }, (_, i) => i);

/** Vendor documents v00..v(n-1); those `visible` holds for are listed for customers. */
function vendors(n: number, visible: (i: number) => boolean) {
  return Object.fromEntries(
    range(n).map((i) => [
      `vendors/${id(i)}`,
      visible(i) ? { name: id(i), active: true } : { name: id(i) },
    ]),
  );
}

describe('homeNearbyStoresStreamProvider', () => {
  it('keeps the first 24 of 30 visible shops among the first 48 documents', async () => {
    // Three of every eight documents are hidden: 30 of the first 48 are visible.
    const hidden = (i: number) => i % 8 >= 5;
    // Indexes 5, 6 and 7 of each eight are hidden. Cutting to 24 before filtering would leave just
    // 15 shops, three groups of five, so the expected 24 also pins the order of those steps.
    const { watch } = await setup(vendors(60, (i) => !hidden(i)));
    const visibleIds = range(48)
      .filter((i) => !hidden(i))
      .map(id);
    expect(visibleIds).toHaveLength(30);
    const stores = watch(homeNearbyStoresStreamProvider);
    await expect.poll(() => ids(stores())).toEqual(visibleIds.slice(0, 24));
  });

  it('never lists a visible shop beyond the 48th document, and follows changes', async () => {
    // Only v00, v10 and v47 visible within the first 48; v48 and v49 beyond the limit.
    const { backend, watch } = await setup(vendors(50, (i) => [0, 10, 47, 48, 49].includes(i)));
    const stores = watch(homeNearbyStoresStreamProvider);
    await expect.poll(() => ids(stores())).toEqual(['v00', 'v10', 'v47']);
    // This document has no active field: an approvalStatus of 'approved' is enough to make the
    // shop visible.
    await backend.control.db.adminSet('vendors/v05', { name: 'v05', approvalStatus: 'approved' });
    await expect.poll(() => ids(stores())).toEqual(['v00', 'v05', 'v10', 'v47']);
    // A new document before the others pushes v47 out of the first 48.
    await backend.control.db.adminSet('vendors/a0', { name: 'a0' });
    // The new a0 sorts first and is itself hidden, yet it takes one of the 48 places, which makes
    // v47 the 49th document.
    await expect.poll(() => ids(stores())).toEqual(['v00', 'v05', 'v10']);
    expect(AsyncValue.valueOf(stores())?.[0]?.name).toBe('v00');
  });
});

describe('homeFeedProductsStreamProvider', () => {
  it('holds every active product when there are fewer than 48, and follows changes', async () => {
    const { backend, watch } = await setup({
      'products/p2': { name: 'Two', storeId: 'v1', active: true, price: 250 },
      'products/p1': {
        name: 'One',
        active: true,
        sizeOptions: [
          { name: 'L', priceLkr: 900 },
          { name: 'S', priceLkr: 600 },
        ],
      },
      'products/p3': { name: 'Three', active: false },
    });
    const feed = watch(homeFeedProductsStreamProvider);
    // The order is by id, although p2 was written ahead of p1, and the inactive p3 is absent.
    await expect.poll(() => ids(feed())).toEqual(['p1', 'p2']);
    // p1 has no price of its own and gets the lowest of its size prices, 600 out of 900 and 600;
    // p2 keeps its 250.
    expect(AsyncValue.valueOf(feed())?.map((p) => p.priceLkr)).toEqual([600, 250]);
    await backend.control.db.adminUpdate('products/p3', { active: true });
    await expect.poll(() => ids(feed())).toEqual(['p1', 'p2', 'p3']);
  });

  it('stops at the first 48 active products', async () => {
    const docs = Object.fromEntries(
      range(50).map((i) => [`products/${id(i)}`, { name: id(i), active: i !== 3 }]),
    );
    const { watch } = await setup(docs);
    const feed = watch(homeFeedProductsStreamProvider);
    // With v03 inactive, 49 products remain and the 48 kept are v00 to v48 without v03. Had the
    // limit come before the filter, there would be 47.
    const expected = range(50)
      .filter((i) => i !== 3)
      .map(id)
      .slice(0, 48);
    await expect.poll(() => ids(feed())).toEqual(expected);
  });
});
