// The user's applications with their status, newest first.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import WorkOutlined from '@mui/icons-material/WorkOutlined';
import { useAtomValue, useStore } from 'jotai';
import { AppRoutes } from '@/core/navigation/appRoutes';
import { useNavigator } from '@/core/navigation/navigation';
import { JobApplicationCard } from '@/features/jobs/presentation/components/JobApplicationCard';
import { JobsPageFrame } from '@/features/jobs/presentation/components/JobsPageFrame';
import {
  JobsAsyncBody,
  JobsEmptyState,
} from '@/features/jobs/presentation/components/JobsListStates';
import { myJobApplicationsStreamProvider } from '@/features/jobs/presentation/providers/jobsProviders';
import { refreshStreams } from '@/features/jobs/presentation/providers/refreshStream';

/**
 * Feeds the stream's value to JobsAsyncBody, whose builder picks the empty state for a list of
 * length 0 and otherwise one tappable card per application. Nothing is sorted here, so the
 * newest-first order has to arrive with the list.
 */
export function MyJobApplicationsPage() {
  const store = useStore();
  const nav = useNavigator();
  const value = useAtomValue(myJobApplicationsStreamProvider);
  // Serves both the frame's refresh and the retry button. It goes through the store from useStore,
  // the same one useAtomValue reads, so the refreshed stream is the one on screen.
  const _refresh = () => refreshStreams(store, myJobApplicationsStreamProvider);
  // Each card is keyed by the application's own id, but a tap opens the listing through jobId, as
  // the two ids belong to different records. ButtonBase renders as a div because a native button
  // may not contain block content or further buttons.
  return (
    <JobsPageFrame title="My applications" onRefresh={_refresh}>
      <JobsAsyncBody
        value={value}
        errorTitle="Could not load applications"
        onRetry={() => void _refresh()}
        builder={(list) =>
          list.length === 0 ? (
            <Box sx={{ minHeight: '45dvh', display: 'grid', alignContent: 'center' }}>
              <JobsEmptyState
                message={'You have not applied to any jobs yet.\nBrowse jobs to find work.'}
                actionLabel="Browse jobs"
                onAction={() => nav.go(AppRoutes.customerJobs)}
                icon={WorkOutlined}
              />
            </Box>
          ) : (
            <Box sx={{ p: 2 }}>
              {list.map((a) => (
                <ButtonBase
                  key={a.id}
                  component="div"
                  onClick={() => void nav.push(AppRoutes.customerJobDetail(a.jobId))}
                  sx={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: '14px' }}
                >
                  <JobApplicationCard application={a} ownerView={false} />
                </ButtonBase>
              ))}
            </Box>
          )
        }
      />
    </JobsPageFrame>
  );
}
