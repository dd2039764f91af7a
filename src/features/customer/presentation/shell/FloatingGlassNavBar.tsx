// The customer shell's floating tab bar: four tabs on a white rounded bar.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { memo, startTransition, useOptimistic } from 'react';
import { useDeferredTouchRipple } from '@/core/components/deferredTouchRipple';
import { useStableCallback } from '@/core/hooks/useStableCallback';
import { AppColors } from '@/core/theme/appColors';
import { bottomSafeInset, floatingNavBarHeight } from './shellMetrics';

const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';

interface ShellTab {
  readonly label: string;
  readonly icon: SvgIconComponent;
  readonly selectedIcon: SvgIconComponent;
}

/** The four tabs; the index is the shell's branch index. */
export const shellTabs: readonly ShellTab[] = [
  { label: 'Home', icon: HomeOutlined, selectedIcon: HomeRounded },
  { label: 'Orders', icon: ReceiptLongOutlined, selectedIcon: ReceiptLongRounded },
  { label: 'Favorites', icon: FavoriteBorderRounded, selectedIcon: FavoriteRounded },
  { label: 'Settings', icon: SettingsOutlined, selectedIcon: SettingsRounded },
];

/** A tab's icon and label, drawn once; the bar's styles mark the selected one. */
const NavItemFace = memo(function NavItemFace({ tab }: { tab: ShellTab }) {
  const { icon: Icon, selectedIcon: SelectedIcon } = tab;
  return (
    <>
      <Box
        className="nav-icon-well"
        sx={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: 'transparent',
          color: AppColors.slate,
          transition: `background-color 200ms ${easeOutCubic}, color 200ms ${easeOutCubic}`,
        }}
      >
        <Icon className="nav-icon" sx={{ fontSize: 20 }} aria-hidden />
        <SelectedIcon className="nav-icon-selected" sx={{ fontSize: 20 }} aria-hidden />
      </Box>
      <Typography
        className="nav-label"
        variant="labelSmall"
        component="span"
        noWrap
        sx={{
          mt: '2px',
          maxWidth: '100%',
          lineHeight: 1,
          // Room for descenders ("g") inside the clipped box, without changing the layout.
          pb: '0.25em',
          mb: '-0.25em',
          fontWeight: 500,
          color: AppColors.slate,
        }}
      >
        {tab.label}
      </Typography>
    </>
  );
});

interface NavItemProps {
  readonly tab: ShellTab;
  readonly index: number;
  readonly selected: boolean;
  readonly onTap: (index: number) => void;
  readonly onIntent: (index: number) => void;
}

/** One tab; it draws again only when it is selected or deselected. */
const NavItem = memo(function NavItem({ tab, index, selected, onTap, onIntent }: NavItemProps) {
  const { handlers, ripple } = useDeferredTouchRipple();
  return (
    <button
      {...handlers}
      type="button"
      className="nav-tab"
      onClick={() => onTap(index)}
      onPointerDown={() => onIntent(index)}
      onFocus={() => onIntent(index)}
      aria-current={selected ? 'page' : undefined}
    >
      <NavItemFace tab={tab} />
      {ripple}
    </button>
  );
});

export interface FloatingGlassNavBarProps {
  readonly currentIndex: number;
  /** A tap on a tab; what it returns settles once the tab is the current one. */
  readonly onTap: (index: number) => Promise<void> | void;
  /** A finger or the focus on a tab, before it is tapped. */
  readonly onIntent?: (index: number) => void;
}

// The bar's frame, styled once rather than on every change of tab.
const NavFrame = styled('nav')({
  paddingLeft: 16,
  paddingRight: 16,
  paddingBottom: `calc(${bottomSafeInset} + 8px)`,
});

const NavBarSurface = styled('div')({
  height: floatingNavBarHeight,
  backgroundColor: AppColors.white,
  borderRadius: '22px',
  boxShadow: `0 8px 24px ${AppColors.withOpacity(AppColors.black, 0.08)}, 0 2px 8px ${AppColors.withOpacity(AppColors.black, 0.04)}`,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-evenly',
  // The tabs are plain buttons styled from here, so that marking one draws no styled
  // component: a button's usual look reset, as MUI's button base does.
  '& > .nav-tab': {
    position: 'relative',
    boxSizing: 'border-box',
    WebkitTapHighlightColor: 'transparent',
    backgroundColor: 'transparent',
    outline: 0,
    border: 0,
    margin: 0,
    cursor: 'pointer',
    userSelect: 'none',
    verticalAlign: 'middle',
    MozAppearance: 'none',
    WebkitAppearance: 'none',
    textDecoration: 'none',
    color: 'inherit',
    '&::-moz-focus-inner': { borderStyle: 'none' },
    '@media print': { colorAdjust: 'exact' },
    flex: 1,
    minWidth: 0,
    padding: '4px 0',
    borderRadius: '14px',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    '&:focus-visible': { backgroundColor: AppColors.withOpacity(AppColors.brand, 0.08) },
    // The tab marked as the current page fills its icon's well, shows its filled icon and
    // bolds its label. The marking is styled from `aria-current`, so that selecting a tab
    // changes one attribute and draws nothing else again. Both icons stand in the well's
    // one cell and the marking shows one of them, so the swap moves nothing; the pointer
    // passes through them to the tab, which stays the element under it.
    '& .nav-icon, & .nav-icon-selected': { gridArea: '1 / 1', pointerEvents: 'none' },
    '& .nav-icon-selected, &[aria-current="page"] .nav-icon': { visibility: 'hidden' },
    '&[aria-current="page"] .nav-icon-selected': { visibility: 'visible' },
    '&[aria-current="page"] .nav-icon-well': {
      backgroundColor: AppColors.brand,
      color: AppColors.white,
    },
    '&[aria-current="page"] .nav-label': { fontWeight: 700, color: AppColors.brand },
  },
});

interface NavItemsProps {
  readonly currentIndex: number;
  readonly onTap: FloatingGlassNavBarProps['onTap'];
  readonly onIntent: (index: number) => void;
}

/**
 * The tabs. A tapped tab is marked at once, and stays marked until the switch it asked
 * for has settled; only the tabs draw again for it, not the bar or the shell around.
 */
const NavItems = memo(function NavItems({ currentIndex, onTap, onIntent }: NavItemsProps) {
  const [marked, mark] = useOptimistic(currentIndex);
  const tap = useStableCallback((index: number) => {
    if (index === marked) return;
    startTransition(async () => {
      mark(index);
      await onTap(index);
    });
  });
  return shellTabs.map((tab, index) => (
    <NavItem
      key={tab.label}
      tab={tab}
      index={index}
      selected={index === marked}
      onTap={tap}
      onIntent={onIntent}
    />
  ));
});

export function FloatingGlassNavBar({ currentIndex, onTap, onIntent }: FloatingGlassNavBarProps) {
  const tap = useStableCallback(onTap);
  const intent = useStableCallback((index: number) => onIntent?.(index));
  return (
    <NavFrame aria-label="Customer tabs">
      <NavBarSurface>
        <NavItems currentIndex={currentIndex} onTap={tap} onIntent={intent} />
      </NavBarSurface>
    </NavFrame>
  );
}
