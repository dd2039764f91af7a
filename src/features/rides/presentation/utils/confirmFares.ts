// The confirm page's fare rules: local estimates for every vehicle type, replaced type by
// type by the backend's quotes, and what the cards, the chip and the fare row show.
import { clamp, formatFixed, roundHalfAwayFromZero } from '@/core/utils/rounding';
import { distanceMeters } from '@/platform/maps/latLng';
import type { RideDrivingRoute } from '../../data/rideDirectionsService';
import type { RideBookingDraft } from '../../domain/entities/rideBookingDraft';
import { RideDistance, type RideFareTable } from '../../domain/entities/rideFares';
import { RideVehicleType, type RideFareQuote } from '../../domain/entities/rideRecords';

/** Vehicle type id to its quote or estimate (an empty quote id marks an estimate). */
export type FareTable = ReadonlyMap<string, RideFareQuote>;

const isQuoted = (entry: RideFareQuote | undefined): entry is RideFareQuote =>
  !!entry && entry.quoteId !== '';

export function isBackendQuote(table: FareTable, typeId: string): boolean {
  return isQuoted(table.get(typeId));
}

/** The great-circle distance between the draft's places in km, not rounded. */
export function straightKm(draft: RideBookingDraft): number {
  const { pickup, dropoff } = draft;
  if (!pickup || !dropoff) return 0;
  return (
    distanceMeters(
      { latitude: pickup.lat, longitude: pickup.lng },
      { latitude: dropoff.lat, longitude: dropoff.lng },
    ) / 1000
  );
}

/** Estimates every type that has no backend quote yet (nothing for a draft without places). */
export function seedLocalEstimates(
  table: FareTable,
  draft: RideBookingDraft,
  fareTable?: RideFareTable | null,
): FareTable {
  const { pickup, dropoff } = draft;
  if (!pickup || !dropoff) return table;
  const km = RideDistance.roundedKm(pickup.lat, pickup.lng, dropoff.lat, dropoff.lng);
  const next = new Map(table);
  for (const { id } of RideVehicleType.values) {
    if (isQuoted(next.get(id))) continue;
    next.set(id, {
      quoteId: '',
      vehicleType: id,
      distanceKm: km,
      fareLkr: RideDistance.estimateFareLkr(id, fareTable, km),
      trafficLabel: 'Normal traffic',
    });
  }
  return next;
}

/** Each quote with a type and an id replaces the entry of its type, exactly as sent. */
export function mergeQuotes(table: FareTable, quotes: readonly RideFareQuote[]): FareTable {
  const next = new Map(table);
  for (const quote of quotes) {
    if (quote.vehicleType && quote.quoteId) next.set(quote.vehicleType, quote);
  }
  return next;
}

export function quotesConfirmed(table: FareTable): boolean {
  return table.size > 0 && [...table.values()].every(isQuoted);
}

/** The quote the draft should take for its vehicle, or null to leave the draft alone. */
export function quoteToSync(table: FareTable, draft: RideBookingDraft): RideFareQuote | null {
  const entry = table.get(draft.vehicleType);
  if (!isQuoted(entry)) return null;
  if (draft.quote?.quoteId === entry.quoteId && draft.quote.vehicleType === entry.vehicleType) {
    return null;
  }
  return entry;
}

export function quoteToBook(table: FareTable, draft: RideBookingDraft): RideFareQuote | null {
  return table.get(draft.vehicleType) ?? draft.quote ?? null;
}

const routeFactor: Readonly<Record<string, number>> = { bike: 0.9, car: 0.85 };
const speedKmPerHour: Readonly<Record<string, number>> = { bike: 28, car: 32 };

/** The travel minutes shown on a vehicle's card. */
export function scaledEta(
  typeId: string,
  route: RideDrivingRoute | null | undefined,
  table: FareTable,
  draft: RideBookingDraft,
): number {
  if (route) {
    const factor = routeFactor[typeId] ?? 1;
    return clamp(roundHalfAwayFromZero(route.durationMinutes * factor), 1, 9999);
  }
  const km = table.get(typeId)?.distanceKm ?? straightKm(draft);
  if (km <= 0) return 0;
  return Math.max(1, roundHalfAwayFromZero((km / (speedKmPerHour[typeId] ?? 25)) * 60));
}

export function distanceChipText(
  route: RideDrivingRoute | null | undefined,
  draft: RideBookingDraft,
): string {
  const km = route ? route.distanceKm : straightKm(draft);
  const note = route
    ? `${route.durationMinutes} min · road`
    : (draft.quote?.trafficLabel ?? 'Normal traffic');
  return `${formatFixed(km, 1)} km · ${note}`;
}

export function summaryFare(table: FareTable, draft: RideBookingDraft): number {
  return table.get(draft.vehicleType)?.fareLkr ?? draft.quote?.fareLkr ?? 0;
}
