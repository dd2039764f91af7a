// The customer area: the current tab's page above the floating tab bar, with the
// cart summary bar between the two while the cart has lines. Tabs once visited
// stay mounted (hidden) so they keep their state and scroll position.
import Box from '@mui/material/Box';
import { styled } from '@mui/material/styles';
import { memo, useRef, type ReactNode } from 'react';
import { KeptPane } from '@/core/navigation/KeptPane';
import { AppRoutes } from '@/core/navigation/appRoutes';
import { useNavigator } from '@/core/navigation/navigation';
import { AppColors } from '@/core/theme/appColors';
import { FloatingGlassNavBar } from './FloatingGlassNavBar';
import { useLayOutWhileHidden } from './layOutWhileHidden';
import type { NavigationShell } from './navigationShell';
import { useShellCartBar } from './shellCartBar';
import { floatingNavTotalHeightCss, shellContentInsetCss } from './shellMetrics';

export interface CustomerShellPageProps {
  readonly navigationShell: NavigationShell;
}

interface ShellPanesProps {
  readonly current: number;
  readonly visited: readonly number[];
  readonly branchPage: NavigationShell['branchPage'];
  readonly cartHasLines: boolean;
}

interface ShellPaneProps {
  readonly index: number;
  readonly shown: boolean;
  readonly cartHasLines: boolean;
  readonly children: ReactNode;
}

function ShellPane({ index, shown, cartHasLines, children }: ShellPaneProps) {
  const pane = useRef<HTMLDivElement>(null);
  useLayOutWhileHidden(pane, !shown);
  return (
    <KeptPane
      ref={pane}
      data-testid={`shell-branch-${index}`}
      shown={shown}
      sx={{
        pb: shellContentInsetCss(cartHasLines),
        // A hidden tab is not drawn either: its animations (spinners, shimmers) take no
        // frames from the tab shown.
        contentVisibility: shown ? 'visible' : 'hidden',
      }}
    >
      {children}
    </KeptPane>
  );
}

/** The tabs' panes; a tap on the bar does not draw them until the tab shown changes. */
const ShellPanes = memo(function ShellPanes({
  current,
  visited,
  branchPage,
  cartHasLines,
}: ShellPanesProps) {
  return visited.map((index) => (
    <ShellPane key={index} index={index} shown={index === current} cartHasLines={cartHasLines}>
      {branchPage(index)}
    </ShellPane>
  ));
});

// The shell's frame, styled once rather than on every change of tab.
const ShellFrame = styled('div')({
  position: 'absolute',
  inset: 0,
  backgroundColor: AppColors.white,
  overflow: 'hidden',
});

const NavBarDock = styled('div')({ position: 'absolute', left: 0, right: 0, bottom: 0 });

export function CustomerShellPage({ navigationShell }: CustomerShellPageProps) {
  const navigator = useNavigator();
  const cart = useShellCartBar(() => void navigator.push(AppRoutes.customerCart));
  return (
    <ShellFrame>
      <ShellPanes
        current={navigationShell.currentIndex}
        visited={navigationShell.visitedBranches}
        branchPage={navigationShell.branchPage}
        cartHasLines={cart.hasLines}
      />
      {cart.hasLines && cart.bar ? (
        <Box sx={{ position: 'absolute', left: 16, right: 16, bottom: floatingNavTotalHeightCss }}>
          {cart.bar}
        </Box>
      ) : null}
      <NavBarDock>
        <FloatingGlassNavBar
          currentIndex={navigationShell.selectedIndex}
          onTap={(i) => navigationShell.goBranch(i)}
          onIntent={(i) => navigationShell.preloadBranch(i)}
        />
      </NavBarDock>
    </ShellFrame>
  );
}
