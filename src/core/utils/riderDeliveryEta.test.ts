/*
 * Checks the rider estimate at its three levels: distance from coordinates, seconds from a
 * distance, and both chained. At 24 km/h a kilometre takes 150 s, so the expected values follow
 * from distance times 150, rounded up, with 0 near the rider and a cap of 86400.
 */
import { RiderDeliveryEta } from './riderDeliveryEta';

/**
 * Must equal the radius in riderDeliveryEta.ts, or the points built by northBy would lie at other
 * distances than their names say.
 */
const earthRadiusKm = 6371;
/** Latitude degrees that span the given distance along a meridian. */
const northBy = (km: number) => ((km / earthRadiusKm) * 180) / Math.PI;
const rider = { lat: 6.9271, lng: 79.8612 };

describe('RiderDeliveryEta.travelDuration', () => {
  it.each<[string, number, number, number | null]>([
    ['the same point', rider.lat, rider.lng, 0],
    ['30 m away', rider.lat + northBy(0.03), rider.lng, 0],
    ['35 m away', rider.lat + northBy(0.0349), rider.lng, 0],
    ['50 m away: 7.5 s rounded up', rider.lat + northBy(0.05), rider.lng, 8],
    ['700 km away: capped at a day', rider.lat + northBy(700), rider.lng, 86400],
    ['a latitude that is not a number', NaN, rider.lng, null],
    ['an infinite longitude', rider.lat, Infinity, null],
  ])('%s', (_name, destLat, destLng, expected) => {
    // The destination comes first and the rider second.
    expect(RiderDeliveryEta.travelDuration(destLat, destLng, rider.lat, rider.lng)).toBe(expected);
  });
});

describe('RiderDeliveryEta.secondsForDistanceKm', () => {
  it.each<[number, number | null]>([
    [0, 0],
    [0.035, 0],
    [0.036, 6], // 5.4 s rounded up
    [0.05, 8],
    [1, 150],
    [12, 1800],
    [700, 86400],
    [0.0350001, 6],
    [NaN, null],
    [Infinity, null],
  ])('%s km -> %s s', (km, expected) => {
    // 0.0350001 km is just past the arrival limit: 5.25 s, rounded up to 6.
    expect(RiderDeliveryEta.secondsForDistanceKm(km)).toBe(expected);
  });
});

describe('RiderDeliveryEta.haversineKm', () => {
  it('measures a quarter of the meridian', () => {
    expect(RiderDeliveryEta.haversineKm(0, 0, 90, 0)).toBeCloseTo((Math.PI / 2) * earthRadiusKm, 6);
  });
  it('is symmetric and zero for one point', () => {
    const a = RiderDeliveryEta.haversineKm(6.9271, 79.8612, 7.2906, 80.6337);
    expect(RiderDeliveryEta.haversineKm(7.2906, 80.6337, 6.9271, 79.8612)).toBeCloseTo(a, 9);
    expect(a).toBeGreaterThan(90);
    expect(a).toBeLessThan(100);
    expect(RiderDeliveryEta.haversineKm(1, 2, 1, 2)).toBe(0);
  });
});
