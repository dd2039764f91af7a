// Vendor documents: the demo shop owner's account (its role sends the owner to the
// wrong-app page). Its shop, "Saman Bakers", comes with the demo catalogue.
import { Timestamp } from '@/platform/backend/values';
import type { SeedModule } from './seedModule';
import { DEMO_VENDOR } from './demoAccounts';

export const vendorsSeed: SeedModule = {
  name: 'vendors',
  async run({ db, now }) {
    await db.adminSet(`vendors/${DEMO_VENDOR.uid}`, {
      role: 'vendor',
      ownerName: DEMO_VENDOR.displayName,
      createdAt: Timestamp.fromMillis(now()),
    });
  },
};
