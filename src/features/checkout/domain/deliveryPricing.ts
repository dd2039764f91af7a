// The delivery fee quote: the straight-line distance from the shop to the
// drop-off pin, turned into whole rupees by bands, and the note shown under it.
import { greatCircleKm } from '@/core/utils/greatCircle';
import { formatFixed } from '@/core/utils/rounding';

const earthRadiusKm = 6371.0088;
const baseFee = 120;
const baseKm = 2.5;
const perKm = 42;
const maxFee = 850;
const unknownDistanceFee = 180;

export const DeliveryPricing = {
  /** Great-circle kilometres between two points in degrees. */
  distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
    return greatCircleKm(lat1, lng1, lat2, lng2, earthRadiusKm);
  },

  /** 120 up to 2.5 km, then 42 a kilometre rounded up, at most 850; 180 for no distance. */
  feeForDistanceKm(d: number): number {
    if (Number.isNaN(d) || d < 0) return unknownDistanceFee;
    if (d <= baseKm) return baseFee;
    return Math.min(maxFee, baseFee + Math.ceil((d - baseKm) * perKm));
  },

  /** "5.2 km from store": one decimal, to the nearest tenth, a tie going up. */
  distanceLabel(d: number): string {
    return `${formatFixed(d, 1) ?? '—'} km from store`;
  },
};

export interface DeliveryFeeQuote {
  /** Whole rupees. */
  readonly fee: number;
  /** The note under the fee; none for an empty cart. */
  readonly label?: string;
}

export const DeliveryFeeQuote = {
  emptyCart: Object.freeze({ fee: 0 }) as DeliveryFeeQuote,
  selfPickup: Object.freeze({ fee: 0, label: 'Self pickup — Free' }) as DeliveryFeeQuote,
  noDistance: Object.freeze({ fee: 0, label: 'Pin on map for fee' }) as DeliveryFeeQuote,

  forDistanceKm(d: number): DeliveryFeeQuote {
    return { fee: DeliveryPricing.feeForDistanceKm(d), label: DeliveryPricing.distanceLabel(d) };
  },
};
