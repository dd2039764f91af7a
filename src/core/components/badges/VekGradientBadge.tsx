// A small pill with the style's gradient and the label.
import Box from '@mui/material/Box';
import { AppColors } from '@/core/theme/appColors';
import { AppRadii } from '@/core/theme/appMotion';
import { typeStyleCss } from '@/core/theme/appTextStyles';
import type { VekBadgeStyle } from './vekBadgeStyle';

/**
 * One style's colours: the gradient runs from start on the left to end on the right, and start
 * also tints the shadow.
 */
interface BadgeLook {
  start: string;
  end: string;
  text: string;
  shadow: boolean;
}

/**
 * The Record type makes a style without a look a compile error. Neutral has the same colour at
 * both ends, so its gradient shows as a flat fill, and it is the one look without a shadow.
 */
const looks: Record<VekBadgeStyle, BadgeLook> = {
  brand: { start: AppColors.brand, end: AppColors.brandLight, text: AppColors.white, shadow: true },
  success: {
    start: AppColors.success,
    end: AppColors.successEnd,
    text: AppColors.white,
    shadow: true,
  },
  offer: { start: AppColors.offer, end: AppColors.offerEnd, text: AppColors.white, shadow: true },
  warning: {
    start: AppColors.warning,
    end: AppColors.warningEnd,
    text: AppColors.white,
    shadow: true,
  },
  error: { start: AppColors.error, end: AppColors.errorEnd, text: AppColors.white, shadow: true },
  neutral: {
    start: AppColors.softFill,
    end: AppColors.softFill,
    text: AppColors.slate,
    shadow: false,
  },
};

export interface VekGradientBadgeProps {
  label: string;
  style: VekBadgeStyle;
}

export function VekGradientBadge({ label, style }: VekGradientBadgeProps) {
  // The type rules out a missing look, so the fallback matters only for a value that escaped type
  // checking at run time. Such a badge looks like brand, while data-badge-style still carries the
  // value given.
  const look = looks[style] ?? looks.brand;
  return (
    <Box
      component="span"
      data-badge-style={style}
      sx={{
        display: 'inline-block',
        borderRadius: `${AppRadii.pill}px`,
        px: '8px',
        py: '4px',
        background: `linear-gradient(to right, ${look.start}, ${look.end})`,
        boxShadow: look.shadow ? `0px 2px 8px ${AppColors.withOpacity(look.start, 0.25)}` : 'none',
        ...typeStyleCss('labelSmall', { fontWeight: 700, color: look.text }),
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}
