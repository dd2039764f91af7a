// The customer shell's floating tab bar: four tabs on a white rounded bar.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { memo } from 'react';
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

interface NavItemProps {
  readonly tab: ShellTab;
  readonly index: number;
  readonly selected: boolean;
  readonly onTap: (index: number) => void;
  readonly onIntent: (index: number) => void;
}

/** One tab; it draws again only when it is selected or deselected. */
const NavItem = memo(function NavItem({ tab, index, selected, onTap, onIntent }: NavItemProps) {
  const Icon = selected ? tab.selectedIcon : tab.icon;
  return (
    <ButtonBase
      onClick={() => onTap(index)}
      onPointerDown={() => onIntent(index)}
      onFocus={() => onIntent(index)}
      aria-current={selected ? 'page' : undefined}
      sx={{
        flex: 1,
        minWidth: 0,
        py: '4px',
        borderRadius: '14px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        '&.Mui-focusVisible': { bgcolor: AppColors.withOpacity(AppColors.brand, 0.08) },
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: selected ? AppColors.brand : 'transparent',
          color: selected ? AppColors.white : AppColors.slate,
          transition: `background-color 200ms ${easeOutCubic}, color 200ms ${easeOutCubic}`,
        }}
      >
        <Icon sx={{ fontSize: 20 }} aria-hidden />
      </Box>
      <Typography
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
          fontWeight: selected ? 700 : 500,
          color: selected ? AppColors.brand : AppColors.slate,
        }}
      >
        {tab.label}
      </Typography>
    </ButtonBase>
  );
});

export interface FloatingGlassNavBarProps {
  readonly currentIndex: number;
  readonly onTap: (index: number) => void;
  /** A finger or the focus on a tab, before it is tapped. */
  readonly onIntent?: (index: number) => void;
}

export function FloatingGlassNavBar({ currentIndex, onTap, onIntent }: FloatingGlassNavBarProps) {
  const tap = useStableCallback(onTap);
  const intent = useStableCallback((index: number) => onIntent?.(index));
  return (
    <Box
      component="nav"
      aria-label="Customer tabs"
      sx={{ px: 2, pb: `calc(${bottomSafeInset} + 8px)` }}
    >
      <Box
        sx={{
          height: floatingNavBarHeight,
          bgcolor: AppColors.white,
          borderRadius: '22px',
          boxShadow: `0 8px 24px ${AppColors.withOpacity(AppColors.black, 0.08)}, 0 2px 8px ${AppColors.withOpacity(AppColors.black, 0.04)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        {shellTabs.map((tab, index) => (
          <NavItem
            key={tab.label}
            tab={tab}
            index={index}
            selected={index === currentIndex}
            onTap={tap}
            onIntent={intent}
          />
        ))}
      </Box>
    </Box>
  );
}
