/*
 * Checks how reverse-geocoded place marks become address texts. The tables climb in the order the
 * code builds: recognising a plus code, cleaning one field, then composing labels and delivery
 * lines from cleaned fields. The list functions come after their single-mark counterparts and take
 * the first mark that yields something usable. A failure in an early table can therefore explain
 * failures further down.
 */
import type { Placemark } from '@/platform/device/geocoding';
import {
  _deliveryCityFromPlacemark,
  _deliveryLine1FromPlacemark,
  buildDeliveryAddressFromPlacemarks,
  cleanAddressPart,
  formatBestPlacemarkLabel,
  formatPlacemarkLabel,
  isPlusCodeToken,
} from './placemarkAddress';

const colombo = { latitude: 6.9271, longitude: 79.8612 };

describe('isPlusCodeToken', () => {
  // The pattern must cover the whole trimmed text, with two or three characters after the plus:
  // '7JV2+5XYZ' has four, and a town behind the code also rules it out.
  it.each([
    ['7JV2+5X', true],
    ['7jv2+5x', true],
    [' 7JV2+5X ', true],
    ['CX+2FG', true],
    ['7JV2+', false],
    ['COLOMBO', false],
    ['7JV2+5XYZ', false],
    ['7JV2+5X Colombo', false],
  ])('%j -> %s', (text, expected) => {
    expect(isPlusCodeToken(text)).toBe(expected);
  });
});

describe('cleanAddressPart', () => {
  // Plus codes are removed in two ways. In '7JV2+5X Colombo 03' the first word is a code and is
  // cut off; in '7JV2+5X, Galle Road, , Colombo' the first word still carries its comma, so the
  // code goes only when the comma pieces are filtered, together with the empty one.
  it.each<[string | null | undefined, string]>([
    ['7JV2+5X, Galle Road, , Colombo', 'Galle Road, Colombo'],
    ['7JV2+5X Colombo 03', 'Colombo 03'],
    ['7JV2+5X', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
    ['Galle Road,7JV2+5X', 'Galle Road'],
    ['Colombo  03', 'Colombo  03'], // inner blanks stay when no plus code leads
  ])('%j -> %j', (part, expected) => {
    expect(cleanAddressPart(part)).toBe(expected);
  });
});

describe('formatPlacemarkLabel', () => {
  // District and province only fill up a label of fewer than two parts: 'Liberty Plaza' and
  // 'Colombo' make two, so 'Colombo District' is left out, while 'Kandy' alone takes its province.
  // Duplicates are dropped before that count, and the spelling that came first stays.
  it.each<[string, Placemark, string]>([
    [
      'street, area and town; the province is not needed',
      {
        street: '12 Galle Road',
        subLocality: 'Kollupitiya',
        locality: 'Colombo',
        administrativeArea: 'Western Province',
      },
      '12 Galle Road, Kollupitiya, Colombo',
    ],
    [
      'a street that repeats the town takes the thoroughfare',
      { street: 'Colombo', locality: 'Colombo', thoroughfare: 'Galle Road', subThoroughfare: '12' },
      '12 Galle Road, Colombo',
    ],
    [
      'town and province only',
      { locality: 'Kandy', administrativeArea: 'Central Province' },
      'Kandy, Central Province',
    ],
    [
      'a name that repeats the area is dropped',
      { name: 'kollupitiya', subLocality: 'Kollupitiya', locality: 'Colombo' },
      'Kollupitiya, Colombo',
    ],
    [
      'a useful name leads',
      { name: 'Liberty Plaza', locality: 'Colombo', subAdministrativeArea: 'Colombo District' },
      'Liberty Plaza, Colombo',
    ],
    [
      'duplicates compared without case',
      {
        street: 'Main St',
        subLocality: 'MAIN ST',
        locality: 'Galle',
        administrativeArea: 'Southern',
      },
      'Main St, Galle',
    ],
    [
      'plus codes are removed from every field',
      { street: '7JV2+5X', locality: '7JV2+5X Colombo', administrativeArea: 'Western Province' },
      'Colombo, Western Province',
    ],
    ['nothing usable', { postalCode: '00300' }, ''],
  ])('%s', (_name, placemark, expected) => {
    expect(formatPlacemarkLabel(placemark)).toBe(expected);
  });
});

describe('formatBestPlacemarkLabel', () => {
  // Cleaning already empties both fields of the second mark, so it is passed over for its empty
  // label, just like the first, whose postal code is not part of a label.
  it.each<[string, Placemark[], string]>([
    ['an empty list', [], ''],
    [
      'skips empty labels and labels led by a plus code',
      [
        { postalCode: '00300' },
        { name: 'CX+2FG', locality: 'CX+2FG' },
        { street: 'Galle Road', locality: 'Colombo' },
      ],
      'Galle Road, Colombo',
    ],
    ['none qualifies', [{ postalCode: '1' }, {}], ''],
  ])('%s', (_name, list, expected) => {
    expect(formatBestPlacemarkLabel(list)).toBe(expected);
  });
});

describe('delivery line 1 and city', () => {
  it.each<[Placemark, string, string]>([
    [{ street: '12 Galle Road', locality: 'Colombo' }, '12 Galle Road', 'Colombo'],
    [
      { street: 'Colombo', locality: 'Colombo', thoroughfare: 'Galle Road' },
      'Galle Road',
      'Colombo',
    ],
    [
      { name: 'Temple Trees', subLocality: 'Kollupitiya', locality: 'Colombo' },
      'Temple Trees',
      'Colombo',
    ],
    [
      { subLocality: 'Kollupitiya', subAdministrativeArea: 'Colombo District' },
      'Kollupitiya',
      'Colombo District',
    ],
    [{ administrativeArea: 'Western Province' }, 'Western Province', 'Western Province'],
    [{}, '', ''],
  ])('%o -> %j, %j', (p, line1, city) => {
    expect([_deliveryLine1FromPlacemark(p), _deliveryCityFromPlacemark(p)]).toEqual([line1, city]);
  });
});

describe('buildDeliveryAddressFromPlacemarks', () => {
  it.each<[string, Placemark[], [string, string, string]]>([
    ['an empty list gives the coordinates', [], ['6.92710, 79.86120', '', 'Unknown area']],
    ['only a town: it stays line 1', [{ locality: 'Galle' }], ['Galle', '', 'Galle']],
    [
      'line 1 equal to the town takes the area',
      [{ name: 'Kandy', subLocality: 'Peradeniya', locality: 'kandy' }],
      ['Peradeniya', '', 'kandy'],
    ],
    [
      'a postal code gives line 2',
      [{ street: '12 Galle Road', locality: 'Colombo', postalCode: '00300' }],
      ['12 Galle Road', 'Postal 00300', 'Colombo'],
    ],
    [
      'a postal code that is a plus code gives no line 2',
      [{ street: '12 Galle Road', locality: 'Colombo', postalCode: '7JV2+5X' }],
      ['12 Galle Road', '', 'Colombo'],
    ],
    [
      'skips a place mark without a line 1',
      [{ postalCode: '00300' }, { street: 'Duplication Road' }],
      ['Duplication Road', '', 'Unknown area'],
    ],
    [
      'nothing usable anywhere',
      [{ name: '7JV2+5X' }, { postalCode: '00300' }],
      ['6.92710, 79.86120', '', 'Unknown area'],
    ],
  ])('%s', (_name, list, [line1, line2, city]) => {
    // The coordinates are those of the given point in each row, also when a place mark supplied
    // the lines.
    expect(buildDeliveryAddressFromPlacemarks(list, colombo)).toEqual({
      line1,
      line2,
      city,
      latitude: 6.9271,
      longitude: 79.8612,
    });
  });

  it('writes negative coordinates with five decimals', () => {
    // Four decimals on input show that the text is padded to five, with the minus sign kept.
    const r = buildDeliveryAddressFromPlacemarks([], { latitude: -33.8688, longitude: 151.2093 });
    expect(r.line1).toBe('-33.86880, 151.20930');
  });
});
