// A home section: its entrance, its title with "See all", and its body 8 px below.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { HomeSectionEntrance } from '@/core/components/HomeSectionEntrance';
import { VekSectionHeader } from '@/core/components/VekSectionHeader';

export interface HomeSectionProps {
  title: string;
  /** Milliseconds before the entrance starts. */
  delay: number;
  onSeeAll: () => void;
  /** Nothing below the header when none. */
  children?: ReactNode;
}

export function HomeSection({ title, delay, onSeeAll, children }: HomeSectionProps) {
  return (
    <HomeSectionEntrance delay={delay}>
      <Box component="section" aria-label={title}>
        <VekSectionHeader title={title} actionLabel="See all" onAction={onSeeAll} />
        {children ? <Box sx={{ mt: '8px' }}>{children}</Box> : null}
      </Box>
    </HomeSectionEntrance>
  );
}
