// The demo catalogue: shops, their products, the food chip and grocery aisle labels, and
// the pictures (small WebP files kept in the embedded storage, so they show offline).
import { GeoPoint, Timestamp } from '@/platform/backend/values';
import type { DocumentData } from '@/platform/backend/database';
import type { LocalServer } from '../server';
import {
  demoGroceryAisles,
  demoShopCategories,
  demoShops,
  demoShopTypes,
  type DemoShop,
  type MenuItem,
  type Picture,
} from './catalogueSeedData';
import { writeDocuments, type SeedModule } from './seedModule';

// Served with the app as files of their own: the store fetches and keeps each picture the
// first time it is read.
const pictureFiles = import.meta.glob<string>('./catalogueImages/*.webp', {
  query: '?url&no-inline',
  import: 'default',
  eager: true,
});

const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** Stores every picture under its folder, all at once; returns the "gs://" address of each. */
async function putPictures(server: LocalServer): Promise<Map<string, string>> {
  const entries = await Promise.all(
    Object.entries(pictureFiles).map(async ([file, url]) => {
      const name = file.slice(file.lastIndexOf('/') + 1, -'.webp'.length);
      const folder = name.startsWith('shop_') ? 'vendor_storefront' : 'vendor_products';
      const address = await server.storage.adminPutFromUrl(
        `${folder}/${name}.webp`,
        url,
        'image/webp',
      );
      return [name, address] as const;
    }),
  );
  return new Map(entries);
}

export function productId(shop: DemoShop, item: MenuItem): string {
  return `${shop.id}--${slug(item[0])}`;
}

function productDocument(
  shop: DemoShop,
  [name, price, picture, category, stock]: MenuItem,
  index: number,
  image: (p: Picture) => string,
): DocumentData {
  const doc: DocumentData = {
    storeId: shop.id,
    name,
    productCategory: category,
    imageUrl: image(picture),
    active: true,
  };
  // Shop owners' tools differ: most write a key and the shop name, some leave them out.
  if (index % 5 !== 4) doc.lookupKey = productId(shop, [name, price, picture, category]);
  if (index % 7 === 6) doc.vendorName = shop.name;
  else doc.storeName = shop.name;
  if (typeof price === 'number') doc.price = price;
  else doc.sizeOptions = price.map(([size, p]) => ({ name: size, priceLkr: p }));
  if (stock !== undefined) {
    doc.manageStock = true;
    doc.stockQty = stock;
  }
  return doc;
}

function shopDocument(shop: DemoShop, image: (p: Picture) => string, at: Timestamp): DocumentData {
  return {
    name: shop.name,
    category: shop.category,
    tag: shop.tag,
    catalogKind: shop.catalogKind,
    rating: shop.rating,
    eta: shop.eta,
    deliveryFee: shop.deliveryFee,
    addressLine: shop.addressLine,
    city: shop.city,
    phone: shop.phone,
    location: new GeoPoint(shop.lat, shop.lng),
    imageUrl: image(shop.picture),
    ...(shop.state ?? { active: true, isOpen: true, approvalStatus: 'approved' }),
    updatedAt: at,
  };
}

export const catalogueSeed: SeedModule = {
  name: 'catalogue',
  async run(server) {
    const at = Timestamp.fromMillis(server.now());
    const pictures = await putPictures(server);
    const image = (p: Picture) => pictures.get(p) ?? '';
    const docs: [string, DocumentData][] = [];
    for (const shop of demoShops) {
      docs.push([`vendors/${shop.id}`, shopDocument(shop, image, at)]);
      shop.menu.forEach((item, index) => {
        docs.push([`products/${productId(shop, item)}`, productDocument(shop, item, index, image)]);
      });
      // Taken off the menu by the shop: never listed.
      docs.push([
        `products/${shop.id}--seasonal-special`,
        {
          storeId: shop.id,
          storeName: shop.name,
          name: 'Seasonal Special',
          price: 990,
          active: false,
        },
      ]);
    }
    // Keyed by its own product id and sold out: the store page must show it unavailable.
    docs.push([
      'products/tea-leaf-cafe--P-7781',
      {
        storeId: 'tea-leaf-cafe',
        storeName: 'Tea Leaf Café',
        productId: 'TLC-MATCHA-LATTE',
        name: 'Matcha Latte',
        price: 790,
        imageUrl: image('coffee'),
        active: true,
        manageStock: true,
        stockQty: 0,
      },
    ]);
    for (const { id, ...data } of demoShopCategories) docs.push([`shop_categories/${id}`, data]);
    for (const { id, ...data } of demoShopTypes) docs.push([`shop_types/${id}`, data]);
    for (const { id, ...data } of demoGroceryAisles) docs.push([`grocery_aisles/${id}`, data]);
    await writeDocuments(server, docs, { merge: true });
  },
};
