// A white round button over a ride map (back, history, close).
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { rideColors } from '../rideColors';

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
        bgcolor: '#FFFFFF',
        color: rideColors.controlIcon,
        boxShadow: 2,
        '&:hover': { bgcolor: '#F8FAFC' },
      }}
    >
      {props.children}
    </IconButton>
  );
}
