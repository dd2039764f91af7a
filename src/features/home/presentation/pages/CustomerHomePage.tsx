// The Home tab: the header, then the search bar, the category rail and the home
// sections in one scrolling column. Every section follows live streams.
import Box from '@mui/material/Box';
import { HomePageBackground } from '@/core/components/HomePageBackground';
import { ResponsiveLayout } from '@/core/components/ResponsiveLayout';
import { CustomerHomeHeaderSection } from '../components/CustomerHomeHeaderSection';
import { HomeCategoryRail } from '../components/HomeCategoryRail';
import { HomeDispatchHero } from '../components/HomeDispatchHero';
import { HomeNearbyShopsSection } from '../components/HomeNearbyShopsSection';
import { HomeRecommendedSection } from '../components/HomeRecommendedSection';
import { HomeRecentlyOrderedSection } from '../components/HomeRecentlyOrderedSection';
import { HomeSearchBar } from '../components/HomeSearchBar';

const gap = (height: number) => <Box aria-hidden sx={{ height }} />;

function _CustomerHomeContent({ sideMargin }: { sideMargin: number }) {
  return (
    <Box sx={{ position: 'relative', minHeight: '100%' }}>
      <HomePageBackground />
      <Box sx={{ position: 'relative' }}>
        <CustomerHomeHeaderSection sideMargin={sideMargin} />
        <Box
          sx={{
            px: `${sideMargin}px`,
            pt: '4px',
            pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
          }}
        >
          <HomeSearchBar />
          {gap(8)}
          <HomeCategoryRail />
          {gap(16)}
          <HomeDispatchHero />
          {gap(16)}
          <HomeRecentlyOrderedSection />
          {gap(16)}
          <HomeRecommendedSection />
          {gap(16)}
          <HomeNearbyShopsSection />
        </Box>
      </Box>
    </Box>
  );
}

export function CustomerHomePage() {
  return (
    <ResponsiveLayout
      mobile={<_CustomerHomeContent sideMargin={16} />}
      tablet={<_CustomerHomeContent sideMargin={32} />}
    />
  );
}
