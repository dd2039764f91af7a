// An order as the order list shows it.
import type { DocumentData } from '@/platform/backend/database';
import { DocumentFields } from './orderDocumentFields';
import {
  isFinishedOrderStatus,
  isRateableOrderStatus,
  isSelfPickupMode,
  orderStatusLabel,
} from './orderStatus';

export class CustomerOrderSummary {
  private constructor(
    readonly id: string,
    /** "Order" when absent; a stored empty text stays empty. */
    readonly storeName: string,
    /** Trimmed, in its stored letter case; "placed" when absent. */
    readonly status: string,
    /** Whole rupees. */
    readonly total: number,
    readonly createdAt: Date | undefined,
    readonly trackingNumber: string | undefined,
    readonly storeRated: boolean,
    /** "delivery" or "selfPickup" as stored; "delivery" when absent or blank. */
    readonly fulfillmentMode: string,
  ) {
    Object.freeze(this);
  }

  /** Reads a stored order; a value of the wrong kind under a read key throws. */
  static fromDoc(id: string, data: DocumentData): CustomerOrderSummary {
    const f = new DocumentFields(id, data);
    return new CustomerOrderSummary(
      id,
      f.text('storeName', 'Order'),
      f.text('status', 'placed'),
      f.int('total'),
      f.optionalTime('createdAt'),
      f.optionalText('trackingNumber') || undefined,
      f.flag('storeRated'),
      f.textOrDefault('fulfillmentMode', 'delivery'),
    );
  }

  get displayStatus(): string {
    return orderStatusLabel(this.status, this.isSelfPickup);
  }

  get isSelfPickup(): boolean {
    return isSelfPickupMode(this.fulfillmentMode);
  }

  /** Delivered, completed or cancelled. */
  get isCompleted(): boolean {
    return isFinishedOrderStatus(this.status);
  }

  get canRateStore(): boolean {
    return isRateableOrderStatus(this.status) && !this.storeRated;
  }

  /** The tracking number, or "—". */
  get referenceForDisplay(): string {
    return this.trackingNumber ?? '—';
  }
}
