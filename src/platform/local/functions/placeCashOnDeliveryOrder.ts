// "placeCashOnDeliveryOrder" on the embedded backend: the server side of order
// placement. It trusts nothing of the request but what the customer chose (the
// shop, products, sizes, extras' names, quantities, address, notes, mode,
// coupon code and pin): every price comes from the stored catalogue, the
// coupon from the server's own table, and the delivery fee from the shop's
// position and the pin by the rule the checkout page shows.
import type { DocumentData, DocumentDatabase } from '@/platform/backend/database';
import { FieldValue, GeoPoint, Timestamp } from '@/platform/backend/values';
import { randomDigits } from '../random';
import type { LocalServer } from '../server';
import { callableError, defineCallable } from './callable';

/**
 * All three limits are inclusive: 100 lines, a quantity of 999 and a text of 500 characters still
 * pass. The text limit is only the default of text(), and the address fields, phone and coupon
 * code pass tighter ones.
 */
const maxLines = 100;
const maxQuantity = 999;
const maxTextLength = 500;

interface RequestedLine {
  productKey: string;
  quantity: number;
  selectedSize: string;
  extraNames: string[];
}

/**
 * One stored order line. It extends DocumentData so that priceLine can add the display fields and
 * the line can go into the order document as it is; the handler itself sums only lineTotal.
 */
interface PricedLine extends DocumentData {
  productKey: string;
  quantity: number;
  lineTotal: number;
}

const refuse = (message: string) => callableError('invalid-argument', message);

const isMap = (v: unknown): v is DocumentData =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Reads one text field. Absent and null count the same: refused when required, otherwise an empty
 * string. Length is measured before trimming, so padding counts towards the limit, and a value of
 * another type is refused rather than converted.
 */
function text(map: DocumentData, key: string, { required = false, max = maxTextLength } = {}) {
  const value = map[key];
  if (value === undefined || value === null) {
    if (required) throw refuse(`Missing ${key}.`);
    return '';
  }
  if (typeof value !== 'string' || value.length > max) throw refuse(`Invalid ${key}.`);
  return value.trim();
}

/** A real path segment: no slash, not "." or "..". */
function documentId(value: string, what: string): string {
  // The value is placed inside a document path, where a slash would point at a different depth of
  // the database. Empty is refused too, which is how a missing vendorId ends up as an error, since
  // text() returns an empty string for it.
  if (!value || /[/?#]/.test(value) || value === '.' || value === '..') {
    throw refuse(`Invalid ${what}.`);
  }
  return value;
}

/**
 * Checks the shape of the cart without touching the catalogue; whether products, sizes and extras
 * exist is settled later in priceLine. Entries for the same product are not merged, so each one
 * becomes its own order line.
 */
function readLines(value: unknown): RequestedLine[] {
  if (!Array.isArray(value) || value.length === 0) throw refuse('Your cart is empty.');
  if (value.length > maxLines) throw refuse('Too many items in one order.');
  return value.map((entry) => {
    if (!isMap(entry)) throw refuse('Invalid item.');
    const quantity = entry.quantity;
    // Number.isInteger is false for texts, NaN and fractions, so the casts after it only ever see
    // a real integer.
    if (
      !Number.isInteger(quantity) ||
      (quantity as number) < 1 ||
      (quantity as number) > maxQuantity
    ) {
      throw refuse('Invalid quantity.');
    }
    const extras = entry.extras ?? [];
    if (!Array.isArray(extras)) throw refuse('Invalid extras.');
    // Only the names count: an extra's price is the catalogue's, whatever the request says.
    const extraNames = extras.map((e) => {
      if (!isMap(e) || typeof e.name !== 'string' || !e.name.trim())
        throw refuse('Invalid extras.');
      return e.name.trim();
    });
    // The key is lower-cased because productKeyOf lower-cases the catalogue's keys, and the two
    // are compared exactly. A blank size becomes 'Standard', the value priceLine takes to mean the
    // base price.
    return {
      productKey: text(entry, 'productKey', { required: true }).toLowerCase(),
      quantity: quantity as number,
      selectedSize: text(entry, 'selectedSize') || 'Standard',
      extraNames,
    };
  });
}

function readPin(data: DocumentData): { latitude: number; longitude: number } | null {
  const lat = data.dropoffLatitude;
  const lng = data.dropoffLongitude;
  // No pin at all is allowed and gives null, which deliveryFeeOf charges at the flat fee. With
  // only one coordinate present this test fails and the type check below refuses the request, so
  // half a pin is never stored.
  if ((lat === undefined || lat === null) && (lng === undefined || lng === null)) return null;
  if (
    typeof lat !== 'number' ||
    typeof lng !== 'number' ||
    !Number.isFinite(lat) ||
    !Number.isFinite(lng) ||
    Math.abs(lat) > 90 ||
    Math.abs(lng) > 180
  ) {
    throw refuse('Invalid drop-off pin.');
  }
  return { latitude: lat, longitude: lng };
}

// --- the catalogue, read as the app reads it ---------------------------------

function roundHalfAway(n: number): number {
  // Math.round alone takes -2.5 to -2; rounding the absolute value and restoring the sign gives
  // -3. The sign step can leave -0 for inputs such as -0.4, which the next line turns into plain
  // 0.
  const r = Math.sign(n) * Math.round(Math.abs(n));
  return r === 0 ? 0 : r;
}

/** A number rounded, or the digits of a text; anything else 0. */
function wholeRupees(value: unknown, max = 99_999_999): number {
  // Numbers are clamped to 0..max, so a negative price becomes 0. The max applies to numbers only:
  // a text such as "Rs 1,250" is reduced to its digits, 1250, and falls to 0 once it passes the
  // safe integer range.
  if (typeof value === 'number')
    return Number.isFinite(value) ? Math.min(max, Math.max(0, roundHalfAway(value))) : 0;
  if (typeof value === 'string') {
    const digits = value.replace(/[^0-9]/g, '');
    const n = digits ? Number(digits) : 0;
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

interface CatalogueSize {
  name: string;
  price: number;
}

/**
 * Entries that are not maps or have no name are skipped rather than failing the order. Because of
 * ??, a priceLkr of 0 is kept as the price, and price is read only when priceLkr is absent or
 * null.
 */
function sizesOf(product: DocumentData): CatalogueSize[] {
  if (!Array.isArray(product.sizeOptions)) return [];
  return product.sizeOptions.flatMap((s: unknown) => {
    if (!isMap(s) || typeof s.name !== 'string' || !s.name.trim()) return [];
    const price = s.priceLkr ?? s.price;
    return [{ name: s.name.trim(), price: wholeRupees(price) }];
  });
}

/** The product's whole-rupee price: its one size, its cheapest size, or its plain price. */
function basePriceOf(product: DocumentData, sizes: CatalogueSize[]): number {
  // The length check matters: Math.min of no arguments is Infinity. With sizes at 500 and 800 the
  // base is 500, and the product's own price field is not looked at.
  if (sizes.length > 0) return Math.min(...sizes.map((s) => s.price));
  return wholeRupees(product.price, Number.MAX_SAFE_INTEGER);
}

/** The product's own extras: a list of maps with a name and a price delta. */
function catalogueExtra(product: DocumentData, name: string): number | undefined {
  // Undefined means the product does not offer the extra, while 0 is a free one, so callers must
  // compare with undefined and not test for truthiness. The first entry with the name wins.
  if (!Array.isArray(product.extras)) return undefined;
  for (const e of product.extras as unknown[]) {
    if (isMap(e) && typeof e.name === 'string' && e.name.trim() === name) {
      return wholeRupees(e.priceDelta ?? e.priceLkr ?? e.price);
    }
  }
  return undefined;
}

function isInStock(product: DocumentData): boolean {
  // Stock limits a product only when manageStock is exactly true and stockQty is a number;
  // otherwise it counts as available. The quantity is rounded first, so 0.5 is in stock and 0.4 is
  // not.
  if (product.manageStock !== true || typeof product.stockQty !== 'number') return true;
  return roundHalfAway(product.stockQty) >= 1;
}

function productKeyOf(id: string, product: DocumentData): string {
  // A missing or blank lookupKey falls back to the document id, so a product with a usable id
  // always has a key to be found under.
  const key = typeof product.lookupKey === 'string' ? product.lookupKey.trim().toLowerCase() : '';
  return key || id.trim().toLowerCase();
}

function shownText(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() ? value.trim() : fallback;
}

/**
 * Order is priority: the first of these fields holding a non-blank text is used.
 */
const imageKeys = ['imageUrl', 'imageURL', 'image', 'photoUrl', 'photoURL', 'thumbnailUrl'];
function imageOf(doc: DocumentData): string {
  for (const key of imageKeys) {
    if (typeof doc[key] === 'string' && doc[key].trim()) return doc[key].trim();
  }
  return '';
}

/** Whether the shop takes orders: the same rule as the app's catalogue. */
function shopAcceptsOrders(vendor: DocumentData): boolean {
  // The flags are tried from strongest to weakest. A boolean active settles it alone; then the
  // first open flag that is set, if it is a boolean; then the status text. A shop with none of
  // them takes orders, and so does one with an unknown status.
  if (typeof vendor.active === 'boolean') return vendor.active;
  const openFlag = [vendor.isOpen, vendor.open, vendor.is_open].find(
    (v) => v !== undefined && v !== null,
  );
  if (typeof openFlag === 'boolean') return openFlag;
  const status = typeof vendor.status === 'string' ? vendor.status.trim().toLowerCase() : '';
  if (['closed', 'inactive', 'offline'].includes(status)) return false;
  return true;
}

function shopLocation(vendor: DocumentData): { latitude: number; longitude: number } | null {
  if (vendor.location instanceof GeoPoint) return vendor.location;
  // Blank texts must become NaN here because Number('') is 0, which would pass as a real
  // coordinate. A shop without two finite values has no position, and deliveryFeeOf handles that
  // case.
  const read = (v: unknown) =>
    typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v.trim()) : NaN;
  const latitude = read(vendor.latitude);
  const longitude = read(vendor.longitude);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

// --- money ------------------------------------------------------------------

const coupons = new Map<string, { type: 'flat' | 'percent'; value: number }>([
  ['SAVE100', { type: 'flat', value: 100 }],
  ['VEK10', { type: 'percent', value: 10 }],
  ['WELCOME15', { type: 'percent', value: 15 }],
]);

/**
 * The discount is whole rupees and never more than the subtotal, which keeps the order total from
 * going below the delivery fee. SAVE100 on 80 gives 80; VEK10 on 1255 gives 125.5, cut to 125. An
 * empty code finds no coupon and gives 0.
 */
function discountOf(code: string, subtotal: number): number {
  const coupon = coupons.get(code);
  if (!coupon || subtotal <= 0) return 0;
  if (coupon.type === 'flat') return Math.min(coupon.value, subtotal);
  return Math.min(Math.trunc((subtotal * coupon.value) / 100), subtotal);
}

/**
 * Haversine formula: the great-circle distance between two points given in degrees, not the length
 * of a road. The last factor turns the angle in radians into kilometres.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * 6371.0088;
}

/** 120 up to 2.5 km, then 42 a kilometre rounded up, at most 850; 180 for no distance. */
function feeForDistance(d: number): number {
  // NaN needs its own test, since it fails every comparison and would otherwise come out of
  // Math.min as a NaN fee.
  if (Number.isNaN(d) || d < 0) return 180;
  if (d <= 2.5) return 120;
  // At 5 km the part beyond 2.5 costs 2.5 * 42 = 105, so the fee is 225. The cap takes over a
  // little before 20 km.
  return Math.min(850, 120 + Math.ceil((d - 2.5) * 42));
}

/**
 * The fee the customer confirmed: none for self pickup; by distance with a pin (none when
 * the shop has no position); 180 without a pin.
 */
function deliveryFeeOf(
  selfPickup: boolean,
  pin: { latitude: number; longitude: number } | null,
  shop: { latitude: number; longitude: number } | null,
): number {
  // Self pickup has to be tested first: the handler passes a null pin for it, which the next line
  // would charge 180.
  if (selfPickup) return 0;
  if (!pin) return 180;
  if (!shop) return 0;
  return feeForDistance(distanceKm(shop.latitude, shop.longitude, pin.latitude, pin.longitude));
}

// --- the callable -----------------------------------------------------------

async function priceLine(
  db: DocumentDatabase,
  line: RequestedLine,
  vendorId: string,
  storeName: string,
  products: Map<string, { id: string; data: DocumentData }>,
  now: number,
): Promise<PricedLine> {
  // Offers are not in the products map; they are recognised by the key's prefix, read from their
  // own collection and priced as a single item without sizes or extras.
  if (line.productKey.startsWith('offer_')) {
    const offerId = documentId(line.productKey.slice('offer_'.length), 'offer');
    const snap = await db.doc(`offers/${offerId}`).get();
    const offer = snap.data();
    const endsAt = offer?.endsAt;
    // All of these must hold at once, including that the offer belongs to the shop being ordered
    // from. An offer whose end equals now has already ended, and one without a Timestamp end is
    // treated as ended.
    if (
      !offer ||
      offer.status !== 'approved' ||
      offer.storeId !== vendorId ||
      !(endsAt instanceof Timestamp) ||
      endsAt.toMillis() <= now
    ) {
      throw callableError('failed-precondition', 'This offer has ended.');
    }
    // readLines fills a blank size with 'Standard', so the request has to name the size 'Offer'
    // itself to get past this.
    if (line.selectedSize !== 'Offer' || line.extraNames.length > 0) {
      throw refuse('Invalid offer item.');
    }
    const price = wholeRupees(offer.priceLkr ?? offer.price);
    return {
      productKey: line.productKey,
      storeId: vendorId,
      storeName,
      productName: shownText(offer.title, 'Special offer'),
      selectedSize: 'Offer',
      imageUrl: imageOf(offer),
      quantity: line.quantity,
      unitPrice: price,
      basePrice: price,
      sizePriceDelta: 0,
      lineTotal: price * line.quantity,
      extras: [],
    };
  }

  // The map holds only active products of this shop, so an inactive product or one from another
  // shop gives the same not-found answer as an unknown key.
  const product = products.get(line.productKey);
  if (!product) throw callableError('not-found', 'An item in your cart is no longer available.');
  const name = shownText(product.data.name, 'Item');
  if (!isInStock(product.data))
    throw callableError('failed-precondition', `${name} is out of stock.`);
  const sizes = sizesOf(product.data);
  const basePrice = basePriceOf(product.data, sizes);
  let sizePriceDelta = 0;
  if (line.selectedSize !== 'Standard') {
    const size = sizes.find((s) => s.name === line.selectedSize);
    if (!size) throw refuse(`The size ${line.selectedSize} of ${name} is not available.`);
    // Never negative, because the base price is the cheapest size. With sizes at 500 and 800,
    // choosing the larger stores a base of 500 and a delta of 300.
    sizePriceDelta = size.price - basePrice;
  }
  // Each requested name is priced on its own, so an extra named twice is charged twice.
  const extras = line.extraNames.map((extraName) => {
    const priceDelta = catalogueExtra(product.data, extraName);
    if (priceDelta === undefined) {
      throw callableError('failed-precondition', `${extraName} is not available for ${name}.`);
    }
    return { name: extraName, priceDelta };
  });
  // Base 500, size delta 300 and one extra of 50 make a unit price of 850; a quantity of 2 gives a
  // line total of 1700.
  const unitPrice = basePrice + sizePriceDelta + extras.reduce((s, e) => s + e.priceDelta, 0);
  return {
    productKey: line.productKey,
    storeId: vendorId,
    storeName,
    productName: name,
    selectedSize: line.selectedSize,
    imageUrl: imageOf(product.data),
    quantity: line.quantity,
    unitPrice,
    basePrice,
    sizePriceDelta,
    lineTotal: unitPrice * line.quantity,
    extras,
  };
}

/**
 * Year, month and day are taken in UTC and padded to two digits each, so the middle part always
 * has six digits whatever the machine's time zone.
 */
function trackingNumber(now: number): string {
  const d = new Date(now);
  const day =
    `${d.getUTCFullYear() % 100}`.padStart(2, '0') +
    `${d.getUTCMonth() + 1}`.padStart(2, '0') +
    `${d.getUTCDate()}`.padStart(2, '0');
  return `VEK-${day}-${randomDigits(4)}`;
}

export const placeCashOnDeliveryOrder = defineCallable<LocalServer>(
  'placeCashOnDeliveryOrder',
  async (data, { uid, server }) => {
    if (!uid) throw callableError('unauthenticated', 'Sign in to place an order.');
    if (!isMap(data)) throw refuse('Invalid order.');
    const vendorId = documentId(text(data, 'vendorId'), 'store');
    const lines = readLines(data.items);
    const address = isMap(data.deliveryAddress) ? data.deliveryAddress : {};
    const deliveryAddress = {
      line1: text(address, 'line1', { max: 200 }),
      line2: text(address, 'line2', { max: 200 }),
      city: text(address, 'city', { max: 200 }),
      phone: text(address, 'phone', { max: 40 }),
    };
    const mode = text(data, 'fulfillmentMode') || 'delivery';
    if (mode !== 'delivery' && mode !== 'selfPickup') throw refuse('Invalid fulfilment mode.');
    const selfPickup = mode === 'selfPickup';
    // Self pickup may leave the address empty; the phone check below applies to both modes.
    if (!selfPickup && (!deliveryAddress.line1 || !deliveryAddress.city)) {
      throw refuse('Pick on map or choose a saved address');
    }
    // Only digits are counted, so spaces, dashes and a leading plus do not help a short number
    // through.
    if (deliveryAddress.phone.replace(/\D/g, '').length < 8) {
      throw refuse('Add a phone on your profile or enter a contact number');
    }
    const couponCode = text(data, 'couponCode', { max: 40 }).toUpperCase();
    // An unknown code stops the order here. Past this point a non-empty couponCode is always in
    // the table, so the code stored with the order is one discountOf could apply.
    if (couponCode && !coupons.has(couponCode)) {
      throw callableError('failed-precondition', `The coupon ${couponCode} is not valid.`);
    }
    // For self pickup the pin is not even read: a bad one does not block the order, and none is
    // stored.
    const pin = selfPickup ? null : readPin(data);

    const db = server.db.admin;
    // Read once, so that every offer in the cart is judged at the same moment and the tracking
    // number uses it too.
    const now = server.now();
    const vendor = (await db.doc(`vendors/${vendorId}`).get()).data();
    if (!vendor) throw callableError('not-found', 'This shop is no longer available.');
    if (!shopAcceptsOrders(vendor))
      throw callableError('failed-precondition', 'This shop is closed right now.');
    const storeName = shownText(vendor.name, 'Store');

    const products = new Map<string, { id: string; data: DocumentData }>();
    for (const doc of (await db.collection('products').where('storeId', '==', vendorId).get())
      .docs) {
      const product = doc.data() ?? {};
      // Only an exact true counts as active. Should two active products share a key, the later one
      // in the result replaces the earlier.
      if (product.active === true)
        products.set(productKeyOf(doc.id, product), { id: doc.id, data: product });
    }
    const items: PricedLine[] = [];
    // Lines are priced one after the other and the first refusal ends the whole order. The only
    // write comes after this loop, so a refused cart leaves nothing behind.
    for (const line of lines)
      items.push(await priceLine(db, line, vendorId, storeName, products, now));

    const subtotal = items.reduce((s, i) => s + i.lineTotal, 0);
    // The coupon applies to the goods and not to the delivery fee. A subtotal of 1700 with VEK10
    // and a 5 km delivery gives 1700 + 225 - 170 = 1755.
    const discount = discountOf(couponCode, subtotal);
    const deliveryFee = deliveryFeeOf(selfPickup, pin, shopLocation(vendor));
    const tracking = trackingNumber(now);
    const ref = db.collection('orders').doc();
    // The two note texts are validated while this object is built, before set runs, so an overlong
    // note still refuses the order unwritten. The coupon and pin fields are left out entirely when
    // absent, because spreading an empty string or null adds nothing.
    await ref.set({
      customerId: uid,
      createdAt: FieldValue.serverTimestamp(),
      storeName,
      vendorId,
      status: 'placed',
      fulfillmentMode: mode,
      subtotal,
      discount,
      deliveryFee,
      total: subtotal + deliveryFee - discount,
      paymentMethod: 'cash_on_delivery',
      deliveryAddress,
      deliveryNote: text(data, 'deliveryNote'),
      specialInstructions: text(data, 'specialInstructions'),
      items,
      ...(couponCode && { couponCode }),
      ...(pin && { dropoffLatitude: pin.latitude, dropoffLongitude: pin.longitude }),
      trackingNumber: tracking,
    });
    return { orderId: ref.id, trackingNumber: tracking };
  },
);
