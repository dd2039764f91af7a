// The centred empty state: the icon in a pale blue circle, the title, the message
// and, when both label and action are given, a filled button.
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/core/theme/appColors';

export interface VekEmptyStateProps {
  /** An icon component, e.g. the default export of '@mui/icons-material/ReceiptLongOutlined'. */
  icon: ComponentType<SvgIconProps>;
  title: string;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
}

export function VekEmptyState({
  icon: Icon,
  title,
  message,
  actionLabel,
  onAction,
}: VekEmptyStateProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        px: '32px',
        mx: 'auto',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          bgcolor: AppColors.withOpacity(AppColors.brand, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 36, color: AppColors.brand }} />
      </Box>
      <Typography
        variant="titleMedium"
        component="h2"
        sx={{ mt: '16px', fontWeight: 800, color: AppColors.ink }}
      >
        {title}
      </Typography>
      <Typography
        variant="bodyMedium"
        component="p"
        sx={{ mt: '8px', color: AppColors.slate, lineHeight: 1.4 }}
      >
        {message}
      </Typography>
      {actionLabel && onAction && (
        <Button variant="contained" onClick={onAction} sx={{ mt: '24px' }}>
          {actionLabel}
        </Button>
      )}
    </Box>
  );
}
