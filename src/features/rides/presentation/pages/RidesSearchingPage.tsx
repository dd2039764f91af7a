// Placeholder until the page is built; the route gives it these props.
import { PlaceholderPage } from '@/core/navigation/PlaceholderPage';

export interface RidesSearchingPageProps {
  /** Empty when the path has none. */
  readonly tripId: string;
}

export function RidesSearchingPage(_props: RidesSearchingPageProps) {
  return <PlaceholderPage title="Finding a driver" />;
}
