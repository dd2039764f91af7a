/*
 * Renders the ride search page on a local test backend and checks what the customer sees and what
 * ends up in the stored trip. Except for the unknown ids, a test first writes a trip with a chosen
 * status and age, then renders the page and reads its texts, its buttons, the recorded navigator
 * calls or the trip document. The age decides the search phase, so a test that needs Refind starts
 * from a trip 100 s old instead of waiting. Backend and store are replaced before each test, which
 * lets the id t1 be used again.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Timestamp } from '@/platform/backend/values';
import { callableError } from '@/platform/local/functions/callable';
import { createTestBackend, createTestStore, type LocalBackend } from '@/platform/local/testing';
import { renderPage } from '@/testing/pageTesting';
import { RidesSearchingPage } from './RidesSearchingPage';

let backend: LocalBackend;
let store: ReturnType<typeof createTestStore>;

/**
 * Writes through the admin side of the database, so a test can start from any status and creation
 * time without booking first. The customer id has to match the user signed in by beforeEach.
 */
async function seedTrip(id: string, status: string, createdAtMs: number) {
  await backend.control.db.adminSet(`trips/${id}`, {
    customerId: 'demo-customer',
    contactPhone: '0771234567',
    pickup: { lat: 6.9147, lng: 79.8528, label: 'Kollupitiya' },
    dropoff: { lat: 6.8389, lng: 79.8653, label: 'Mount Lavinia' },
    vehicleType: 'bike',
    estimatedFareLkr: 250,
    status,
    createdAt: Timestamp.fromMillis(createdAtMs),
  });
}

beforeEach(async () => {
  backend = await createTestBackend({ seed: true });
  await backend.control.signInAs('demo-customer', { phoneNumber: '+94770000001' });
  store = createTestStore(backend);
});

afterEach(() => {
  // Runs even when the fake-clock test fails halfway, so the later tests still get a real clock.
  vi.useRealTimers();
});

/**
 * Waits for the heading, because the page shows only a spinner without an h1 until the trip has
 * loaded.
 */
const title = () => screen.findByRole('heading', { level: 1 });

describe('RidesSearchingPage', () => {
  it('walks through the search phases every 30 s on the clock', async () => {
    // Only the interval functions and Date are faked. The page's one-second tick then follows the
    // test, while setTimeout and promises stay real for the backend and the waiting queries.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const start = Date.UTC(2025, 2, 7, 9, 0, 0);
    vi.setSystemTime(start);
    await seedTrip('t1', 'searching', start);
    renderPage(<RidesSearchingPage tripId="t1" />, store);
    expect(await title()).toHaveTextContent('Finding a nearby driver');
    expect(screen.getByText('Bike · LKR 250')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Refind' })).toBeNull();
    // Each number is added to the time already passed: 29, 30, 60 and 90 s. The first two rows pin
    // the edge, with 29 s still in the first phase and 30 s in the second.
    const steps: [number, string][] = [
      [29_000, 'Finding a nearby driver'],
      [1_000, 'Expanding your search'],
      [30_000, 'Still looking for a driver'],
      [30_000, 'No drivers nearby'],
    ];
    for (const [ms, text] of steps) {
      // Advancing the timers moves the faked Date too, and act applies the resulting state updates
      // before the heading is read.
      act(() => vi.advanceTimersByTime(ms));
      expect(await title()).toHaveTextContent(text);
    }
    expect(screen.getByTestId('search-progress')).toHaveAttribute('data-exhausted', 'true');
    expect(screen.getByRole('button', { name: 'Refind' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Cancel ride' })).toBeEnabled();
  });

  it('counts from 0 while the device clock is behind the trip', async () => {
    // A creation time 120 s ahead makes the raw difference negative, and the page must still show
    // the first phase.
    await seedTrip('t1', 'searching', Date.now() + 120_000);
    renderPage(<RidesSearchingPage tripId="t1" />, store);
    expect(await title()).toHaveTextContent('Finding a nearby driver');
  });

  it.each<[string, string]>([
    ['cancelled', 'Cancelled'],
    ['completed', 'Completed'],
  ])('shows a trip already %s as it is, without buttons', async (status, text) => {
    await seedTrip('t1', status, Date.now() - 100_000);
    renderPage(<RidesSearchingPage tripId="t1" />, store);
    expect(await title()).toHaveTextContent(text);
    expect(screen.queryByRole('button', { name: 'Cancel ride' })).toBeNull();
  });

  it('moves to tracking for a trip a driver has already taken', async () => {
    await seedTrip('t1', 'accepted', Date.now());
    const { navigator } = renderPage(<RidesSearchingPage tripId="t1" />, store);
    await waitFor(() => expect(navigator.calls).toEqual(['go /customer/rides/trips/t1/tracking']));
  });

  it.each(['', 'missing'])('reads "Trip not found" for the id %j', async (id) => {
    renderPage(<RidesSearchingPage tripId={id} />, store);
    expect(await screen.findByText('Trip not found')).toBeInTheDocument();
  });

  it('cancels once for two quick taps and returns to booking', async () => {
    await seedTrip('t1', 'searching', Date.now());
    const { navigator } = renderPage(<RidesSearchingPage tripId="t1" />, store);
    const cancel = await screen.findByRole('button', { name: 'Cancel ride' });
    const user = userEvent.setup();
    // Both clicks start before the cancellation has finished, so the second one meets a page that
    // is still busy.
    await Promise.all([user.click(cancel), user.click(cancel)]);
    await waitFor(() => expect(navigator.calls).toEqual(['go /customer/rides']));
    expect(await backend.control.db.adminGet('trips/t1')).toMatchObject({
      status: 'cancelled',
      cancelReason: 'customer_cancelled',
    });
  });

  it('leaves the trip searching when Refind gets no fresh fare', async () => {
    await seedTrip('t1', 'searching', Date.now() - 100_000);
    // Both fare calls have to fail here: the one for all vehicles once, and the one for a single
    // fare with the text expected on screen.
    backend.control.functions.failNext('quoteRideFares', 'unavailable');
    backend.control.functions.register('quoteRideFare', () => {
      throw callableError('unavailable', 'Fares are down');
    });
    renderPage(<RidesSearchingPage tripId="t1" />, store);
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Refind' }));
    expect(await screen.findByText('Fares are down')).toBeInTheDocument();
    expect((await backend.control.db.adminGet('trips/t1'))?.status).toBe('searching');
  });

  it('refinds: the old trip cancelled for a refind, a new one searching', async () => {
    await seedTrip('t1', 'searching', Date.now() - 100_000);
    const { navigator } = renderPage(<RidesSearchingPage tripId="t1" />, store);
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Refind' }));
    await waitFor(() => expect(navigator.calls.at(-1)).toMatch(/^go \/customer\/rides\/trips\//));
    // "go /customer/rides/trips/abc" splits into two parts at "/trips/", and the second, "abc", is
    // the new trip's id.
    const newId = navigator.calls.at(-1)!.split('/trips/')[1];
    expect(await backend.control.db.adminGet('trips/t1')).toMatchObject({
      status: 'cancelled',
      cancelReason: 'customer_refind',
    });
    // The phone stored on the old trip differs from the one used to sign in, so this match shows
    // that it was carried over.
    expect(await backend.control.db.adminGet(`trips/${newId}`)).toMatchObject({
      status: 'searching',
      vehicleType: 'bike',
      contactPhone: '0771234567',
    });
  });
});
