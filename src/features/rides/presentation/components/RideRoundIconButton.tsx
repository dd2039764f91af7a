// A white round button over a ride map (back, history, close).
import { AppColors } from '@/core/theme/appColors';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { RideColors } from '@/core/theme/rideColors';

/**
 * Fixes the size and colours of a MUI icon button and leaves the icon to the caller. The label
 * becomes its accessible name, needed because an icon alone gives screen readers no text to read.
 */
export function RideRoundIconButton(props: {
  readonly label: string;
  readonly onClick: () => void;
  readonly children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={props.label}
      onClick={props.onClick}
      sx={{
        width: 44,
        height: 44,
        bgcolor: AppColors.white,
        color: RideColors.controlIcon,
        boxShadow: 2,
        '&:hover': { bgcolor: RideColors.controlHover },
      }}
    >
      {props.children}
    </IconButton>
  );
}
