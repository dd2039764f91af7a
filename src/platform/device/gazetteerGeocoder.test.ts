/*
 * Runs the offline geocoder against the actual place and street tables, so many expectations
 * depend on that data as well as on the code. Reverse lookups are checked from city streets out to
 * open sea, and forward lookups by which position comes first. One case feeds a reverse result
 * back into a forward lookup to prove that the two agree. The rest covers text normalization,
 * house numbers, plus codes and the lazy choice between the two geocoders.
 */
import { distanceMeters, type LatLng } from '@/platform/maps/latLng';
import { gazetteerPlaces } from '@/platform/maps/sriLankaGeography';
import { GazetteerGeocoder, houseNumberAt, normalizeQuery } from './gazetteerGeocoder';
import { createGeocoder, LazyGeocoder } from './geocoding';
import { GoogleGeocoder } from './googleGeocoder';
import { encodePlusCode, shortPlusCode } from './plusCode';

const geocoder = new GazetteerGeocoder();
const colombo: LatLng = { latitude: 6.9271, longitude: 79.8612 };
const near = (a: LatLng, b: LatLng, metres: number) => distanceMeters(a, b) <= metres;

describe('gazetteer: reverse', () => {
  it('central Colombo lies in Maradana, Colombo 10', async () => {
    const marks = await geocoder.reverse(colombo);
    // The area mark is the last in the list; the mark before it carries the street or plus code.
    expect(marks.at(-1)).toEqual({
      name: 'Maradana',
      street: '',
      subLocality: 'Maradana',
      locality: 'Colombo',
      subAdministrativeArea: 'Colombo District',
      administrativeArea: 'Western Province',
      postalCode: '01000',
      country: 'Sri Lanka',
      isoCountryCode: 'LK',
    });
    // Away from a known street the first mark is named by its plus code, as real geocoders do.
    expect(marks[0].name).toBe(shortPlusCode(colombo.latitude, colombo.longitude));
    expect(marks[0].street).toBe(`${marks[0].name} Colombo`);
  });

  it('a point on Galle Road in Kollupitiya gets a house number on it', async () => {
    // Within 150 m of a known street, the first mark is a numbered address instead of a plus code.
    const [first] = await geocoder.reverse({ latitude: 6.9106, longitude: 79.8508 });
    expect(first).toMatchObject({
      thoroughfare: 'Galle Road',
      subLocality: 'Kollupitiya',
      locality: 'Colombo',
      postalCode: '00300',
    });
    expect(first.street).toBe(`${first.subThoroughfare} Galle Road`);
    expect(first.name).toBe(first.street);
  });

  it('a suburb is its own locality; Mount Lavinia belongs to Dehiwala-Mount Lavinia', async () => {
    expect((await geocoder.reverse({ latitude: 6.8649, longitude: 79.8997 })).at(-1)).toMatchObject(
      {
        locality: 'Nugegoda',
        postalCode: '10250',
      },
    );
    expect((await geocoder.reverse({ latitude: 6.8375, longitude: 79.8665 })).at(-1)).toMatchObject(
      {
        subLocality: 'Mount Lavinia',
        locality: 'Dehiwala-Mount Lavinia',
      },
    );
  });

  it('countryside gets only a plus code and its district; the sea and abroad get nothing', async () => {
    const rural = { latitude: 7.6, longitude: 80.7 };
    // No place reaches this point, so the nearest one lends only its district and province.
    // Locality and postal code stay out, because the point belongs to no town.
    expect(await geocoder.reverse(rural)).toEqual([
      {
        name: shortPlusCode(7.6, 80.7),
        street: shortPlusCode(7.6, 80.7),
        subAdministrativeArea: 'Matale District',
        administrativeArea: 'Central Province',
        country: 'Sri Lanka',
        isoCountryCode: 'LK',
      },
    ]);
    // A point gets an empty list when it is outside the coastline or more than 40 km from the
    // nearest place.
    expect(await geocoder.reverse({ latitude: 7.0, longitude: 79.5 })).toEqual([]);
    expect(await geocoder.reverse({ latitude: 13.08, longitude: 80.27 })).toEqual([]); // Chennai
  });

  // A more specific place covering a town centre would win the lookup there. These cases, taken
  // from the table itself, make sure such a winner still carries the town's locality and district.
  it.each(gazetteerPlaces.filter((p) => p.rank === 1).map((p) => [p.name, p] as const))(
    '%s: the town centre reverse-geocodes to its own town',
    async (_name, place) => {
      const area = (await geocoder.reverse(place.position)).at(-1)!;
      expect(area.locality).toBe(place.locality);
      expect(area.subAdministrativeArea).toBe(place.district);
    },
  );
});

describe('gazetteer: forward', () => {
  it.each([
    ['Kandy, Sri Lanka', 'Kandy'],
    ['KANDY SRI LANKA', 'Kandy'],
    ['kandy', 'Kandy'],
    ['Galle', 'Galle'],
    ['Jaffna, Sri Lanka', 'Jaffna'],
    ['trinco', 'Trincomalee'],
    ['Nuwara Eliya', 'Nuwara Eliya'],
    ['Colombo 03', 'Kollupitiya'],
    ['colombo 3', 'Kollupitiya'],
    ['Mt. Lavinia', 'Mount Lavinia'],
    ['Kotte', 'Sri Jayawardenepura Kotte'],
    ['col, Sri Lanka', 'Colombo'],
    ['Ja-Ela', 'Ja-Ela'],
  ])('"%s" finds %s first', async (query, name) => {
    // The expected position is read from the table, so moving a place does not break the case;
    // only the ranking is tested.
    const place = gazetteerPlaces.find((p) => p.name === name)!;
    const [first] = await geocoder.forward(query);
    expect(first).toEqual(place.position);
  });

  // The first two leave no search text once the country is dropped, and "x" is under the
  // two-letter minimum. The last two match no name.
  it.each(['', 'Sri Lanka', 'x', 'xyzzy, Sri Lanka', '12345'])('"%s" finds nothing', async (q) => {
    expect(await geocoder.forward(q)).toEqual([]);
  });

  it('a street qualified by an area gives that stretch of the street', async () => {
    // "Rd" is expanded to "road", and the area name picks the point of the street nearest to that
    // area's centre.
    const [hit] = await geocoder.forward('Galle Rd, Wellawatte, Sri Lanka');
    const wellawatte = gazetteerPlaces.find((p) => p.name === 'Wellawatte')!;
    expect(near(hit, wellawatte.position, 400)).toBe(true);
  });

  it('an address from a reverse lookup leads back to the same spot', async () => {
    const spot = { latitude: 6.8933, longitude: 79.8551 };
    const [first] = await geocoder.reverse(spot);
    expect(first.thoroughfare).toBe('Galle Road');
    const [back] = await geocoder.forward(`${first.street}, ${first.subLocality}`);
    // A house number stands for 20 m of street and leads back to the middle of it, up to 10 m off.
    // The tolerance also has to cover the distance between the spot and the street.
    expect(near(back, spot, 25)).toBe(true);
  });

  it('answers at most ten positions, none of them twice', async () => {
    const hits = await geocoder.forward('colombo');
    expect(hits.length).toBeLessThanOrEqual(10);
    // Hits closer than 50 m to an earlier one are dropped, so equal coordinates cannot appear
    // twice.
    expect(new Set(hits.map((h) => `${h.latitude},${h.longitude}`)).size).toBe(hits.length);
  });
});

describe('gazetteer helpers', () => {
  it.each([
    ['  Galle  Rd., COLOMBO-03 ', 'galle rd,colombo 03'],
    ['Nuwara Eliya, Sri Lanka', 'nuwara eliya,sri lanka'],
    ["D.R. Wijewardena Mw'", 'dr wijewardena mw'],
  ])('normalizes %j', (q, out) => {
    // Spaces beside commas are ignored here, since queryParts trims each part later. "rd" stays
    // short because abbreviations are expanded in that later step too.
    expect(normalizeQuery(q).replace(/ ?, ?/g, ',')).toBe(out);
  });

  it.each([
    [0, 1],
    [19.9, 1],
    [20, 2],
    [2400, 121],
  ])('%f m along a street is house %i', (m, n) => {
    // Numbers change at exact multiples of 20 m: 19.9 is still house 1, 20 starts house 2, and
    // 2400 / 20 + 1 gives 121.
    expect(houseNumberAt(m)).toBe(n);
  });

  it('keeps every place inside Sri Lanka with a five-digit postal code', () => {
    // A coarse box in degrees, enough to catch a latitude and longitude entered the wrong way
    // round.
    for (const p of gazetteerPlaces) {
      expect(p.position.latitude).toBeGreaterThan(5.9);
      expect(p.position.latitude).toBeLessThan(9.9);
      expect(p.position.longitude).toBeGreaterThan(79.6);
      expect(p.position.longitude).toBeLessThan(81.9);
      expect(p.postalCode).toMatch(/^\d{5}$/);
    }
  });
});

describe('plus codes', () => {
  it.each([
    [47.36559, 8.524997, '8FVC9G8F+6X'],
    [20.3701135, 2.78223535, '7FG49QCJ+2V'],
    [-41.2730625, 174.7859375, '4VCPPQGP+Q9'],
  ])('(%f, %f) is %s', (lat, lng, code) => {
    expect(encodePlusCode(lat, lng)).toBe(code);
  });

  it('the short code drops the first four digits', () => {
    // The dropped digits name a cell of one degree, so a short code needs a nearby town to be read
    // back.
    expect(shortPlusCode(47.36559, 8.524997)).toBe('9G8F+6X');
  });
});

describe('createGeocoder', () => {
  it.each([
    [undefined, GazetteerGeocoder],
    ['', GazetteerGeocoder],
    ['   ', GazetteerGeocoder],
    ['AIza-test', GoogleGeocoder],
  ])('key %j gives %o, loaded on first use', async (key, type) => {
    // resolve() forces the import without making a lookup. A key of spaces is trimmed to nothing
    // and counts as missing.
    expect(await createGeocoder({ googleMapsApiKey: key }).resolve()).toBeInstanceOf(type);
  });

  it('the offline geocoder answers through the lazy one', async () => {
    const [first] = await createGeocoder().forward('Kandy, Sri Lanka');
    expect(first).toEqual(gazetteerPlaces.find((p) => p.name === 'Kandy')!.position);
  });

  it('loads once, and again after a failed load', async () => {
    const inner = new GazetteerGeocoder();
    // The first load fails and later ones succeed, as when a code chunk cannot be fetched at
    // first.
    const load = vi
      .fn<() => Promise<GazetteerGeocoder>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(inner);
    const g = new LazyGeocoder(load);
    await expect(g.reverse(colombo)).rejects.toThrow('offline');
    await g.reverse(colombo);
    await g.forward('Galle');
    // One failed load and one good one; forward reuses the geocoder that reverse loaded.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
