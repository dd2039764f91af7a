// The white raised card. With an action the whole card is a pressable.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { AppColors } from '@/core/theme/appColors';
import { AppRadii } from '@/core/theme/appMotion';
import { VekPressable } from './VekPressable';

export interface VekPremiumCardProps {
  children: ReactNode;
  onTap?: () => void;
  /** Corner radius (10, 14 or 18). */
  radius?: number;
  /** Inner spacing in px or any CSS padding (16 at most sites). */
  contentPadding?: number | string;
  'aria-label'?: string;
  sx?: SxProps<Theme>;
}

export function VekPremiumCard({
  children,
  onTap,
  radius = AppRadii.standard,
  contentPadding,
  sx,
  ...aria
}: VekPremiumCardProps) {
  const card = (
    <Box
      sx={[
        {
          bgcolor: AppColors.white,
          borderRadius: `${radius}px`,
          boxShadow: AppColors.shadowElevated,
          padding: typeof contentPadding === 'number' ? `${contentPadding}px` : contentPadding,
        },
        ...(onTap ? [] : Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
  if (!onTap) return card;
  return (
    <VekPressable onTap={onTap} pressedScale={0.97} sx={sx} {...aria}>
      {card}
    </VekPressable>
  );
}
