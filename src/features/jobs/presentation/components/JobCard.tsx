// The listing card of every jobs list: compact for strips, full for vertical lists.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type SvgIcon from '@mui/material/SvgIcon';
import Bolt from '@mui/icons-material/Bolt';
import Bookmark from '@mui/icons-material/Bookmark';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import EventAvailable from '@mui/icons-material/EventAvailable';
import Groups from '@mui/icons-material/Groups';
import Payments from '@mui/icons-material/Payments';
import Place from '@mui/icons-material/Place';
import Verified from '@mui/icons-material/Verified';
import Wifi from '@mui/icons-material/Wifi';
import WorkOutlined from '@mui/icons-material/WorkOutlined';
import { useAtomValue, useStore } from 'jotai';
import { VekPressable } from '@/core/components/VekPressable';
import { VekNetworkImage } from '@/core/components/image/VekNetworkImage';
import { showVekSnackBar } from '@/core/components/snackBar/vekSnackBar';
import { useMounted } from '@/core/hooks/useMounted';
import { AppRoutes } from '@/core/navigation/appRoutes';
import { useNavigator } from '@/core/navigation/navigation';
import { AsyncValue } from '@/core/state/asyncValue';
import { AppColors } from '@/core/theme/appColors';
import type { JobListing } from '@/features/jobs/domain/entities/jobListing';
import {
  hasAppliedToJobLiveProvider,
  isJobBookedForMeProvider,
  jobsRepositoryProvider,
  savedJobIdsProvider,
} from '@/features/jobs/presentation/providers/jobsProviders';
import { formatSalary, initialsOf } from '@/features/jobs/presentation/jobTexts';
import { JobBookedBadge } from './JobBookingMarks';
import { useJobQuickApplySheet } from './JobQuickApplySheet';
import { jobsFailureMessage } from './JobsListStates';

/**
 * One colour for all the urgent marks of both card sizes.
 */
const orange = AppColors.offer;

function InfoChip({
  icon: Icon,
  label,
  colour,
  highlighted = false,
}: {
  /**
   * The icon component itself, not a rendered element, so the chip can set its size and colour. It
   * is renamed to Icon on destructuring because JSX reads lower-case tag names as HTML elements.
   */
  icon: typeof SvgIcon;
  label: string;
  /**
   * Takes effect only together with highlighted; a chip that is not highlighted stays slate
   * whatever is passed here.
   */
  colour?: string;
  highlighted?: boolean;
}) {
  // A highlighted chip without a colour falls back to slate too, and its fill and border are then
  // tints of slate.
  const c = highlighted && colour ? colour : AppColors.slate;
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '8px',
        py: '5px',
        borderRadius: '8px',
        maxWidth: '100%',
        bgcolor: highlighted ? AppColors.withOpacity(c, 0.1) : AppColors.softFill,
        border: highlighted ? `1px solid ${AppColors.withOpacity(c, 0.2)}` : 'none',
      }}
    >
      <Icon sx={{ fontSize: 13, color: c }} aria-hidden />
      <Typography variant="labelSmall" noWrap sx={{ fontWeight: 600, color: c }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * The chips wrap, and their order is their priority: in the compact card the row sits in a clipped
 * area, so the last ones are the first to be lost. That is why "Booked" leads.
 */
function MetaChipRow({
  job,
  booked,
  compact,
}: {
  job: JobListing;
  booked: boolean;
  compact: boolean;
}) {
  // Remote takes the place of the location, so the two never show together. The workers chip
  // starts at 2, since 1 is the ordinary case. The urgent chip is left to the full card; the
  // compact one has a bolt in its header.
  return (
    <Box
      sx={{ display: 'flex', flexWrap: 'wrap', gap: compact ? '5px' : '6px', overflow: 'hidden' }}
    >
      {booked && (
        <InfoChip icon={EventAvailable} label="Booked" colour={AppColors.success} highlighted />
      )}
      {job.remote ? (
        <InfoChip icon={Wifi} label="Remote" />
      ) : (
        <InfoChip icon={Place} label={job.location} />
      )}
      <InfoChip icon={WorkOutlined} label={job.type} />
      {job.availableLaborCount > 1 && (
        <InfoChip icon={Groups} label={`${job.availableLaborCount} workers`} />
      )}
      {!compact && job.urgent && (
        <InfoChip icon={Bolt} label="Urgent" colour={orange} highlighted />
      )}
    </Box>
  );
}

function CompanyAvatar({ job, size }: { job: JobListing; size: number }) {
  // A logo of blanks counts as none, just like null, and the company's initials are drawn instead.
  const logo = job.logoUrl?.trim();
  // The corner radius grows with the avatar: 44 gives 11.44px and 50 gives 13px. The initials
  // change size at 48, so of the two sizes used here only the full card's 50 gets the larger text.
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: `${0.26 * size}px`,
        bgcolor: AppColors.softFill,
        border: `1px solid ${AppColors.withOpacity(AppColors.black, 0.05)}`,
        overflow: 'hidden',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {logo ? (
        <VekNetworkImage url={logo} width={size} height={size} fit="cover" showBrandFallback />
      ) : (
        <Typography
          variant={size >= 48 ? 'titleSmall' : 'bodyMedium'}
          sx={{ fontWeight: 700, color: AppColors.brand, letterSpacing: '-0.5px' }}
        >
          {initialsOf(job.companyName)}
        </Typography>
      )}
    </Box>
  );
}

function TitleRow({ job, compact }: { job: JobListing; compact: boolean }) {
  // The title is cut after two lines. The -webkit-box display, the vertical orientation and the
  // hidden overflow all have to stay for the line clamp to work.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '4px' }}>
      <Typography
        variant={compact ? 'bodyMedium' : 'titleSmall'}
        component="h3"
        sx={{
          fontWeight: 800,
          color: AppColors.ink,
          letterSpacing: '-0.35px',
          lineHeight: 1.15,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {job.title}
      </Typography>
      {job.verified && (
        <Verified
          sx={{ fontSize: compact ? 16 : 18, color: AppColors.brand }}
          aria-label="Verified"
        />
      )}
    </Box>
  );
}

/**
 * The salary arrives as the listing's raw text; formatSalary turns it into what is shown, and
 * noWrap keeps that to one line.
 */
function SalaryLabel({ salary, compact }: { salary: string; compact: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
      <Payments sx={{ fontSize: compact ? 16 : 18, color: AppColors.brand }} aria-hidden />
      <Typography
        variant={compact ? 'bodyMedium' : 'titleSmall'}
        noWrap
        sx={{ fontWeight: 800, color: AppColors.ink, letterSpacing: '-0.25px' }}
      >
        {formatSalary(salary)}
      </Typography>
    </Box>
  );
}

/**
 * Holds no state of its own: the icon, the label and aria-pressed all follow the saved prop, so a
 * tap shows only once the parent passes a new value.
 */
function SaveIconButton({ saved, onTap }: { saved: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      aria-label={saved ? 'Unsave job' : 'Save job'}
      aria-pressed={saved}
      onClick={(e) => {
        // The button lies inside the pressable card. Without this the click would bubble on and
        // open the job's detail page as well.
        e.stopPropagation();
        onTap();
      }}
      sx={{
        p: '7px',
        borderRadius: '10px',
        flex: 'none',
        bgcolor: saved ? AppColors.withOpacity(AppColors.brand, 0.1) : AppColors.softFill,
      }}
    >
      {saved ? (
        <Bookmark sx={{ fontSize: 20, color: AppColors.brand }} />
      ) : (
        <BookmarkBorder sx={{ fontSize: 20, color: AppColors.slate }} />
      )}
    </ButtonBase>
  );
}

/**
 * Plain text in a box, used where there is nothing left to press. It has no handler, so a tap on
 * it belongs to the card around it.
 */
function Pill({
  label,
  colour,
  background,
}: {
  label: string;
  colour: string;
  background: string;
}) {
  return (
    <Box sx={{ px: '12px', py: '8px', borderRadius: '10px', bgcolor: background }}>
      <Typography variant="labelSmall" sx={{ fontWeight: 700, color: colour }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * The apply button of both card sizes. While it is not enabled, ButtonBase is disabled and onTap
 * cannot run; the grey colours only make that visible.
 */
function ApplyControl({
  onTap,
  enabled,
  label,
  full,
}: {
  onTap: () => void;
  enabled: boolean;
  label: string;
  /**
   * Changes padding and text size only, not behaviour.
   */
  full?: boolean;
}) {
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={(e) => {
        // Keeps the tap from also opening the detail page, as in SaveIconButton.
        e.stopPropagation();
        onTap();
      }}
      sx={{
        px: full ? '18px' : '12px',
        py: full ? '10px' : '7px',
        borderRadius: '10px',
        bgcolor: enabled ? AppColors.brand : AppColors.softFill,
        color: enabled ? AppColors.white : AppColors.slate,
      }}
    >
      <Typography
        variant={full ? 'bodyMedium' : 'labelSmall'}
        sx={{ fontWeight: 700, color: 'inherit' }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Works out the shared parts first (saved, booked, applied, the corner mark and the age), then
 * builds one of two bodies and puts it in the same pressable frame. The flags come from providers
 * keyed by the job's id, not from the listing, so a card can change while its job prop stays the
 * same.
 */
export function JobCard({ job, compact }: { job: JobListing; compact: boolean }) {
  // Lets _toggleSave read the repository when it runs, without subscribing the card to that
  // provider.
  const store = useStore();
  const nav = useNavigator();
  // Handed to the snack bar call because the card may have left the screen by the time a failed
  // save is reported.
  const mounted = useMounted();
  const openQuickApply = useJobQuickApplySheet();
  const savedIds = AsyncValue.valueOf(useAtomValue(savedJobIdsProvider));
  // Until the saved ids have loaded there is no set to look in, and the job shows as not saved.
  const saved = savedIds?.has(job.id) ?? false;
  const booked = useAtomValue(isJobBookedForMeProvider(job.id));
  const applied = useAtomValue(hasAppliedToJobLiveProvider(job.id));

  // Nothing is changed locally: the bookmark follows savedJobIdsProvider, so there is no state to
  // roll back on failure and the error is only shown as a message.
  async function _toggleSave() {
    try {
      // The await has to stay inside the try. The caller discards the promise, so without it a
      // rejection would pass by the catch and go unhandled.
      await store.get(jobsRepositoryProvider).toggleSaveJob(job.id);
    } catch (e) {
      showVekSnackBar(mounted, jobsFailureMessage(e), { variant: 'error' });
    }
  }

  // Once booked, the badge takes the bookmark's place in both layouts, so the job can be neither
  // saved nor unsaved from its card.
  const mark = booked ? (
    <JobBookedBadge compact />
  ) : (
    <SaveIconButton saved={saved} onTap={() => void _toggleSave()} />
  );
  // Worked out at render time; no timer here moves it on, so the text stays until the card renders
  // again.
  const age = job.postedAgo();
  let body: ReactNode;
  if (compact) {
    // The size is fixed at 272 by 228 so that cards in a strip line up. The chip area takes the
    // height that is left and clips what does not fit, which holds the age and the apply button at
    // the bottom however many chips there are. The button is enabled only when the job is neither
    // applied to nor booked.
    body = (
      <Box
        sx={{
          width: 272,
          height: 228,
          p: '14px',
          display: 'flex',
          flexDirection: 'column',
          boxSizing: 'border-box',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
          <CompanyAvatar job={job} size={44} />
          <Box sx={{ ml: '10px', flex: 1, minWidth: 0 }}>
            <TitleRow job={job} compact />
            <Typography
              variant="labelSmall"
              noWrap
              component="p"
              sx={{ mt: '2px', fontWeight: 500, color: AppColors.slate }}
            >
              {job.companyName}
            </Typography>
          </Box>
          {job.urgent && (
            <Box
              sx={{
                px: '7px',
                py: '4px',
                mr: '6px',
                borderRadius: '8px',
                bgcolor: AppColors.withOpacity(orange, 0.12),
                display: 'flex',
              }}
            >
              <Bolt sx={{ fontSize: 14, color: orange }} aria-label="Urgent" />
            </Box>
          )}
          {mark}
        </Box>
        <Box sx={{ mt: '10px', mb: '8px' }}>
          <SalaryLabel salary={job.salary} compact />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
          <MetaChipRow job={job} booked={booked} compact />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography
            variant="labelSmall"
            sx={{ fontWeight: 500, color: AppColors.slate, flex: 1 }}
          >
            {age}
          </Typography>
          <ApplyControl
            onTap={() => openQuickApply(job)}
            enabled={!applied && !booked}
            label={applied ? 'Applied' : 'Apply'}
          />
        </Box>
      </Box>
    );
  } else {
    // An image URL that is null or only blanks leaves the banner out, and the body then starts
    // with the company row.
    const banner = job.imageUrl?.trim();
    let end: ReactNode;
    // Booked is tested before applied because both can be true at once, and the booking is the
    // later news: with the order swapped such a job would read "Applied". The last branch is
    // reached only when neither holds, so its button can be enabled without a further check.
    if (booked)
      end = (
        <Pill
          label="Booked"
          colour={AppColors.success}
          background={AppColors.withOpacity(AppColors.success, 0.1)}
        />
      );
    else if (applied)
      end = <Pill label="Applied" colour={AppColors.slate} background={AppColors.softFill} />;
    else end = <ApplyControl full enabled label="Quick apply" onTap={() => openQuickApply(job)} />;
    // The banner stands outside the padded box and so runs to the edges of the card.
    body = (
      <Box>
        {banner && <VekNetworkImage url={banner} height={120} fit="cover" showBrandFallback />}
        <Box sx={{ p: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
            <CompanyAvatar job={job} size={50} />
            <Box sx={{ ml: '12px', flex: 1, minWidth: 0 }}>
              <TitleRow job={job} compact={false} />
              <Typography
                variant="bodyMedium"
                noWrap
                component="p"
                sx={{ mt: '3px', fontWeight: 500, color: AppColors.slate }}
              >
                {job.companyName}
              </Typography>
            </Box>
            {mark}
          </Box>
          {job.urgent && (
            <Box
              sx={{
                mt: '10px',
                display: 'inline-flex',
                alignItems: 'center',
                gap: '6px',
                px: '10px',
                py: '6px',
                borderRadius: '10px',
                bgcolor: AppColors.withOpacity(orange, 0.1),
              }}
            >
              <Bolt sx={{ fontSize: 16, color: orange }} aria-hidden />
              <Typography variant="labelSmall" sx={{ fontWeight: 700, color: orange }}>
                Urgent hiring
              </Typography>
            </Box>
          )}
          <Box sx={{ mt: '12px', mb: '10px' }}>
            <SalaryLabel salary={job.salary} compact={false} />
          </Box>
          <MetaChipRow job={job} booked={booked} compact={false} />
          <Box sx={{ mt: '14px', display: 'flex', alignItems: 'center' }}>
            <Typography
              variant="bodySmall"
              sx={{ fontWeight: 500, color: AppColors.slate, flex: 1 }}
            >
              {age}
            </Typography>
            {end}
          </Box>
        </Box>
      </Box>
    );
  }
  // The whole card opens the detail page, which is why the buttons inside it stop their clicks
  // from bubbling. The hidden overflow cuts the banner to the rounded corners, and flex 'none'
  // keeps a compact card from being squeezed in a flex row.
  return (
    <VekPressable
      onTap={() => void nav.push(AppRoutes.customerJobDetail(job.id))}
      pressedScale={0.98}
      aria-label={job.title}
    >
      <Box
        component="article"
        sx={{
          bgcolor: AppColors.white,
          borderRadius: '18px',
          boxShadow: AppColors.shadowElevated,
          overflow: 'hidden',
          flex: compact ? 'none' : undefined,
        }}
      >
        {body}
      </Box>
    </VekPressable>
  );
}
