// The jobs board home: search, category chips, urgent and latest strips, the filtered list.
import { AppRoutes } from '@/core/navigation/appRoutes';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import PostAddOutlined from '@mui/icons-material/PostAddOutlined';
import WorkOff from '@mui/icons-material/WorkOff';
import WorkOutlined from '@mui/icons-material/WorkOutlined';
import { useAtom, useAtomValue, useStore } from 'jotai';
import { VekPremiumCard } from '@/core/components/VekPremiumCard';
import { VekSectionHeader } from '@/core/components/VekSectionHeader';
import { useNavigator } from '@/core/navigation/navigation';
import { AsyncValue } from '@/core/state/asyncValue';
import { AppColors } from '@/core/theme/appColors';
import { jobCategories, type JobListing } from '@/features/jobs/domain/entities/jobListing';
import {
  nearYouLabel,
  latestJobs,
  urgentJobs,
  type JobsFilterState,
} from '@/features/jobs/domain/jobsFilter';
import { JobCard } from '@/features/jobs/presentation/components/JobCard';
import { JobsPageFrame } from '@/features/jobs/presentation/components/JobsPageFrame';
import {
  JobsEmptyState,
  JobsErrorState,
  JobsLoadingState,
  jobsFailureMessage,
} from '@/features/jobs/presentation/components/JobsListStates';
import { JobsSearchHeader } from '@/features/jobs/presentation/components/JobsSearchHeader';
import {
  activeJobsStreamProvider,
  filteredJobsProvider,
  jobsFilterProvider,
  myJobApplicationsStreamProvider,
  savedJobIdsProvider,
} from '@/features/jobs/presentation/providers/jobsProviders';
import { refreshStreams } from '@/features/jobs/presentation/providers/refreshStream';

/**
 * The query is compared exactly, so even a single space counts as a filter. The place counts as
 * soon as its label differs from nearYouLabel. With an empty query, no category or type,
 * remote-only off and that label, the result is false and the home shows its strips.
 */
export function isFiltered(f: JobsFilterState): boolean {
  return (
    f.query !== '' ||
    !!f.category ||
    !!f.jobType ||
    f.remoteOnly ||
    f.locationLabel !== nearYouLabel
  );
}

/**
 * 'results' and 'sections' both imply at least one active job; 'noneLive' means the board itself
 * is empty, whatever the filter says.
 */
export type JobsHomeBody = 'loading' | 'error' | 'noneLive' | 'results' | 'sections';

/** The body of the home, the first case that holds. */
export function jobsHomeBody(
  active: AsyncValue<JobListing[]>,
  filter: JobsFilterState,
): JobsHomeBody {
  // Emptiness is tested together with loading and error, so if a list is still available in either
  // state it stays on screen instead of giving way to a spinner or an error.
  const all = AsyncValue.valueOf(active) ?? [];
  if (active.status === 'loading' && all.length === 0) return 'loading';
  if (active.status === 'error' && all.length === 0) return 'error';
  // Tested before the filter and on the unfiltered list. With no active jobs a set filter still
  // gives 'noneLive', while a filter that matches none of, say, five jobs gives 'results' with a
  // count of 0.
  if (all.length === 0) return 'noneLive';
  return isFiltered(filter) ? 'results' : 'sections';
}

/**
 * Returns null for an empty list so that no heading stands over an empty strip. The aria-label on
 * the section makes it a named region, which the tests look up by title.
 */
function JobsHorizontalSection({ title, jobs }: { title: string; jobs: JobListing[] }) {
  if (jobs.length === 0) return null;
  return (
    <Box component="section" aria-label={title} sx={{ mx: 2, mb: 3 }}>
      <VekSectionHeader title={title} />
      <Box
        sx={{
          mt: 1,
          display: 'flex',
          gap: 1,
          overflowX: 'auto',
          height: 236,
          alignItems: 'flex-start',
          pb: 1,
        }}
      >
        {jobs.map((j) => (
          <JobCard key={j.id} job={j} compact />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Reads and writes the shared filter directly, so a chip tap takes effect at once, and a category
 * changed elsewhere, such as by "Clear all" in the filter sheet, shows up here too.
 */
function JobsCategoryChips() {
  const [filter, setFilter] = useAtom(jobsFilterProvider);
  const current = filter.category?.toLowerCase();
  return (
    <VekPremiumCard radius={18} contentPadding="10px 12px">
      <Box
        role="group"
        aria-label="Categories"
        sx={{ display: 'flex', gap: 1, overflowX: 'auto', height: 36, alignItems: 'center' }}
      >
        {jobCategories.map((c) => {
          // Case is ignored, so a stored 'kitchen' still lights the 'Kitchen' chip. A selected
          // chip clears the category through the clearCategory flag, and any other replaces it, so
          // at most one category is set.
          const selected = current === c.toLowerCase();
          return (
            <ButtonBase
              key={c}
              aria-pressed={selected}
              onClick={() =>
                setFilter((f) =>
                  selected ? f.copyWith({ clearCategory: true }) : f.copyWith({ category: c }),
                )
              }
              sx={{
                px: 1.5,
                py: 0.5,
                borderRadius: '999px',
                flex: 'none',
                bgcolor: selected ? AppColors.brand : AppColors.softFill,
                color: selected ? AppColors.white : AppColors.ink,
              }}
            >
              <Typography variant="labelLarge" sx={{ color: 'inherit' }}>
                {c}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </VekPremiumCard>
  );
}

/**
 * The title takes the free width and is cut off with an ellipsis when too long, so the count stays
 * visible on the same line.
 */
function CountHeader({ title, count }: { title: string; count: number }) {
  return (
    <Box sx={{ mx: 2, mb: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography
        variant="titleMedium"
        component="h2"
        noWrap
        sx={{ fontWeight: 700, color: AppColors.ink, flex: 1 }}
      >
        {title}
      </Typography>
      <Box
        sx={{
          px: 1,
          py: 0.25,
          borderRadius: '10px',
          bgcolor: AppColors.withOpacity(AppColors.brand, 0.1),
        }}
      >
        <Typography variant="labelLarge" sx={{ fontWeight: 700, color: AppColors.brand }}>
          {count}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Renders nothing but an empty grid for an empty list; the page checks the length first and shows
 * a message instead.
 */
function JobsList({ jobs }: { jobs: JobListing[] }) {
  return (
    <Box sx={{ mx: 2, display: 'grid', gap: 2 }}>
      {jobs.map((j) => (
        <JobCard key={j.id} job={j} compact={false} />
      ))}
    </Box>
  );
}

/**
 * Picks one body with jobsHomeBody and places it in a frame that stays the same in all states. The
 * search header and chips change the shared filter, and the page rerenders with the new filtered
 * list.
 */
export function JobsHomePage() {
  const store = useStore();
  const nav = useNavigator();
  const active = useAtomValue(activeJobsStreamProvider);
  // Feeds the main list and both count headers, while the strips take the unfiltered list below.
  const filtered = useAtomValue(filteredJobsProvider);
  const filter = useAtomValue(jobsFilterProvider);
  const all = AsyncValue.valueOf(active) ?? [];
  // Serves both the frame's refresh and the retry button. Saved ids and the user's applications
  // are refreshed along with the jobs.
  const _refresh = () =>
    refreshStreams(
      store,
      activeJobsStreamProvider,
      savedJobIdsProvider,
      myJobApplicationsStreamProvider,
    );
  const which = jobsHomeBody(active, filter);

  let body;
  // Loading and error replace the whole body, search header included. The status check in the
  // error branch also narrows the type so that active.error can be read.
  if (which === 'loading') body = <JobsLoadingState message="Loading jobs…" />;
  else if (which === 'error')
    body = (
      <JobsErrorState
        title="Could not load jobs"
        message={active.status === 'error' ? jobsFailureMessage(active.error) : ''}
        onRetry={() => void _refresh()}
      />
    );
  else {
    // Holds the part below the search header for the three remaining cases. The header stays even
    // when no jobs are live or none match, so a filter can be changed or cleared from there.
    let rest;
    if (which === 'noneLive')
      rest = (
        <JobsEmptyState
          message={'No jobs live right now.\nPull down to refresh or check back soon.'}
          icon={WorkOff}
        />
      );
    else if (which === 'results')
      rest = (
        <>
          <CountHeader title="Results" count={filtered.length} />
          {filtered.length === 0 ? (
            <JobsEmptyState
              message={'No jobs match your filters.\nTry another category or location.'}
              icon={WorkOutlined}
            />
          ) : (
            <JobsList jobs={filtered} />
          )}
        </>
      );
    else
      rest = (
        <>
          <JobsHorizontalSection title="Urgent hiring" jobs={urgentJobs(all)} />
          <JobsHorizontalSection title="Latest" jobs={latestJobs(all)} />
          <CountHeader title="All jobs" count={filtered.length} />
          {filtered.length === 0 ? (
            <JobsEmptyState message="No jobs to show right now." icon={WorkOutlined} />
          ) : (
            <JobsList jobs={filtered} />
          )}
        </>
      );
    body = (
      <>
        <Box sx={{ mx: 2, mt: 1, mb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <JobsSearchHeader />
          <JobsCategoryChips />
        </Box>
        {rest}
      </>
    );
  }
  // The frame wraps every state, so refreshing, posting a job and opening the saved jobs remain
  // available while loading or after an error.
  return (
    <JobsPageFrame
      title="Jobs"
      onRefresh={_refresh}
      actions={
        <>
          <IconButton
            color="inherit"
            aria-label="Post a job"
            title="Post a job"
            onClick={() => void nav.push(AppRoutes.customerJobsPost)}
          >
            <PostAddOutlined />
          </IconButton>
          <IconButton
            color="inherit"
            aria-label="Saved jobs"
            title="Saved jobs"
            onClick={() => void nav.push(AppRoutes.customerJobsSaved)}
          >
            <BookmarkBorder />
          </IconButton>
        </>
      }
    >
      {body}
    </JobsPageFrame>
  );
}
