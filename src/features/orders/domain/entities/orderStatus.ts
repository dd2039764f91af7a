// The status words of an order, compared trimmed and lower-cased.

export const OrderStatus = {
  placed: 'placed',
  confirmed: 'confirmed',
  preparing: 'preparing',
  ready: 'ready',
  pickedUp: 'picked_up',
  outForDelivery: 'out_for_delivery',
  onTheWay: 'on_the_way',
  delivered: 'delivered',
  completed: 'completed',
  cancelled: 'cancelled',
} as const;

/** The word as compared: trimmed and lower-cased. */
export function normalizeOrderStatus(status: string | undefined): string {
  return (status ?? '').trim().toLowerCase();
}

const finished = new Set<string>([
  OrderStatus.delivered,
  OrderStatus.completed,
  OrderStatus.cancelled,
]);

/** Delivered, completed and cancelled end an order. */
export function isFinishedOrderStatus(status: string): boolean {
  return finished.has(normalizeOrderStatus(status));
}

/** Delivered or completed: the shop may be rated. */
export function isRateableOrderStatus(status: string): boolean {
  const s = normalizeOrderStatus(status);
  return s === OrderStatus.delivered || s === OrderStatus.completed;
}

/** Only "selfPickup" exactly, after trimming, is self pickup. */
export function isSelfPickupMode(fulfillmentMode: string): boolean {
  return fulfillmentMode.trim() === 'selfPickup';
}

const labels = new Map<string, string>([
  ['', 'Placed'],
  [OrderStatus.placed, 'Placed'],
  [OrderStatus.confirmed, 'Confirmed'],
  [OrderStatus.preparing, 'Preparing'],
  [OrderStatus.outForDelivery, 'On the way'],
  [OrderStatus.onTheWay, 'On the way'],
  [OrderStatus.delivered, 'Delivered'],
  [OrderStatus.completed, 'Collected'],
  [OrderStatus.cancelled, 'Cancelled'],
]);

/** The status label shown to the customer; an unknown word shows as read with its first letter raised. */
export function orderStatusLabel(status: string, isSelfPickup: boolean): string {
  const word = normalizeOrderStatus(status);
  if (word === OrderStatus.ready) return isSelfPickup ? 'Ready for collection' : 'Ready for pickup';
  const label = labels.get(word);
  if (label !== undefined) return label;
  const shown = status.trim();
  return shown.charAt(0).toUpperCase() + shown.slice(1);
}
