// Vendor documents: the demo shop owner's shop (its role sends the owner to the wrong-app page).
import { GeoPoint, Timestamp } from '@/platform/backend/values';
import type { SeedModule } from './seedModule';
import { DEMO_VENDOR } from './demoAccounts';

export const vendorsSeed: SeedModule = {
  name: 'vendors',
  async run({ db, now }) {
    await db.adminSet(`vendors/${DEMO_VENDOR.uid}`, {
      role: 'vendor',
      ownerName: DEMO_VENDOR.displayName,
      name: 'Saman Bakers',
      category: 'Bakery',
      tag: 'Bakery',
      catalogKind: 'food',
      rating: 4.6,
      eta: '20-30 min',
      deliveryFee: 150,
      addressLine: '42 Galle Road',
      city: 'Colombo 03',
      phone: '+94112345678',
      active: true,
      isOpen: true,
      approvalStatus: 'approved',
      location: new GeoPoint(6.9016, 79.8535),
      createdAt: Timestamp.fromMillis(now()),
    });
  },
};
