// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DeliveryFeeQuote, DeliveryPricing } from './deliveryPricing';
import { parseVendorLocation, StorePickupInfo } from './storeCheckoutInfo';
import { GeoPoint } from '@/platform/backend/values';

describe('DeliveryPricing', () => {
  it('measures the great-circle distance', () => {
    // Three digits of precision accept a difference below 0.0005 km, which is half a metre.
    expect(DeliveryPricing.distanceKm(6.9271, 79.8612, 6.9, 79.9)).toBeCloseTo(5.237, 3);
    expect(DeliveryPricing.distanceKm(6.9, 79.9, 6.9, 79.9)).toBe(0);
    // NaN passes through the distance without an error; the fee function is what turns it into
    // 180.
    expect(DeliveryPricing.distanceKm(Number.NaN, 79.9, 6.9, 79.9)).toBeNaN();
  });

  // Up to 2.5 km the fee stays at 120, and any excess is rounded up to a whole rupee: 2.501 km
  // gives ceil(0.042) = 1, so 121. The row with 729 / 42 lands on 849, just under the cap, while
  // 20 km would be 120 + 735 = 855 and is held at 850. The labels round separately, so 2.51 km
  // costs 121 but still reads 2.5, and the ties 0.25 and 0.05 go up.
  it.each([
    [0, 120, '0.0 km from store'],
    [2.5, 120, '2.5 km from store'],
    [2.501, 121, '2.5 km from store'],
    [2.51, 121, '2.5 km from store'],
    [3.0, 141, '3.0 km from store'],
    [5.237, 235, '5.2 km from store'],
    [10.0, 435, '10.0 km from store'],
    [2.5 + 729 / 42, 849, '19.9 km from store'],
    [20.0, 850, '20.0 km from store'],
    [400, 850, '400.0 km from store'],
    [0.25, 120, '0.3 km from store'],
    [0.05, 120, '0.1 km from store'],
  ])('%d km costs %d with the note %j', (d, fee, label) => {
    expect(DeliveryFeeQuote.forDistanceKm(d)).toEqual({ fee, label });
  });

  // Neither value is a usable distance; without the guard, -1 would fall into the 120 band and NaN
  // would give a fee of NaN.
  it.each([[Number.NaN], [-1]])('a distance of %d costs 180', (d) => {
    expect(DeliveryPricing.feeForDistanceKm(d)).toBe(180);
  });

  it('charges 121 one metre past 2.5 km from a real pin', () => {
    // One metre east of a point 2.5 km north of the shop.
    const shop = { lat: 6.9271, lng: 79.8612 };
    // Turns kilometres into degrees of latitude: distance over the earth's radius is an angle in
    // radians, and 180 / π makes it degrees. The longitude stays the same, so the path follows a
    // meridian. The radius has to equal the one in the pricing module, or the point would miss the
    // 2.5 km edge.
    const north = shop.lat + (2.5 / 6371.0088) * (180 / Math.PI);
    const d = DeliveryPricing.distanceKm(shop.lat, shop.lng, north, shop.lng);
    // The distance has been through trigonometry and back, so it may differ from 2.5 in its last
    // digits. A result even slightly above the edge would be rounded up to 121.
    expect(DeliveryPricing.feeForDistanceKm(d)).toBe(120);
    const further = shop.lat + (2.501 / 6371.0088) * (180 / Math.PI);
    expect(
      DeliveryPricing.feeForDistanceKm(
        DeliveryPricing.distanceKm(shop.lat, shop.lng, further, shop.lng),
      ),
    ).toBe(121);
  });
});

// A GeoPoint takes precedence over separate latitude and longitude keys, and those may be numeric
// texts with blanks. A plain map under `location` is not accepted as a point, and half a pair
// gives undefined, never a partial location.
describe('parseVendorLocation', () => {
  it.each([
    ['a point', { location: new GeoPoint(6.9, 79.86) }, { latitude: 6.9, longitude: 79.86 }],
    [
      'a point over disagreeing keys',
      { location: new GeoPoint(6.9, 79.86), latitude: 1, longitude: 2 },
      { latitude: 6.9, longitude: 79.86 },
    ],
    [
      'numeric texts with blanks',
      { latitude: ' 6.9 ', longitude: ' 79.86' },
      { latitude: 6.9, longitude: 79.86 },
    ],
    ['a location that is a map', { location: { latitude: 1, longitude: 2 } }, undefined],
    ['only a latitude', { latitude: 6.9 }, undefined],
    ['a text that is no number', { latitude: 'north', longitude: 79.86 }, undefined],
    ['nothing', {}, undefined],
  ])('%s', (_name, data, location) => {
    expect(parseVendorLocation(data)).toEqual(location);
  });
});

// The `address` key stands in just when `addressLine` is missing: an empty addressLine is kept,
// and the address beside it is ignored. A blank name becomes "Store", and the formatted address
// leaves out empty parts, so a city alone has no stray comma.
describe('StorePickupInfo', () => {
  it.each([
    [
      'a full document',
      { name: ' Green Cabin ', addressLine: ' 12 Galle Rd ', city: 'Colombo 3 ', phone: ' 0112 ' },
      { name: 'Green Cabin', addressLine: '12 Galle Rd', city: 'Colombo 3', phone: '0112' },
      '12 Galle Rd, Colombo 3',
    ],
    [
      'no name, an empty address line beside an address',
      { name: '  ', addressLine: '', address: '5 Main St' },
      { name: 'Store', addressLine: '', city: '', phone: '' },
      '',
    ],
    [
      'the address key when the line is missing',
      { address: ' 5 Main St ', city: 'Kandy' },
      { name: 'Store', addressLine: '5 Main St', city: 'Kandy', phone: '' },
      '5 Main St, Kandy',
    ],
    [
      'a city alone',
      { city: 'Galle' },
      { name: 'Store', addressLine: '', city: 'Galle', phone: '' },
      'Galle',
    ],
  ])('%s', (_name, data, info, formatted) => {
    const read = StorePickupInfo.fromVendorData(data);
    expect(read).toEqual(info);
    expect(StorePickupInfo.formattedAddress(read)).toBe(formatted);
  });

  it.each([['name'], ['addressLine'], ['address'], ['city'], ['phone']])(
    'fails when %s is not a text',
    (key) => {
      // Given a text, toThrow looks for it within the error's message, so the message must name
      // the offending field. A number is refused, not converted to text.
      expect(() => StorePickupInfo.fromVendorData({ [key]: 12 })).toThrow(key);
    },
  );
});
