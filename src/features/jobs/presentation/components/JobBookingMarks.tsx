// The marks of a booking: the applicant's badge and banner, and the poster's applicants banner.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import EventAvailable from '@mui/icons-material/EventAvailable';
import PeopleAltOutlined from '@mui/icons-material/PeopleAltOutlined';
import { useAtomValue } from 'jotai';
import { VekPremiumCard } from '@/core/components/VekPremiumCard';
import { AppRoutes } from '@/core/navigation/appRoutes';
import { useNavigator } from '@/core/navigation/navigation';
import { AsyncValue } from '@/core/state/asyncValue';
import { AppColors } from '@/core/theme/appColors';
import type { JobListing } from '@/features/jobs/domain/entities/jobListing';
import {
  jobApplicationCountProvider,
  jobBookedCountProvider,
} from '@/features/jobs/presentation/providers/jobsProviders';
import { plural } from '@/features/jobs/presentation/jobTexts';
import { IconTile } from './jobsBits';

const green = AppColors.success;
/**
 * The marks below take their fills and borders from this one green and differ only in opacity:
 * 0.15 fills the compact badge, for example, and 0.35 draws its border.
 */
const tint = (o: number) => AppColors.withOpacity(green, o);

/**
 * Two shapes of one mark. Compact is a round icon with a tooltip, and it wins over label: with
 * both set, no text is drawn.
 */
export function JobBookedBadge({
  compact = false,
  label = false,
}: {
  compact?: boolean;
  label?: boolean;
}) {
  // The circle shows an icon and no text, so the name is put on the box and the icon itself is
  // hidden from screen readers.
  if (compact) {
    return (
      <Tooltip title="Booked">
        <Box
          aria-label="Booked"
          sx={{
            width: 26,
            height: 26,
            flex: 'none',
            borderRadius: '50%',
            bgcolor: tint(0.15),
            border: `1px solid ${tint(0.35)}`,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <EventAvailable sx={{ fontSize: 16, color: green }} aria-hidden />
        </Box>
      </Tooltip>
    );
  }
  // "Booked" should be announced once. With the label shown the visible text says it and the icon
  // is hidden; without the label the icon carries the name.
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: label ? '10px' : '8px',
        py: '6px',
        borderRadius: 999,
        bgcolor: tint(0.12),
        border: `1px solid ${tint(0.28)}`,
        flex: 'none',
      }}
    >
      <EventAvailable
        sx={{ fontSize: 18, color: green }}
        aria-hidden={label}
        aria-label={label ? undefined : 'Booked'}
      />
      {label && (
        <Typography variant="labelSmall" sx={{ fontWeight: 800, color: green }}>
          Booked
        </Typography>
      )}
    </Box>
  );
}

/**
 * Takes no props and checks nothing, so the caller has to draw it only for an applicant who is
 * booked.
 */
export function JobBookedBanner() {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        p: 1.5,
        mb: 2,
        borderRadius: '14px',
        bgcolor: tint(0.1),
        border: `1px solid ${tint(0.3)}`,
      }}
    >
      <IconTile size={40} radius="50%" background={tint(0.18)}>
        <EventAvailable sx={{ fontSize: 24, color: green }} aria-hidden />
      </IconTile>
      <Box>
        <Typography variant="titleSmall" component="p" sx={{ fontWeight: 700, color: green }}>
          You are booked
        </Typography>
        <Typography variant="bodySmall" sx={{ color: AppColors.slate }}>
          The employer selected you for this job. Contact them to confirm start date.
        </Typography>
      </Box>
    </Box>
  );
}

/** "<booked> / <workers> booked" and the applicants, or "no applications yet". */
export function ownerCountLine(listing: JobListing, booked: number, applicants: number): string {
  // With 3 workers, none booked and no applicants, the whole line reads "0 / 3 booked · no
  // applications yet". From one applicant on, the second half is the count put into words by
  // plural.
  const tail = applicants > 0 ? ` · ${plural(applicants, 'applicant')}` : ' · no applications yet';
  return listing.bookingSlotsLabel(booked) + tail;
}

/**
 * Combines two counts that load separately, both looked up by the listing's id. Only the applicant
 * count decides whether the line appears; the title and the View button do not wait for either.
 */
export function JobOwnerApplicantsBanner({ listing }: { listing: JobListing }) {
  const nav = useNavigator();
  // Kept as the full async state, because loading and data are drawn differently below.
  const applicants = useAtomValue(jobApplicationCountProvider(listing.id));
  // Reduced to a plain number, with 0 standing in while there is no value. The line can therefore
  // show 0 booked for a moment and correct itself when the count arrives.
  const booked = AsyncValue.valueOf(useAtomValue(jobBookedCountProvider(listing.id))) ?? 0;
  // Stays null when the applicant count is neither loading nor there, as after a failure; the
  // banner then shows its title and button without a count.
  let line = null;
  if (applicants.status === 'loading')
    line = <CircularProgress size={14} aria-label="Loading applicants" />;
  else if (applicants.status === 'data')
    line = (
      <Typography variant="bodySmall" sx={{ color: AppColors.slate }}>
        {ownerCountLine(listing, booked, applicants.value)}
      </Typography>
    );
  return (
    <VekPremiumCard radius={14} contentPadding={14} sx={{ mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <IconTile size={40} radius="10px" background={AppColors.withOpacity(AppColors.brand, 0.1)}>
          <PeopleAltOutlined sx={{ color: AppColors.brand }} aria-hidden />
        </IconTile>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            variant="titleSmall"
            component="p"
            sx={{ fontWeight: 700, color: AppColors.ink }}
          >
            Your job post
          </Typography>
          {line}
        </Box>
        <Button
          variant="contained"
          disableElevation
          onClick={() => void nav.push(AppRoutes.customerJobApplications(listing.id))}
        >
          View
        </Button>
      </Box>
    </VekPremiumCard>
  );
}
