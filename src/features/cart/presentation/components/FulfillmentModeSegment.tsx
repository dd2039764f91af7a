// The two-choice switch between delivery and self pickup; a tap on the chosen
// chip changes nothing. The cart and checkout pages both show it.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import type { ReactNode } from 'react';
import { AppColors } from '@/core/theme/appColors';
import { FulfillmentMode } from '../../domain/entities/cartState';

/**
 * Keeps no state: the look and aria-checked both follow selected, and onTap runs on a tap whether
 * or not the chip is selected. Its radio role needs a parent with the radiogroup role, which a
 * caller using the chip alone must supply.
 */
export function SegmentChip({
  label,
  icon,
  selected,
  onTap,
}: {
  label: string;
  /**
   * Tinted through the svg selector in the styles below, so an icon that renders no svg element
   * keeps its own colour.
   */
  icon: ReactNode;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        flex: 1,
        gap: 1,
        py: '10px',
        borderRadius: '10px',
        bgcolor: selected ? AppColors.brand : 'transparent',
        color: selected ? AppColors.white : AppColors.ink,
        '& svg': { color: selected ? AppColors.white : AppColors.slate },
      }}
    >
      {icon}
      <Typography variant="labelLarge" sx={{ fontWeight: 700 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Controlled by the caller: a tap only reports the mode, and the highlight moves once the new mode
 * comes back in as a prop. Tapping the chosen chip reports the same mode again.
 */
export function FulfillmentModeSegment({
  mode,
  onChange,
  background = AppColors.white,
}: {
  mode: FulfillmentMode;
  onChange: (mode: FulfillmentMode) => void;
  /**
   * Also shows through the unselected chip, which is transparent, so the dark ink label must stay
   * readable on it.
   */
  background?: string;
}) {
  return (
    <Box
      role="radiogroup"
      aria-label="Fulfilment"
      sx={{ display: 'flex', gap: 0.5, p: 0.5, borderRadius: '12px', bgcolor: background }}
    >
      <SegmentChip
        label="Delivery"
        icon={<DeliveryDiningRounded />}
        selected={mode === FulfillmentMode.delivery}
        onTap={() => onChange(FulfillmentMode.delivery)}
      />
      <SegmentChip
        label="Self pickup"
        icon={<StorefrontRounded />}
        selected={mode === FulfillmentMode.selfPickup}
        onTap={() => onChange(FulfillmentMode.selfPickup)}
      />
    </Box>
  );
}
