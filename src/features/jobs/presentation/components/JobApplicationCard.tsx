// One application: the applicant, its status and, for the poster, the booking controls.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import EventAvailable from '@mui/icons-material/EventAvailable';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import { useStore } from 'jotai';
import { firebaseStorageProvider } from '@/core/backend/backendProviders';
import { VekPremiumCard } from '@/core/components/VekPremiumCard';
import { AppColors } from '@/core/theme/appColors';
import type { JobApplication } from '@/features/jobs/domain/entities/jobApplication';
import { applicationStatusLabel, initialsOf } from '@/features/jobs/presentation/jobTexts';
import { launchCv, launchTel } from '@/features/jobs/presentation/jobLinks';

/**
 * Text colour first, background second. The keys must equal the stored status exactly, so 'Booked'
 * with a capital would not be found.
 */
const statusColours: Record<string, [string, string]> = {
  booked: [AppColors.success, AppColors.withOpacity(AppColors.success, 0.15)],
  shortlisted: [AppColors.brand, AppColors.withOpacity(AppColors.brand, 0.12)],
  rejected: [AppColors.error, AppColors.withOpacity(AppColors.error, 0.12)],
};

export function StatusChip({ status }: { status: string }) {
  // A status without an entry, such as 'submitted', is drawn in slate on the soft fill. The
  // declared Record type does not show that the lookup can be undefined, so removing the fallback
  // would break the destructuring for such a status.
  const [colour, background] = statusColours[status] ?? [AppColors.slate, AppColors.softFill];
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.5,
        borderRadius: '10px',
        bgcolor: background,
        flex: 'none',
      }}
    >
      {status === 'booked' && <EventAvailable sx={{ fontSize: 14, color: colour }} aria-hidden />}
      <Typography variant="labelSmall" sx={{ fontWeight: 700, color: colour }}>
        {applicationStatusLabel(status)}
      </Typography>
    </Box>
  );
}

/**
 * The three callbacks matter only in the owner view. Without onBook the Book button is not drawn
 * at all, while Shortlist and Reject are drawn even when their callbacks are missing and then do
 * nothing.
 */
export interface JobApplicationCardProps {
  application: JobApplication;
  /**
   * True for the poster, who gets the booking controls; false hides them and shows the line naming
   * the job instead.
   */
  ownerView: boolean;
  onShortlist?: () => void;
  onBook?: () => void;
  onReject?: () => void;
  /**
   * Says whether a place is still free. It defaults to false, so a caller that passes onBook but
   * forgets this gets a disabled button reading 'Slots full'.
   */
  canBook?: boolean;
}

/**
 * The status decides which owner controls remain. Book goes away only once the application is
 * booked, so a rejected applicant can still be booked; Shortlist and Reject go away for both
 * booked and rejected ones. The card changes no status itself: it calls back and draws whatever
 * application it is given next.
 */
export function JobApplicationCard({
  application: a,
  ownerView,
  onShortlist,
  onBook,
  onReject,
  canBook = false,
}: JobApplicationCardProps) {
  // The store is held so that the storage provider can be read at the moment of the click. Reading
  // it with a hook would subscribe each card to it.
  const store = useStore();
  // Uses || rather than ??, so an empty job title also gives way to the company name. If both are
  // empty the line is left out.
  const jobLine = a.jobTitle || a.companyName;
  return (
    <VekPremiumCard radius={14} contentPadding={16} sx={{ mb: 1 }} aria-label={a.applicantName}>
      <Box component="section" aria-label={`Application of ${a.applicantName || 'an applicant'}`}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            sx={{
              width: 44,
              height: 44,
              borderRadius: '50%',
              bgcolor: AppColors.withOpacity(AppColors.brand, 0.12),
              display: 'grid',
              placeItems: 'center',
              flex: 'none',
            }}
          >
            <Typography variant="bodyMedium" sx={{ fontWeight: 700, color: AppColors.brand }}>
              {initialsOf(a.applicantName)}
            </Typography>
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="bodyLarge" sx={{ fontWeight: 700, color: AppColors.ink }} noWrap>
              {a.applicantName}
            </Typography>
            <Typography variant="bodySmall" sx={{ color: AppColors.slate }} noWrap>
              {a.applicantPhone}
            </Typography>
          </Box>
          <StatusChip status={a.status} />
        </Box>
        {!ownerView && jobLine && (
          <Typography variant="bodyMedium" sx={{ mt: 1, color: AppColors.ink }}>
            {jobLine}
          </Typography>
        )}
        {a.bio && (
          <Typography
            variant="bodyMedium"
            sx={{
              mt: 1,
              color: AppColors.slate,
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {a.bio}
          </Typography>
        )}
        <Box sx={{ mt: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}>
          <Tooltip title="Call">
            <IconButton
              aria-label="Call"
              sx={{ border: `1px solid ${AppColors.hairline}` }}
              onClick={(e) => {
                // Keeps the click from bubbling, so that a clickable element around the card does
                // not react to the call as well.
                e.stopPropagation();
                // The void marks a promise that is not awaited; the handler returns at once and
                // nothing on the card waits for the outcome.
                void launchTel(a.applicantPhone);
              }}
            >
              <PhoneOutlined />
            </IconButton>
          </Tooltip>
          {a.cvUrl && (
            <Button
              startIcon={<DescriptionOutlined />}
              onClick={(e) => {
                // Stops the bubbling for the same reason as the call button.
                e.stopPropagation();
                // The button exists only for a non-empty cvUrl, so the '' fallback serves the type
                // and is not a real case. The storage instance is fetched here, on the click, and
                // handed to launchCv.
                void launchCv(a.cvUrl ?? '', store.get(firebaseStorageProvider));
              }}
            >
              CV
            </Button>
          )}
          <Box sx={{ flex: 1 }} />
          {ownerView && a.status !== 'booked' && onBook && (
            <Button variant="contained" disableElevation disabled={!canBook} onClick={onBook}>
              {canBook ? 'Book' : 'Slots full'}
            </Button>
          )}
        </Box>
        {ownerView && a.status !== 'booked' && a.status !== 'rejected' && (
          <Box sx={{ mt: 1, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
            <Button variant="outlined" onClick={onShortlist}>
              Shortlist
            </Button>
            <Button
              variant="outlined"
              sx={{
                color: AppColors.error,
                borderColor: AppColors.withOpacity(AppColors.error, 0.5),
              }}
              onClick={onReject}
            >
              Reject
            </Button>
          </Box>
        )}
      </Box>
    </VekPremiumCard>
  );
}
