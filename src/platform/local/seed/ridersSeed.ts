// Rider documents and live positions: the demo rider account (its role sends it to the
// wrong-app page) and riders of every vehicle type online around Colombo, with one offline.
import type { DocumentData } from '@/platform/backend/database';
import { GeoPoint, Timestamp } from '@/platform/backend/values';
import { writeDocuments, type SeedModule } from './seedModule';
import { DEMO_RIDER } from './demoAccounts';

/**
 * One entry feeds two documents: the rider's details and the live position.
 */
interface DemoRider {
  id: string;
  name: string;
  phoneNumber: string;
  /**
   * The same three names key demoFareRates.
   */
  vehicleType: 'bike' | 'wheel' | 'car';
  vehicleNumber: string;
  /**
   * Copied to the position document only; the rider document is marked active either way.
   */
  online: boolean;
  latitude: number;
  longitude: number;
  heading: number;
}

/**
 * The first entry is the demo account. Its vehicle type and number are written again in
 * ridersSeed, so change both places together. The id rider-ruwan is also used by a past order and
 * by the orders test.
 */
export const demoRiders: readonly DemoRider[] = [
  {
    id: DEMO_RIDER.uid,
    name: DEMO_RIDER.displayName ?? 'Rider',
    phoneNumber: DEMO_RIDER.phoneNumber,
    vehicleType: 'bike',
    vehicleNumber: 'WP BCD-4521',
    online: true,
    latitude: 6.9147,
    longitude: 79.8528,
    heading: 180,
  },
  {
    id: 'rider-ruwan',
    name: 'Ruwan Silva',
    phoneNumber: '+94771110002',
    vehicleType: 'bike',
    vehicleNumber: 'WP BGH-1187',
    online: true,
    latitude: 6.8936,
    longitude: 79.8571,
    heading: 10,
  },
  {
    id: 'rider-dilshan',
    name: 'Dilshan Perera',
    phoneNumber: '+94771110003',
    vehicleType: 'wheel',
    vehicleNumber: 'WP QA-7734',
    online: true,
    latitude: 6.9275,
    longitude: 79.8655,
    heading: 270,
  },
  {
    id: 'rider-tharindu',
    name: 'Tharindu Jayawardena',
    phoneNumber: '+94771110004',
    vehicleType: 'wheel',
    vehicleNumber: 'WP AAB-2290',
    online: true,
    latitude: 6.9022,
    longitude: 79.8691,
    heading: 45,
  },
  {
    id: 'rider-mahesh',
    name: 'Mahesh Gunasekara',
    phoneNumber: '+94771110005',
    vehicleType: 'car',
    vehicleNumber: 'WP CAX-5561',
    online: true,
    latitude: 6.9108,
    longitude: 79.8777,
    heading: 300,
  },
  {
    id: 'rider-nuwan',
    name: 'Nuwan Rathnayake',
    phoneNumber: '+94771110006',
    vehicleType: 'car',
    vehicleNumber: 'WP KL-9043',
    online: false,
    latitude: 6.8731,
    longitude: 79.8866,
    heading: 90,
  },
];

/**
 * Writes only the demo account's rider document; its position comes from riderPositionsSeed. Each
 * module has its own name, so runSeed tracks the two separately.
 */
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

/** The riders' documents and their live positions. */
export const riderPositionsSeed: SeedModule = {
  name: 'rider-positions',
  // Collects the documents first and writes them in one call: six riders give five rider documents
  // and six positions, eleven in all.
  async run({ db, now }) {
    // Shared by all entries, so no position looks fresher than another.
    const at = Timestamp.fromMillis(now());
    const docs: [string, DocumentData][] = [];
    for (const rider of demoRiders) {
      // The demo rider's document belongs to ridersSeed and is skipped here to avoid writing it
      // twice. Its position is still added below, outside this condition.
      if (rider.id !== DEMO_RIDER.uid) {
        docs.push([
          `riders/${rider.id}`,
          {
            role: 'rider',
            name: rider.name,
            phoneNumber: rider.phoneNumber,
            vehicleType: rider.vehicleType,
            vehicleNumber: rider.vehicleNumber,
            active: true,
            createdAt: at,
          },
        ]);
      }
      // The coordinates are stored twice, as plain numbers and as a GeoPoint, and both come from
      // the same entry so that they agree. An offline rider gets a position too, told apart by the
      // online field.
      docs.push([
        `rider_locations/${rider.id}`,
        {
          riderId: rider.id,
          online: rider.online,
          vehicleType: rider.vehicleType,
          latitude: rider.latitude,
          longitude: rider.longitude,
          location: new GeoPoint(rider.latitude, rider.longitude),
          heading: rider.heading,
          locationUpdatedAt: at,
          updatedAt: at,
        },
      ]);
    }
    // If this write fails, the run rejects and runSeed leaves the module to be tried again on a
    // later run.
    await writeDocuments({ db }, docs);
  },
};
