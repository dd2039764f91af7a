/*
 * Follows the food chips through one run: the built-in labels, the switch to the types of a food
 * category, and the hold on that category afterwards.
 */
import { describe, expect, it } from 'vitest';
import { createTestBackend, createTestStore } from '@/platform/local/testing';
import { builtInFoodLabels } from '../../domain/foodCatalogue';
import { foodCategoryLabelsProvider } from './foodProviders';

describe('foodCategoryLabelsProvider', () => {
  it('the built-in list until a food category appears; then that category stays for the run', async () => {
    const backend = await createTestBackend();
    const db = backend.control.db;
    await db.adminSet('shop_categories/g', { label: 'Groceries', order: 1 });
    // The orders run against the ids, so Hoppers must come before Kottu; `t3` belongs to another
    // category and must not appear.
    await db.adminSet('shop_types/t1', { categoryId: 'f', label: 'Kottu', order: 2 });
    await db.adminSet('shop_types/t2', { categoryId: 'f', label: 'Hoppers', order: 1 });
    await db.adminSet('shop_types/t3', { categoryId: 'x', label: 'Other' });
    const store = createTestStore(backend);
    store.sub(foodCategoryLabelsProvider, () => {});
    const labels = () => {
      const v = store.get(foodCategoryLabelsProvider);
      return v.status === 'data' ? v.value : v.status;
    };
    // Groceries alone is not a food category, so the built-in labels stay.
    await expect.poll(labels).toEqual(builtInFoodLabels);
    // The blanks around the label do not keep the category from being recognised.
    await db.adminSet('shop_categories/f', { label: ' Food ', order: 2 });
    await expect.poll(labels).toEqual(['All', 'Hoppers', 'Kottu']);
    // Later category changes are not examined again.
    await db.adminSet('shop_categories/f', { label: 'Food', order: 2, active: false });
    // The new type still arrives although its category is now inactive, because the types listener
    // stays open.
    await db.adminSet('shop_types/t4', { categoryId: 'f', label: 'Rice', order: 3 });
    await expect.poll(labels).toEqual(['All', 'Hoppers', 'Kottu', 'Rice']);
  });
});
