/*
 * Checks that the seeded demo data is rich enough and consistent enough for the app to show. Each
 * test builds its own seeded backend, queries it as a client would, and passes the documents
 * through the same domain classes and predicates the features use, so a record they cannot read
 * fails here. Shop, product and offer counts are mostly bounds, which leaves room to edit the
 * seed, while the closed shops are named exactly.
 */
import { describe, expect, it } from 'vitest';
import { SearchProduct } from '@/features/catalog/domain/searchProduct';
import {
  isCustomerVisibleVendor,
  SearchStore,
  vendorIsAcceptingOrders,
} from '@/features/catalog/domain/searchStore';
import { isGroceryStore } from '@/features/catalog/domain/storeClassification';
import { _liveOffers, CustomerOffer } from '@/features/offers/domain/customerOffer';
import { createTestBackend } from '../testing';

describe('the demo catalogue', () => {
  it('holds food and grocery shops, open, closed and pending, whose records all read', async () => {
    const backend = await createTestBackend({ seed: true });
    const vendors = await backend.db.collection('vendors').get();
    // The visibility filter runs before parsing, so the counts below concern shops a customer can
    // see. The pending check further down goes back to the unfiltered vendors.
    const visible = vendors.docs.filter((d) => isCustomerVisibleVendor(d.data()!, d.id));
    const shops = visible.map((d) => SearchStore.fromFirestore(d.id, d.data()!));
    expect(shops.length).toBeGreaterThanOrEqual(20);
    expect(shops.length).toBeLessThanOrEqual(40);
    expect(vendors.docs.some((d) => d.data()!.approvalStatus === 'pending')).toBe(true);
    // Sorting makes the comparison independent of query order. The list is exact, so opening or
    // closing another visible demo shop means changing it here.
    expect(
      shops
        .filter((s) => !s.isAcceptingOrders)
        .map((s) => s.id)
        .sort(),
    ).toEqual(['jaffna-crab-kitchen', 'rathnayake-stores', 'short-eats-corner']);
    // The two filters are complements: every visible shop falls into exactly one, and both groups
    // need enough entries.
    expect(shops.filter(isGroceryStore).length).toBeGreaterThanOrEqual(6);
    expect(shops.filter((s) => !isGroceryStore(s)).length).toBeGreaterThanOrEqual(12);
    expect(vendorIsAcceptingOrders(vendors.docs.find((d) => d.id === 'demo-vendor')!.data()!)).toBe(
      true,
    );
    // The demo owner's account keeps its role.
    expect(vendors.docs.find((d) => d.id === 'demo-vendor')!.data()!.role).toBe('vendor');
  });

  it('holds 200 or more active products with sizes, prices and pictures a guest can load', async () => {
    const backend = await createTestBackend({ seed: true });
    const snapshot = await backend.db.collection('products').where('active', '==', true).get();
    const products = snapshot.docs.map((d) => SearchProduct.fromFirestore(d.id, d.data()!));
    expect(products.length).toBeGreaterThanOrEqual(200);
    expect(products.filter((p) => p.sizeOptions.length >= 2).length).toBeGreaterThanOrEqual(40);
    expect(products.filter((p) => !p.isInStock).length).toBeGreaterThanOrEqual(3);
    expect(products.every((p) => p.priceLkr > 0 && p.storeId !== '')).toBe(true);
    // Duplicate lookup keys would collapse in the set and make it smaller than the product list.
    const keys = new Set(products.map((p) => p.lookupKey));
    expect(keys.size).toBe(products.length);

    // Products may share a picture, so the set holds each address once.
    const images = new Set(products.map((p) => p.imageUrl));
    expect([...images].every((url) => url.startsWith('gs://'))).toBe(true);
    const first = [...images][0];
    const blob = await backend.control.storage.adminRead(first.replace(/^gs:\/\/[^/]+\//, ''));
    expect(blob?.type).toBe('image/webp');
    // The limit is 8192 bytes. Only the first picture is read, as a sample.
    expect(blob!.size).toBeLessThan(8 * 1024);
    // Any text that is not blank will do, because the form of a download URL depends on the
    // storage behind it.
    await expect(backend.storage.refFromURL(first).getDownloadURL()).resolves.toMatch(/\S/);
  });

  it('holds the food chip types and the grocery aisles', async () => {
    const backend = await createTestBackend({ seed: true });
    const categories = await backend.db.collection('shop_categories').orderBy('order').get();
    // The first category in display order must be Food; the types queried next hang on its id
    // `food`.
    expect(categories.docs[0].data()!.label).toBe('Food');
    const types = await backend.db.collection('shop_types').where('categoryId', '==', 'food').get();
    expect(types.size).toBeGreaterThanOrEqual(6);
    const aisles = await backend.db.collection('grocery_aisles').orderBy('order').get();
    expect(aisles.size).toBeGreaterThanOrEqual(6);
  });
});

describe('the demo offers', () => {
  it('run at several shops, one ending within minutes; ended and pending ones are not live', async () => {
    // One fixed clock serves the seed, the parsing and the live check, so offers timed around it
    // give the same result on every run. `Date.UTC` counts months from 0, so 11 is December.
    const now = Date.UTC(2026, 11, 22, 9, 0, 0);
    const backend = await createTestBackend({ seed: true, now: () => now });
    const approved = await backend.db.collection('offers').where('status', '==', 'approved').get();
    const offers = approved.docs.map((d) => CustomerOffer.fromDoc(d, now));
    const live = _liveOffers(offers, now);
    expect(new Set(live.map((o) => o.storeId)).size).toBeGreaterThanOrEqual(4);
    // 15 minutes is 900,000 milliseconds; at least one live offer must end within that span.
    expect(live.some((o) => o.endsAt.getTime() - now <= 15 * 60_000)).toBe(true);
    // The query already leaves out offers that are not approved, so a strictly smaller live count
    // means some approved offer is not live at this time.
    expect(live.length).toBeLessThan(offers.length);
    const stores = (await backend.db.collection('vendors').get()).docs.map((d) => d.id);
    // Each live offer must point to a seeded vendor, or it would lead to a shop that does not
    // exist.
    expect(live.every((o) => stores.includes(o.storeId))).toBe(true);
  });
});
