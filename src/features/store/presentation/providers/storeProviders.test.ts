/*
 * Checks the product key rule on plain data and the two live shop providers against a local test
 * backend. The key tests matter because the page looks up availability by the menu line's key, so
 * both sides must agree. The provider tests write documents, subscribe to keep the stream running
 * and poll until the expected value arrives.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '@/core/state/asyncValue';
import { createTestBackend, createTestStore } from '@/platform/local/testing';
import { SearchProduct } from '@/features/catalog/domain/searchProduct';
import { StoreMenuProduct } from '../../domain/storeMenuProduct';
import {
  _getProductLookupKey,
  storeAcceptingOrdersProvider,
  storeProductAvailabilityProvider,
} from './storeProviders';

describe('_getProductLookupKey', () => {
  it.each<[string, string, Record<string, unknown>, string]>([
    ['the lookup key trimmed and lower-cased', 'P1', { lookupKey: ' Kottu-A ' }, 'kottu-a'],
    [
      'without a lookup key: the document id, not the productId',
      'Doc-7',
      { productId: 'SKU-9' },
      'doc-7',
    ],
    ['a blank lookup key: the document id', 'Doc-7', { lookupKey: '  ' }, 'doc-7'],
  ])('%s', (_name, id, data, key) => {
    expect(_getProductLookupKey(id, data)).toBe(key);
  });

  // Builds the real menu line from the same document and compares keys, so a change to either rule
  // alone fails here.
  it('is the key the menu line carries, whatever the productId says', () => {
    const data = { productId: 'TLC-MATCHA', name: 'Matcha', price: 790 };
    const line = StoreMenuProduct.fromSearchProduct(
      SearchProduct.fromFirestore('tea--P-7781', data),
    );
    expect(_getProductLookupKey('tea--P-7781', data)).toBe(line.lookupKey);
  });

  // A number is an error, not a reason to fall back to the document id. In the availability
  // provider such a document turns the whole map into an error.
  it('fails on a lookup key that is not a text', () => {
    expect(() => _getProductLookupKey('p', { lookupKey: 5 })).toThrow(TypeError);
  });
});

describe('store providers', () => {
  it('availability: every product of the shop by its menu key; a later duplicate decides', async () => {
    const backend = await createTestBackend();
    const db = backend.control.db;
    await db.adminSet('products/a', {
      storeId: 'v1',
      lookupKey: 'dup',
      manageStock: true,
      stockQty: 5,
    });
    // "DUP" lower-cases to the same key as document a. Its stock of 0 is written into the map
    // later and replaces the true from a stock of 5.
    await db.adminSet('products/b', {
      storeId: 'v1',
      lookupKey: 'DUP',
      manageStock: true,
      stockQty: 0,
    });
    // Inactive products stay in the map too, here under the lower-cased document id.
    await db.adminSet('products/Sold-Out', {
      storeId: 'v1',
      productId: 'X',
      manageStock: true,
      stockQty: 0,
      active: false,
    });
    await db.adminSet('products/c', { storeId: 'v2', manageStock: true, stockQty: 0 });
    const store = createTestStore(backend);
    store.sub(storeProductAvailabilityProvider('v1'), () => {});
    await expect
      .poll(() => {
        // null stands for "no data yet" and keeps the poll going.
        const v = store.get(storeProductAvailabilityProvider('v1'));
        return v.status === 'data' ? Object.fromEntries(v.value) : null;
      })
      .toEqual({ dup: false, 'sold-out': false });
  });

  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['an open shop', { isOpen: true }, true],
    ['a closed shop', { status: 'closed' }, false],
    ['a missing shop document', null, false],
  ])('accepting orders: %s', async (_name, doc, expected) => {
    const backend = await createTestBackend();
    if (doc) await backend.control.db.adminSet('vendors/v1', doc);
    const store = createTestStore(backend);
    // atomFamily gives one atom per parameter, so the subscription and the reads must use the same
    // padded id.
    store.sub(storeAcceptingOrdersProvider(' v1 '), () => {});
    await expect
      .poll(() => store.get(storeAcceptingOrdersProvider(' v1 ')))
      .toEqual(AsyncValue.data(expected));
  });

  it('accepting orders: an empty id is false at once', async () => {
    const store = createTestStore(await createTestBackend());
    // No subscription or polling: an empty id gives a fixed value without opening a document
    // stream.
    expect(store.get(storeAcceptingOrdersProvider(''))).toEqual(AsyncValue.data(false));
  });
});
