// Which order status changes to announce: the first sighting of an order is
// silent; a change of the stored status text is announced.
import type { CustomerOrderSummary } from '@/features/orders/domain/entities/customerOrderSummary';

export class OrderStatusNotices {
  private readonly known = new Map<string, string>();

  /** Records the list's statuses and returns the notices to show, in list order. */
  update(orders: readonly CustomerOrderSummary[], canShow: boolean): string[] {
    const notices: string[] = [];
    for (const order of orders) {
      const before = this.known.get(order.id);
      this.known.set(order.id, order.status);
      if (!canShow || before === undefined || before === order.status) continue;
      notices.push(`${order.storeName}: ${order.displayStatus}`);
    }
    return notices;
  }

  /** Signed out: every order becomes a first sighting again. */
  forget(): void {
    this.known.clear();
  }
}
