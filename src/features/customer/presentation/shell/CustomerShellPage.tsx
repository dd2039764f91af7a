// The customer area: the current tab's page above the floating tab bar, with the
// cart summary bar between the two while the cart has lines. Tabs once visited
// stay mounted (hidden) so they keep their state and scroll position.
import Box from '@mui/material/Box';
import { KeptPane } from '@/core/navigation/KeptPane';
import { AppRoutes } from '@/core/navigation/appRoutes';
import { useNavigator } from '@/core/navigation/navigation';
import { AppColors } from '@/core/theme/appColors';
import { FloatingGlassNavBar } from './FloatingGlassNavBar';
import type { NavigationShell } from './navigationShell';
import { useShellCartBar } from './shellCartBar';
import { floatingNavTotalHeightCss, shellContentInsetCss } from './shellMetrics';

export interface CustomerShellPageProps {
  readonly navigationShell: NavigationShell;
}

export function CustomerShellPage({ navigationShell }: CustomerShellPageProps) {
  const navigator = useNavigator();
  const cart = useShellCartBar(() => void navigator.push(AppRoutes.customerCart));
  const current = navigationShell.currentIndex;
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: AppColors.white, overflow: 'hidden' }}>
      {navigationShell.visitedBranches.map((index) => (
        <KeptPane
          key={index}
          data-testid={`shell-branch-${index}`}
          shown={index === current}
          sx={{ pb: shellContentInsetCss(cart.hasLines) }}
        >
          {navigationShell.branchPage(index)}
        </KeptPane>
      ))}
      {cart.hasLines && cart.bar ? (
        <Box sx={{ position: 'absolute', left: 16, right: 16, bottom: floatingNavTotalHeightCss }}>
          {cart.bar}
        </Box>
      ) : null}
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <FloatingGlassNavBar
          currentIndex={navigationShell.selectedIndex}
          onTap={(i) => navigationShell.goBranch(i)}
          onIntent={(i) => navigationShell.preloadBranch(i)}
        />
      </Box>
    </Box>
  );
}
