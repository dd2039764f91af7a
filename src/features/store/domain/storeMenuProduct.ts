// A product as the store menu and the product sheet show it, with its size choices
// priced as differences from the base price.
import type { SearchProduct } from '@/features/catalog/domain/searchProduct';

export class ProductVariationOption {
  constructor(
    readonly name: string,
    /** The size's own price minus the product's base price. */
    readonly priceDelta: number,
  ) {
    Object.freeze(this);
  }
}

export class StoreMenuProduct {
  constructor(
    readonly name: string,
    /** The cart line's product key and the key of the availability map. */
    readonly lookupKey: string,
    /** Whole rupees: the cheapest size, the one size, or the plain price. */
    readonly basePrice: number,
    readonly imageUrl: string,
    readonly variations: readonly ProductVariationOption[],
  ) {
    Object.freeze(this);
  }

  static fromSearchProduct(product: SearchProduct): StoreMenuProduct {
    return new StoreMenuProduct(
      product.name,
      product.lookupKey,
      product.priceLkr,
      product.imageUrl,
      Object.freeze(
        product.sizeOptions.map(
          (s) => new ProductVariationOption(s.name, s.priceLkr - product.priceLkr),
        ),
      ),
    );
  }
}
