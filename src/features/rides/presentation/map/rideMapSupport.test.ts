// @vitest-environment node
import type { Geocoder } from '@/platform/device/geocoding';
import { FakeLocationService } from '@/platform/device/location/fakeLocationService';
import { defaultMarkerIcon } from '@/platform/maps/markerIcons';
import { RideVehicleType } from '../../domain/entities/rideRecords';
import {
  resolveCurrentPlace,
  resolveCurrentPosition,
  reverseGeocodeRidePlace,
  ridePlaceFromPosition,
} from './rideLocation';
import { pillWidth, RidesMapMarkers } from './ridesMapMarkers';

/**
 * Runs the location helpers against a fake location service and hand-made geocoders, and the
 * marker images under Node, where there is no canvas. The position cases check the calls made as
 * well as the result, which fixes the order: service, permission, last known position, fresh fix.
 * The marker cases share the module's single build, so their steps depend on order.
 */
const fix = { latitude: 6.9271, longitude: 79.8612, timestamp: 1 };

/**
 * Only reverse matters to these helpers; forward is there to satisfy the type.
 */
const geocoder = (reverse: Geocoder['reverse']): Geocoder => ({ forward: async () => [], reverse });

describe('resolveCurrentPosition', () => {
  // Each row holds the case name, the fake's settings, the calls expected in order, and whether a
  // position should come out.
  it.each<[string, Partial<FakeLocationService>, string[], boolean]>([
    ['the service off', { serviceEnabled: false }, ['isLocationServiceEnabled'], false],
    [
      'a refused permission, asked once',
      { permission: 'denied' },
      ['isLocationServiceEnabled', 'checkPermission', 'requestPermission'],
      false,
    ],
    [
      'a permission refused for ever',
      { permission: 'deniedForever' },
      ['isLocationServiceEnabled', 'checkPermission'],
      false,
    ],
    [
      'a last known position',
      { lastKnown: fix },
      ['isLocationServiceEnabled', 'checkPermission', 'getLastKnownPosition'],
      true,
    ],
    [
      'an undetermined permission',
      { permission: 'unableToDetermine' },
      ['isLocationServiceEnabled', 'checkPermission', 'getLastKnownPosition', 'getCurrentPosition'],
      true,
    ],
    [
      'a failing fix',
      { failure: new Error('no fix') },
      ['isLocationServiceEnabled', 'checkPermission', 'getLastKnownPosition', 'getCurrentPosition'],
      false,
    ],
  ])('with %s', async (_case, init, calls, found) => {
    // A new fake for each row, so the list of calls starts empty.
    const location = new FakeLocationService(init);
    expect((await resolveCurrentPosition(location)) !== null).toBe(found);
    // Compares the whole list, so an early exit is proved too: after a refusal, no position may be
    // asked for.
    expect(location.calls).toEqual(calls);
  });
});

describe('places of points', () => {
  // The last two rows expect the fallback label, with five decimals: 79.8612 is shown as 79.86120.
  it.each<[string, Geocoder['reverse'], string]>([
    [
      'an address',
      async () => [{ thoroughfare: 'Galle Road', locality: 'Colombo' }],
      'Galle Road, Colombo',
    ],
    ['an empty best label', async () => [{}], '6.92710, 79.86120'],
    ['a failing geocoder', async () => Promise.reject(new Error('offline')), '6.92710, 79.86120'],
  ])('labels a point with %s', async (_case, reverse, label) => {
    const place = await reverseGeocodeRidePlace(geocoder(reverse), fix);
    // The point passed in also has a timestamp, which must not reach the place.
    expect(place).toEqual({ lat: 6.9271, lng: 79.8612, label });
  });

  it('labels a position with its coordinates without a lookup', () => {
    expect(ridePlaceFromPosition(fix)).toEqual({
      lat: 6.9271,
      lng: 79.8612,
      label: '6.92710, 79.86120',
    });
  });

  it('gives no current place without a position', async () => {
    const reverse = vi.fn(async () => []);
    expect(
      await resolveCurrentPlace(
        new FakeLocationService({ serviceEnabled: false }),
        geocoder(reverse),
      ),
    ).toBeNull();
    // Without a position the lookup must be skipped, not merely have its answer ignored.
    expect(reverse).not.toHaveBeenCalled();
  });
});

describe('RidesMapMarkers', () => {
  it('answers the tinted defaults until built, and builds once', async () => {
    // The defaults must be read before ensureLoaded, because the built images stay in module state
    // afterwards.
    expect(RidesMapMarkers.vehicle(RideVehicleType.car)).toEqual(defaultMarkerIcon(210));
    expect(RidesMapMarkers.pickup).toEqual(defaultMarkerIcon(120));
    expect(RidesMapMarkers.dropoff).toEqual(defaultMarkerIcon(0));
    const first = RidesMapMarkers.ensureLoaded();
    // Compares identity: a second call during the build must get the same promise, not start
    // another build.
    expect(RidesMapMarkers.ensureLoaded()).toBe(first);
    await first;
    // Without a canvas (as here) the images yield nothing and the defaults stay.
    expect(RidesMapMarkers.vehicle(RideVehicleType.bike)).toEqual(defaultMarkerIcon(210));
  });

  // The pill is the text plus 28, held between 72 and 160: 10 gives 38 and is raised to 72, 44
  // lands exactly on 72, 60 gives 88, and 136 gives 164 and is cut to 160.
  it.each([
    [10, 72],
    [44, 72],
    [60, 88],
    [136, 160],
  ])('a label %s wide gets a pill %s wide', (text, pill) => {
    expect(pillWidth(text)).toBe(pill);
  });
});
