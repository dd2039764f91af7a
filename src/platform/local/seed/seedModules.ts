// The demo seed: one module per collection group. Later features add theirs to this list,
// and its name to seedModuleNames.
import { catalogueSeed } from './catalogueSeed';
import { customersSeed } from './customersSeed';
import { jobsSeed } from './jobsSeed';
import { offersSeed } from './offersSeed';
import { ordersSeed } from './ordersSeed';
import { riderPositionsSeed, ridersSeed } from './ridersSeed';
import { rideFareRatesSeed } from './ridesSeed';
import type { SeedModule } from './seedModule';
import { vendorsSeed } from './vendorsSeed';

export const seedModules: readonly SeedModule[] = [
  customersSeed,
  ridersSeed,
  vendorsSeed,
  jobsSeed,
  catalogueSeed,
  offersSeed,
  ordersSeed,
  riderPositionsSeed,
  rideFareRatesSeed,
];
