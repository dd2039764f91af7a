// The full-width ride action (54 high, blue): confirm, book, refind.
import Button, { type ButtonProps } from '@mui/material/Button';
import { rideColors } from '../rideColors';

export function RideActionButton({ sx, ...props }: Omit<ButtonProps, 'fullWidth'>) {
  return (
    <Button
      fullWidth
      {...props}
      sx={[
        {
          height: 54,
          borderRadius: '14px',
          bgcolor: rideColors.action,
          color: '#FFFFFF',
          fontWeight: 800,
          '&:hover': { bgcolor: rideColors.action },
          '&.Mui-disabled': { bgcolor: 'rgba(30,107,255,0.4)', color: '#FFFFFF' },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
