// Ordering on the local backend: a past order back into the cart, checkout with a pin on
// the offline map, the order placed and followed, a second order cancelled.
import { expect, signInAs, test } from './fixtures';

test('reorder, pin the address on the map, place the order, follow it and cancel another', async ({
  page,
  problems,
}) => {
  await signInAs(page, 'demo-customer', '+94770000001', 'Nimal Perera');

  // A delivered past order goes back into the cart.
  await page.goto('/customer/orders/demo-order-kottu');
  await expect(page.getByText('Tracking VEK-DEMO-1001').last()).toBeVisible();
  await page.getByRole('button', { name: 'Reorder' }).click();
  await expect(page.getByText('Added 2 items to your cart.')).toBeVisible();

  // The cart lives in memory: reach it inside the app, through the shell's cart bar.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'View cart' }).click();
  await expect(page.getByRole('heading', { name: 'Your Cart', exact: true })).toBeVisible();
  await expect(page.getByText('Items (3)')).toBeVisible();
  await page.getByRole('button', { name: 'Proceed to checkout' }).click();

  // Pin the drop-off on the offline map: the fee follows the distance.
  await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
  await expect(page.getByText('Pin on map for fee')).toBeVisible();
  await page.getByRole('button', { name: /Pick on map/ }).click();
  await expect(page.getByTestId('delivery-map')).toHaveAttribute('data-map-kind', 'local');
  await page.getByRole('button', { name: 'Use this location' }).click();
  await expect(page.getByText('Pinned on map')).toBeVisible();
  await expect(page.getByText(/km from store$/)).toBeVisible();
  const bar = (await page.getByRole('region', { name: 'Order total' }).textContent()) ?? '';
  const shownTotal = Number(/LKR ([\d,]+)\.00/.exec(bar)![1].replace(/,/g, ''));

  await page.getByRole('button', { name: 'Place order' }).click();
  const confirm = page.getByRole('dialog', { name: 'Place order?' });
  await expect(confirm).toContainText(
    `Pay LKR ${shownTotal.toLocaleString('en-US')}.00 on delivery.`,
  );
  await confirm.getByRole('button', { name: 'Confirm' }).click();

  // The order's page opens; the cart is empty.
  await expect(page).toHaveURL(/\/customer\/orders\/[^/]+$/);
  await expect(
    page.getByText(/Order placed — tracking VEK-\d{6}-\d{4}\. Thank you!/),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Order details' })).toBeVisible();
  const orderId = page.url().split('/').pop()!;
  const stored = await page.evaluate(
    (id) => window.__vekLocal!.db.adminGet(`orders/${id}`),
    orderId,
  );
  expect(stored?.customerId).toBe('demo-customer');
  expect(stored?.total).toBe(shownTotal);

  // The shop and rider tools move the order: the notice, the tracker and the button follow.
  await page.evaluate(
    (id) => window.__vekLocal!.orders.setStatus(id, 'out_for_delivery', { riderId: 'rider-ruwan' }),
    orderId,
  );
  await expect(page.getByText('Wellawatte Kottu Kade: On the way')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Track rider on map' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancel order' })).toHaveCount(0);

  // Browser back lands on checkout again: the cart is empty.
  await page.goBack();
  await expect(page.getByText('Nothing to check out')).toBeVisible();

  // A second order is cancelled from its page.
  await page.evaluate(() =>
    window.__vekLocal!.db.adminSet('orders/e2e-second', {
      customerId: 'demo-customer',
      storeName: 'Lanka Rice & Curry House',
      vendorId: 'lanka-rice-curry-house',
      status: 'placed',
      total: 880,
      items: [],
    }),
  );
  await page.goto('/customer/orders/e2e-second');
  await page.getByRole('button', { name: 'Cancel order' }).click();
  const sheet = page.getByRole('dialog', { name: 'Cancel order' });
  await sheet.getByRole('radio', { name: 'Duplicate order' }).click();
  await sheet.getByRole('button', { name: 'Confirm cancel order' }).click();
  await expect(page.getByText('Your order has been cancelled.')).toBeVisible();
  await expect(page.getByText('Reason: Duplicate order')).toBeVisible();

  // The live map of the placed order: the countdown follows the rider's moves.
  const pinLat = stored!.dropoffLatitude as number;
  const pinLng = stored!.dropoffLongitude as number;
  await page.evaluate(
    ([lat, lng]) => window.__vekLocal!.orders.moveRider('rider-ruwan', lat + 0.0216, lng, 180),
    [pinLat, pinLng],
  );
  await page.goto(`/customer/orders/${orderId}/tracking`);
  await expect(page.getByRole('heading', { name: 'Live tracking' })).toBeVisible();
  await expect(page.getByTestId('rider-map')).toBeVisible();
  const eta = page.getByRole('status', { name: 'Arrival estimate' });
  await expect(eta).toContainText('Arriving in');
  await expect(eta).toContainText('Est. from distance · 2.4 km · ~24 km/h');
  await expect(page.getByText(/^Last location update · \d\d:\d\d$/)).toBeVisible();
  await page.evaluate(
    ([lat, lng]) => window.__vekLocal!.orders.moveRider('rider-ruwan', lat + 0.0045, lng, 180),
    [pinLat, pinLng],
  );
  await expect(eta).toContainText('Est. from distance · 500 m · ~24 km/h');
  await expect(eta).toContainText(/1m \d\ds/);
  await page.getByRole('button', { name: 'Stop following rider' }).click();
  await expect(page.getByRole('button', { name: 'Follow rider' })).toBeVisible();

  expect(problems.errors).toEqual([]);
});
