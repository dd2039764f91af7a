// One listing: its details, save and report, and the action bar for who the user is here.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import Bookmark from '@mui/icons-material/Bookmark';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import Chat from '@mui/icons-material/Chat';
import MoreVert from '@mui/icons-material/MoreVert';
import PeopleAlt from '@mui/icons-material/PeopleAlt';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import Verified from '@mui/icons-material/Verified';
import WorkOff from '@mui/icons-material/WorkOff';
import { useAtomValue, useStore } from 'jotai';
import { VekPremiumCard } from '@/core/components/VekPremiumCard';
import { vekPageAppBar } from '@/core/components/VekPageAppBar';
import { VekGradientBadge } from '@/core/components/badges/VekGradientBadge';
import { VekBadgeStyle } from '@/core/components/badges/vekBadgeStyle';
import { VekNetworkImage } from '@/core/components/image/VekNetworkImage';
import { showVekSnackBar } from '@/core/components/snackBar/vekSnackBar';
import { BuildConfig } from '@/core/config/buildConfig';
import { useMounted } from '@/core/hooks/useMounted';
import { AppRoutes } from '@/core/navigation/appRoutes';
import { useNavigator } from '@/core/navigation/navigation';
import { AsyncValue } from '@/core/state/asyncValue';
import { AppColors } from '@/core/theme/appColors';
import type { CustomerProfile } from '@/features/customer/domain/customerProfile';
import { useDialogOutlet } from '@/core/components/dialogs/dialogOutlet';
import { customerProfileStreamProvider } from '@/features/customer/presentation/providers/profileProviders';
import type { JobListing } from '@/features/jobs/domain/entities/jobListing';
import {
  JobBookedBadge,
  JobBookedBanner,
  JobOwnerApplicantsBanner,
} from '@/features/jobs/presentation/components/JobBookingMarks';
import {
  JobQuickApplyScope,
  useJobQuickApplySheet,
} from '@/features/jobs/presentation/components/JobQuickApplySheet';
import {
  JobsEmptyState,
  JobsErrorState,
  JobsLoadingState,
  jobsFailureMessage,
} from '@/features/jobs/presentation/components/JobsListStates';
import { showReportJobDialog } from '@/features/jobs/presentation/components/jobsDialogs';
import { launchChat, launchTel } from '@/features/jobs/presentation/jobLinks';
import {
  applicationStatusLabel,
  formatDayMonthYear,
  formatSalary,
  plural,
} from '@/features/jobs/presentation/jobTexts';
import {
  isJobBookedForMeProvider,
  isJobOwnerProvider,
  jobDetailStreamProvider,
  jobsRepositoryProvider,
  myApplicationStatusForJobProvider,
  savedJobIdsProvider,
} from '@/features/jobs/presentation/providers/jobsProviders';
import { TooltipIconButton } from '@/features/jobs/presentation/components/jobsBits';

/**
 * The first four cases are reached only by an active, unexpired listing; the last two cover every
 * other one. JobDetailActionBar switches on this value, and 'expired' and 'notAccepting' share its
 * default branch, differing only in the text shown.
 */
export type JobDetailActionCase =
  'viewApplicants' | 'booked' | 'apply' | 'completeProfile' | 'expired' | 'notAccepting';

/** The action bar's content, the first case that holds. A loading profile counts as incomplete. */
export function jobDetailActionCase(input: {
  /**
   * Supplies the status and the expiry check; the facts about the user come in through the other
   * fields.
   */
  listing: JobListing;
  owner: boolean;
  booked: boolean;
  /**
   * Null, undefined and a profile that is not complete all lead to 'completeProfile', so the
   * caller needs no separate loading case.
   */
  profile: CustomerProfile | null | undefined;
  /**
   * Handed to both isExpired calls so that they judge the same moment. The action bar leaves it
   * out; passing a fixed value makes the result repeatable.
   */
  now?: number;
}): JobDetailActionCase {
  const { listing } = input;
  // Both conditions must hold before the user's role matters. An active listing that has expired
  // skips this block, so even its owner gets 'expired' here and no "View applicants" button in the
  // bar.
  if (listing.status === 'active' && !listing.isExpired(input.now)) {
    // Ownership is tested before booking, so a user for whom both flags are true gets the
    // applicants button.
    if (input.owner) return 'viewApplicants';
    // Being booked outranks the profile check: a booked worker with an incomplete profile still
    // sees the booking and is not sent to edit the profile.
    if (input.booked) return 'booked';
    if (input.profile?.isProfileComplete) return 'apply';
    return 'completeProfile';
  }
  // Expiry is tested before the plain refusal. A listing that is both inactive and expired
  // therefore reads 'expired', and 'notAccepting' is left for one that is inactive but unexpired.
  return listing.isExpired(input.now) ? 'expired' : 'notAccepting';
}

/**
 * The 'pre-line' setting keeps the line breaks typed into the body text while collapsing runs of
 * spaces, so a multi-line description keeps its lines.
 */
function DetailSection({ title, body }: { title: string; body: string }) {
  return (
    <VekPremiumCard contentPadding={16} sx={{ mt: 1.5 }}>
      <Typography
        variant="titleSmall"
        component="h2"
        sx={{ fontWeight: 700, color: AppColors.ink }}
      >
        {title}
      </Typography>
      <Typography
        variant="bodyMedium"
        sx={{ mt: 0.5, color: AppColors.slate, whiteSpace: 'pre-line' }}
      >
        {body}
      </Typography>
    </VekPremiumCard>
  );
}

/**
 * Owner and booked are read separately and each adds its own banner, so unlike in the action bar
 * one does not hide the other. Neither depends on expiry here: the owner's banner is still
 * rendered on an expired listing, when the bar has only a notice.
 */
function JobDetailBody({ listing }: { listing: JobListing }) {
  const owner = useAtomValue(isJobOwnerProvider(listing));
  const booked = useAtomValue(isJobBookedForMeProvider(listing.id));
  // A URL made only of spaces trims to '', which is falsy, so the image box is left out just as it
  // is for a missing URL.
  const image = listing.imageUrl?.trim();
  // Each row is title, body and whether to show it. Description, Location and Contact are always
  // shown, even with an empty body, while the others drop out when they have nothing to say. A
  // null deadline gives '' as its body, but its flag is false, so that blank is never rendered.
  // The title is also the React key, so titles must stay unique.
  const sections: [string, string, boolean][] = [
    ['Description', listing.description, true],
    ['Responsibilities', listing.responsibilities, listing.responsibilities !== ''],
    ['Work schedule', listing.schedule, listing.schedule !== ''],
    ['Location', listing.remote ? 'Remote' : listing.location, true],
    ['Skills', listing.skills.join(' · '), listing.skills.length > 0],
    [
      'Application deadline',
      listing.deadline ? formatDayMonthYear(listing.deadline) : '',
      listing.deadline !== null,
    ],
    ['Contact', listing.contactPhone, true],
  ];
  // The bottom padding of 88px plus the safe area inset keeps the "Posted" line clear of the
  // action bar, which is fixed and takes up no room in the page flow.
  return (
    <Box sx={{ p: 2, pb: 'calc(88px + env(safe-area-inset-bottom, 0px))' }}>
      {owner && <JobOwnerApplicantsBanner listing={listing} />}
      {booked && <JobBookedBanner />}
      {image && (
        <Box sx={{ mb: 1.5, borderRadius: '14px', overflow: 'hidden' }}>
          <VekNetworkImage url={image} height={180} fit="cover" showBrandFallback />
        </Box>
      )}
      <VekPremiumCard contentPadding={16}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            variant="titleLarge"
            component="h2"
            sx={{ flex: 1, fontWeight: 800, color: AppColors.ink }}
          >
            {listing.title}
          </Typography>
          {booked && <JobBookedBadge label />}
          {listing.verified && (
            <Verified sx={{ color: AppColors.brand }} aria-label="Verified employer" />
          )}
        </Box>
        <Typography variant="bodyMedium" sx={{ mt: 0.5, color: AppColors.slate }}>
          {listing.companyName}
        </Typography>
        <Typography variant="titleMedium" sx={{ mt: 1, fontWeight: 700, color: AppColors.brand }}>
          {formatSalary(listing.salary)}
        </Typography>
        <Box sx={{ mt: 1.5, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <VekGradientBadge label={listing.type} style={VekBadgeStyle.brand} />
          <VekGradientBadge label={listing.category} style={VekBadgeStyle.neutral} />
          <VekGradientBadge
            label={`${plural(listing.availableLaborCount, 'worker')} needed`}
            style={VekBadgeStyle.neutral}
          />
          {listing.urgent && <VekGradientBadge label="Urgent" style={VekBadgeStyle.offer} />}
        </Box>
      </VekPremiumCard>
      {sections
        .filter(([, , shown]) => shown)
        .map(([title, body]) => (
          <DetailSection key={title} title={title} body={body} />
        ))}
      <Typography variant="bodySmall" component="p" sx={{ mt: 2, color: AppColors.slate }}>
        {`Posted ${listing.postedAgo()}`}
      </Typography>
    </Box>
  );
}

/**
 * Pins its children to the bottom edge of the screen, adding the device's safe area inset to 12px
 * of padding. Content scrolls beneath it, so a taller bar also needs more bottom padding in
 * JobDetailBody, or the last lines end up covered.
 */
function BarShell({ children }: { children: ReactNode }) {
  return (
    <Paper
      elevation={8}
      square
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        px: 2,
        pt: 1.5,
        pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
        bgcolor: AppColors.white,
        zIndex: 2,
      }}
    >
      {children}
    </Paper>
  );
}

/**
 * Gathers the owner, booking, application and profile state, lets jobDetailActionCase pick one
 * case, and renders that case's content inside BarShell. All hooks run before the switch, so their
 * order stays the same whichever case is chosen.
 */
export function JobDetailActionBar({ listing }: { listing: JobListing }) {
  const nav = useNavigator();
  // The sheet is opened through this hook, and JobDetailPage renders the bar inside
  // JobQuickApplyScope, which comes from the same module. Keep the bar under that scope when
  // moving it.
  const openQuickApply = useJobQuickApplySheet();
  const owner = useAtomValue(isJobOwnerProvider(listing));
  const booked = useAtomValue(isJobBookedForMeProvider(listing.id));
  // Null means there is no application to show, and only then is the apply button enabled.
  const status = useAtomValue(myApplicationStatusForJobProvider(listing.id));
  const profileValue = useAtomValue(customerProfileStreamProvider);
  // Loading and error both become null, which jobDetailActionCase treats as an incomplete profile.
  // A user whose profile is complete can thus see "Complete profile to apply" until the stream
  // delivers it.
  const profile = profileValue.status === 'data' ? profileValue.value : null;
  const which = jobDetailActionCase({ listing, owner, booked, profile });
  const phone = listing.contactPhone;
  // A blank number trims to '' and hides the WhatsApp button. The phone number above is not
  // trimmed, so only an empty one hides the call button.
  const whatsapp = listing.whatsapp?.trim();
  let content: ReactNode;
  switch (which) {
    case 'viewApplicants':
      content = (
        <Button
          fullWidth
          variant="contained"
          disableElevation
          startIcon={<PeopleAlt />}
          onClick={() => void nav.push(AppRoutes.customerJobApplications(listing.id))}
        >
          View applicants
        </Button>
      );
      break;
    // Applying is no longer offered here; the employer can still be called if the listing carries
    // a phone number.
    case 'booked':
      content = (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <JobBookedBadge label />
          <Typography
            variant="bodyMedium"
            sx={{ flex: 1, fontWeight: 700, color: AppColors.success }}
          >
            You are booked for this job
          </Typography>
          {phone && (
            <TooltipIconButton
              label="Call employer"
              icon={<Phone />}
              filled
              onTap={() => void launchTel(phone)}
            />
          )}
        </Box>
      );
      break;
    // Any existing application disables the button and turns its label into the status text. A
    // status of 'booked' can still arrive here while the booked flag is false, since a true flag
    // would have chosen the case above; it is then labelled as 'submitted', so the button does not
    // claim a booking that the rest of the page does not show.
    case 'apply':
      content = (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Button
            sx={{ flex: 1 }}
            variant="contained"
            disableElevation
            disabled={status !== null}
            onClick={() => openQuickApply(listing)}
          >
            {status === null
              ? 'Apply now'
              : applicationStatusLabel(status === 'booked' ? 'submitted' : status)}
          </Button>
          {whatsapp && (
            <TooltipIconButton
              label="WhatsApp"
              icon={<Chat />}
              onTap={() => void launchChat(BuildConfig.chatLinkBase, whatsapp)}
            />
          )}
          {phone && (
            <TooltipIconButton label="Call" icon={<Phone />} onTap={() => void launchTel(phone)} />
          )}
        </Box>
      );
      break;
    case 'completeProfile':
      content = (
        <Button
          fullWidth
          variant="contained"
          disableElevation
          startIcon={<Person />}
          onClick={() => void nav.push(AppRoutes.customerProfileEdit)}
        >
          Complete profile to apply
        </Button>
      );
      break;
    // Reached by 'expired' and 'notAccepting', which offer no action.
    default:
      content = (
        <Typography variant="bodyMedium" sx={{ textAlign: 'center', color: AppColors.slate }}>
          {which === 'expired'
            ? 'This listing has expired'
            : 'This job is not accepting applications'}
        </Typography>
      );
  }
  return <BarShell>{content}</BarShell>;
}

/**
 * Follows the listing stream for one job id and turns its state into a title, app bar actions and
 * body. Saving and reporting go through the jobs repository, with failures shown in a snack bar.
 */
export function JobDetailPage({ jobId }: { jobId: string }) {
  // Lets the effect and the handlers look up the repository when they run, without subscribing the
  // page to it.
  const store = useStore();
  // A function rather than a flag, so code that resumes after an await can ask whether the page is
  // still there.
  const mounted = useMounted();
  const value = useAtomValue(jobDetailStreamProvider(jobId));
  const savedIds = useAtomValue(savedJobIdsProvider);
  const [openDialog, dialogOutlet] = useDialogOutlet();
  // Holds the button the menu hangs from and doubles as its open flag: null means closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);

  // Counts one view per visit to a job id, without waiting for the listing to load. The zero-delay
  // timer lets cleanup cancel the call before it is sent, so React's development Strict Mode,
  // which runs setup, cleanup and setup again, counts one view and not two.
  useEffect(() => {
    const timer = setTimeout(
      () => void store.get(jobsRepositoryProvider).incrementViewCount(jobId),
      0,
    );
    return () => clearTimeout(timer);
  }, [store, jobId]);

  // Sets no local state: the bookmark icon follows savedJobIdsProvider, so it changes when that
  // provider does. Success shows no message, and a failure is caught here because the click
  // handler discards the promise.
  async function toggleSave(id: string) {
    try {
      await store.get(jobsRepositoryProvider).toggleSaveJob(id);
    } catch (e) {
      showVekSnackBar(mounted, jobsFailureMessage(e), { variant: 'error' });
    }
  }

  async function reportJob(id: string) {
    const reason = await showReportJobDialog(openDialog);
    // A null reason ends the report with nothing sent. The mounted check covers the page going
    // away while the dialog was open, in which case the report is dropped too.
    if (reason === null || !mounted()) return;
    try {
      await store.get(jobsRepositoryProvider).reportJob(id, reason);
      showVekSnackBar(mounted, 'Report submitted. Thank you.', { variant: 'success' });
    } catch (e) {
      showVekSnackBar(mounted, jobsFailureMessage(e), { variant: 'error' });
    }
  }

  // Null while loading, after an error, and when the stream delivers no listing. The chain below
  // tells these apart by testing the status first, so "Job not found" appears only once data has
  // arrived without a listing.
  const listing = value.status === 'data' ? value.value : null;
  let title = 'Job';
  let body: ReactNode;
  let actions: ReactNode = null;
  if (value.status === 'loading') body = <JobsLoadingState message="Loading job…" />;
  else if (value.status === 'error')
    body = <JobsErrorState title="Could not load job" message={jobsFailureMessage(value.error)} />;
  else if (!listing) body = <JobsEmptyState message="Job not found" icon={WorkOff} />;
  else {
    title = listing.title;
    // Until the saved ids are available the job counts as not saved, so the button starts as "Save
    // job" and may flip once they load.
    const saved = AsyncValue.valueOf(savedIds)?.has(listing.id) ?? false;
    actions = (
      <>
        <IconButton
          color="inherit"
          aria-label={saved ? 'Unsave job' : 'Save job'}
          aria-pressed={saved}
          onClick={() => void toggleSave(listing.id)}
        >
          {saved ? <Bookmark /> : <BookmarkBorder />}
        </IconButton>
        <IconButton
          color="inherit"
          aria-label="More"
          onClick={(e) => setMenuAnchor(e.currentTarget)}
        >
          <MoreVert />
        </IconButton>
        <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          <MenuItem
            onClick={() => {
              // Clearing the anchor closes the menu; without it the menu would remain open while
              // the report dialog is shown.
              setMenuAnchor(null);
              void reportJob(listing.id);
            }}
          >
            Report job
          </MenuItem>
        </Menu>
      </>
    );
    body = <JobDetailBody listing={listing} />;
  }
  // The dialog outlet is rendered in every state because dialogs opened through openDialog need it
  // in the tree. The action bar appears only with a listing, as its props require one.
  return (
    <JobQuickApplyScope>
      <Box sx={{ minHeight: '100dvh', bgcolor: AppColors.white }}>
        {vekPageAppBar(title, { actions })}
        {body}
        {listing && <JobDetailActionBar listing={listing} />}
        {dialogOutlet}
      </Box>
    </JobQuickApplyScope>
  );
}
