// The jobs board's entry from the account: credits and every jobs page.
import { AppRoutes } from '@/core/navigation/appRoutes';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import BusinessCenterOutlined from '@mui/icons-material/BusinessCenterOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import PostAddOutlined from '@mui/icons-material/PostAddOutlined';
import WorkOutlined from '@mui/icons-material/WorkOutlined';
import { useAtomValue } from 'jotai';
import { VekPremiumCard } from '@/core/components/VekPremiumCard';
import { VekPressable } from '@/core/components/VekPressable';
import { VekSectionHeader } from '@/core/components/VekSectionHeader';
import { vekPageAppBar } from '@/core/components/VekPageAppBar';
import { useNavigator } from '@/core/navigation/navigation';
import { AppColors } from '@/core/theme/appColors';
import {
  JobCreditsChip,
  JobMembershipRequiredBanner,
} from '@/features/jobs/presentation/components/JobCredits';
import { jobsViolet, jobsVioletSoft } from '@/features/jobs/presentation/components/JobsListStates';
import { jobPostCreditsProvider } from '@/features/jobs/presentation/providers/jobPostCreditsProvider';

/**
 * The whole row is one press target, named by its title alone; the subtitle is not part of that
 * name.
 */
function MenuRow({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  /**
   * Left out or empty, no second line is drawn and the title stands alone.
   */
  subtitle?: string;
  onTap: () => void;
}) {
  // The tile never shrinks, while minWidth 0 lets the text column become narrower than its
  // content, so long titles wrap instead of pushing the chevron out.
  return (
    <VekPressable onTap={onTap} pressedScale={0.97} aria-label={title}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '10px',
            bgcolor: jobsVioletSoft,
            color: jobsViolet,
            display: 'grid',
            placeItems: 'center',
            flex: 'none',
          }}
        >
          {icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="bodyLarge" sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
          {subtitle && (
            <Typography variant="bodySmall" component="p" sx={{ color: AppColors.slate }}>
              {subtitle}
            </Typography>
          )}
        </Box>
        <ChevronRight sx={{ color: AppColors.slate }} aria-hidden />
      </Box>
    </VekPressable>
  );
}

/**
 * The left margin starts the line under the text, not under the icon: with the default 8px
 * spacing, 12px padding + 40px tile + 12px gap = 64px. Change it together with the sizes in
 * MenuRow.
 */
const Divider = () => <Box sx={{ height: '1px', bgcolor: AppColors.hairline, ml: '64px' }} />;

/**
 * Anything below 1 asks for credits, so 0 gives "Posting credits required" and 3 gives "Credits
 * left: 3 · Admin approval required".
 */
export function postJobRowSubtitle(credits: number): string {
  return credits < 1
    ? 'Posting credits required'
    : `Credits left: ${credits} · Admin approval required`;
}

/**
 * One credits number drives the chip, the membership banner and the subtitle of the posting row,
 * so the three can't disagree. None of the rows is disabled by it: "Post a job" still opens its
 * page at 0.
 */
export function CustomerJobsMenuPage() {
  const nav = useNavigator();
  const value = useAtomValue(jobPostCreditsProvider);
  // Only a settled value counts. Loading and failure both read as 0, which brings up the banner
  // and the "credits required" subtitle until data arrives, so a 0 here doesn't prove that the
  // account has none.
  const credits = value.status === 'data' ? value.value : 0;
  // Returns a handler instead of navigating at once, so calling to(...) while rendering pushes
  // nothing; the push happens on the tap. The void drops its result, as nothing here waits for it.
  const to = (path: string) => () => void nav.push(path);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: AppColors.white }}>
      {vekPageAppBar('Jobs')}
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography variant="bodyMedium" sx={{ color: AppColors.slate }}>
          Find work or hire people for your business.
        </Typography>
        <JobCreditsChip credits={credits} />
        {credits < 1 && <JobMembershipRequiredBanner />}
        <VekSectionHeader title="Find work" />
        <VekPremiumCard>
          <MenuRow
            icon={<WorkOutlined />}
            title="Browse jobs"
            subtitle="Search listings and apply for work"
            onTap={to(AppRoutes.customerJobs)}
          />
          <Divider />
          <MenuRow
            icon={<BookmarkBorder />}
            title="Saved jobs"
            onTap={to(AppRoutes.customerJobsSaved)}
          />
          <Divider />
          <MenuRow
            icon={<AssignmentOutlined />}
            title="My applications"
            subtitle="Track applied jobs and booked status"
            onTap={to(AppRoutes.customerJobsMyApplications)}
          />
        </VekPremiumCard>
        <VekSectionHeader title="Hire workers" />
        <Typography variant="bodySmall" sx={{ color: AppColors.slate }}>
          Post vacancies and manage applicants. Posting credits required.
        </Typography>
        <VekPremiumCard>
          <MenuRow
            icon={<PostAddOutlined />}
            title="Post a job"
            subtitle={postJobRowSubtitle(credits)}
            onTap={to(AppRoutes.customerJobsPost)}
          />
          <Divider />
          <MenuRow
            icon={<BusinessCenterOutlined />}
            title="My job posts"
            subtitle="View applicants and book workers"
            onTap={to(AppRoutes.customerJobsMyPosts)}
          />
        </VekPremiumCard>
      </Box>
    </Box>
  );
}
