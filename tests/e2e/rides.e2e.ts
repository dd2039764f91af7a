// Booking a cash ride on the local map: pickup from the device, drop-off from the place
// search, fares compared, the ride booked, a driver accepts, the driver moves, the trip
// completes and shows in the history.
import type { Page } from '@playwright/test';
import { expect, signInAs, test } from './fixtures';

const marker = (page: Page, map: string, id: string) =>
  page.getByTestId(map).locator(`[data-marker-id="${id}"]`);

test('a ride from booking to history', async ({ page, problems }) => {
  await signInAs(page, 'demo-customer', '+94770000001');
  await page.goto('/customer/rides');

  // The pickup comes from the device (central Colombo in the local build), then its address.
  const pickupRow = page.getByRole('button', { name: /^Pick-up: / });
  await expect(pickupRow).not.toHaveAccessibleName('Pick-up: Set pickup');
  await expect(pickupRow).not.toHaveAccessibleName(/\d+\.\d{5}, \d+\.\d{5}/);
  await expect(page.getByRole('button', { name: 'View Vehicle' })).toBeDisabled();

  // The drop-off from the place search.
  await page.getByRole('button', { name: 'Drop-off: Where to?' }).click();
  await page.getByRole('textbox', { name: 'Search drop-off location' }).fill('Mount Lavinia');
  const hit = page.getByRole('listitem').first();
  await expect(hit).toBeVisible();
  await hit.click();
  // The map glides to the place (Mount Lavinia lies south of 6.86) and comes to rest.
  const pickerMap = page.getByTestId('ride-place-map');
  let lastLat = NaN;
  await expect
    .poll(async () => {
      const lat = Number(await pickerMap.getAttribute('data-camera-lat'));
      const resting = lat === lastLat && lat < 6.86;
      lastLat = lat;
      return resting;
    })
    .toBe(true);
  await page.getByRole('button', { name: 'Confirm drop-off' }).click();
  await expect(page.getByRole('button', { name: /^Drop-off: .*Mount Lavinia/ })).toBeVisible();
  await expect(page.getByTestId('ride-booking-map').locator('path[stroke="#000000"]')).toHaveCount(
    1,
  );

  // Fares: every type quoted by the backend, then a car is booked in cash.
  await page.getByRole('button', { name: 'View Vehicle' }).click();
  await expect(page.getByRole('heading', { name: 'Select your ride' })).toBeVisible();
  const confirm = page.getByRole('button', { name: 'Confirm order' });
  await expect(confirm).toBeEnabled();
  for (const type of ['bike', 'wheel', 'car']) {
    await expect(page.getByTestId(`fare-${type}`)).toHaveText(/^LKR \d+$/);
  }
  const carFare = (await page.getByTestId('fare-car').textContent())!;
  await page.getByRole('button', { name: /^Car, / }).click();
  await expect(page.getByTestId('summary-fare')).toHaveText(carFare);
  await page.getByRole('textbox', { name: 'Add note to driver' }).fill('Blue gate');
  await confirm.click();

  // The driver search follows the new trip.
  await expect(page.getByRole('heading', { name: 'Finding a nearby driver' })).toBeVisible();
  await expect(page.getByText(`Car · ${carFare}`)).toBeVisible();
  const tripId = decodeURIComponent(page.url().split('/trips/')[1]);
  const trip = await page.evaluate((id) => window.__vekLocal!.db.adminGet(`trips/${id}`), tripId);
  expect(trip).toMatchObject({ status: 'searching', vehicleType: 'car', driverNote: 'Blue gate' });

  // A driver accepts: live tracking takes over and follows the rider.
  await page.evaluate((id) => window.__vekLocal!.rides.acceptTrip(id), tripId);
  await expect(page.getByRole('heading', { name: 'Driver assigned' })).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/trips/${tripId}/tracking$`));
  await page.evaluate(
    (id) =>
      window.__vekLocal!.rides.moveTripRider(id, { latitude: 6.9, longitude: 79.855, heading: 90 }),
    tripId,
  );
  const driver = marker(page, 'ride-tracking-map', 'driver');
  await expect(driver).toHaveAttribute('data-lat', '6.9');
  await expect(page.getByText(/^ETA ~\d+ min$/)).toBeVisible();
  await page.evaluate(
    (id) => window.__vekLocal!.rides.moveTripRider(id, { latitude: 6.91, longitude: 79.857 }),
    tripId,
  );
  await expect(driver).toHaveAttribute('data-lat', '6.91');

  // Arrived, on the way, completed: no estimate once the trip is over.
  await page.evaluate((id) => window.__vekLocal!.rides.markTripArrived(id), tripId);
  await expect(page.getByRole('heading', { name: 'Driver arrived' })).toBeVisible();
  await page.evaluate((id) => window.__vekLocal!.rides.markTripInProgress(id), tripId);
  await expect(page.getByRole('heading', { name: 'On the way' })).toBeVisible();
  await page.evaluate((id) => window.__vekLocal!.rides.completeTrip(id), tripId);
  await expect(page.getByRole('heading', { name: 'Completed' })).toBeVisible();
  await expect(page.getByText(/^ETA /)).toHaveCount(0);

  // The trip is past: back leads to booking, and the history lists it.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'View Vehicle' })).toBeVisible();
  await page.getByRole('button', { name: 'Ride history' }).click();
  await expect(page.getByText('Active (0)')).toBeVisible();
  await expect(page.getByText('Past (1)')).toBeVisible();
  const card = page.getByRole('button', { name: `Ride ${tripId}` });
  await expect(card).toContainText('Completed');
  await expect(card).toContainText('Car');
  expect(problems.errors).toEqual([]);
});
