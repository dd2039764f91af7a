// Placeholder until the page is built; the route gives it these props.
import { PlaceholderPage } from '@/core/navigation/PlaceholderPage';

export interface RidesLiveTrackingPageProps {
  /** Empty when the path has none. */
  readonly tripId: string;
}

export function RidesLiveTrackingPage(_props: RidesLiveTrackingPageProps) {
  return <PlaceholderPage title="Trip tracking" />;
}
