// The frame of the jobs list pages: white page, app bar, pull to refresh.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { PullToRefresh } from '@/core/components/PullToRefresh';
import { vekPageAppBar } from '@/core/components/VekPageAppBar';
import { AppColors } from '@/core/theme/appColors';
import { JobQuickApplyScope } from './JobQuickApplySheet';

/**
 * Lays out a jobs page as a full-height column inside a quick apply scope, so components passed as
 * children can open the sheet, while the component that renders the frame sits outside that scope.
 */
export function JobsPageFrame({
  title,
  actions,
  onRefresh,
  children,
}: {
  title: string;
  actions?: ReactNode;
  /**
   * Without it the content goes in directly, with no pull gesture.
   */
  onRefresh?: () => Promise<unknown>;
  children: ReactNode;
}) {
  const content = (
    <Box sx={{ pb: 'calc(32px + env(safe-area-inset-bottom, 0px))' }}>{children}</Box>
  );
  // minHeight 0 lets the lower box shrink below its content; otherwise a long list would stretch
  // it past the page's height.
  return (
    <JobQuickApplyScope>
      <Box
        sx={{
          height: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: AppColors.white,
        }}
      >
        {vekPageAppBar(title, { actions })}
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {onRefresh ? <PullToRefresh onRefresh={onRefresh}>{content}</PullToRefresh> : content}
        </Box>
      </Box>
    </JobQuickApplyScope>
  );
}
