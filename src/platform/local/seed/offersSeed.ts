// Demo offers of several shops: running for days or hours, one ending within minutes,
// one ended, one still waiting for approval.
import { Timestamp } from '@/platform/backend/values';
import type { SeedModule } from './seedModule';

/**
 * Milliseconds, the unit Timestamp.fromMillis takes.
 */
const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/**
 * Fields not picked out by name in run are stored unchanged, so a field added here lands in the
 * offer document as well.
 */
interface DemoOffer {
  readonly id: string;
  readonly storeId: string;
  readonly storeName: string;
  readonly title: string;
  readonly description: string;
  readonly priceLkr: number;
  /**
   * Milliseconds from the moment of seeding, not a date; a negative value gives an offer that has
   * already ended.
   */
  readonly endsIn: number;
  /**
   * Not unique: three offers share 0.
   */
  readonly order: number;
  readonly picture: string;
  /**
   * Left out for an approved offer.
   */
  readonly status?: string;
}

/**
 * Store ids and names are typed in here, not looked up in the catalogue, so a renamed shop must be
 * changed here too.
 */
const demoOffers: readonly DemoOffer[] = [
  {
    id: 'kottu-night',
    storeId: 'wellawatte-kottu-kade',
    storeName: 'Wellawatte Kottu Kade',
    title: 'Kottu Night: 2 Chicken Kottu',
    description: 'Two regular chicken kottu with a lime juice',
    priceLkr: 1650,
    endsIn: 12 * minute,
    order: 0,
    picture: 'vendor_products/kottu.webp',
  },
  {
    id: 'pizza-weekend',
    storeId: 'colombo-pizza-co',
    storeName: 'Colombo Pizza Co.',
    title: 'Large Devilled Chicken + Garlic Bread',
    description: 'Weekend family deal',
    priceLkr: 3290,
    endsIn: 2 * day + 5 * hour,
    order: 1,
    picture: 'vendor_products/pizza.webp',
  },
  {
    id: 'hoppers-breakfast',
    storeId: 'galle-face-hoppers',
    storeName: 'Galle Face Hoppers',
    title: 'Hopper Breakfast for Two',
    description: '6 hoppers, 2 egg hoppers, lunu miris and tea',
    priceLkr: 990,
    endsIn: 5 * hour,
    order: 2,
    picture: 'vendor_products/hoppers.webp',
  },
  {
    id: 'supermart-rice',
    storeId: 'lanka-super-mart',
    storeName: 'Lanka Super Mart',
    title: 'Samba Rice 10 kg',
    description: 'Save LKR 300 this week',
    priceLkr: 2450,
    endsIn: 6 * day,
    order: 3,
    picture: 'vendor_products/grains.webp',
  },
  {
    id: 'bakers-cake',
    storeId: 'demo-vendor',
    storeName: 'Saman Bakers',
    title: 'Butter Cake 1 kg',
    description: '',
    priceLkr: 1050,
    endsIn: 26 * hour,
    order: 4,
    picture: 'vendor_products/cake.webp',
  },
  {
    id: 'burger-ended',
    storeId: 'burger-hub-nugegoda',
    storeName: 'Burger Hub Nugegoda',
    title: 'Burger Tuesday',
    description: 'Ended last week',
    priceLkr: 600,
    endsIn: -3 * day,
    order: 0,
    picture: 'vendor_products/burger.webp',
  },
  {
    id: 'crab-pending',
    storeId: 'jaffna-crab-kitchen',
    storeName: 'Jaffna Crab Kitchen',
    title: 'Crab Feast',
    description: 'Awaiting approval',
    priceLkr: 5900,
    endsIn: 3 * day,
    order: 0,
    picture: 'vendor_products/seafood.webp',
    status: 'pending',
  },
];

export const offersSeed: SeedModule = {
  name: 'offers',
  async run({ db, storage, now }) {
    // One start time for all offers: the kottu offer ends at start + 720,000 ms, the burger offer
    // at start - 259,200,000 ms.
    const start = now();
    const batch = db.admin.batch();
    // Taking these four out keeps id, endsIn and picture from being stored as they are, and lets a
    // missing status become 'approved' below.
    for (const { id, endsIn, picture, status, ...fields } of demoOffers) {
      batch.set(db.admin.doc(`offers/${id}`), {
        ...fields,
        status: status ?? 'approved',
        imageUrl: `gs://${storage.defaultBucket}/${picture}`,
        endsAt: Timestamp.fromMillis(start + endsIn),
        createdAt: Timestamp.fromMillis(start - day),
      });
    }
    // Awaited so that runSeed marks the module as done only after the commit has succeeded.
    await batch.commit();
  },
};
