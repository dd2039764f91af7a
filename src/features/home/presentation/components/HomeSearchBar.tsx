// The home screen's search entry: a tap opens search on the text it had before.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { VekPressable } from '@/core/components/VekPressable';
import { AppColors } from '@/core/theme/appColors';
import { openCustomerSearch } from '@/features/catalog/presentation/navigation/searchNavigation';
import { useScreenContext } from '@/features/catalog/presentation/navigation/shopNavigation';

/**
 * Shaped like a text field but really a button: it holds no input or query of its own, and a tap
 * hands over to openCustomerSearch. The explicit label gives it a short accessible name in place
 * of the placeholder sentence.
 */
export function HomeSearchBar() {
  const { context } = useScreenContext();
  // The icon refuses to shrink, so on a narrow screen it is the single-line text that gives way
  // and ends in an ellipsis.
  return (
    <VekPressable pressedScale={0.97} onTap={() => openCustomerSearch(context)} aria-label="Search">
      <Box
        sx={{
          height: 44,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          px: '14px',
          bgcolor: AppColors.white,
          border: `1px solid ${AppColors.withOpacity(AppColors.slate, 0.18)}`,
          borderRadius: '10px',
        }}
      >
        <SearchRounded
          sx={{ fontSize: 20, color: AppColors.withOpacity(AppColors.slate, 0.85), flex: 'none' }}
        />
        <Typography noWrap variant="bodyMedium" sx={{ ml: '10px', color: AppColors.slate }}>
          Search foods, restaurants...
        </Typography>
      </Box>
    </VekPressable>
  );
}
