// @vitest-environment node
import { VekBadgeStyle } from '@/core/components/badges/vekBadgeStyle';
import { GeoPoint, Timestamp } from '@/platform/backend/values';
import {
  OnlineRideRider,
  RideFareQuote,
  RidePlace,
  RideStatusStyle,
  RideTrip,
  RideVehicleType,
} from './rideRecords';

/**
 * The id comes from the first argument, not from the data, so every trip built here has the id t1.
 */
const trip = (data: Record<string, unknown>) => RideTrip.fromDoc('t1', data);

describe('RideTrip.fromDoc', () => {
  it('reads a whole trip document', () => {
    const createdAt = Timestamp.fromMillis(Date.UTC(2025, 2, 7, 3, 35));
    // toEqual refuses extra fields that have a value, so this also pins what is left out of a
    // trip: customerId, distanceKm, fareQuoteId, both payment fields and openForRiders. The odd
    // openForRiders and updatedAt values do no harm, and a blank note becomes an empty text.
    expect(
      trip({
        customerId: 'u1',
        contactPhone: ' 0771234567 ',
        driverNote: '  ',
        pickup: { lat: 6.9271, lng: 79.8612, label: ' Fort ' },
        dropoff: { lat: 7, lng: 80, label: 'Kandy' },
        vehicleType: ' Car ',
        distanceKm: 3,
        estimatedFareLkr: 350,
        fareQuoteId: 'q1',
        status: ' searching ',
        paymentMethod: 'cash',
        paymentStatus: 'pending',
        openForRiders: 'yes',
        riderId: ' r1 ',
        createdAt,
        updatedAt: 'not a time',
      }),
    ).toEqual({
      id: 't1',
      contactPhone: '0771234567',
      driverNote: '',
      pickup: { lat: 6.9271, lng: 79.8612, label: 'Fort' },
      dropoff: { lat: 7, lng: 80, label: 'Kandy' },
      vehicleType: 'Car',
      estimatedFareLkr: 350,
      status: 'searching',
      riderId: 'r1',
      createdAt: createdAt.toDate(),
    });
  });

  // Only the named fields are compared. A pickup that is no plain map, even a GeoPoint with real
  // coordinates, reads as the zero place instead of failing, and a fare of 12.9 is cut to 12.
  it.each<[string, Record<string, unknown>, Partial<RideTrip>]>([
    ['no pickup', {}, { pickup: { lat: 0, lng: 0, label: '' } }],
    ['a text as pickup', { pickup: 'Fort' }, { pickup: { lat: 0, lng: 0, label: '' } }],
    [
      'a point as pickup',
      { pickup: new GeoPoint(6, 79) },
      { pickup: { lat: 0, lng: 0, label: '' } },
    ],
    ['a real fare', { estimatedFareLkr: 12.9 }, { estimatedFareLkr: 12 }],
    ['a whole fare', { estimatedFareLkr: 350 }, { estimatedFareLkr: 350 }],
    ['no fare', {}, { estimatedFareLkr: 0, status: '', vehicleType: '', contactPhone: '' }],
  ])('%s', (_case, data, expected) => {
    expect(trip(data)).toMatchObject(expected);
  });

  it('takes a time that is no timestamp as missing', () => {
    // The key itself has to be absent: toHaveProperty would also find a createdAt that is present
    // but undefined.
    expect(trip({ createdAt: 1700000000000 })).not.toHaveProperty('createdAt');
  });

  // Customer id, quote id, distance and payment fields are not part of the resulting trip, yet a
  // wrong type in them still fails the read. Missing fields are fine, as the cases above show.
  it.each([
    ['customerId', { customerId: 5 }],
    ['fareQuoteId', { fareQuoteId: true }],
    ['paymentMethod', { paymentMethod: 1 }],
    ['paymentStatus', { paymentStatus: {} }],
    ['distanceKm', { distanceKm: '3.2' }],
    ['estimatedFareLkr', { estimatedFareLkr: '350' }],
    ['status', { status: 3 }],
    ['riderId', { riderId: 7 }],
    ['pickup.lat', { pickup: { lat: '6.9', lng: 79 } }],
    ['dropoff.label', { dropoff: { lat: 6.9, lng: 79, label: 5 } }],
  ])('fails on a wrongly typed %s', (_key, data) => {
    expect(() => trip(data)).toThrow(TypeError);
  });

  // A draft_payment trip is active but not trackable; tracking starts at accepted and ends with
  // completed or cancelled. Statuses are matched by exact case, so "Searching" counts as unknown:
  // it is not active, and its own text serves as the label.
  it.each([
    ['searching', true, false, 'Finding driver', VekBadgeStyle.warning],
    ['draft_payment', true, false, 'Awaiting payment', VekBadgeStyle.warning],
    ['accepted', true, true, 'Driver assigned', VekBadgeStyle.brand],
    ['arrived', true, true, 'Driver arrived', VekBadgeStyle.brand],
    ['in_progress', true, true, 'On the way', VekBadgeStyle.brand],
    ['completed', false, false, 'Completed', VekBadgeStyle.success],
    ['cancelled', false, false, 'Cancelled', VekBadgeStyle.error],
    ['Searching', false, false, 'Searching', VekBadgeStyle.neutral],
    ['', false, false, 'Unknown', VekBadgeStyle.neutral],
  ])('status %j: active %s, trackable %s, %j, %s', (status, active, trackable, label, badge) => {
    // The added spaces check that the status is trimmed before it is compared. The empty status
    // arrives as two spaces and ends up labelled "Unknown".
    const t = trip({ status: ` ${status} ` });
    expect([RideTrip.isActive(t), RideTrip.isTrackable(t)]).toEqual([active, trackable]);
    expect(RideStatusStyle.labelFor(t.status)).toBe(label);
    expect(RideStatusStyle.badgeStyleFor(t.status)).toBe(badge);
  });

  // assignedRiderId wins over riderId, but a blank one counts as absent and lets riderId through,
  // trimmed.
  it.each<[Record<string, unknown>, string | undefined]>([
    [{ assignedRiderId: '  ', riderId: '  r1 ' }, 'r1'],
    [{ assignedRiderId: 'a1', riderId: 'r1' }, 'a1'],
    [{}, undefined],
  ])('effective rider of %j is %j', (data, expected) => {
    expect(RideTrip.effectiveRiderId(trip(data))).toBe(expected);
  });
});

describe('RideVehicleType.fromFirestore', () => {
  // Unlike trip statuses, vehicle types are matched without regard to case or outer spaces.
  // Unknown text gives undefined, not a default type.
  it.each([
    [' CAR ', RideVehicleType.car],
    ['bike', RideVehicleType.bike],
    ['Wheel', RideVehicleType.wheel],
    ['', undefined],
    ['tuk', undefined],
  ])('%j', (text, expected) => {
    expect(RideVehicleType.fromFirestore(text)).toBe(expected);
  });

  // The order is part of the check: RidesRepository.quoteAllFares makes its calls per type, and
  // returns their quotes, in the order of values.
  it('lists bike, wheel and car with their seats', () => {
    expect(RideVehicleType.values.map((v) => [v.id, v.label, v.seats])).toEqual([
      ['bike', 'Bike', 1],
      ['wheel', 'Wheel', 3],
      ['car', 'Car', 4],
    ]);
  });
});

describe('RidePlace', () => {
  // A missing map reads as latitude 0, longitude 0 and an empty label, so callers cannot tell it
  // from a stored place with those values.
  it('writes and reads its map', () => {
    const place = RidePlace.fromMap({ lat: 7, lng: 80.5, label: ' Kandy ' });
    expect(RidePlace.toMap(place)).toEqual({ lat: 7, lng: 80.5, label: 'Kandy' });
    expect(RidePlace.fromMap(null)).toEqual({ lat: 0, lng: 0, label: '' });
  });
});

describe('RideFareQuote.fromCallable', () => {
  // An absent traffic label becomes "Normal traffic", while a blank one stays empty. The fare
  // 180.7 is truncated to 180, the vehicle type is trimmed but keeps its case, and expiresAtMs
  // does not appear in the quote.
  it.each<[Record<string, unknown>, RideFareQuote]>([
    [
      { quoteId: ' q1 ', vehicleType: ' Bike ', distanceKm: 3, fareLkr: 180.7, expiresAtMs: 1.5 },
      {
        quoteId: 'q1',
        vehicleType: 'Bike',
        distanceKm: 3,
        fareLkr: 180,
        trafficLabel: 'Normal traffic',
      },
    ],
    [
      { trafficLabel: '   ' },
      { quoteId: '', vehicleType: '', distanceKm: 0, fareLkr: 0, trafficLabel: '' },
    ],
  ])('%j', (map, expected) => {
    expect(RideFareQuote.fromCallable(map)).toEqual(expected);
  });

  // expiresAtMs is checked for its type even though the quote does not carry it.
  it.each([
    { fareLkr: '180' },
    { expiresAtMs: 'soon' },
    { quoteId: 4 },
    { distanceKm: null, trafficLabel: 1 },
  ])('fails on %j', (map) => {
    expect(() => RideFareQuote.fromCallable(map)).toThrow(TypeError);
  });
});

describe('OnlineRideRider.fromDoc', () => {
  // A usable rider with two quirks: its latitude is a text, which is parsed, and its rider id is
  // empty, so the document id takes its place.
  const base = {
    online: true,
    vehicleType: ' Bike ',
    latitude: '6.93',
    longitude: 79.86,
    riderId: '',
  };
  // The location point takes precedence, so the unparsable "x" and "y" beside it do not matter.
  // Without a point, a latitude such as "6.9x" makes the rider null. Online has to be the boolean
  // true. A heading is optional: "90" is parsed, while true is dropped without losing the rider.
  it.each<[string, Record<string, unknown>, OnlineRideRider | null]>([
    [
      'text coordinates and an empty rider id',
      base,
      { riderId: 'doc1', latitude: 6.93, longitude: 79.86 },
    ],
    ['online as a text', { ...base, online: 'true' }, null],
    ['no vehicle type', { ...base, vehicleType: '  ' }, null],
    ['an unparsable latitude', { ...base, latitude: '6.9x' }, null],
    [
      'a point with unparsable texts',
      { ...base, location: new GeoPoint(7.1, 80.1), latitude: 'x', longitude: 'y', heading: '90' },
      { riderId: 'doc1', latitude: 7.1, longitude: 80.1, heading: 90 },
    ],
    [
      'its own rider id',
      { ...base, riderId: ' r9 ', heading: true },
      { riderId: 'r9', latitude: 6.93, longitude: 79.86 },
    ],
  ])('%s', (_case, data, expected) => {
    expect(OnlineRideRider.fromDoc('doc1', data)).toEqual(expected);
  });

  // A blank vehicle type gives null, which a caller can filter out, but a number in its place
  // throws.
  it('fails on a vehicle type that is no text', () => {
    expect(() => OnlineRideRider.fromDoc('d', { ...base, vehicleType: 1 })).toThrow(TypeError);
  });
});
