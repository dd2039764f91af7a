/*
 * Checks when a recorded status turns into a notice. Each test feeds one OrderStatusNotices a
 * series of lists, and what one call records decides what the next returns. The second argument
 * tells whether a notice can be shown.
 */
import { describe, expect, it } from 'vitest';
import { CustomerOrderSummary } from '@/features/orders/domain/entities/customerOrderSummary';
import { OrderStatusNotices } from './orderStatusNotices';

/**
 * The default 'delivery' mode matters to the texts: 'ready' reads "Ready for pickup" with it and
 * "Ready for collection" with 'selfPickup'.
 */
const order = (
  id: string,
  status: string,
  storeName = 'Green Cabin',
  fulfillmentMode = 'delivery',
): CustomerOrderSummary => CustomerOrderSummary.fromDoc(id, { storeName, status, fulfillmentMode });

describe('order status notices', () => {
  it('is silent on first sightings and announces stored-text changes', () => {
    const n = new OrderStatusNotices();
    expect(n.update([order('o1', 'preparing'), order('o2', 'placed')], true)).toEqual([]);
    expect(n.update([order('o1', 'preparing'), order('o2', 'placed')], true)).toEqual([]);
    expect(n.update([order('o1', 'ready', 'Green Cabin', 'selfPickup')], true)).toEqual([
      'Green Cabin: Ready for collection',
    ]);
    // Stored texts are compared as stored: a change of letter case counts.
    expect(n.update([order('o1', 'Ready', 'Green Cabin', 'selfPickup')], true)).toEqual([
      'Green Cabin: Ready for collection',
    ]);
  });

  it('a new order shows nothing until its status first changes; departed orders keep their status', () => {
    const n = new OrderStatusNotices();
    n.update([order('o1', 'placed')], true);
    expect(n.update([order('o1', 'placed'), order('o3', 'placed')], true)).toEqual([]);
    expect(n.update([order('o3', 'confirmed', 'Perera Stores')], true)).toEqual([
      'Perera Stores: Confirmed',
    ]);
    // o1 was missing from the previous list, but its recorded 'placed' still stands and equals
    // this one.
    expect(n.update([order('o1', 'placed')], true)).toEqual([]);
  });

  it('records silently while no navigator can show, and lists several changes in list order', () => {
    const n = new OrderStatusNotices();
    n.update([order('a', 'placed'), order('b', 'placed')], true);
    // 'confirmed' is recorded though not shown, so the next call announces only the step from it;
    // the missed notice is not made up for.
    expect(n.update([order('a', 'confirmed'), order('b', 'confirmed')], false)).toEqual([]);
    expect(n.update([order('a', 'preparing'), order('b', 'ready')], true)).toEqual([
      'Green Cabin: Preparing',
      'Green Cabin: Ready for pickup',
    ]);
  });

  it('after sign-out every order is a first sighting again', () => {
    const n = new OrderStatusNotices();
    n.update([order('o1', 'placed')], true);
    n.forget();
    // Without the forget, going from 'placed' to 'delivered' would be announced.
    expect(n.update([order('o1', 'delivered')], true)).toEqual([]);
  });
});
