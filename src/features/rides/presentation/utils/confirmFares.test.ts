// @vitest-environment node
import type { RideDrivingRoute } from '../../data/rideDirectionsService';
import { RideBookingDraft } from '../../domain/entities/rideBookingDraft';
import { RideFareConfig } from '../../domain/entities/rideFares';
import { RidePlace, type RideFareQuote } from '../../domain/entities/rideRecords';
import {
  distanceChipText,
  isBackendQuote,
  mergeQuotes,
  quotesConfirmed,
  quoteToBook,
  quoteToSync,
  scaledEta,
  seedLocalEstimates,
  summaryFare,
  type FareTable,
} from './confirmFares';

/**
 * Follows a fare table through its life: seeded with estimates, overlaid with quotes, then read
 * for syncing, booking and display. The helpers build drafts, quotes and routes with only the
 * values a case depends on. Places lie on one meridian, where distance is proportional to
 * latitude, so dividing the wanted kilometres by this constant (about 111.195 km per degree) gives
 * the latitude of the second place.
 */
const kmPerDegree = (Math.PI * 6371.0088) / 180;
/** Places `km` apart along a meridian. */
const draftOver = (km: number, changes: Partial<RideBookingDraft> = {}): RideBookingDraft => ({
  ...RideBookingDraft.initial,
  pickup: RidePlace.create(0, 80, 'A'),
  dropoff: RidePlace.create(km / kmPerDegree, 80, 'B'),
  ...changes,
});
/**
 * The label differs from the "Normal traffic" of local estimates, so a text shows which source it
 * came from.
 */
const quote = (
  vehicleType: string,
  quoteId: string,
  fareLkr: number,
  distanceKm = 7,
): RideFareQuote => ({
  quoteId,
  vehicleType,
  fareLkr,
  distanceKm,
  trafficLabel: 'Light traffic',
});
const route = (durationMinutes: number, distanceKm = 12.44): RideDrivingRoute => ({
  points: [
    { latitude: 0, longitude: 80 },
    { latitude: 0.1, longitude: 80 },
  ],
  distanceKm,
  durationMinutes,
});
/**
 * Keeps only the quote id and the fare, so distances and traffic labels are not compared in these
 * cases.
 */
const fares = (table: FareTable) =>
  Object.fromEntries([...table].map(([k, q]) => [k, [q.quoteId, q.fareLkr]]));

describe('the fare table', () => {
  it('estimates every type on the built-in rates, or on given rates', () => {
    const draft = draftOver(3.2);
    expect(fares(seedLocalEstimates(new Map(), draft))).toEqual({
      bike: ['', 180],
      wheel: ['', 278],
      car: ['', 400],
    });
    const rates = RideFareConfig.fromMap({
      car: { baseLkr: 250, perKmLkr: 60, minLkr: 450 },
    }).rates;
    // At 3.2 km these rates come to 250 + 3.2 × 60 = 442, which the minimum lifts to 450.
    expect(fares(seedLocalEstimates(new Map(), draft, rates)).car).toEqual(['', 450]);
    // A draft without places gives the table back as it was, here empty.
    expect(seedLocalEstimates(new Map(), { ...RideBookingDraft.initial }).size).toBe(0);
  });

  it('never re-estimates a quoted type', () => {
    const quoted = mergeQuotes(seedLocalEstimates(new Map(), draftOver(3.2)), [
      quote('bike', 'q1', 999),
    ]);
    // These rates would price the bike far below 999, so a repeated estimate would show at once.
    const rates = RideFareConfig.fromMap({ bike: { baseLkr: 1, perKmLkr: 1, minLkr: 1 } }).rates;
    expect(fares(seedLocalEstimates(quoted, draftOver(3.2), rates)).bike).toEqual(['q1', 999]);
  });

  // Type ids match by exact case: "Bike" becomes a fourth entry and leaves the bike estimate
  // standing, so the table stays unconfirmed. Quotes with an empty id or type are skipped.
  it.each<[string, RideFareQuote[], Record<string, [string, number]>, boolean]>([
    [
      'all three quoted',
      [quote('bike', 'q1', 200), quote('wheel', 'q2', 300), quote('car', 'q3', 500)],
      { bike: ['q1', 200], wheel: ['q2', 300], car: ['q3', 500] },
      true,
    ],
    [
      'bike and car only',
      [quote('bike', 'q1', 200), quote('car', 'q3', 500)],
      { bike: ['q1', 200], wheel: ['', 278], car: ['q3', 500] },
      false,
    ],
    [
      'a type in capitals',
      [quote('Bike', 'q1', 200), quote('wheel', 'q2', 300), quote('car', 'q3', 500)],
      { bike: ['', 180], wheel: ['q2', 300], car: ['q3', 500], Bike: ['q1', 200] },
      false,
    ],
    [
      'empty ids and types',
      [quote('bike', '', 200), quote('', 'q9', 1)],
      { bike: ['', 180], wheel: ['', 278], car: ['', 400] },
      false,
    ],
  ])('%s', (_case, quotes, expected, confirmed) => {
    const table = mergeQuotes(seedLocalEstimates(new Map(), draftOver(3.2)), quotes);
    expect(fares(table)).toEqual(expected);
    expect(quotesConfirmed(table)).toBe(confirmed);
  });

  it('is not confirmed while empty', () => {
    // `every` is true for an empty list, so this holds only through the separate size check.
    expect(quotesConfirmed(new Map())).toBe(false);
  });
});

describe('the draft and the table', () => {
  // Only the car is quoted here; bike and wheel still hold estimates with an empty id.
  const table = mergeQuotes(seedLocalEstimates(new Map(), draftOver(3.2)), [
    quote('car', 'q3', 500),
  ]);

  // In the last row the draft holds an old quote, yet nothing is synced, because an estimate never
  // replaces a draft's quote.
  it.each<[string, Partial<RideBookingDraft>, string | null]>([
    ['a quoted vehicle not yet in the draft', { vehicleType: 'car' }, 'q3'],
    [
      'the same quote already in the draft',
      { vehicleType: 'car', quote: quote('car', 'q3', 500) },
      null,
    ],
    [
      'a vehicle with an estimate only',
      { vehicleType: 'bike', quote: quote('bike', 'old', 1) },
      null,
    ],
  ])('syncs %s', (_case, changes, quoteId) => {
    expect(quoteToSync(table, draftOver(3.2, changes))?.quoteId ?? null).toBe(quoteId);
  });

  it('books the table entry of the vehicle, else the draft quote', () => {
    expect(quoteToBook(table, draftOver(3.2, { vehicleType: 'car' }))?.quoteId).toBe('q3');
    // The table entry comes first even when it is only an estimate, hence the empty id;
    // isBackendQuote tells the two kinds apart.
    expect(quoteToBook(table, draftOver(3.2))?.quoteId).toBe('');
    expect(quoteToBook(new Map(), draftOver(3.2, { quote: quote('bike', 'qd', 1) }))?.quoteId).toBe(
      'qd',
    );
    expect(isBackendQuote(table, 'car')).toBe(true);
    expect(isBackendQuote(table, 'bike')).toBe(false);
  });

  it('shows the fare of the selected vehicle, else the draft quote, else 0', () => {
    expect(summaryFare(table, draftOver(3.2, { vehicleType: 'car' }))).toBe(500);
    expect(summaryFare(new Map(), draftOver(3.2, { quote: quote('bike', 'q', 321) }))).toBe(321);
    expect(summaryFare(new Map(), draftOver(3.2))).toBe(0);
  });
});

describe('travel times and the distance chip', () => {
  // Ids and fares are blank because travel times read only the distance of an entry.
  const over7: FareTable = new Map([
    ['bike', quote('bike', '', 0, 7)],
    ['wheel', quote('wheel', '', 0, 7)],
    ['car', quote('car', '', 0, 7)],
  ]);
  // With a route, 30 min gives 30 × 0.9 = 27 for the bike, 30 for the wheel and 30 × 0.85 = 25.5,
  // rounded to 26, for the car; 1 min never drops below 1. Without one, 7 km at 28, 25 and 32 km/h
  // gives 15, 16.8 and 13.1 min before rounding. In the last row the bike's own distance of 0
  // gives 0, while the types missing from the table use the draft's 3.2 km: 7.68 becomes 8, and 6
  // stays.
  it.each<[string, RideDrivingRoute | null, FareTable, number[]]>([
    ['a 30 minute route', route(30), over7, [27, 30, 26]],
    ['a 1 minute route', route(1), over7, [1, 1, 1]],
    ['7.0 km without a route', null, over7, [15, 17, 13]],
    ['no distance', null, new Map([['bike', quote('bike', '', 0, 0)]]), [0, 8, 6]],
  ])('%s', (_case, r, table, minutes) => {
    const draft = draftOver(3.2);
    expect(['bike', 'wheel', 'car'].map((t) => scaledEta(t, r, table, draft))).toEqual(minutes);
  });

  // A route supplies both distance and minutes. Without one the straight distance of 3.04 km shows
  // as 3.0, and the note comes from the draft's quote, if it has one.
  it.each<[RideDrivingRoute | null, Partial<RideBookingDraft>, string]>([
    [route(23, 12.44), {}, '12.4 km · 23 min · road'],
    [null, {}, '3.0 km · Normal traffic'],
    [null, { quote: quote('bike', 'q', 1) }, '3.0 km · Light traffic'],
  ])('reads %j', (r, changes, text) => {
    expect(distanceChipText(r, draftOver(3.04, changes))).toBe(text);
  });
});
