// Rider documents: the demo rider account (its role sends it to the wrong-app page).
import { Timestamp } from '@/platform/backend/values';
import type { SeedModule } from './seedModule';
import { DEMO_RIDER } from './demoAccounts';

export const ridersSeed: SeedModule = {
  name: 'riders',
  async run({ db, now }) {
    await db.adminSet(`riders/${DEMO_RIDER.uid}`, {
      role: 'rider',
      name: DEMO_RIDER.displayName,
      phoneNumber: DEMO_RIDER.phoneNumber,
      vehicleType: 'bike',
      vehicleNumber: 'WP BCD-4521',
      active: true,
      createdAt: Timestamp.fromMillis(now()),
    });
  },
};
