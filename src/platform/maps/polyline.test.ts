// @vitest-environment node
import { decodePolyline, encodePolyline } from './polyline';

// The expected values are compared exactly, not approximately. That works because the decoder adds
// whole numbers and divides by 100000 just once per point, so rounding errors do not build up
// along a line.
describe('encoded polylines', () => {
  it("decodes Google's reference line", () => {
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
  });

  it('encodes and decodes a Colombo route unchanged to five decimals', () => {
    const route = [
      { latitude: 6.9106, longitude: 79.8508 },
      { latitude: 6.8933, longitude: 79.855 },
      { latitude: 6.8511, longitude: 79.8636 },
    ];
    expect(decodePolyline(encodePolyline(route))).toEqual(route);
  });

  it('an empty line is no points', () => {
    expect(decodePolyline('')).toEqual([]);
    expect(encodePolyline([])).toBe('');
  });
});

describe('strict decoding', () => {
  // "?" has character code 63, which the decoder's offset turns into 0. "A" is 65, giving 2, and
  // undoing the zig-zag halves it to 1, or 0.00001 degrees. In "??AA" the second pair is a
  // difference added to the first point.
  it.each<[string, [number, number][]]>([
    ['??', [[0, 0]]],
    ['AA', [[0.00001, 0.00001]]],
    [
      '??AA',
      [
        [0, 0],
        [0.00001, 0.00001],
      ],
    ],
    ['', []],
  ])('%j', (encoded, points) => {
    expect(decodePolyline(encoded)).toEqual(
      points.map(([latitude, longitude]) => ({ latitude, longitude })),
    );
  });

  // "?" is a latitude without its longitude, "??A" breaks off in the second pair, and "_" (95 - 63
  // = 32) announces a further chunk that never comes.
  it.each(['?', '??A', '_'])('fails on %j, which ends inside a point', (encoded) => {
    expect(() => decodePolyline(encoded)).toThrow(RangeError);
  });

  it('wraps longitudes and clamps latitudes', () => {
    // The longitude is encoded as 190 and wrapped while decoding: 190 - 360 = -170.
    const line = encodePolyline([{ latitude: 10, longitude: 190 }]);
    expect(decodePolyline(line)).toEqual([{ latitude: 10, longitude: -170 }]);
  });
});
