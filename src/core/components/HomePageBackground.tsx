// A plain white page background; the home page lays its content over it.
import Box from '@mui/material/Box';
import { AppColors } from '@/core/theme/appColors';

export function HomePageBackground() {
  return <Box aria-hidden sx={{ position: 'absolute', inset: 0, bgcolor: AppColors.white }} />;
}
