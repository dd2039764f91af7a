// Fare rates per vehicle type and the device's local fare estimate, shown until the
// backend's quotes arrive. Nothing here is sent to the backend.
import { roundHalfAwayFromZero } from '@/core/utils/rounding';
import { distanceMeters } from '@/platform/maps/latLng';
import { asPlainMap, readWhole } from '../strictReaders';

export interface RideFareRates {
  readonly baseLkr: number;
  readonly perKmLkr: number;
  readonly minLkr: number;
}

export type RideFareTable = Readonly<Record<string, RideFareRates>>;

export interface RideFareConfig {
  readonly rates: RideFareTable;
}

const fareTypeIds = ['bike', 'wheel', 'car'] as const;

const defaults: RideFareConfig = Object.freeze({
  rates: Object.freeze({
    bike: Object.freeze({ baseLkr: 100, perKmLkr: 25, minLkr: 150 }),
    wheel: Object.freeze({ baseLkr: 150, perKmLkr: 40, minLkr: 250 }),
    car: Object.freeze({ baseLkr: 200, perKmLkr: 50, minLkr: 400 }),
  }),
});

export const RideFareRates = {
  /** Each value truncated toward zero, 0 when missing; a non-number fails. */
  fromMap(map: Readonly<Record<string, unknown>>): RideFareRates {
    return {
      baseLkr: readWhole(map, 'baseLkr'),
      perKmLkr: readWhole(map, 'perKmLkr'),
      minLkr: readWhole(map, 'minLkr'),
    };
  },
};

export const RideFareConfig = {
  defaults,

  /** The document's usable types laid over the defaults; other keys are ignored. */
  fromMap(data: Readonly<Record<string, unknown>> | null | undefined): RideFareConfig {
    if (!data) return defaults;
    const kept: Record<string, RideFareRates> = {};
    for (const id of fareTypeIds) {
      const map = asPlainMap(data[id]);
      if (!map) continue;
      const rates = RideFareRates.fromMap(map);
      if (rates.baseLkr >= 0 && rates.perKmLkr >= 0 && rates.minLkr >= 0) kept[id] = rates;
    }
    return { rates: Object.freeze({ ...defaults.rates, ...kept }) };
  },
};

export const RideDistance = {
  /** The great-circle distance in km, to one decimal (halves away from zero). */
  roundedKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
    const km =
      distanceMeters({ latitude: lat1, longitude: lng1 }, { latitude: lat2, longitude: lng2 }) /
      1000;
    return roundHalfAwayFromZero(km * 10) / 10;
  },

  /** The local estimate in whole LKR; an unknown type estimates 0. */
  estimateFareLkr(vehicleType: string, fareTable: RideFareTable | null | undefined, km: number) {
    const table = fareTable ?? defaults.rates;
    const id = vehicleType.trim().toLowerCase();
    const rates = Object.hasOwn(table, id) ? table[id] : undefined;
    if (!rates) return 0;
    if (!Number.isFinite(km) || km < 0) return rates.minLkr;
    const fare = rates.baseLkr + Math.ceil(km * rates.perKmLkr);
    return Math.max(fare, rates.minLkr);
  },
};
