// A product (a `products` document) as every catalogue screen shows it.
import { pickCatalogImageUrl } from '@/core/utils/catalogImageUrl';
import { ProductPriceDisplay } from '@/core/utils/productPriceDisplay';
import { roundHalfAwayFromZero } from '@/core/utils/rounding';
import {
  digitsToWhole,
  isBlank,
  isPlainMap,
  readText,
  roundClamped,
  roundFinite,
  type DocData,
} from './documentReaders';

export class SearchProductSizeOption {
  constructor(
    /** Trimmed, never empty. */
    readonly name: string,
    readonly priceLkr: number,
  ) {
    Object.freeze(this);
  }
}

const noSizes: readonly SearchProductSizeOption[] = Object.freeze([]);

export class SearchProduct {
  readonly id!: string;
  readonly storeId!: string;
  /** The product's key in cart lines, favourites and stock maps; never empty. */
  readonly lookupKey!: string;
  readonly name!: string;
  readonly storeName!: string;
  readonly priceText!: string;
  readonly imageUrl!: string;
  /** Whole rupees: the plain price, the single size's or the cheapest size's. */
  readonly priceLkr!: number;
  readonly productCategory!: string;
  readonly sizeOptions!: readonly SearchProductSizeOption[];
  readonly manageStock!: boolean;
  readonly stockQty!: number;

  constructor(fields: Omit<SearchProduct, 'isInStock'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get isInStock(): boolean {
    return productAvailabilityFromMap({ manageStock: this.manageStock, stockQty: this.stockQty });
  }

  static fromFirestore(id: string, data: DocData): SearchProduct {
    const where = `products/${id}`;
    const sizeOptions = SearchProduct._parseSizeOptions(data.sizeOptions, where);
    const { priceLkr, priceText } = priceOf(data, sizeOptions, where);
    const name = readText(data, 'name', where);
    const storeName = readText(data, 'storeName', where);
    const vendorName = readText(data, 'vendorName', where);
    const lookupKey = (readText(data, 'lookupKey', where) ?? '').trim().toLowerCase();
    const stockQty = data.stockQty;
    return new SearchProduct({
      id,
      storeId: (readText(data, 'storeId', where) ?? '').trim(),
      lookupKey: lookupKey || id.trim().toLowerCase(),
      name: name !== null && !isBlank(name) ? name : 'Unnamed Product',
      storeName:
        storeName !== null && !isBlank(storeName) ? storeName : (vendorName ?? 'Unknown Store'),
      priceText,
      imageUrl: pickCatalogImageUrl(data) ?? '',
      priceLkr,
      productCategory: (readText(data, 'productCategory', where) ?? '').trim(),
      sizeOptions,
      manageStock: data.manageStock === true,
      stockQty:
        typeof stockQty === 'number' ? roundClamped(stockQty, 0, 9999999, where, 'stockQty') : 0,
    });
  }

  /** The sizes in stored order: maps with a non-blank name; equal names all stay. */
  static _parseSizeOptions(
    value: unknown,
    where = 'products/?',
  ): readonly SearchProductSizeOption[] {
    if (!Array.isArray(value)) return noSizes;
    const sizes: SearchProductSizeOption[] = [];
    for (const entry of value as unknown[]) {
      if (!isPlainMap(entry)) continue;
      const name = (readText(entry, 'name', `${where} sizeOptions`) ?? '').trim();
      if (name === '') continue;
      const raw = entry.priceLkr ?? entry.price;
      sizes.push(new SearchProductSizeOption(name, sizePrice(raw, where)));
    }
    return Object.freeze(sizes);
  }
}

function sizePrice(raw: unknown, where: string): number {
  if (typeof raw === 'number') return roundClamped(raw, 0, 99999999, where, 'sizeOptions.price');
  if (typeof raw === 'string') return digitsToWhole(raw);
  return 0;
}

function priceOf(
  data: DocData,
  sizes: readonly SearchProductSizeOption[],
  where: string,
): { priceLkr: number; priceText: string } {
  if (sizes.length === 1) {
    const priceLkr = sizes[0].priceLkr;
    return { priceLkr, priceText: ProductPriceDisplay.format(priceLkr) };
  }
  if (sizes.length > 1) {
    const priceLkr = Math.min(...sizes.map((s) => s.priceLkr));
    return { priceLkr, priceText: ProductPriceDisplay.format(priceLkr, { from: true }) };
  }
  const price = data.price;
  if (typeof price === 'number') {
    const priceLkr = roundFinite(price, where, 'price');
    return { priceLkr, priceText: ProductPriceDisplay.format(priceLkr) };
  }
  if (typeof price === 'string' && price.trim() !== '') {
    return {
      priceLkr: digitsToWhole(price),
      priceText: ProductPriceDisplay.normalize(price.trim()),
    };
  }
  return { priceLkr: 0, priceText: ProductPriceDisplay.format(0) };
}

/**
 * Out of stock only when stock is managed (the flag true) and `stockQty` is a number
 * that rounds below 1. A `stockQty` of NaN counts as out of stock.
 */
export function productAvailabilityFromMap(data: DocData): boolean {
  if (data.manageStock !== true) return true;
  const qty = data.stockQty;
  if (typeof qty !== 'number') return true;
  // NaN rounds to NaN, which is not at least 1; infinities keep their sign.
  return roundHalfAwayFromZero(qty) >= 1;
}
