// @vitest-environment node
import { RideTrip } from '../../domain/entities/rideRecords';
import { formatRideDate, truncateRoute } from './rideHistoryFormat';
import { elapsedSecondsFrom, searchPhaseFor } from './searchPhase';
import { arrivalText, trackingLine } from './trackingTargets';

// Pins the edges of three small sets of rules: where a place name is cut, when a search changes
// phase, and which place a trip's line and arrival time aim at. The cases call plain functions
// with fixed input, so they need no clock and no rendering.
describe('ride history texts', () => {
  // A name of 42 characters stays whole, while 43 are cut to 40 plus the ellipsis. Spaces are
  // trimmed before the length is measured.
  it.each([
    ['a'.repeat(42), 'B', `${'a'.repeat(42)} → B`],
    ['a'.repeat(43), 'B', `${'a'.repeat(40)}… → B`],
    [`  ${'x'.repeat(50)}  `, ' Kandy ', `${'x'.repeat(40)}… → Kandy`],
  ])('cuts %j and %j', (pickup, dropoff, text) => {
    expect(truncateRoute(pickup, dropoff)).toBe(text);
  });

  it('writes the date in local time, and none for no time', () => {
    // Month 2 is March, and the date is built from local parts, so the expected text holds in any
    // time zone.
    expect(formatRideDate(new Date(2025, 2, 7, 9, 5))).toBe('2025-03-07 · 09:05');
    expect(formatRideDate(undefined)).toBeNull();
  });
});

describe('search phases', () => {
  // 5000 s would be index 166 and is capped at 3, the last phase.
  it.each([
    [0, 'step1'],
    [29, 'step1'],
    [30, 'step2'],
    [60, 'step3'],
    [89, 'step3'],
    [90, 'exhausted'],
    [5000, 'exhausted'],
  ])('%s s is %s', (seconds, phase) => {
    expect(searchPhaseFor(seconds)).toBe(phase);
  });

  it('never counts below 0', () => {
    expect(elapsedSecondsFrom(10_000, 5_000)).toBe(0);
    expect(elapsedSecondsFrom(0, 1_999)).toBe(1);
  });
});

describe('tracking targets', () => {
  const trip = (status: string) =>
    RideTrip.fromDoc('t', {
      status,
      pickup: { lat: 6.9, lng: 79.85, label: 'P' },
      dropoff: { lat: 7.0, lng: 79.9, label: 'D' },
    });
  // About 30 m north of the pickup, taking 111.2 km per degree.
  const nearPickup = { latitude: 6.9 + 0.03 / 111.2, longitude: 79.85 };

  it.each<[string, string | null, number[] | null]>([
    ['accepted', 'Arriving soon', [6.9, 79.85]],
    ['arrived', 'Arriving soon', [6.9, 79.85]],
    ['in_progress', '~30 min', [7.0, 79.9]],
    ['completed', null, null],
    ['cancelled', null, null],
  ])('a trip %s 30 m from the pickup: %j, line to %j', (status, eta, target) => {
    expect(arrivalText(trip(status), nearPickup)).toBe(eta);
    const line = trackingLine(trip(status), nearPickup);
    // Index 0 is the driver, so the target is the second point.
    expect(line.length ? [line[1].latitude, line[1].longitude] : null).toEqual(target);
  });

  it('has no line and no estimate without a driver', () => {
    expect(arrivalText(trip('accepted'), null)).toBeNull();
    expect(trackingLine(trip('accepted'), null)).toEqual([]);
  });
});
