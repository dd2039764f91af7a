// The ride fare rates the backend prices quotes from (and the app estimates with).
import { Timestamp } from '@/platform/backend/values';
import type { SeedModule } from './seedModule';

export const demoFareRates = {
  bike: { baseLkr: 120, perKmLkr: 30, minLkr: 180 },
  wheel: { baseLkr: 160, perKmLkr: 45, minLkr: 260 },
  car: { baseLkr: 250, perKmLkr: 60, minLkr: 450 },
} as const;

export const rideFareRatesSeed: SeedModule = {
  name: 'ride-fare-rates',
  async run({ db, now }) {
    await db.adminSet('ride_fare_config/rates', {
      ...demoFareRates,
      updatedAt: Timestamp.fromMillis(now()),
    });
  },
};
