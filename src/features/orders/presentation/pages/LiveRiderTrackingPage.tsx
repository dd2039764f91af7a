// Placeholder until the page is built; the route gives it these props.
import { PlaceholderPage } from '@/core/navigation/PlaceholderPage';

export interface LiveRiderTrackingPageProps {
  /** Empty when the path has none. */
  readonly orderId: string;
}

export function LiveRiderTrackingPage(_props: LiveRiderTrackingPageProps) {
  return <PlaceholderPage title="Live tracking" />;
}
