// A section's title row, with an action only when both its label and callback are given.
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/core/theme/appColors';

export interface VekSectionHeaderProps {
  title: string;
  /**
   * An empty label hides the action even with a callback: the && chain then yields '' and React
   * draws nothing for it.
   */
  actionLabel?: string;
  onAction?: () => void;
}

/**
 * The title takes the free width, and minWidth 0 lets it shrink below its text width. Without
 * that, a long title would push the action out of the row instead of ending in an ellipsis.
 */
export function VekSectionHeader({ title, actionLabel, onAction }: VekSectionHeaderProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Typography
        variant="titleSmall"
        component="h2"
        noWrap
        sx={{
          flex: 1,
          minWidth: 0,
          fontWeight: 800,
          letterSpacing: '-0.15px',
          color: AppColors.ink,
        }}
      >
        {title}
      </Typography>
      {actionLabel && onAction && (
        <ButtonBase onClick={onAction} sx={{ ml: '8px', px: '2px', py: '4px', borderRadius: 1 }}>
          <Typography
            variant="labelLarge"
            component="span"
            sx={{ color: AppColors.brand, fontWeight: 700 }}
          >
            {actionLabel}
          </Typography>
        </ButtonBase>
      )}
    </Box>
  );
}
