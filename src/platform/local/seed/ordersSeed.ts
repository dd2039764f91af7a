// Past orders of the demo customer: two delivered (one already rated) and one
// cancelled, priced from the demo catalogue as the order-placing function does.
import type { DocumentData } from '@/platform/backend/database';
import { Timestamp } from '@/platform/backend/values';
import type { LocalServer } from '../server';
import { demoShops } from './catalogueSeedData';
import { productId } from './catalogueSeed';
import { DEMO_CUSTOMER } from './demoAccounts';
import { writeDocuments, type SeedModule } from './seedModule';

const day = 86_400_000;
/**
 * The phone repeats the demo customer's number by hand.
 */
const address = {
  line1: '27 Flower Road',
  line2: 'Kollupitiya',
  city: 'Colombo 07',
  phone: '+94770000001',
};

/**
 * The item is a position in the shop's menu, so reordering that menu changes what was bought. The
 * size must equal a stored option name exactly.
 */
interface PastLine {
  item: number;
  size?: string;
  quantity: number;
}

/**
 * Prices a line from the stored product, not from the menu data, so the catalogue module has to
 * run before this one. Without the product document the line does not fail; it comes out with
 * price 0 and no picture.
 */
async function pricedLine(server: LocalServer, shopIndex: number, line: PastLine) {
  const shop = demoShops[shopIndex];
  const item = shop.menu[line.item];
  const key = productId(shop, item);
  const product = (await server.db.adminGet(`products/${key}`)) ?? {};
  const sizes = Array.isArray(product.sizeOptions) ? (product.sizeOptions as DocumentData[]) : [];
  // The cheapest size is the base, and a chosen size is recorded as a difference from it. With
  // sizes at 900 and 1300, two of the larger give base 900, delta 400, unit price 1300 and line
  // total 2600.
  const base = sizes.length
    ? Math.min(...sizes.map((s) => Number(s.priceLkr)))
    : Number(product.price ?? 0);
  const sizePrice = sizes.find((s) => s.name === line.size)?.priceLkr;
  // A size that is missing or unknown falls back to the base price, with a delta of 0.
  const unitPrice = typeof sizePrice === 'number' ? sizePrice : base;
  return {
    productKey: key,
    storeId: shop.id,
    storeName: shop.name,
    productName: item[0],
    selectedSize: line.size ?? 'Standard',
    imageUrl: typeof product.imageUrl === 'string' ? product.imageUrl : '',
    quantity: line.quantity,
    unitPrice,
    basePrice: base,
    sizePriceDelta: unitPrice - base,
    lineTotal: unitPrice * line.quantity,
    extras: [],
  };
}

/**
 * Builds the part that past orders share. The extra fields are spread last, so they supply the
 * status and would override a shared field of the same name.
 */
async function pastOrder(
  server: LocalServer,
  shopIndex: number,
  lines: PastLine[],
  daysAgo: number,
  tracking: string,
  extra: DocumentData,
): Promise<DocumentData> {
  const shop = demoShops[shopIndex];
  // Promise.all keeps the order of the lines, whichever read finishes first.
  const items = await Promise.all(lines.map((l) => pricedLine(server, shopIndex, l)));
  const subtotal = items.reduce((s, i) => s + i.lineTotal, 0);
  // A fixed fee; the shop's own deliveryFee is not used.
  const deliveryFee = 180;
  return {
    customerId: DEMO_CUSTOMER.uid,
    createdAt: Timestamp.fromMillis(server.now() - daysAgo * day),
    storeName: shop.name,
    vendorId: shop.id,
    fulfillmentMode: 'delivery',
    subtotal,
    discount: 0,
    deliveryFee,
    total: subtotal + deliveryFee,
    paymentMethod: 'cash_on_delivery',
    deliveryAddress: address,
    deliveryNote: 'Green gate, ring twice',
    specialInstructions: '',
    items,
    trackingNumber: tracking,
    ...extra,
  };
}

export const ordersSeed: SeedModule = {
  name: 'orders',
  async run(server) {
    // Looked up by id, so shops may be reordered freely. An id absent from demoShops gives -1, and
    // pricedLine then throws on the undefined shop.
    const kottu = demoShops.findIndex((s) => s.id === 'wellawatte-kottu-kade');
    const rice = demoShops.findIndex((s) => s.id === 'lanka-rice-curry-house');
    // Orders are built one after another, since each is awaited inside the array. The cancelled
    // one is dated two minutes after its creation.
    const docs: [string, DocumentData][] = [
      [
        'demo-order-kottu',
        await pastOrder(
          server,
          kottu,
          [
            { item: 0, size: 'Large', quantity: 2 },
            { item: 2, size: 'Regular', quantity: 1 },
          ],
          3,
          'VEK-DEMO-1001',
          { status: 'delivered' },
        ),
      ],
      [
        'demo-order-rice',
        await pastOrder(server, rice, [{ item: 0, quantity: 1 }], 6, 'VEK-DEMO-1002', {
          status: 'delivered',
          storeRated: true,
          storeRatingStars: 5,
          riderId: 'rider-ruwan',
        }),
      ],
      [
        'demo-order-cancelled',
        await pastOrder(
          server,
          kottu,
          [{ item: 3, size: 'Regular', quantity: 2 }],
          9,
          'VEK-DEMO-1003',
          {
            status: 'cancelled',
            cancellationReason: 'changed_mind',
            cancelledBy: 'customer',
            cancelledAt: Timestamp.fromMillis(server.now() - 9 * day + 120_000),
          },
        ),
      ],
    ];
    const writes: [string, DocumentData][] = docs.map(([id, data]) => [`orders/${id}`, data]);
    // Uses the order's id as its own and repeats the 5 stars held on the rice order, so both must
    // change together. Its date, 5 days back, is a day after that order.
    writes.push([
      'store_ratings/demo-order-rice',
      {
        orderId: 'demo-order-rice',
        customerId: DEMO_CUSTOMER.uid,
        vendorId: demoShops[rice].id,
        storeName: demoShops[rice].name,
        stars: 5,
        comment: 'Lovely curries.',
        status: 'visible',
        createdAt: Timestamp.fromMillis(server.now() - 5 * day),
        updatedAt: Timestamp.fromMillis(server.now() - 5 * day),
      },
    ]);
    await writeDocuments(server, writes);
  },
};
