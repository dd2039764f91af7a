/*
 * Runs the vehicle and booking page against a local backend, from the loaded fares to the booked
 * trip. Each test renders the page on a store whose draft already holds both places and whose
 * customer is signed in, then acts through the visible controls. Results are checked on the
 * screen, in the recorded navigation calls, in the draft and, for a booking, in the backend's
 * database. Failures are staged by replacing backend functions, before rendering where the page
 * calls them while loading.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { callableError } from '@/platform/local/functions/callable';
import { demoFareRates } from '@/platform/local/seed/ridesSeed';
import { createTestBackend, createTestStore, type LocalBackend } from '@/platform/local/testing';
import { renderPage } from '@/testing/pageTesting';
import { postAuthRedirectProvider } from '@/features/auth/presentation/providers/guestBrowsingProviders';
import { RideDistance } from '../../domain/entities/rideFares';
import { RidePlace } from '../../domain/entities/rideRecords';
import {
  rideBookingDraftNotifier,
  rideBookingDraftProvider,
  rideFareConfigProvider,
} from '../providers/ridesProviders';
import { RidesConfirmPage } from './RidesConfirmPage';

// Each test gets its own pair of places, so no quotes are shared across tests.
let shift = 0;
/**
 * Rebuilt before each test, so replaced functions, sign-outs and draft changes don't reach the
 * next one.
 */
let backend: LocalBackend;
let store: ReturnType<typeof createTestStore>;
let pickup: RidePlace;
let dropoff: RidePlace;

// The shift grows by 0.001 per test: the first pickup lies at latitude 6.9354, the second at
// 6.9364. Both places must be in the draft before rendering, or the page leaves for the booking
// page. The account's phone number serves as the contact phone.
beforeEach(async () => {
  shift += 0.001;
  pickup = RidePlace.create(6.9344 + shift, 79.8428, 'Fort');
  dropoff = RidePlace.create(6.8389 + shift, 79.8653, 'Mount Lavinia');
  backend = await createTestBackend({ seed: true });
  await backend.control.signInAs('demo-customer', { phoneNumber: '+94770000001' });
  store = createTestStore(backend);
  const notifier = rideBookingDraftNotifier(store);
  notifier.setPickup(pickup);
  notifier.setDropoff(dropoff);
});

/**
 * The button bears this name only once the fares are confirmed; until then it reads "Confirming
 * fares…". Finding it therefore also waits for the quotes.
 */
const confirmButton = () => screen.findByRole('button', { name: 'Confirm order' });

describe('RidesConfirmPage', () => {
  // The note is typed with spaces around it and must arrive trimmed. No phone is entered, so the
  // stored one has to come from the account.
  it('books the chosen vehicle, resets the draft and opens the driver search', async () => {
    const { navigator } = renderPage(<RidesConfirmPage />, store);
    const user = userEvent.setup();
    await waitFor(async () => expect(await confirmButton()).toBeEnabled());
    await user.click(screen.getByRole('button', { name: /^Wheel, / }));
    await user.type(screen.getByRole('textbox', { name: 'Add note to driver' }), '  Blue gate ');
    await user.click(await confirmButton());
    await waitFor(() => expect(navigator.calls.at(-1)).toMatch(/^go \/customer\/rides\/trips\//));
    // The trip id is the last part of the path and is encoded there, hence the decoding before the
    // database is asked.
    const tripId = decodeURIComponent(navigator.calls.at(-1)!.split('/trips/')[1]);
    expect(await backend.control.db.adminGet(`trips/${tripId}`)).toMatchObject({
      vehicleType: 'wheel',
      driverNote: 'Blue gate',
      contactPhone: '+94770000001',
    });
    expect(store.get(rideBookingDraftProvider)).not.toHaveProperty('pickup');
  });

  // Three ways a booking can fail, each with its text: the page's own message for a reply without
  // an id, the backend's message, and the error code when that message is empty.
  it.each<[string, () => unknown, string]>([
    ['a reply without a trip', () => ({}), 'Could not book the ride. Try again.'],
    [
      'a refusal of the backend',
      () => {
        throw callableError('failed-precondition', 'This fare has expired.');
      },
      'This fare has expired.',
    ],
    [
      'a refusal without a message',
      () => {
        throw callableError('unavailable', '');
      },
      'unavailable',
    ],
  ])('keeps the booking after %s', async (_case, reply, message) => {
    // Replaced before rendering, though it is called only on the confirm tap; quoting still works
    // as usual.
    backend.control.functions.register('confirmCashRide', reply);
    const { navigator } = renderPage(<RidesConfirmPage />, store);
    const user = userEvent.setup();
    await waitFor(async () => expect(await confirmButton()).toBeEnabled());
    await user.type(screen.getByRole('textbox', { name: 'Add note to driver' }), 'Gate 2');
    await user.click(await confirmButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(navigator.calls.filter((c) => c.startsWith('go'))).toEqual([]);
    // The note, the places and the quote outlive the failure. The vehicle is the bike because the
    // test never chooses one.
    expect(store.get(rideBookingDraftProvider)).toMatchObject({
      pickup,
      dropoff,
      driverNote: 'Gate 2',
      quote: { vehicleType: 'bike' },
    });
    expect(await confirmButton()).toBeEnabled();
  });

  it('estimates on the fare rates already loaded, while the quotes are on their way', async () => {
    // A promise that never settles holds the page in its waiting state, so the estimates can be
    // checked without a race.
    backend.control.functions.register('quoteRideFares', () => new Promise(() => {}));
    // Keeps the rates subscribed and loaded before the page appears, because the page seeds its
    // fare table during its first render.
    const unsubscribe = store.sub(rideFareConfigProvider, () => {});
    await waitFor(() => expect(store.get(rideFareConfigProvider).status).toBe('data'));
    renderPage(<RidesConfirmPage />, store);
    const km = RideDistance.roundedKm(pickup.lat, pickup.lng, dropoff.lat, dropoff.lng);
    const car = RideDistance.estimateFareLkr('car', demoFareRates, km);
    // Proves that the loaded rates give another fare than the fallback; otherwise the next check
    // would pass even if the rates were ignored.
    expect(car).not.toBe(RideDistance.estimateFareLkr('car', null, km));
    expect(await screen.findByTestId('fare-car')).toHaveTextContent(`~ LKR ${car}`);
    expect(screen.getByRole('button', { name: 'Confirming fares…' })).toBeDisabled();
    unsubscribe();
  });

  it('offers Retry after a failed quote request, and keeps the estimates', async () => {
    // Both the request for all fares and the one for a single fare have to fail here; the text
    // shown is that of the second. The first fails once only, so it works again on Retry.
    backend.control.functions.failNext('quoteRideFares', 'unavailable');
    backend.control.functions.register('quoteRideFare', () => {
      throw callableError('unavailable', 'Fares are down');
    });
    renderPage(<RidesConfirmPage />, store);
    expect(await screen.findByText('Fares are down')).toBeInTheDocument();
    // The "~" marks a local estimate. After Retry the same card must show its fare without it.
    expect(screen.getByTestId('fare-bike')).toHaveTextContent(/^~ LKR \d+$/);
    backend.control.functions.unregister('quoteRideFare');
    const { quoteRideFareCallable } = await import('@/platform/local/functions/rideCallables');
    backend.control.functions.registerCallable(quoteRideFareCallable);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(async () => expect(await confirmButton()).toBeEnabled());
    expect(screen.getByTestId('fare-bike')).toHaveTextContent(/^LKR \d+$/);
  });

  // Signing out after the draft is filled shows that a guest gets confirmed fares and is stopped
  // only at the booking, with this page remembered as the way back.
  it('sends a guest to sign in and back here', async () => {
    await backend.control.signOut();
    const { navigator } = renderPage(<RidesConfirmPage />, store);
    await waitFor(async () => expect(await confirmButton()).toBeEnabled());
    await userEvent.setup().click(await confirmButton());
    expect(navigator.calls.at(-1)).toBe('go /login');
    expect(store.get(postAuthRedirectProvider)).toBe('/customer/rides/vehicle');
  });
});
