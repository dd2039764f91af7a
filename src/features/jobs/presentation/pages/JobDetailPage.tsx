// Placeholder until the page is built; the route gives it these props.
import { PlaceholderPage } from '@/core/navigation/PlaceholderPage';

export interface JobDetailPageProps {
  /** Empty when the path has none. */
  readonly jobId: string;
}

export function JobDetailPage(_props: JobDetailPageProps) {
  return <PlaceholderPage title="Job" />;
}
