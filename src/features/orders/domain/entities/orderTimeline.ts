// Tracker progress of an order's status: four steps for delivery, four for self pickup.
import { normalizeOrderStatus, OrderStatus } from './orderStatus';

/**
 * One circle of the tracker. The statuses are written in normalised form, since the lookup
 * compares them with a normalised status and an entry in capitals would never match.
 */
export interface DeliveryTrackerStepDefinition {
  readonly index: number;
  readonly statuses: ReadonlySet<string>;
  readonly title: string;
  readonly subtitle: string;
  readonly iconKey: string;
}

/**
 * Freezing protects the fields of a step but not the contents of its Set; there only the
 * ReadonlySet type stands guard.
 */
const step = (
  index: number,
  statuses: string[],
  title: string,
  subtitle: string,
  iconKey: string,
): DeliveryTrackerStepDefinition =>
  Object.freeze({ index, statuses: new Set(statuses), title, subtitle, iconKey });

/**
 * Each index equals the step's place in the array. The tracker component relies on this, as it
 * uses the found index to pick the entry.
 */
export const deliveryTrackerSteps: readonly DeliveryTrackerStepDefinition[] = [
  step(
    0,
    ['placed', 'confirmed', 'preparing'],
    'Preparing',
    'The kitchen is working on your order.',
    'restaurant',
  ),
  step(1, ['ready', 'picked_up'], 'Picked up', 'Your order is with the rider.', 'takeout'),
  step(2, ['out_for_delivery', 'on_the_way'], 'On the way', 'Heading to your address.', 'delivery'),
  step(3, ['delivered'], 'Delivered', 'Enjoy your meal!', 'home'),
];

/**
 * Has four steps like the delivery list, so one tracker layout serves both.
 */
export const selfPickupTrackerSteps: readonly DeliveryTrackerStepDefinition[] = [
  step(0, ['placed', 'confirmed'], 'Placed', 'The store has your order.', 'shopping_bag'),
  step(1, ['preparing'], 'Preparing', 'Your items are being prepared.', 'restaurant'),
  step(2, ['ready'], 'Ready', 'Come collect at the store.', 'inventory'),
  step(3, ['completed'], 'Collected', 'Enjoy your order!', 'home'),
];

export const OrderTimelineLogic = {
  isCancelled(status: string): boolean {
    return normalizeOrderStatus(status) === OrderStatus.cancelled;
  },

  /** The last step whose statuses hold the status; 0 when none does or it is cancelled. */
  currentDeliveryTrackerIndex(status: string, isSelfPickup: boolean): number {
    const s = normalizeOrderStatus(status);
    // Neither list holds the cancelled status; callers that must tell it from a first step ask
    // isCancelled first.
    if (s === OrderStatus.cancelled) return 0;
    let index = 0;
    // For example, 'on_the_way' matches only the delivery step with index 2 and gives 2, while
    // under self pickup no set holds it and the starting 0 stays.
    for (const st of isSelfPickup ? selfPickupTrackerSteps : deliveryTrackerSteps) {
      if (st.statuses.has(s)) index = st.index;
    }
    return index;
  },

  /** A delivery order that is not cancelled, delivered or completed. */
  isActiveForLiveRiderMap(status: string, isSelfPickup: boolean): boolean {
    if (isSelfPickup) return false;
    const s = normalizeOrderStatus(status);
    // Anything not ruled out here counts as active, including an unknown or empty status.
    return (
      s !== OrderStatus.cancelled && s !== OrderStatus.delivered && s !== OrderStatus.completed
    );
  },
};
