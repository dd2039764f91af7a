// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GeoPoint, Timestamp } from '@/platform/backend/values';
import { CustomerOrderDetail } from './customerOrderDetail';
import { CustomerOrderSummary } from './customerOrderSummary';
import { RiderLiveLocation } from './riderLiveLocation';

const summary = (data: Record<string, unknown>) => CustomerOrderSummary.fromDoc('o1', data);
const detail = (data: Record<string, unknown>) => CustomerOrderDetail.fromDoc('o1', data);
/**
 * Reads a single line by way of a whole order, so the list filter and the nested readers run too.
 * An item that is not a map would be filtered out and leave undefined.
 */
const line = (item: Record<string, unknown>) => detail({ items: [item] }).items[0];

describe('CustomerOrderSummary', () => {
  it('gives defaults for a bare document', () => {
    // toMatchObject also reads the getters, so the label, the completed state and the display
    // reference are checked along with the stored fields.
    expect(summary({})).toMatchObject({
      storeName: 'Order',
      status: 'placed',
      total: 0,
      createdAt: undefined,
      trackingNumber: undefined,
      storeRated: false,
      fulfillmentMode: 'delivery',
      displayStatus: 'Placed',
      isCompleted: false,
      canRateStore: false,
      referenceForDisplay: '—',
    });
  });

  // "picked_up" and "in_kitchen" have no label, so they show as stored with the first letter
  // raised. "constructor" guards the label lookup: on a plain object it would find an inherited
  // member, while the Map finds nothing. "SelfPickup" differs from the accepted word only in
  // letter case and so counts as delivery.
  it.each([
    // status, fulfilment mode, label, completed, self pickup
    [' Delivered ', 'delivery', 'Delivered', true, false],
    ['ready', 'selfPickup', 'Ready for collection', false, true],
    ['ready', ' selfPickup ', 'Ready for collection', false, true],
    ['ready', 'SelfPickup', 'Ready for pickup', false, false],
    ['ready', 'delivery', 'Ready for pickup', false, false],
    ['picked_up', 'delivery', 'Picked_up', false, false],
    ['in_kitchen', 'delivery', 'In_kitchen', false, false],
    ['OUT_FOR_DELIVERY', 'delivery', 'On the way', false, false],
    ['on_the_way', 'delivery', 'On the way', false, false],
    ['completed', 'selfPickup', 'Collected', true, true],
    ['Cancelled', 'delivery', 'Cancelled', true, false],
    ['', 'delivery', 'Placed', false, false],
    ['constructor', 'delivery', 'Constructor', false, false],
  ])('status %j in mode %j reads %j', (status, fulfillmentMode, label, completed, pickup) => {
    const s = summary({ status, fulfillmentMode });
    // The stored letter case must survive; lower-casing happens only where statuses are compared.
    // An empty status also stays empty, although its label is "Placed".
    expect(s.status).toBe(status.trim());
    expect(s.displayStatus).toBe(label);
    expect(s.isCompleted).toBe(completed);
    expect(s.isSelfPickup).toBe(pickup);
  });

  // A cancelled order is finished but not rateable, so the two status checks cannot be merged. A
  // rating already given closes a delivered order to another.
  it.each([
    ['delivered', false, true],
    [' COMPLETED', false, true],
    ['delivered', true, false],
    ['cancelled', false, false],
    ['ready', false, false],
  ])('status %j rated %s can be rated: %s', (status, storeRated, can) => {
    expect(summary({ status, storeRated }).canRateStore).toBe(can);
  });

  // Fractions are cut toward zero, so -12.9 gives -12 where rounding down would give -13. The text
  // "150" is not parsed, and NaN becomes 0 instead of spreading into later sums.
  it.each([
    [12.9, 12],
    [-12.9, -12],
    [1500, 1500],
    ['150', 0],
    [null, 0],
    [Number.NaN, 0],
  ])('total %j reads as %d', (total, read) => {
    expect(summary({ total }).total).toBe(read);
  });

  // A number made only of spaces is trimmed to an empty text and then dropped, which lets the dash
  // appear in its place.
  it.each([
    ['  A-1042 ', 'A-1042', 'A-1042'],
    ['   ', undefined, '—'],
  ])('tracking number %j', (trackingNumber, kept, shown) => {
    const s = summary({ trackingNumber });
    expect(s.trackingNumber).toBe(kept);
    expect(s.referenceForDisplay).toBe(shown);
  });

  // The text "true" is truthy, so a loose check would wrongly mark the order as rated.
  it('keeps a stored empty shop name, reads only the boolean true as rated, and converts the time', () => {
    const at = new Date('2025-03-05T15:37:00Z');
    expect(
      summary({ storeName: '', storeRated: 'true', createdAt: Timestamp.fromDate(at) }),
    ).toMatchObject({ storeName: '', storeRated: false, createdAt: at });
  });

  // A plain map with a seconds key is still refused as a time, because only a real Timestamp
  // instance is accepted.
  it.each([
    ['storeName', 5],
    ['status', ['placed']],
    ['fulfillmentMode', true],
    ['trackingNumber', 1042],
    ['createdAt', '2025-03-05'],
    ['createdAt', { seconds: 1 }],
  ])('fails when %s holds %j', (key, value) => {
    // The error message names the key, so matching on it shows that the intended field caused the
    // failure. The arrow function lets expect catch the throw.
    expect(() => summary({ [key]: value })).toThrow(key);
  });
});

describe('CustomerOrderDetail', () => {
  it('gives defaults for a bare document', () => {
    expect(detail({})).toMatchObject({
      storeName: 'Order',
      vendorId: '',
      status: 'placed',
      subtotal: 0,
      discount: 0,
      deliveryFee: 0,
      total: 0,
      paymentMethod: '',
      deliveryAddress: { line1: '', line2: '', city: '', phone: '' },
      deliveryNote: '',
      specialInstructions: '',
      items: [],
      couponCode: undefined,
      riderId: undefined,
      storeRated: false,
      storeRatingStars: undefined,
      fulfillmentMode: 'delivery',
      isSelfPickup: false,
      referenceForDisplay: '—',
    });
  });

  it('reads a full stored order', () => {
    // customerId is not read and must do no harm. cancelledAt and cancelledBy are not kept either,
    // but they need the right kinds here or the read would throw.
    const d = detail({
      customerId: 'c1',
      storeName: ' Green Cabin ',
      vendorId: ' v1 ',
      status: 'out_for_delivery',
      subtotal: 1000,
      discount: 100,
      deliveryFee: 141,
      total: 1041,
      paymentMethod: 'cash_on_delivery',
      deliveryAddress: {
        line1: ' 12 Galle Rd ',
        line2: '',
        city: 'Colombo 3',
        phone: '0771234567',
      },
      deliveryNote: ' Gate 2 ',
      specialInstructions: 'No onions',
      couponCode: '',
      dropoffLatitude: 6.9,
      dropoffLongitude: 79.86,
      cancellationReason: ' other ',
      cancellationReasonDetail: ' late ',
      riderId: ' r1 ',
      trackingNumber: 'VEK-1',
      storeRated: true,
      storeRatingStars: 4.7,
      fulfillmentMode: 'selfPickup',
      cancelledAt: Timestamp.fromMillis(0),
      cancelledBy: 'customer',
    });
    // The empty coupon code has to come back as an empty text, not undefined, and 4.7 stars are
    // truncated to 4.
    expect(d).toMatchObject({
      storeName: 'Green Cabin',
      vendorId: 'v1',
      deliveryAddress: { line1: '12 Galle Rd', city: 'Colombo 3' },
      deliveryNote: 'Gate 2',
      couponCode: '',
      dropoffLatitude: 6.9,
      dropoffLongitude: 79.86,
      cancellationReason: 'other',
      cancellationReasonDetail: 'late',
      riderId: 'r1',
      trackingNumber: 'VEK-1',
      storeRatingStars: 4,
      isSelfPickup: true,
      referenceForDisplay: 'VEK-1',
    });
  });

  // The rows turn on whether riderId is present, not whether it is usable: null lets
  // assignedRiderId through, while an empty text hides it and leaves no rider.
  it.each([
    [{ assignedRiderId: ' r1 ' }, 'r1'],
    [{ riderId: null, assignedRiderId: 'r1' }, 'r1'],
    [{ riderId: '', assignedRiderId: 'r1' }, undefined],
    [{ riderId: 'r2', assignedRiderId: 'r1' }, 'r2'],
    [{ riderId: 7 }, undefined],
    [{}, undefined],
  ])('rider of %j is %j', (data, rider) => {
    expect(detail(data).riderId).toBe(rider);
  });

  // Stars outside 1 to 5 are dropped, not pulled into range as a line's quantity is: 6 gives
  // undefined, not 5.
  it.each([
    [4.7, 4],
    [5, 5],
    [1, 1],
    [0, undefined],
    [6, undefined],
    ['4', undefined],
  ])('stars %j read as %j', (storeRatingStars, stars) => {
    expect(detail({ storeRatingStars }).storeRatingStars).toBe(stars);
  });

  // A bad latitude leaves a good longitude in place, and a GeoPoint stored under the latitude key
  // is not unpacked.
  it.each([
    [{ dropoffLatitude: '6.9', dropoffLongitude: 79.86 }, undefined, 79.86],
    [{ dropoffLatitude: new GeoPoint(6.9, 79.86) }, undefined, undefined],
  ])('pin %j', (data, lat, lng) => {
    const d = detail(data);
    expect([d.dropoffLatitude, d.dropoffLongitude]).toEqual([lat, lng]);
  });

  // The same value makes the summary fail; the detail reads this key leniently.
  it('a tracking number of another kind reads as none', () => {
    expect(detail({ trackingNumber: 1042 }).trackingNumber).toBeUndefined();
  });

  // A GeoPoint is an object to typeof, so the map check has to exclude it by class. The
  // cancelledAt and cancelledBy rows keep the checks on values that are read and then discarded.
  it.each([
    ['items', { a: 1 }],
    ['items', 'none'],
    ['deliveryAddress', 'Galle Rd'],
    ['deliveryAddress', ['Galle Rd']],
    ['deliveryAddress', new GeoPoint(6.9, 79.8)],
    ['vendorId', 12],
    ['couponCode', 10],
    ['cancelledAt', 'yesterday'],
    ['cancelledBy', false],
    ['createdAt', 1700000000],
  ])('fails when %s holds %j', (key, value) => {
    expect(() => detail({ [key]: value })).toThrow(key);
  });

  // One bad text deep inside an order rejects the entire order, not just the line or address that
  // holds it.
  it('fails on a wrongly typed text inside a line, its extras or the address', () => {
    expect(() => line({ productName: 3 })).toThrow('productName');
    expect(() => line({ extras: 'cheese' })).toThrow('extras');
    // The extra must be a map to get this far; a bare 1 in the list would be skipped without an
    // error.
    expect(() => line({ extras: [{ name: 1 }] })).toThrow('name');
    expect(() => detail({ deliveryAddress: { city: 3 } })).toThrow('city');
  });

  // null needs its own check, as typeof also calls it an object. Skipped entries leave no gaps, so
  // the fourth stored item ends up at index 0.
  it('skips entries of a list that are not maps', () => {
    const d = detail({
      items: ['x', null, 3, { productName: 'Kottu', extras: [1, { name: 'Egg' }] }],
    });
    expect(d.items).toHaveLength(1);
    expect(d.items[0].extras).toEqual([{ name: 'Egg', priceDelta: 0 }]);
  });
});

describe('OrderLineItem', () => {
  it('gives defaults for an empty line', () => {
    // The absent quantity is first read as 0 and then raised to 1, so the derived base price is 0
    // divided by 1.
    expect(line({})).toEqual({
      productKey: '',
      storeId: '',
      storeName: '',
      productName: 'Item',
      quantity: 1,
      lineTotal: 0,
      selectedSize: '',
      imageUrl: '',
      extras: [],
      basePrice: 0,
      sizePriceDelta: 0,
    });
  });

  // Truncation comes before the limits, so 2.8 becomes 2. The text "4" reads as 0 and is raised to
  // 1.
  it.each([
    [0, 1],
    [-3, 1],
    [5000, 999],
    [2.8, 2],
    ['4', 1],
  ])('quantity %j reads as %d', (quantity, read) => {
    expect(line({ quantity }).quantity).toBe(read);
  });

  // First row: 1000 over 3 truncates to 333, less 50 for the egg gives 283. With a unit price of
  // 900 the line total of 1 is ignored, and 900 less 100 gives 800. In the last two rows a stored
  // size price or base price switches the derivation off, so the unit price of 900 has no effect.
  it.each([
    [
      'from the line total less the extras',
      {
        basePrice: 0,
        sizePriceDelta: 0,
        unitPrice: 0,
        lineTotal: 1000,
        quantity: 3,
        extras: [{ name: 'Egg', priceDelta: 50 }],
      },
      283,
    ],
    ['never below 0', { unitPrice: 40, extras: [{ name: 'A', priceDelta: 60 }] }, 0],
    [
      'from the unit price',
      { unitPrice: 900, lineTotal: 1, extras: [{ name: 'A', priceDelta: 100 }] },
      800,
    ],
    ['kept with a size price', { basePrice: 0, sizePriceDelta: 100, unitPrice: 900 }, 0],
    ['kept as stored', { basePrice: 750, unitPrice: 900 }, 750],
  ])('base price %s', (_name, item, base) => {
    expect(line(item).basePrice).toBe(base);
  });
});

describe('RiderLiveLocation', () => {
  const at = Timestamp.fromMillis(1_700_000_000_000);
  // A current location that is a map still rules out the location point, and the position then
  // comes from the top-level latitude and longitude. The two malformed texts pin down strict
  // parsing: parseFloat would accept "79.86E" as 79.86, and Number would turn "0x10" into 16.
  it.each([
    [
      'a current point',
      { currentLocation: new GeoPoint(6.9, 79.86), location: new GeoPoint(1, 1) },
      [6.9, 79.86],
    ],
    ['the location point', { location: new GeoPoint(7.29, 80.63) }, [7.29, 80.63]],
    [
      'a null current point falls to location',
      { currentLocation: null, location: new GeoPoint(7, 80) },
      [7, 80],
    ],
    [
      'a current map ignores location',
      {
        currentLocation: { latitude: 1, longitude: 2 },
        location: new GeoPoint(7, 80),
        latitude: 6.9,
        longitude: 79.86,
      },
      [6.9, 79.86],
    ],
    ['numeric texts', { latitude: ' 6.9 ', longitude: '79.86' }, [6.9, 79.86]],
    ['a longitude that is no number', { latitude: '6.9', longitude: '79.86E' }, undefined],
    ['a hex text', { latitude: '0x10', longitude: '79' }, undefined],
    ['only a latitude', { latitude: 6.9 }, undefined],
    ['nothing', {}, undefined],
  ])('%s', (_name, data, position) => {
    const loc = RiderLiveLocation.fromMap('r1', data);
    // The "&&" passes undefined through, so rows without a position compare undefined with
    // undefined instead of failing on a property read.
    expect(loc && [loc.latitude, loc.longitude]).toEqual(position);
  });

  // The first row sets updatedAt to the epoch so that picking the wrong one of the two times would
  // show.
  it.each([
    [{ locationUpdatedAt: at, updatedAt: Timestamp.fromMillis(0) }, at.toDate()],
    [{ updatedAt: at }, at.toDate()],
    [{}, undefined],
  ])('time of %j', (times, time) => {
    expect(
      RiderLiveLocation.fromMap('r1', { location: new GeoPoint(7, 80), ...times })?.updatedAt,
    ).toEqual(time);
  });

  // A heading stored as numeric text is converted, while a word gives undefined and raises no
  // error.
  it.each([
    [90, 90],
    ['270.5', 270.5],
    ['north', undefined],
  ])('heading %j reads as %j', (heading, read) => {
    expect(RiderLiveLocation.fromMap('r1', { latitude: 7, longitude: 80, heading })?.heading).toBe(
      read,
    );
  });

  it('fails on a time of another kind', () => {
    // The coordinates are valid, which leaves the text under updatedAt as the one bad value.
    // Unlike a bad heading, it must throw.
    expect(() =>
      RiderLiveLocation.fromMap('r1', { latitude: 7, longitude: 80, updatedAt: 'now' }),
    ).toThrow('updatedAt');
  });
});
