// @vitest-environment node
import { RideDistance, RideFareConfig } from './rideFares';

describe('RideFareConfig.fromMap', () => {
  const rates = (baseLkr: number, perKmLkr: number, minLkr: number) => ({
    baseLkr,
    perKmLkr,
    minLkr,
  });

  // A type is taken or refused as a whole: the bike with minimum -1 loses its valid 90 and 20 too
  // and falls back to 100, 25, 150. A missing base reads as 0, which is not negative, so that type
  // is kept. The car's 51.9 is truncated to 51.
  it.each<[string, Record<string, unknown> | null, Record<string, ReturnType<typeof rates>>]>([
    [
      'no document',
      null,
      { bike: rates(100, 25, 150), wheel: rates(150, 40, 250), car: rates(200, 50, 400) },
    ],
    [
      'only a car',
      { car: { baseLkr: 250, perKmLkr: 60, minLkr: 450 } },
      { bike: rates(100, 25, 150), wheel: rates(150, 40, 250), car: rates(250, 60, 450) },
    ],
    [
      'a negative bike minimum',
      {
        bike: { baseLkr: 90, perKmLkr: 20, minLkr: -1 },
        wheel: { baseLkr: 160, perKmLkr: 41, minLkr: 260 },
        car: { baseLkr: 210, perKmLkr: 51.9, minLkr: 410 },
      },
      { bike: rates(100, 25, 150), wheel: rates(160, 41, 260), car: rates(210, 51, 410) },
    ],
    [
      'three types without a base',
      {
        bike: { perKmLkr: 1, minLkr: 2 },
        wheel: { perKmLkr: 3, minLkr: 4 },
        car: { perKmLkr: 5, minLkr: 6 },
      },
      { bike: rates(0, 1, 2), wheel: rates(0, 3, 4), car: rates(0, 5, 6) },
    ],
    [
      'no usable type',
      { bike: 'cheap', tuk: { baseLkr: 1 } },
      { bike: rates(100, 25, 150), wheel: rates(150, 40, 250), car: rates(200, 50, 400) },
    ],
  ])('%s', (_case, data, expected) => {
    expect(RideFareConfig.fromMap(data).rates).toEqual(expected);
  });

  // A type that is no map, such as 'cheap' above, is skipped, but a text inside a type's map
  // throws instead of falling back to the default.
  it('fails on a rate that is no number', () => {
    expect(() => RideFareConfig.fromMap({ car: { baseLkr: '250' } })).toThrow(TypeError);
  });
});

describe('RideDistance', () => {
  // Base plus the distance charge rounded up, never below the minimum: bike at 8.1 km is 100 +
  // ceil(202.5) = 303, while car at 1.1 km is 200 + 55 = 255 and is lifted to 400. Negative or
  // non-finite distances give the minimum, an unknown type 0.
  it.each([
    ['bike', 3.2, 180],
    ['bike', 8.1, 303],
    ['wheel', 4.0, 310],
    ['car', 10.1, 705],
    ['car', 1.1, 400],
    ['wheel', 0, 250],
    [' Bike ', 3.2, 180],
    ['tuk', 3.2, 0],
    ['car', -1, 400],
    ['bike', Number.NaN, 150],
    ['bike', Infinity, 150],
  ])('%j over %s km estimates %s', (type, km, fare) => {
    expect(RideDistance.estimateFareLkr(type, null, km)).toBe(fare);
  });

  it('estimates from a given table', () => {
    const table = RideFareConfig.fromMap({
      car: { baseLkr: 250, perKmLkr: 60, minLkr: 450 },
    }).rates;
    // 250 + 10 × 60 = 850 from the given table; the default car rates would give 700.
    expect(RideDistance.estimateFareLkr('car', table, 10)).toBe(850);
  });

  it('rounds the distance to one decimal, halves away from zero', () => {
    // 0.0225 degrees of latitude is 2.5019 km, so a quarter of that pair is the tie case.
    const kmPerDegree = (Math.PI * 6371.0088) / 180;
    // Turns 2.25 km into degrees along a meridian. Scaled by ten that is 22.5, which has to round
    // up to 23 and so to 2.3.
    const lat = 2.25 / kmPerDegree;
    expect(RideDistance.roundedKm(0, 80, lat, 80)).toBe(2.3);
    expect(RideDistance.roundedKm(6.9, 79.8, 6.9, 79.8)).toBe(0);
  });
});
