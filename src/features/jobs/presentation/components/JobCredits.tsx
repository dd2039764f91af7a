// The posting credits chip and the notice shown without credits.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ConfirmationNumberOutlined from '@mui/icons-material/ConfirmationNumberOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import { VekPremiumCard } from '@/core/components/VekPremiumCard';
import { AppColors } from '@/core/theme/appColors';
import { IconTile } from './jobsBits';

/**
 * Renders two separate views that hold no state: a small chip that turns a credit count into a
 * label, icon and colour, and a fixed card telling the user that posting needs credits. Neither
 * one reads a store or decides whether posting is allowed, so the caller chooses when each
 * appears.
 */
export function JobCreditsChip({ credits }: { credits: number }) {
  // Whatever is below 1 counts as no credits, so 0 and a negative balance both read "No job
  // credits" instead of showing the number, while 1 gives "Job credits: 1".
  const none = credits < 1;
  // One colour feeds both the icon and, at 12% opacity, the chip's background, so the two change
  // together when the balance drops below 1.
  const colour = none ? AppColors.warning : AppColors.brand;
  const Icon = none ? LockOutlined : ConfirmationNumberOutlined;
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.25,
        py: 0.75,
        borderRadius: '10px',
        bgcolor: AppColors.withOpacity(colour, 0.12),
        alignSelf: 'flex-start',
      }}
    >
      <Icon sx={{ fontSize: 18, color: colour }} aria-hidden />
      <Typography variant="labelLarge" sx={{ fontWeight: 700, color: AppColors.ink }}>
        {none ? 'No job credits' : `Job credits: ${credits}`}
      </Typography>
    </Box>
  );
}

export function JobMembershipRequiredBanner() {
  return (
    <VekPremiumCard radius={18} contentPadding={16}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <IconTile size={40} radius="10px" background={AppColors.withOpacity(AppColors.brand, 0.1)}>
          <WorkspacePremiumOutlined sx={{ color: AppColors.brand }} aria-hidden />
        </IconTile>
        <Box>
          <Typography
            variant="titleSmall"
            component="p"
            sx={{ fontWeight: 700, color: AppColors.ink }}
          >
            Job posting unavailable
          </Typography>
          <Typography variant="bodySmall" sx={{ color: AppColors.slate, mt: 0.5 }}>
            You need posting credits to publish a vacancy. Credits are assigned by VEK — contact
            support if you need access.
          </Typography>
        </Box>
      </Box>
    </VekPremiumCard>
  );
}
