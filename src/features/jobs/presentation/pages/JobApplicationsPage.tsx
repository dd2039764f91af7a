// The poster's applicants of one listing: book up to the worker count, shortlist, reject.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Groups from '@mui/icons-material/Groups';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PeopleAltOutlined from '@mui/icons-material/PeopleAltOutlined';
import WorkOff from '@mui/icons-material/WorkOff';
import { useAtomValue, useStore } from 'jotai';
import { VekPremiumCard } from '@/core/components/VekPremiumCard';
import { VekSectionHeader } from '@/core/components/VekSectionHeader';
import { showVekSnackBar } from '@/core/components/snackBar/vekSnackBar';
import { useMounted } from '@/core/hooks/useMounted';
import { AppColors } from '@/core/theme/appColors';
import type { JobApplication } from '@/features/jobs/domain/entities/jobApplication';
import type { JobListing } from '@/features/jobs/domain/entities/jobListing';
import { JobApplicationCard } from '@/features/jobs/presentation/components/JobApplicationCard';
import { JobsPageFrame } from '@/features/jobs/presentation/components/JobsPageFrame';
import {
  JobsEmptyState,
  JobsErrorState,
  JobsLoadingState,
  jobsFailureMessage,
} from '@/features/jobs/presentation/components/JobsListStates';
import { plural } from '@/features/jobs/presentation/jobTexts';
import {
  isJobOwnerProvider,
  jobApplicationsStreamProvider,
  jobDetailStreamProvider,
  jobsRepositoryProvider,
} from '@/features/jobs/presentation/providers/jobsProviders';
import { refreshStreams } from '@/features/jobs/presentation/providers/refreshStream';

/**
 * Splits the applicants into booked and not booked. Booked cards get no action callbacks; the
 * others get all three, plus canBook to tell them whether a slot is left.
 */
function ApplicantList({
  listing,
  applications,
  setStatus,
}: {
  listing: JobListing;
  applications: JobApplication[];
  /**
   * Gives nothing back, so a card can't wait for the outcome; the user learns it from the snack
   * bar.
   */
  setStatus: (id: string, status: string, message: string) => void;
}) {
  const booked = applications.filter((a) => a.status === 'booked');
  // The exact opposite of the filter above, so each application lands in one group only and keeps
  // its order. Rejected ones stay in this group.
  const others = applications.filter((a) => a.status !== 'booked');
  // With 2 workers wanted, 1 booked leaves a slot (1 < 2), while 2 booked make this false, turn
  // the icon to the success colour and show "Full". It is worked out again on each render.
  const canBook = booked.length < listing.availableLaborCount;
  const colour = canBook ? AppColors.brand : AppColors.success;
  return (
    <Box sx={{ px: 2 }}>
      <VekPremiumCard radius={14} contentPadding={14} sx={{ mb: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Groups sx={{ color: colour }} aria-hidden />
          <Typography variant="bodyMedium" sx={{ flex: 1, fontWeight: 700 }}>
            {listing.bookingSlotsLabel(booked.length)}
          </Typography>
          {!canBook && (
            <Typography variant="bodyMedium" sx={{ fontWeight: 700, color: AppColors.success }}>
              Full
            </Typography>
          )}
        </Box>
      </VekPremiumCard>
      {booked.length > 0 && (
        <>
          <VekSectionHeader title={`Booked (${booked.length})`} />
          <Box sx={{ mt: 1 }}>
            {booked.map((a) => (
              <JobApplicationCard key={a.id} application={a} ownerView />
            ))}
          </Box>
        </>
      )}
      {others.length > 0 && (
        <>
          <VekSectionHeader title="Applications" />
          <Box sx={{ mt: 1 }}>
            {others.map((a) => (
              <JobApplicationCard
                key={a.id}
                application={a}
                ownerView
                canBook={canBook}
                onBook={() => setStatus(a.id, 'booked', 'Worker booked')}
                onShortlist={() => setStatus(a.id, 'shortlisted', 'Shortlisted')}
                onReject={() => setStatus(a.id, 'rejected', 'Rejected')}
              />
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * Checks in steps: the listing first, then whether the user is its poster, and only then the state
 * of the applicants. A status change isn't written into local state; the list follows what the
 * stream delivers.
 */
export function JobApplicationsPage({ jobId }: { jobId: string }) {
  const store = useStore();
  const mounted = useMounted();
  const listingValue = useAtomValue(jobDetailStreamProvider(jobId));
  const applications = useAtomValue(jobApplicationsStreamProvider(jobId));
  // Null covers loading, failure and a missing listing alike, so the branches below test the
  // status first and take null to mean "not found" only after that.
  const listing = listingValue.status === 'data' ? listingValue.value : null;
  // Hooks must run on every render, so this can't wait for the listing. Until there is one, a lone
  // NUL character takes the place of the poster's id.
  const owner = useAtomValue(isJobOwnerProvider({ userId: listing?.userId ?? '\u0000' }));

  // Restarts both streams, as either may be the one that failed. Shared by the page's refresh and
  // both retry buttons.
  const _refresh = () =>
    refreshStreams(store, jobApplicationsStreamProvider(jobId), jobDetailStreamProvider(jobId));

  // Failures are caught and shown here, which is why the caller can drop the promise with void.
  async function _setStatus(id: string, status: string, message: string) {
    try {
      // Read from the store at the moment of the tap, so the page doesn't subscribe to the
      // repository.
      await store.get(jobsRepositoryProvider).updateApplicationStatus(id, status);
      // Reached only once the update has succeeded. The page may be gone by then, so the mounted
      // handle goes along with the message.
      showVekSnackBar(mounted, message, { variant: 'success' });
    } catch (e) {
      showVekSnackBar(mounted, jobsFailureMessage(e), { variant: 'error' });
    }
  }

  // The order matters: the owner check needs a loaded listing, and testing it earlier would tell a
  // poster that the page isn't theirs while the listing is still loading.
  let body;
  if (listingValue.status === 'loading') body = <JobsLoadingState />;
  else if (listingValue.status === 'error')
    body = <JobsErrorState title="Could not load job" onRetry={() => void _refresh()} />;
  else if (!listing) body = <JobsEmptyState message="Job not found" icon={WorkOff} />;
  else if (!owner)
    body = (
      <JobsEmptyState message="Only the job poster can view applicants." icon={LockOutlined} />
    );
  else {
    // An error replaces the list even if older applicants are known, whereas a reload keeps them
    // on screen; the spinner is for a first load with nothing to show.
    let list;
    if (applications.status === 'error')
      list = (
        <JobsErrorState
          title="Could not load applicants"
          message={jobsFailureMessage(applications.error)}
          onRetry={() => void _refresh()}
        />
      );
    else if (applications.status === 'loading' && applications.previous === undefined)
      list = <JobsLoadingState />;
    else {
      // Here the status is either data or loading with an earlier list, so a reload draws that
      // list and the cards don't vanish.
      const items =
        applications.status === 'data' ? applications.value : (applications.previous ?? []);
      list =
        items.length === 0 ? (
          <JobsEmptyState
            message={'No applications yet.\nShare your job to get applicants.'}
            icon={PeopleAltOutlined}
          />
        ) : (
          <ApplicantList
            listing={listing}
            applications={items}
            setStatus={(id, s, m) => void _setStatus(id, s, m)}
          />
        );
    }
    // The title card stays above the list in every applicant state, so a failed or empty list
    // still shows which job it belongs to.
    body = (
      <>
        <VekPremiumCard radius={14} contentPadding={16} sx={{ m: 2 }}>
          <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 800 }}>
            {listing.title}
          </Typography>
          <Typography variant="bodyMedium" sx={{ mt: 0.5, color: AppColors.slate }}>
            {`Book up to ${plural(listing.availableLaborCount, 'worker')}. Applicants see “Booked” in My applications.`}
          </Typography>
        </VekPremiumCard>
        {list}
      </>
    );
  }
  // Refreshing is offered only once the listing is loaded and belongs to the user; in the other
  // states the frame gets no refresh handler.
  const refreshable = listing !== null && owner;
  return (
    <JobsPageFrame title="Applicants" onRefresh={refreshable ? _refresh : undefined}>
      {body}
    </JobsPageFrame>
  );
}
