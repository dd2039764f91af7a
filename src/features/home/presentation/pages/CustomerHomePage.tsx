// The Home tab: the header, then the search bar, the category rail and the home
// sections in one scrolling column. Every section follows live streams.
import Box from '@mui/material/Box';
import { atom, useAtomValue } from 'jotai';
import { resolveAuthUser } from '@/core/backend/backendProviders';
import { HomePageBackground } from '@/core/components/HomePageBackground';
import { ResponsiveLayout } from '@/core/components/ResponsiveLayout';
import { CustomerHomeHeaderSection } from '../components/CustomerHomeHeaderSection';
import { HomeCategoryRail } from '../components/HomeCategoryRail';
import { HomeDispatchHero } from '../components/HomeDispatchHero';
import { HomeNearbyShopsSection } from '../components/HomeNearbyShopsSection';
import { HomeRecommendedSection } from '../components/HomeRecommendedSection';
import { HomeRecentlyOrderedSection } from '../components/HomeRecentlyOrderedSection';
import { HomeSearchBar } from '../components/HomeSearchBar';
import { customerProfileStreamProvider } from '@/features/customer/presentation/providers/profileProviders';
import { savedAddressesStreamProvider } from '@/features/customer/presentation/providers/savedAddressesProviders';
import { customerLiveOffersProvider } from '@/features/offers/presentation/providers/offersProviders';
import { customerOrdersStreamProvider } from '@/features/orders/presentation/providers/customerOrdersProviders';
import { homeRecommendedPicksProvider } from '../providers/homeRecommendationsProviders';
import { homeNearbyStoresStreamProvider } from '../providers/homeStreamsProviders';

/** Whether every section has drawn its first data ('error' when one could not). */
export const homeDataStateProvider = atom((get): 'loading' | 'data' | 'error' => {
  // The orders stream is read only when an auth user resolves, so for a signed-out visitor its
  // status has no say and the page can reach 'data' without it. The other five are read for
  // everyone.
  const states = [
    get(customerProfileStreamProvider),
    get(savedAddressesStreamProvider),
    get(customerLiveOffersProvider),
    get(homeRecommendedPicksProvider),
    get(homeNearbyStoresStreamProvider),
    ...(resolveAuthUser(get) ? [get(customerOrdersStreamProvider)] : []),
  ].map((s) => s.status);
  // Loading outranks failure: with one section in error and another still loading the result is
  // 'loading', and 'error' appears only once nothing is loading any more.
  if (states.includes('loading')) return 'loading';
  return states.includes('error') ? 'error' : 'data';
});

/** Tells on the page whether its data is drawn (the start's snapshot of Home waits for it). */
function DataState() {
  // The attribute puts the state in the DOM, where code outside React can read it. Subscribing in
  // this small component means that a status change re-renders one hidden box instead of the whole
  // column.
  return <Box hidden data-home-data={useAtomValue(homeDataStateProvider)} />;
}

/**
 * Heights are pixels: MUI takes a number above 1 as px, but one of 1 or less as a fraction of the
 * parent.
 */
const gap = (height: number) => <Box aria-hidden sx={{ height }} />;

/**
 * The header sits outside the padded box and gets the margin as a prop, while the sections below
 * it get the margin from the box's padding. The bottom padding adds 24px to the device's safe
 * area, so an inset of 34px gives 58px.
 */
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
          <DataState />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Both layouts share one content component and differ just in the side margin, 16 or 32 pixels.
 */
export function CustomerHomePage() {
  return (
    <ResponsiveLayout
      mobile={<_CustomerHomeContent sideMargin={16} />}
      tablet={<_CustomerHomeContent sideMargin={32} />}
    />
  );
}
