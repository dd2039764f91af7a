// A page that is not built yet: the standard app bar with its title (and a way
// back), over a white page.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { VekPageAppBar } from '@/core/components/VekPageAppBar';
import { AppColors } from '@/core/theme/appColors';

export function PlaceholderPage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Box sx={{ minHeight: '100%', bgcolor: AppColors.white }}>
      <VekPageAppBar title={title} />
      {children}
    </Box>
  );
}
