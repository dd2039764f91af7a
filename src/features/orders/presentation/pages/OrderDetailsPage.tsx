// Placeholder until the page is built; the route gives it these props.
import { PlaceholderPage } from '@/core/navigation/PlaceholderPage';

export interface OrderDetailsPageProps {
  /** Empty when the path has none. */
  readonly orderId: string;
}

export function OrderDetailsPage(_props: OrderDetailsPageProps) {
  return <PlaceholderPage title="Order details" />;
}
