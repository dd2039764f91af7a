// The user's own listings of any status, with review state and live counts.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ChevronRight from '@mui/icons-material/ChevronRight';
import PostAddOutlined from '@mui/icons-material/PostAddOutlined';
import WorkOutlined from '@mui/icons-material/WorkOutlined';
import { useAtomValue, useStore } from 'jotai';
import { VekPremiumCard } from '@/core/components/VekPremiumCard';
import { AppRoutes } from '@/core/navigation/appRoutes';
import { useNavigator } from '@/core/navigation/navigation';
import { AsyncValue } from '@/core/state/asyncValue';
import { AppColors } from '@/core/theme/appColors';
import type { JobListing } from '@/features/jobs/domain/entities/jobListing';
import { JobsPageFrame } from '@/features/jobs/presentation/components/JobsPageFrame';
import {
  JobsAsyncBody,
  JobsEmptyState,
} from '@/features/jobs/presentation/components/JobsListStates';
import { plural } from '@/features/jobs/presentation/jobTexts';
import {
  jobApplicationCountProvider,
  jobBookedCountProvider,
  myPostedJobsStreamProvider,
} from '@/features/jobs/presentation/providers/jobsProviders';
import { refreshStreams } from '@/features/jobs/presentation/providers/refreshStream';

/**
 * Turns a stored status into the line under the title. The hints must agree with _onTap in
 * MyJobPostTile: only 'active' leads to the applicants, the others to the detail page. A status
 * not listed here is shown as its raw stored word instead of being hidden.
 */
export function postStatusLabel(status: string): string {
  if (status === 'active') return 'Live — tap to manage applicants';
  if (status === 'pending') return 'Pending approval — tap to preview';
  if (status === 'rejected') return 'Rejected — tap to view details';
  return status;
}

/**
 * Counts below 1 give 'No apps'; from 1 upwards the wording is left to plural, so 0 never reads as
 * "0 applicants".
 */
export function applicantBadgeLabel(count: number): string {
  return count < 1 ? 'No apps' : plural(count, 'applicant');
}

/**
 * One row of the list, subscribed to two counts of its own listing. Because the subscriptions sit
 * in the tile and not in the page, a new applicant on one listing does not make the page itself
 * render again.
 */
function MyJobPostTile({ listing }: { listing: JobListing }) {
  const nav = useNavigator();
  const applicants = useAtomValue(jobApplicationCountProvider(listing.id));
  // Falls back to 0 while no value is there, so an active listing reads "0 booked" until the count
  // arrives. The applicant count below keeps its loading state instead and shows a spinner.
  const booked = AsyncValue.valueOf(useAtomValue(jobBookedCountProvider(listing.id))) ?? 0;
  const active = listing.status === 'active';
  // Only a live listing opens the applicants page; a pending or rejected one opens its detail
  // page, as the labels in postStatusLabel promise.
  const _onTap = () =>
    void nav.push(
      active
        ? AppRoutes.customerJobApplications(listing.id)
        : AppRoutes.customerJobDetail(listing.id),
    );
  // Stays null when the applicant count has failed: the row then shows just the chevron and can
  // still be tapped.
  let badge = null;
  if (applicants.status === 'loading')
    badge = <CircularProgress size={20} aria-label="Loading applicants" />;
  else if (applicants.status === 'data') {
    // Uses the same threshold as applicantBadgeLabel, so the grey colours and the text 'No apps'
    // always appear together. A count of 1 switches both to the brand colour and the counted
    // wording.
    const none = applicants.value < 1;
    badge = (
      <Box
        sx={{
          px: 1,
          py: 0.5,
          borderRadius: '10px',
          bgcolor: none ? AppColors.softFill : AppColors.withOpacity(AppColors.brand, 0.12),
        }}
      >
        <Typography
          variant="labelSmall"
          sx={{ fontWeight: 700, color: none ? AppColors.slate : AppColors.brand }}
        >
          {applicantBadgeLabel(applicants.value)}
        </Typography>
      </Box>
    );
  }
  // The text column needs minWidth 0 because a flex item otherwise refuses to shrink below its
  // content, and a long title could push the badge and chevron out of the card. The line with
  // workers and bookings is left out unless the listing is active.
  return (
    <VekPremiumCard radius={14} contentPadding={14} onTap={_onTap} aria-label={listing.title}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="bodyLarge" sx={{ fontWeight: 700, color: AppColors.ink }}>
            {listing.title}
          </Typography>
          <Typography variant="bodySmall" component="p" sx={{ color: AppColors.slate }}>
            {postStatusLabel(listing.status)}
          </Typography>
          {active && (
            <Typography
              variant="bodySmall"
              component="p"
              sx={{ color: AppColors.brand, fontWeight: 600 }}
            >
              {`${plural(listing.availableLaborCount, 'worker')} · ${booked} booked`}
            </Typography>
          )}
        </Box>
        {badge}
        <ChevronRight sx={{ color: AppColors.slate }} aria-hidden />
      </Box>
    </VekPremiumCard>
  );
}

export function MyJobPostsPage() {
  const store = useStore();
  const nav = useNavigator();
  const value = useAtomValue(myPostedJobsStreamProvider);
  // Refreshes the list of posts only; the counts on the tiles come from providers of their own.
  const _refresh = () => refreshStreams(store, myPostedJobsStreamProvider);
  // Shared by the icon in the header and the button of the empty state, so both open the same
  // form.
  const post = () => void nav.push(AppRoutes.customerJobsPost);
  return (
    <JobsPageFrame
      title="My job posts"
      onRefresh={_refresh}
      actions={
        <IconButton color="inherit" aria-label="Post a job" title="Post a job" onClick={post}>
          <PostAddOutlined />
        </IconButton>
      }
    >
      <JobsAsyncBody
        value={value}
        errorTitle="Could not load your job posts"
        onRetry={() => void _refresh()}
        builder={(list) =>
          list.length === 0 ? (
            <Box sx={{ minHeight: '45dvh', display: 'grid', alignContent: 'center' }}>
              <JobsEmptyState
                message={'You have not posted any jobs yet.\nTap Post a job to create one.'}
                actionLabel="Post a job"
                onAction={post}
                icon={WorkOutlined}
              />
            </Box>
          ) : (
            <Box sx={{ px: 2, pt: 1, display: 'grid', gap: 1 }}>
              {list.map((listing) => (
                <MyJobPostTile key={listing.id} listing={listing} />
              ))}
            </Box>
          )
        }
      />
    </JobsPageFrame>
  );
}
