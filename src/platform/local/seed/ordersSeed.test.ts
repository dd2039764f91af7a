/*
 * Checks the seeded past orders through the app's own orders repository, then the controls that
 * change an order's status and a rider's position. A single watch stays open throughout, so its
 * second result is the list as seeded and its third follows the status change. The steps therefore
 * depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { CustomerOrdersRepository } from '@/features/orders/data/customerOrdersRepository';
import type { CustomerOrderSummary } from '@/features/orders/domain/entities/customerOrderSummary';
import { RiderLiveLocation } from '@/features/orders/domain/entities/riderLiveLocation';
import { record } from '@/testing/backendTesting';
import { createTestBackend } from '../testing';

describe('the demo orders and the order controls', () => {
  it('gives the demo customer past orders the app reads, and moves an order and its rider', async () => {
    const backend = await createTestBackend({ seed: true });
    await backend.control.signInAs('demo-customer');
    const repo = new CustomerOrdersRepository(backend.db, backend.auth);
    const rec = record<CustomerOrderSummary[]>((next, error) =>
      repo.watchMyOrders('demo-customer', { next, error }),
    );
    const orders = await rec.nth(1);
    // Newest first: the seed dates them 3, 6 and 9 days back.
    expect(orders.map((o) => [o.id, o.displayStatus])).toEqual([
      ['demo-order-kottu', 'Delivered'],
      ['demo-order-rice', 'Delivered'],
      ['demo-order-cancelled', 'Cancelled'],
    ]);
    // The rice order is already rated and the last one was never delivered.
    expect(orders.map((o) => o.canRateStore)).toEqual([true, false, false]);
    const kottu = (await backend.control.db.adminGet('orders/demo-order-kottu'))!;
    expect(kottu.total).toBe((kottu.subtotal as number) + 180);
    // Products that were not found would be priced 0 and still pass the total check above.
    expect(kottu.subtotal).toBeGreaterThan(0);

    await backend.control.orders.setStatus('demo-order-kottu', 'out_for_delivery', {
      riderId: 'rider-ruwan',
    });
    expect((await rec.nth(2))[0].displayStatus).toBe('On the way');
    await backend.control.orders.moveRider('rider-ruwan', 6.9, 79.86, 45);
    const rider = await backend.control.db.adminGet('rider_locations/rider-ruwan');
    expect(RiderLiveLocation.fromMap('rider-ruwan', rider!)).toMatchObject({
      latitude: 6.9,
      longitude: 79.86,
      heading: 45,
    });
    rec.stop();
  });
});
