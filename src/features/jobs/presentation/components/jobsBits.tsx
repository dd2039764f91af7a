// Small pieces the jobs pages share: the icon tile, the tooltip icon button and the busy button.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button, { type ButtonProps } from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { AppColors } from '@/core/theme/appColors';

/** An icon centred on a rounded square (or a circle with radius "50%"). */
export function IconTile({
  children,
  size = 40,
  radius = '10px',
  background,
  colour,
}: {
  children: ReactNode;
  size?: number;
  radius?: string;
  background: string;
  colour?: string;
}) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: radius,
        bgcolor: background,
        color: colour,
        display: 'grid',
        placeItems: 'center',
        flex: 'none',
      }}
    >
      {children}
    </Box>
  );
}

/** An icon button with its tooltip; the tooltip text is also its name. */
export function TooltipIconButton({
  label,
  icon,
  onTap,
  filled = false,
}: {
  label: string;
  icon: ReactNode;
  onTap: () => void;
  filled?: boolean;
}) {
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        sx={
          filled
            ? { bgcolor: AppColors.brand, color: AppColors.white }
            : { bgcolor: AppColors.softFill }
        }
        onClick={onTap}
      >
        {icon}
      </IconButton>
    </Tooltip>
  );
}

/** A full-width filled button that shows a small white spinner and ignores presses while busy. */
export function BusyButton({
  busy,
  label,
  ...props
}: Omit<ButtonProps, 'children'> & { busy: boolean; label: string }) {
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      disabled={busy}
      aria-label={label}
      {...props}
    >
      {busy ? <CircularProgress size={22} thickness={4} sx={{ color: AppColors.white }} /> : label}
    </Button>
  );
}
