/*
 * Checks the aisle chips as their documents change, and the ranking of popular grocery products by
 * a customer's orders. The ranking test needs shops, products, orders and a signed-in customer
 * together, because the list is derived from all of them. Selecting an aisle then narrows the same
 * list without a new query.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '@/core/state/asyncValue';
import { Timestamp } from '@/platform/backend/values';
import { createWatchedTestStore } from '@/platform/local/testing';
import { builtInGroceryLabels } from '../../domain/groceryCatalogue';
import {
  groceryCategoryLabelsProvider,
  popularGroceryProductsProvider,
  selectedGroceryCategoryProvider,
} from './groceryProviders';

const setup = createWatchedTestStore;

describe('groceryCategoryLabelsProvider', () => {
  it('follows every snapshot of the aisles by order; a non-text label fails it until put right', async () => {
    const { backend, watch } = await setup({});
    const db = backend.control.db;
    const labels = watch(groceryCategoryLabelsProvider);
    const shown = () => AsyncValue.valueOf(labels());
    // With no aisle documents the built-in labels are shown.
    await expect.poll(shown).toEqual(builtInGroceryLabels);
    // Written in the reverse of their order values, so the expected Dairy before Spices comes from
    // the query's ordering.
    await db.adminSet('grocery_aisles/b', { label: 'Spices', order: 2 });
    await db.adminSet('grocery_aisles/a', { label: 'Dairy', order: 1 });
    // Left out by the query: it has no order.
    await db.adminSet('grocery_aisles/c', { label: 'Unordered' });
    await expect.poll(shown).toEqual(['All', 'Dairy', 'Spices']);
    // One label that is not text fails the whole list, including the two good aisles. The listener
    // stays open, so the corrected document below restores it, with order 0 putting Rice first.
    await db.adminSet('grocery_aisles/d', { label: 42, order: 3 });
    await expect.poll(() => labels().status).toBe('error');
    await db.adminSet('grocery_aisles/d', { label: 'Rice', order: 0 });
    await expect.poll(() => labels().status).toBe('data');
    expect(shown()).toEqual(['All', 'Rice', 'Dairy', 'Spices']);
    // The query does not filter by the active flag; the document still arrives and is left out
    // when the labels are built.
    await db.adminUpdate('grocery_aisles/d', { active: false });
    await expect.poll(shown).toEqual(['All', 'Dairy', 'Spices']);
  });
});

describe('popularGroceryProductsProvider', () => {
  const grocer = (name: string) => ({ name, catalogKind: 'grocery', active: true });
  const item = (storeId: string, storeName: string, name: string) => ({
    storeId,
    storeName,
    name,
    price: 100,
    active: true,
  });
  // The day sets the creation time, so a higher day is a later order.
  const order = (storeName: string, status: string, day: number) => ({
    customerId: 'u1',
    storeName,
    status,
    total: 500,
    createdAt: Timestamp.fromDate(new Date(2026, 0, day)),
  });

  it('puts the shops of the two latest delivered orders first, within the selected aisle', async () => {
    // `o5` and `o3` are not delivered and do not count. The two latest delivered orders are `o4`
    // and `o2`, both from Chandra Grocers, so `c1` and `c2` lead and the rest keep their id order.
    const { backend, store, watch } = await setup({
      'vendors/a': grocer('Anura Stores'),
      'vendors/b': grocer('Bala Mart'),
      'vendors/c': grocer('Chandra Grocers'),
      'products/a1': item('a', 'Anura Stores', 'Fresh Milk'),
      'products/a2': item('a', 'Anura Stores', 'Dish Soap'),
      'products/b1': item('b', 'Bala Mart', 'Milk Toffee'),
      'products/c1': item('c', 'Chandra Grocers', 'Curd Pot'),
      'products/c2': item('c', 'Chandra Grocers', 'Butter Cake'),
      'orders/o5': order('Anura Stores', 'placed', 5),
      'orders/o4': order('Chandra Grocers', 'delivered', 4),
      'orders/o3': order('Anura Stores', 'cancelled', 3),
      'orders/o2': order('CHANDRA GROCERS', 'delivered', 2),
      // A third delivered order: too far back to count.
      'orders/o1': order('Bala Mart', 'delivered', 1),
    });
    // The seeded orders carry this customer id, so the session has to belong to the same customer.
    await backend.control.signInAs('u1');
    const popular = watch(popularGroceryProductsProvider);
    const ids = () => popular().map((p) => p.id);
    await expect.poll(ids).toEqual(['c1', 'c2', 'a1', 'a2', 'b1']);
    store.set(selectedGroceryCategoryProvider, 'Dairy');
    // Only `a2`, the dish soap, drops out; the order of the others is unchanged. No poll is
    // needed, as the selection only recomputes derived atoms.
    expect(ids()).toEqual(['c1', 'c2', 'a1', 'b1']);
  });
});
