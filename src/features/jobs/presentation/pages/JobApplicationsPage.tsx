// Placeholder until the page is built; the route gives it these props.
import { PlaceholderPage } from '@/core/navigation/PlaceholderPage';

export interface JobApplicationsPageProps {
  /** Empty when the path has none. */
  readonly jobId: string;
}

export function JobApplicationsPage(_props: JobApplicationsPageProps) {
  return <PlaceholderPage title="Applications" />;
}
