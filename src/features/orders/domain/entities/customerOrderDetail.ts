// An order in full: its lines, address, money, status and rider.
import type { DocumentData } from '@/platform/backend/database';
import { DocumentFields, readOptionalId, readOptionalStars } from './orderDocumentFields';
import { isSelfPickupMode } from './orderStatus';

/**
 * An order line's extra choice; its price counts towards the line's unit price, so OrderLineItem
 * takes it out again when it derives a base price.
 */
export interface OrderLineExtra {
  readonly name: string;
  /** Whole rupees. */
  readonly priceDelta: number;
}

export const OrderLineExtra = {
  fromMap(f: DocumentFields): OrderLineExtra {
    // A missing or non-numeric priceDelta reads as 0, but a name that is not text throws and so
    // fails the whole order.
    return { name: f.text('name'), priceDelta: f.int('priceDelta') };
  },
};

export interface OrderLineItem {
  readonly productKey: string;
  readonly storeId: string;
  readonly storeName: string;
  readonly productName: string;
  /** 1..999. */
  readonly quantity: number;
  /**
   * Taken as stored and not recalculated from quantity and prices; 0 when absent.
   */
  readonly lineTotal: number;
  readonly selectedSize: string;
  readonly imageUrl: string;
  readonly extras: readonly OrderLineExtra[];
  /** As stored, or derived from the unit price or line total when no prices are stored. */
  readonly basePrice: number;
  /**
   * Any value other than 0 here stops the base price from being derived.
   */
  readonly sizePriceDelta: number;
}

export const OrderLineItem = {
  fromMap(f: DocumentFields): OrderLineItem {
    // nested keeps the order's id, so an error inside an extra still names the order it came from.
    const extras = f.mapList('extras').map((m) => OrderLineExtra.fromMap(f.nested(m)));
    const extrasTotal = extras.reduce((sum, e) => sum + e.priceDelta, 0);
    const lineTotal = f.int('lineTotal');
    // A missing, zero or negative quantity becomes 1 and 5000 becomes 999. The lower bound also
    // keeps the division below from dividing by zero.
    const quantity = Math.min(999, Math.max(1, f.int('quantity')));
    const storedBase = f.int('basePrice');
    const sizePriceDelta = f.int('sizePriceDelta');
    const unitPrice = f.int('unitPrice');
    let basePrice = storedBase;
    // Both at 0 is taken to mean that no prices were stored. A base of 0 beside a size price of
    // 100 is therefore kept as 0.
    if (storedBase === 0 && sizePriceDelta === 0) {
      // A unit price of at least 1 wins; otherwise the line total is shared out and truncated, so
      // 1000 over 3 gives 333.
      const unit = unitPrice >= 1 ? unitPrice : Math.trunc(lineTotal / quantity);
      // The unit amount includes the extras, so they come off: 333 less 50 gives 283. A unit of 40
      // with extras of 60 gives 0, not -20.
      basePrice = Math.max(0, unit - extrasTotal);
    }
    // Object.freeze is shallow, which is why the extras list gets a freeze of its own.
    return Object.freeze({
      productKey: f.text('productKey'),
      storeId: f.text('storeId'),
      storeName: f.text('storeName'),
      productName: f.text('productName', 'Item'),
      quantity,
      lineTotal,
      selectedSize: f.text('selectedSize'),
      imageUrl: f.text('imageUrl'),
      extras: Object.freeze(extras),
      basePrice,
      sizePriceDelta,
    });
  },
};

export interface OrderDeliveryAddress {
  readonly line1: string;
  readonly line2: string;
  readonly city: string;
  readonly phone: string;
}

/**
 * One object is shared by the orders without an address, so it must stay frozen or a change
 * through one order would show in the others.
 */
const emptyAddress: OrderDeliveryAddress = Object.freeze({
  line1: '',
  line2: '',
  city: '',
  phone: '',
});

export const OrderDeliveryAddress = {
  empty: emptyAddress,

  fromMap(f: DocumentFields | undefined): OrderDeliveryAddress {
    if (!f) return emptyAddress;
    return Object.freeze({
      line1: f.text('line1'),
      line2: f.text('line2'),
      city: f.text('city'),
      phone: f.text('phone'),
    });
  },

  /** Line 1, ", " and line 2 when it is not empty, a line break, the city, " · " and the phone. */
  formatted(a: OrderDeliveryAddress): string {
    // An address with no parts still yields the line break and the " · ", so test isEmpty before
    // showing the result.
    const first = a.line2 ? `${a.line1}, ${a.line2}` : a.line1;
    return `${first}\n${a.city} · ${a.phone}`;
  },

  isEmpty(a: OrderDeliveryAddress): boolean {
    // fromMap has already trimmed the parts, so one stored as spaces counts as empty here.
    return !a.line1 && !a.line2 && !a.city && !a.phone;
  },
};

export class CustomerOrderDetail {
  /**
   * The "!" marks are needed because Object.assign fills the fields, which the type checker cannot
   * follow.
   */
  readonly id!: string;
  readonly storeName!: string;
  readonly vendorId!: string;
  readonly status!: string;
  readonly subtotal!: number;
  readonly discount!: number;
  readonly deliveryFee!: number;
  /**
   * Read on its own, as the other amounts are; nothing here checks it against subtotal, discount
   * and deliveryFee.
   */
  readonly total!: number;
  readonly paymentMethod!: string;
  readonly deliveryAddress!: OrderDeliveryAddress;
  readonly deliveryNote!: string;
  readonly specialInstructions!: string;
  readonly items!: readonly OrderLineItem[];
  readonly createdAt?: Date;
  /** A stored empty code stays empty. */
  readonly couponCode?: string;
  /**
   * The two coordinates are read separately, so one can be present without the other.
   */
  readonly dropoffLatitude?: number;
  readonly dropoffLongitude?: number;
  /** The reason id as stored, trimmed. */
  readonly cancellationReason?: string;
  readonly cancellationReasonDetail?: string;
  /**
   * assignedRiderId is consulted only when riderId is null or absent. An empty or non-text riderId
   * blocks that fallback and gives undefined.
   */
  readonly riderId?: string;
  /**
   * A value that is not text reads as undefined here, whereas CustomerOrderSummary throws on it.
   */
  readonly trackingNumber?: string;
  readonly storeRated!: boolean;
  /** 1..5. */
  readonly storeRatingStars?: number;
  readonly fulfillmentMode!: string;

  /**
   * The two getters are left out of the parameter because they are computed; Object.assign would
   * throw on a property that has only a getter.
   */
  private constructor(fields: Omit<CustomerOrderDetail, 'isSelfPickup' | 'referenceForDisplay'>) {
    Object.assign(this, fields);
    // Must follow the assignment, since a frozen object accepts no new values.
    Object.freeze(this);
  }

  /** Reads a stored order; a value of the wrong kind under a read key throws. */
  static fromDoc(id: string, data: DocumentData): CustomerOrderDetail {
    const f = new DocumentFields(id, data);
    const address = f.optionalMap('deliveryAddress');
    // Read and not kept, but a wrong kind still fails the read.
    f.optionalTime('cancelledAt');
    f.optionalText('cancelledBy');
    return new CustomerOrderDetail({
      id,
      storeName: f.text('storeName', 'Order'),
      vendorId: f.text('vendorId'),
      status: f.text('status', 'placed'),
      subtotal: f.int('subtotal'),
      discount: f.int('discount'),
      deliveryFee: f.int('deliveryFee'),
      total: f.int('total'),
      paymentMethod: f.text('paymentMethod'),
      deliveryAddress: OrderDeliveryAddress.fromMap(address && f.nested(address)),
      deliveryNote: f.text('deliveryNote'),
      specialInstructions: f.text('specialInstructions'),
      items: Object.freeze(f.mapList('items').map((m) => OrderLineItem.fromMap(f.nested(m)))),
      createdAt: f.optionalTime('createdAt'),
      couponCode: f.optionalText('couponCode'),
      dropoffLatitude: f.optionalNumber('dropoffLatitude'),
      dropoffLongitude: f.optionalNumber('dropoffLongitude'),
      cancellationReason: f.optionalText('cancellationReason'),
      cancellationReasonDetail: f.optionalText('cancellationReasonDetail'),
      riderId: readOptionalId(f.has('riderId') ? data.riderId : data.assignedRiderId),
      trackingNumber: f.optionalId('trackingNumber'),
      storeRated: f.flag('storeRated'),
      storeRatingStars: readOptionalStars(data.storeRatingStars),
      fulfillmentMode: f.textOrDefault('fulfillmentMode', 'delivery'),
    });
  }

  get isSelfPickup(): boolean {
    return isSelfPickupMode(this.fulfillmentMode);
  }

  /** The tracking number, or "—". */
  get referenceForDisplay(): string {
    // A blank tracking number was already turned into undefined on reading, so "??" is enough to
    // catch it.
    return this.trackingNumber ?? '—';
  }
}
