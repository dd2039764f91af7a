// One cart line and its extras. Amounts are whole rupees.

export interface CartExtra {
  readonly name: string;
  /** Added to the unit price for this extra. */
  readonly priceDelta: number;
}

/** The stored fields of a line; the extras default to none. */
export type CartItemFields = Omit<
  CartItem,
  'extrasPriceTotal' | 'unitPrice' | 'totalPrice' | 'lineId' | 'copyWith' | 'extras'
> & { readonly extras?: readonly CartExtra[] };

export class CartItem {
  readonly productKey!: string;
  readonly productName!: string;
  /** The shop's id; every line of one cart has the same. */
  readonly vendorId!: string;
  readonly storeName!: string;
  readonly imageUrl!: string;
  /** "Standard" for a product without sizes, "Offer" for an offer line. */
  readonly selectedSize!: string;
  readonly quantity!: number;
  readonly basePrice!: number;
  readonly sizePriceDelta!: number;
  /** In the order chosen; the order is part of the line's identity. */
  readonly extras!: readonly CartExtra[];

  constructor(fields: CartItemFields) {
    Object.assign(this, fields, { extras: Object.freeze([...(fields.extras ?? [])]) });
    Object.freeze(this);
  }

  get extrasPriceTotal(): number {
    return this.extras.reduce((sum, e) => sum + e.priceDelta, 0);
  }

  get unitPrice(): number {
    return this.basePrice + this.sizePriceDelta + this.extrasPriceTotal;
  }

  get totalPrice(): number {
    return this.unitPrice * this.quantity;
  }

  /** Lines with equal ids are one line: key, size and the extras' names in order. */
  get lineId(): string {
    return `${this.productKey}::${this.selectedSize}::${this.extras.map((e) => e.name).join('|')}`;
  }

  copyWith({ quantity }: { quantity: number }): CartItem {
    return new CartItem({ ...this, quantity });
  }
}
