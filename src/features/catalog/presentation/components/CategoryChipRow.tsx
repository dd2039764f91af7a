// The row of category chips above the food and grocery lists; a missing selection
// counts as "All".
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { AppColors } from '@/core/theme/appColors';

export interface CategoryChipRowProps {
  labels: readonly string[];
  selected: string | null;
  onSelected: (label: string) => void;
}

/**
 * Keeps no selection of its own: a tap only reports the label, and the highlight moves when the
 * parent passes the new `selected` back.
 */
export function CategoryChipRow({ labels, selected, onSelected }: CategoryChipRowProps) {
  // Only null falls back. An empty string stays as it is and then lights no chip, unless a label
  // is itself empty.
  const current = selected ?? 'All';
  return (
    <Box
      role="tablist"
      aria-label="Categories"
      sx={{ display: 'flex', gap: '8px', height: 36, overflowX: 'auto', scrollbarWidth: 'none' }}
    >
      {labels.map((label, i) => {
        // The comparison is exact, case included, so "all" would not light for "All". Equal labels
        // light together; the index in the key keeps their keys distinct.
        const on = label === current;
        return (
          <ButtonBase
            key={`${label}-${i}`}
            role="tab"
            aria-selected={on}
            onClick={() => onSelected(label)}
            sx={{
              flex: '0 0 auto',
              px: '14px',
              borderRadius: '10px',
              fontWeight: 700,
              fontSize: 14,
              whiteSpace: 'nowrap',
              bgcolor: on ? AppColors.brand : AppColors.white,
              color: on ? AppColors.white : AppColors.ink,
              border: on ? 'none' : `1px solid ${AppColors.withOpacity(AppColors.ink, 0.08)}`,
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
