// The shop of the cart: its icon tile beside the name and a caption line.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { AppColors } from '@/core/theme/appColors';

/**
 * The caller's sx is applied after the row's own styles and wins where both set the same property.
 */
interface ShopSummaryRowProps {
  name: string;
  caption: string;
  sx?: SxProps<Theme>;
}

/**
 * The name stays on one line and is cut with an ellipsis; the zero minimum width of its box lets
 * it shrink below the text's length inside the flex row.
 */
export function ShopSummaryRow({ name, caption, sx }: ShopSummaryRowProps) {
  // MUI does not take nested sx arrays, so an array is spread and a single value wrapped: { mt: 2
  // } becomes the second entry of the list.
  return (
    <Box
      sx={[{ display: 'flex', alignItems: 'center', gap: 1.5 }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: AppColors.withOpacity(AppColors.brand, 0.1),
          color: AppColors.brand,
        }}
      >
        <StorefrontRounded />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {name}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: AppColors.slate }}>
          {caption}
        </Typography>
      </Box>
    </Box>
  );
}
