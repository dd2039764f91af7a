// Placeholder until the page is built; the route gives it these props.
import { PlaceholderPage } from '@/core/navigation/PlaceholderPage';

export interface CustomerSearchPageProps {
  /** The initial search text; null when the link has none. */
  readonly initialQuery: string | null;
}

export function CustomerSearchPage(_props: CustomerSearchPageProps) {
  return <PlaceholderPage title="Search" />;
}
