/*
 * Exercises the geocoder without a network: two fixture results feed placemarkFromResult directly,
 * and a stub transport feeds forward and reverse. The stub answers one fixed body to every request
 * and records each URL, so a test can check both what was sent and what was made of the reply.
 * Failures are driven through the body's status field, since the geocoder judges a reply by that
 * field once the transport has answered.
 */
import { GoogleGeocoder, placemarkFromResult } from './googleGeocoder';

const streetResult = {
  types: ['street_address'],
  geometry: { location: { lat: 6.9106, lng: 79.8508 } },
  address_components: [
    { long_name: '12', short_name: '12', types: ['street_number'] },
    { long_name: 'Galle Road', short_name: 'Galle Rd', types: ['route'] },
    {
      long_name: 'Kollupitiya',
      short_name: 'Kollupitiya',
      types: ['sublocality_level_1', 'sublocality', 'political'],
    },
    { long_name: 'Colombo', short_name: 'Colombo', types: ['locality', 'political'] },
    {
      long_name: 'Colombo District',
      short_name: 'Colombo District',
      types: ['administrative_area_level_2', 'political'],
    },
    {
      long_name: 'Western Province',
      short_name: 'WP',
      types: ['administrative_area_level_1', 'political'],
    },
    { long_name: 'Sri Lanka', short_name: 'LK', types: ['country', 'political'] },
    { long_name: '00300', short_name: '00300', types: ['postal_code'] },
  ],
};

/**
 * Has no route or street number, so both street and name must fall back to the plus code.
 */
const plusCodeResult = {
  types: ['plus_code'],
  geometry: { location: { lat: 6.9271, lng: 79.8612 } },
  address_components: [
    { long_name: 'WVG6+RF', short_name: 'WVG6+RF', types: ['plus_code'] },
    { long_name: 'Colombo', short_name: 'Colombo', types: ['locality', 'political'] },
    { long_name: 'Sri Lanka', short_name: 'LK', types: ['country', 'political'] },
  ],
};

/**
 * Each call builds its own geocoder and URL list, so counts never carry over between tests. The
 * list is filled as requests are made and must be read after the awaited call.
 */
function geocoderWith(body: unknown) {
  const urls: string[] = [];
  const g = new GoogleGeocoder('KEY-123', async (url) => {
    urls.push(url);
    return body;
  });
  return { g, urls };
}

describe('Google geocoder', () => {
  it('fills the place-mark fields from the address components', () => {
    expect(placemarkFromResult(streetResult)).toEqual({
      name: '12 Galle Road',
      street: '12 Galle Road',
      isoCountryCode: 'LK',
      country: 'Sri Lanka',
      postalCode: '00300',
      administrativeArea: 'Western Province',
      subAdministrativeArea: 'Colombo District',
      locality: 'Colombo',
      subLocality: 'Kollupitiya',
      thoroughfare: 'Galle Road',
      subThoroughfare: '12',
    });
    expect(placemarkFromResult(plusCodeResult)).toMatchObject({
      name: 'WVG6+RF',
      street: 'WVG6+RF',
      locality: 'Colombo',
    });
    // A result without address_components must still give a place mark with undefined fields
    // instead of throwing.
    expect(placemarkFromResult({})).toEqual(
      expect.objectContaining({ name: undefined, locality: undefined }),
    );
  });

  it('reverse asks for the point with the key and answers the results in order', async () => {
    // The plus code result is put first on purpose: the marks must keep the reply's order, with no
    // preference for the fuller street address.
    const { g, urls } = geocoderWith({ status: 'OK', results: [plusCodeResult, streetResult] });
    const marks = await g.reverse({ latitude: 6.9271, longitude: 79.8612 });
    expect(marks.map((m) => m.name)).toEqual(['WVG6+RF', '12 Galle Road']);
    const url = new URL(urls[0]);
    expect(url.origin + url.pathname).toBe('https://maps.googleapis.com/maps/api/geocode/json');
    expect(url.searchParams.get('latlng')).toBe('6.9271,79.8612');
    expect(url.searchParams.get('key')).toBe('KEY-123');
  });

  it('forward sends the address encoded and answers positions', async () => {
    // The second result has a geometry without a location, so forward drops it and one position
    // remains.
    const { g, urls } = geocoderWith({ status: 'OK', results: [streetResult, { geometry: {} }] });
    expect(await g.forward('12 Galle Rd & Co, Sri Lanka')).toEqual([
      { latitude: 6.9106, longitude: 79.8508 },
    ]);
    // The ampersand would end the parameter if it were sent raw; reading the whole address back
    // through searchParams proves it was escaped.
    expect(new URL(urls[0]).searchParams.get('address')).toBe('12 Galle Rd & Co, Sri Lanka');
  });

  it('no result is an empty list; a blank address is not sent', async () => {
    const { g, urls } = geocoderWith({ status: 'ZERO_RESULTS', results: [] });
    expect(await g.forward('nowhere')).toEqual([]);
    expect(await g.reverse({ latitude: 0, longitude: 0 })).toEqual([]);
    expect(await g.forward('   ')).toEqual([]);
    // Three calls but two requests: the blank address returns before the transport is used, while
    // the point 0,0 is a real coordinate and is sent.
    expect(urls).toHaveLength(2);
  });

  // The rows cover the message's three sources: the service's own error_message, the status when
  // there is no such text, and "no status" when the body is null.
  it.each([
    [
      { status: 'REQUEST_DENIED', error_message: 'This API project is not authorized.' },
      'This API project is not authorized.',
    ],
    [{ status: 'OVER_QUERY_LIMIT' }, 'Geocoding failed (OVER_QUERY_LIMIT)'],
    [null, 'Geocoding failed (no status)'],
  ])('a refused request fails with its message, never with the key', async (body, message) => {
    const { g } = geocoderWith(body);
    // The catch turns the rejection into a value so that two checks can run on the same error. Had
    // reverse resolved, err would be an array and the message check would fail.
    const err = await g.reverse({ latitude: 1, longitude: 2 }).catch((e: Error) => e);
    expect((err as Error).message).toBe(message);
    expect((err as Error).message).not.toContain('KEY-123');
  });
});
