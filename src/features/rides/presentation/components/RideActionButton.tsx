// The full-width ride action (54 high, blue): confirm, book, refind.
import { AppColors } from '@/core/theme/appColors';
import Button, { type ButtonProps } from '@mui/material/Button';
import { RideColors } from '@/core/theme/rideColors';

/**
 * Lays the ride look over a MUI button, with the caller's sx last in the array so that it
 * overrides these styles. Other props, onClick and disabled among them, pass straight through;
 * fullWidth is fixed and left out of the type.
 */
export function RideActionButton({ sx, ...props }: Omit<ButtonProps, 'fullWidth'>) {
  return (
    <Button
      fullWidth
      {...props}
      sx={[
        {
          height: 54,
          borderRadius: '14px',
          bgcolor: RideColors.action,
          color: AppColors.white,
          fontWeight: 800,
          '&:hover': { bgcolor: RideColors.action },
          '&.Mui-disabled': {
            bgcolor: AppColors.withOpacity(RideColors.action, 0.4),
            color: AppColors.white,
          },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
