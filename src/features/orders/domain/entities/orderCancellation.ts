// When a customer may cancel, and the reasons they choose from.
import { normalizeOrderStatus, OrderStatus } from './orderStatus';

export interface OrderCancellationReason {
  /** The word stored in the order's cancellationReason. */
  readonly id: string;
  readonly label: string;
}

const reasons: readonly OrderCancellationReason[] = Object.freeze(
  [
    { id: 'changed_mind', label: 'Changed my mind' },
    { id: 'ordered_wrong', label: 'Ordered wrong items or quantity' },
    { id: 'delivery_too_slow', label: 'Delivery is taking too long' },
    { id: 'duplicate_order', label: 'Duplicate order' },
    { id: 'payment_issue', label: 'Payment or checkout issue' },
    { id: 'other', label: 'Other' },
  ].map((r) => Object.freeze(r)),
);

export const OrderCancellationReason = {
  all: reasons,
  other: 'other',
  /** The reason whose id equals the text trimmed and lower-cased, or undefined. */
  byId(id: string): OrderCancellationReason | undefined {
    const wanted = id.trim().toLowerCase();
    return reasons.find((r) => r.id === wanted);
  },
};

export const OrderCancellationPolicy = {
  /** Only before the shop starts: "placed" or "confirmed". */
  customerMayCancel(status: string): boolean {
    const s = normalizeOrderStatus(status);
    return s === OrderStatus.placed || s === OrderStatus.confirmed;
  },
};

/** The label of a stored reason id; an unknown id shows as stored; none without one. */
export function resolvedCancellationLabel(reasonId: string | undefined): string | undefined {
  if (!reasonId) return undefined;
  return OrderCancellationReason.byId(reasonId)?.label ?? reasonId;
}
