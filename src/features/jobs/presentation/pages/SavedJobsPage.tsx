// The listings the user bookmarked that are still open.
import { AppRoutes } from '@/core/navigation/appRoutes';
import Box from '@mui/material/Box';
import WorkOutlined from '@mui/icons-material/WorkOutlined';
import { useAtomValue, useStore } from 'jotai';
import { useNavigator } from '@/core/navigation/navigation';
import { JobCard } from '@/features/jobs/presentation/components/JobCard';
import { JobsPageFrame } from '@/features/jobs/presentation/components/JobsPageFrame';
import {
  JobsAsyncBody,
  JobsEmptyState,
} from '@/features/jobs/presentation/components/JobsListStates';
import { savedJobsStreamProvider } from '@/features/jobs/presentation/providers/jobsProviders';
import { refreshStreams } from '@/features/jobs/presentation/providers/refreshStream';

/**
 * Same pattern as the other list pages: stream value in, JobsAsyncBody for the states, and either
 * an empty state or the cards. Nothing is filtered here, so that only open listings appear has to
 * be settled by the provider. The cards get no click handler from this page, unlike those in
 * MyJobApplicationsPage.
 */
export function SavedJobsPage() {
  const store = useStore();
  const nav = useNavigator();
  const value = useAtomValue(savedJobsStreamProvider);
  // One function for the frame's refresh and for the retry after an error. The frame receives it
  // directly, while the retry discards the promise with void because nothing there waits for it.
  const _refresh = () => refreshStreams(store, savedJobsStreamProvider);
  return (
    <JobsPageFrame title="Saved jobs" onRefresh={_refresh}>
      <JobsAsyncBody
        value={value}
        errorTitle="Could not load saved jobs"
        onRetry={() => void _refresh()}
        builder={(list) =>
          list.length === 0 ? (
            <Box sx={{ minHeight: '45dvh', display: 'grid', alignContent: 'center' }}>
              <JobsEmptyState
                message={'No saved jobs yet.\nBookmark listings while you browse.'}
                actionLabel="Browse jobs"
                onAction={() => nav.go(AppRoutes.customerJobs)}
                icon={WorkOutlined}
              />
            </Box>
          ) : (
            <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
              {list.map((job) => (
                <JobCard key={job.id} job={job} compact={false} />
              ))}
            </Box>
          )
        }
      />
    </JobsPageFrame>
  );
}
