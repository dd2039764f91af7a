// The four service tiles under the home search bar. Rides and Jobs start loading
// what their first page shows before the page is pushed; their providers load on the tap.
import { useStore, type Atom, type createStore } from 'jotai';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { HomeSectionEntrance } from '@/core/components/HomeSectionEntrance';
import { VekPressable } from '@/core/components/VekPressable';
import { AppRoutes } from '@/core/navigation/appRoutes';
import { AppColors } from '@/core/theme/appColors';
import {
  useScreenContext,
  type ScreenContext,
} from '@/features/catalog/presentation/navigation/shopNavigation';

export type _CategoryAction = 'food' | 'groceries' | 'ride' | 'jobs';

export interface _CategoryItem {
  readonly label: string;
  readonly assetPath: string;
  readonly action: _CategoryAction;
}

export const homeCategoryItems: readonly _CategoryItem[] = [
  { label: 'Food', assetPath: 'assets/images/categories/category_food.png', action: 'food' },
  {
    label: 'Groceries',
    assetPath: 'assets/images/categories/category_groceries.png',
    action: 'groceries',
  },
  { label: 'Rides', assetPath: 'assets/images/categories/category_ride.png', action: 'ride' },
  { label: 'Jobs', assetPath: 'assets/images/categories/category_jobs.png', action: 'jobs' },
];

/** An app asset's address under the build's base path. */
export function appAssetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

type Store = ReturnType<typeof createStore>;

/**
 * Starts the streams that the pushed page shows first and keeps them open while it is
 * shown, so their first data is on its way during the push. Without their code (a
 * failed load) the page is pushed all the same and loads them itself.
 */
async function pushWithStreams(
  context: ScreenContext,
  store: Store,
  path: string,
  load: () => Promise<{ streams: readonly Atom<unknown>[]; beforePush?: () => void }>,
): Promise<void> {
  const loaded = await load().catch(() => ({ streams: [], beforePush: undefined }));
  const closers = loaded.streams.map((stream) => store.sub(stream, () => {}));
  loaded.beforePush?.();
  await context.navigator.push(path).finally(() => closers.forEach((close) => close()));
}

export function _onCategoryTap(
  context: ScreenContext,
  store: Store,
  item: _CategoryItem,
): Promise<void> {
  switch (item.action) {
    case 'food':
      return context.navigator.push(AppRoutes.customerFood).then(() => {});
    case 'groceries':
      return context.navigator.push(AppRoutes.customerGrocery).then(() => {});
    case 'ride':
      return pushWithStreams(context, store, AppRoutes.customerRides, async () => {
        const [{ activeRideTripProvider }, { RidesMapMarkers }] = await Promise.all([
          import('@/features/rides/presentation/providers/ridesProviders'),
          import('@/features/rides/presentation/map/ridesMapMarkers'),
        ]);
        return {
          streams: [activeRideTripProvider],
          // The map draws default pins until the images are built; a failed build changes nothing here.
          beforePush: () => void RidesMapMarkers.ensureLoaded().catch(() => {}),
        };
      });
    case 'jobs':
      return pushWithStreams(context, store, AppRoutes.customerJobs, async () => {
        const jobs = await import('@/features/jobs/presentation/providers/jobsProviders');
        return {
          streams: [
            jobs.activeJobsStreamProvider,
            jobs.savedJobIdsProvider,
            jobs.myJobApplicationsStreamProvider,
          ],
        };
      });
  }
}

export function _ServiceTile({ item, onTap }: { item: _CategoryItem; onTap: () => void }) {
  return (
    <VekPressable pressedScale={0.96} onTap={onTap} aria-label={item.label}>
      <Box
        data-testid="home-service-tile"
        sx={{
          aspectRatio: '1 / 1',
          boxSizing: 'border-box',
          p: '8px',
          borderRadius: '10px',
          bgcolor: AppColors.softFill,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Box
          component="img"
          src={appAssetUrl(item.assetPath)}
          alt={item.label}
          sx={{ flex: 1, minHeight: 0, width: '100%', objectFit: 'contain', display: 'block' }}
        />
        <Typography
          variant="labelMedium"
          noWrap
          aria-hidden
          sx={{
            mt: '8px',
            maxWidth: '100%',
            textAlign: 'center',
            fontWeight: 700,
            color: AppColors.slate,
          }}
        >
          {item.label}
        </Typography>
      </Box>
    </VekPressable>
  );
}

export function HomeCategoryRail() {
  const { context } = useScreenContext();
  const store = useStore();
  return (
    <HomeSectionEntrance delay={60}>
      <Box
        data-testid="home-category-rail"
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: '10px' }}
      >
        {homeCategoryItems.map((item) => (
          <_ServiceTile
            key={item.action}
            item={item}
            onTap={() => void _onCategoryTap(context, store, item)}
          />
        ))}
      </Box>
    </HomeSectionEntrance>
  );
}
