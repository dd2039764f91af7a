// The badge style of an order's stored status on the order history cards.
import { VekBadgeStyle } from '@/core/components/badges/vekBadgeStyle';

const styles: Record<string, VekBadgeStyle> = {
  delivered: VekBadgeStyle.success,
  cancelled: VekBadgeStyle.error,
  out_for_delivery: VekBadgeStyle.brand,
  on_the_way: VekBadgeStyle.brand,
  preparing: VekBadgeStyle.warning,
  ready: VekBadgeStyle.warning,
  confirmed: VekBadgeStyle.warning,
};

export const OrderStatusStyle = {
  badgeStyleFor(status: string): VekBadgeStyle {
    const key = status.toLowerCase().trim();
    return Object.hasOwn(styles, key) ? styles[key] : VekBadgeStyle.brand;
  },
};
