/*
 * Exercises the delivery map picker through its rendered buttons and map, with the geocoder and
 * the location service replaced in a jotai store. showPicker builds that store, renders the page
 * and hands back the fakes, a spy on the navigator's pop and small click helpers. Reverse lookups
 * stay pending until a test settles them, so the map can be moved or the page unmounted in
 * between. The checks then read the popped value, the camera's data attributes or the snack bar
 * text. The static pick helper is tested apart, with a bare navigator stub.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { VekSnackBar, VekSnackBarHost } from '@/core/components/snackBar/vekSnackBar';
import { geocoderProvider, locationServiceProvider } from '@/core/device/locationProviders';
import type { AppNavigator } from '@/core/navigation/navigation';
import type { DeliveryMapPickResult } from '@/core/utils/placemarkAddress';
import type { Geocoder, Placemark } from '@/platform/device/geocoding';
import { FakeLocationService } from '@/platform/device/location/fakeLocationService';
import { LocationTimeoutError } from '@/platform/device/location/locationErrors';
import type { LatLng } from '@/platform/maps/latLng';
import { renderPage } from '@/testing/pageTesting';
import { DeliveryMapPickerPage } from './DeliveryMapPickerPage';

afterEach(() => {
  // The snack bar is reached through a static call, not through the rendered tree, so a message
  // left by one test could still be found by the next one's text queries.
  act(() => VekSnackBar.clear());
});

/** A geocoder whose reverse lookups wait until the test answers them. */
class ScriptedGeocoder implements Geocoder {
  readonly asked: LatLng[] = [];
  /**
   * Lookups still waiting, oldest first; answer and fail each settle and remove the one at the
   * front.
   */
  private answers: { resolve: (p: Placemark[]) => void; reject: (e: Error) => void }[] = [];
  forward = async () => [];
  reverse(point: LatLng): Promise<Placemark[]> {
    this.asked.push(point);
    // The promise body runs at once, so the point and its pending answer are both recorded before
    // reverse returns. That lets a test read asked straight after the click.
    return new Promise((resolve, reject) => this.answers.push({ resolve, reject }));
  }
  async answer(placemarks: Placemark[]) {
    // Needs a lookup already waiting: on an empty queue shift gives undefined and the call throws.
    // The async act also lets the page's code after its await run, so pop can be checked on the
    // next line.
    await act(async () => this.answers.shift()!.resolve(placemarks));
  }
  async fail(message: string) {
    await act(async () => this.answers.shift()!.reject(new Error(message)));
  }
}

/**
 * Pass a location to prepare the service before the page renders; otherwise the fake's own
 * defaults apply.
 */
function showPicker(location = new FakeLocationService()) {
  const store = createStore();
  const geocoder = new ScriptedGeocoder();
  store.set(locationServiceProvider, location);
  store.set(geocoderProvider, geocoder);
  const { view, navigator } = renderPage(<DeliveryMapPickerPage />, store, {
    location: '/customer/addresses/pick-on-map',
    canPop: true,
  });
  // The spy still calls the real pop. The cast gives the recorded argument its type, so that
  // mock.calls[0][0].longitude compiles.
  const pop = vi.spyOn(navigator, 'pop') as MockInstance<(result: DeliveryMapPickResult) => void>;
  // Finds the button by its idle label, so it throws while the page shows "Resolving…".
  const confirm = () => fireEvent.click(screen.getByRole('button', { name: /Use this location/ }));
  const myLocation = () => fireEvent.click(screen.getByRole('button', { name: 'My location' }));
  const map = () => screen.getByTestId('delivery-map');
  return { view, geocoder, location, pop, confirm, myLocation, map };
}

// The camera glides there; allow for a slow machine.
const moveWait = { timeout: 4000 };

/**
 * From this the page is expected to take the street as line1, "Postal 00300" as line2 and the
 * locality as city; the sub-locality and province leave no trace in the result.
 */
const galleRoad: Placemark = {
  street: '12 Galle Road',
  thoroughfare: 'Galle Road',
  subLocality: 'Kollupitiya',
  locality: 'Colombo',
  postalCode: '00300',
  administrativeArea: 'Western Province',
};

describe('DeliveryMapPickerPage', () => {
  it('confirming at once resolves central Colombo and pops the address lines', async () => {
    const { geocoder, pop, confirm } = showPicker();
    expect(screen.getByRole('heading', { name: 'Pin delivery location' })).toBeInTheDocument();
    confirm();
    expect(screen.getByRole('button', { name: /Resolving…/ })).toBeDisabled();
    // No waiting is needed here, because the page calls the geocoder in the same turn as the
    // click, before its first await.
    expect(geocoder.asked).toEqual([{ latitude: 6.9271, longitude: 79.8612 }]);
    await geocoder.answer([galleRoad]);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledWith({
      line1: '12 Galle Road',
      line2: 'Postal 00300',
      city: 'Colombo',
      latitude: 6.9271,
      longitude: 79.8612,
    });
  });

  it('place marks of plus codes only give the coordinates and "Unknown area"', async () => {
    const { geocoder, pop, confirm } = showPicker();
    confirm();
    // A plus code is no use as a street line, so the coordinates stand in with five decimals:
    // 6.9271 becomes "6.92710".
    await geocoder.answer([{ name: '7JV2+5X', street: '7JV2+5X' }]);
    expect(pop).toHaveBeenCalledWith({
      line1: '6.92710, 79.86120',
      line2: '',
      city: 'Unknown area',
      latitude: 6.9271,
      longitude: 79.8612,
    });
  });

  it('resolves the point the map was moved to', async () => {
    const { geocoder, pop, confirm, map } = showPicker();
    const startLng = Number(map().dataset.cameraLng);
    fireEvent.keyDown(map(), { key: 'ArrowLeft' });
    const movedLng = Number(map().dataset.cameraLng);
    // West means a smaller longitude. The moved value is read back from the map, so the test does
    // not depend on the size of a key step.
    expect(movedLng).toBeLessThan(startLng);
    confirm();
    expect(geocoder.asked[0].longitude).toBeCloseTo(movedLng, 9);
    // An empty list is an answer, not a failure: the page still pops, with the moved point.
    await geocoder.answer([]);
    expect(pop.mock.calls[0][0].longitude).toBeCloseTo(movedLng, 9);
  });

  it('a failed lookup shows its message and keeps the page open with the pin', async () => {
    const { geocoder, pop, confirm } = showPicker();
    confirm();
    await geocoder.fail('Network unreachable');
    expect(screen.getByText('Could not resolve address: Network unreachable')).toBeInTheDocument();
    expect(pop).not.toHaveBeenCalled();
    // The button must come back after a failure so the customer can try again with the same pin.
    expect(screen.getByRole('button', { name: /Use this location/ })).toBeEnabled();
  });

  it('going back while resolving drops the late result without a message', async () => {
    const { geocoder, pop, confirm, view } = showPicker();
    confirm();
    view.unmount();
    // Unmounting took the page's tree away, so a late message needs a new host to appear in;
    // without one the null check below would prove nothing.
    render(<VekSnackBarHost />);
    await geocoder.answer([galleRoad]);
    expect(pop).not.toHaveBeenCalled();
    expect(screen.queryByText(/Could not/)).toBeNull();
  });

  it('going back while the position is sought shows nothing when it fails late', async () => {
    // Does nothing until the page asks for a position and the real reject replaces it, which is
    // why the test waits for that call before unmounting.
    let fail: (e: Error) => void = () => {};
    const location = new FakeLocationService();
    location.getCurrentPosition = () => {
      location.calls.push('getCurrentPosition');
      return new Promise((_, reject) => (fail = reject));
    };
    const { myLocation, view } = showPicker(location);
    myLocation();
    await waitFor(() => expect(location.calls).toContain('getCurrentPosition'));
    view.unmount();
    render(<VekSnackBarHost />);
    await act(async () => fail(new Error('GPS lost')));
    expect(screen.queryByText(/Could not get location/)).toBeNull();
  });

  it('my location moves the pin there, and the next confirm resolves it', async () => {
    const location = new FakeLocationService({
      position: { latitude: 7.2906, longitude: 80.6337, timestamp: 0 },
    });
    const { geocoder, confirm, map, myLocation } = showPicker(location);
    myLocation();
    await waitFor(() => expect(Number(map().dataset.cameraLat)).toBeCloseTo(7.2906, 6), moveWait);
    // The page awaits the camera move before it clears its locating state, so the button can come
    // back a little after the latitude arrives.
    await waitFor(() => expect(screen.getByRole('button', { name: 'My location' })).toBeEnabled());
    expect(location.calls).toContain('getCurrentPosition');
    confirm();
    expect(geocoder.asked[0].latitude).toBeCloseTo(7.2906, 6);
    expect(geocoder.asked[0].longitude).toBeCloseTo(80.6337, 6);
  });

  it('a position found while resolving moves the map but not the result being built', async () => {
    const { geocoder, pop, confirm, map, myLocation, location } = showPicker();
    // Changing the fake after rendering is early enough, since the page asks for a position at the
    // tap.
    location.position = { latitude: 6.0535, longitude: 80.221, timestamp: 0 };
    confirm();
    myLocation();
    await waitFor(() => expect(Number(map().dataset.cameraLat)).toBeCloseTo(6.0535, 6), moveWait);
    await geocoder.answer([]);
    // The camera is at 6.0535 by now, yet the result must hold the point that was under the pin
    // when confirm was clicked.
    expect(pop).toHaveBeenCalledWith(
      expect.objectContaining({ line1: '6.92710, 79.86120', latitude: 6.9271, longitude: 79.8612 }),
    );
  });

  // The first three rows stop before a position is asked for and show a plain request; the last
  // two come from a failing fix and carry the "Could not get location:" prefix.
  it.each([
    [
      'the location service is off',
      { serviceEnabled: false },
      'Please enable location services to use live location.',
    ],
    [
      'the permission stays denied after asking',
      { permission: 'denied', permissionAfterRequest: 'denied' },
      'Location permission is required to use your position.',
    ],
    [
      'the permission is denied for good',
      { permission: 'deniedForever' },
      'Location permission is required to use your position.',
    ],
    [
      'no fix in time and no last known position',
      { failure: new LocationTimeoutError(), lastKnown: null },
      'Could not get location: Location request timed out. Try again.',
    ],
    [
      'another failure',
      { failure: new Error('GPS exploded') },
      'Could not get location: GPS exploded',
    ],
  ] as const)('when %s: "%s"', async (_case, init, message) => {
    const location = new FakeLocationService(init as Partial<FakeLocationService>);
    const { map, myLocation } = showPicker(location);
    myLocation();
    expect(await screen.findByText(message)).toBeInTheDocument();
    // A failed attempt must leave the camera at the starting latitude.
    expect(Number(map().dataset.cameraLat)).toBeCloseTo(6.9271, 6);
    await waitFor(() => expect(screen.getByRole('button', { name: 'My location' })).toBeEnabled());
  });

  it('asks for a denied permission once, and uses the position when granted', async () => {
    const location = new FakeLocationService({
      permission: 'denied',
      permissionAfterRequest: 'whileInUse',
      position: { latitude: 6.9, longitude: 79.9, timestamp: 0 },
    });
    const { map, myLocation } = showPicker(location);
    myLocation();
    await waitFor(() => expect(Number(map().dataset.cameraLat)).toBeCloseTo(6.9, 6), moveWait);
    // One request is enough: its answer is used directly, without a second prompt.
    expect(location.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
  });

  it('takes the last known position when the fix times out', async () => {
    const location = new FakeLocationService({
      failure: new LocationTimeoutError(),
      lastKnown: { latitude: 6.8, longitude: 79.95, timestamp: 0 },
    });
    const { map, myLocation } = showPicker(location);
    myLocation();
    await waitFor(() => expect(Number(map().dataset.cameraLat)).toBeCloseTo(6.8, 6), moveWait);
    expect(screen.queryByText(/Could not get location/)).toBeNull();
  });
});

describe('DeliveryMapPickerPage.pick', () => {
  it('pushes the picker and settles with what it pops', async () => {
    const picked = { line1: 'a', line2: '', city: 'Kandy', latitude: 7, longitude: 80 };
    const nav = { push: vi.fn(async () => picked) } as unknown as AppNavigator;
    // toBe compares identity, so pick must hand on the very object that push settled with.
    await expect(DeliveryMapPickerPage.pick(nav)).resolves.toBe(picked);
    expect(nav.push).toHaveBeenCalledWith('/customer/addresses/pick-on-map');
  });
});
