// The home header's avatar and notification bell.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import { useEffect, useState, type ReactElement } from 'react';
import { VekNetworkImage } from '@/core/components/image/VekNetworkImage';
import { AppColors } from '@/core/theme/appColors';
import { leadingCharacters } from '@/core/utils/visibleText';
import { whenIdle } from '@/core/utils/whenIdle';

/** The name's first character upper-cased; "?" without a name. */
export function avatarInitial(name: string | null | undefined): string {
  // Null, undefined and the empty string are all falsy and share the "?"; "nimal" gives "N".
  return name ? leadingCharacters(name, 1).toUpperCase() : '?';
}

export function _InitialsAvatar({ initial }: { initial: string }) {
  return (
    <Box
      data-testid="home-avatar-initial"
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: AppColors.softFill,
        color: AppColors.brand,
        fontWeight: 800,
        fontSize: 16,
        lineHeight: 1,
      }}
    >
      {initial}
    </Box>
  );
}

export interface ProfileAvatarProps {
  photoUrl?: string | null;
  name?: string | null;
  onTap: () => void;
}

export function _ProfileAvatar({ photoUrl, name, onTap }: ProfileAvatarProps) {
  // Used in two places: shown directly when there is no photo, and handed to the image as its
  // fallback in place of the brand one.
  const initials = <_InitialsAvatar initial={avatarInitial(name)} />;
  // A photo address of spaces counts as no photo.
  const photo = photoUrl?.trim() ?? '';
  // The 2px padding inside the 44px border box leaves exactly 40px for the inner circle, so the
  // gradient shows as a thin ring around it.
  return (
    <ButtonBase
      aria-label="Profile"
      onClick={onTap}
      sx={{
        width: 44,
        height: 44,
        flex: '0 0 44px',
        borderRadius: '50%',
        p: '2px',
        boxSizing: 'border-box',
        background: `linear-gradient(135deg, ${AppColors.brand}, ${AppColors.brandLight})`,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          overflow: 'hidden',
          bgcolor: AppColors.white,
        }}
      >
        {photo !== '' ? (
          <VekNetworkImage
            url={photo}
            width={40}
            height={40}
            fit="cover"
            showBrandFallback={false}
            fallback={initials}
            alt=""
          />
        ) : (
          initials
        )}
      </Box>
    </ButtonBase>
  );
}

export interface NotificationBellButtonProps {
  onTap: () => void;
  tooltip: string;
}

/**
 * A type-only import is erased at build time, so naming the type here does not load the tooltip's
 * code with the page.
 */
type TooltipComponent = typeof import('@mui/material/Tooltip').default;
/**
 * Shared by all users of the hook and never reset, so a bell mounted after the first load has its
 * tooltip from the first render.
 */
let loadedTooltip: TooltipComponent | null = null;

/** MUI's tooltip once loaded: it comes after the first paint, when the browser is idle. */
function useDeferredTooltip(): TooltipComponent | null {
  // The component is itself a function, and React would call it as the initialiser if it were
  // passed bare; the arrow hands it over as a value.
  const [tooltip, setTooltip] = useState(() => loadedTooltip);
  useEffect(() => {
    // Also ends the extra effect run that follows when the loaded tooltip changes the dependency.
    if (tooltip) return;
    let live = true;
    // Running twice does no harm, because a repeated import of the same module resolves to the
    // same one.
    const load = () =>
      void import('@mui/material/Tooltip').then(({ default: loaded }) => {
        // Stored before the live check, so a load that finishes after unmounting still serves the
        // next mount.
        loadedTooltip = loaded;
        // Wrapped in an arrow because a state setter would otherwise call the component as an
        // updater.
        if (live) setTooltip(() => loaded);
      });
    const cancelIdle = whenIdle(load);
    // Where the browser cannot tell when it is idle.
    const timer = typeof window.requestIdleCallback === 'function' ? 0 : setTimeout(load, 1500);
    // Cleanup covers both stages: a load not yet started is cancelled, and one already under way
    // may no longer set state. Clearing timer 0 does nothing.
    return () => {
      live = false;
      cancelIdle();
      clearTimeout(timer);
    };
  }, [tooltip]);
  return tooltip;
}

/** The child alone until the tooltip's code has come, then with the tooltip on a long press. */
function DeferredTouchTooltip({ title, children }: { title: string; children: ReactElement }) {
  const Tooltip = useDeferredTooltip();
  // Once the tooltip arrives the child gains a parent, so React mounts it anew and any state
  // inside it is lost; pass a child that keeps none.
  return Tooltip ? (
    <Tooltip title={title} disableHoverListener disableFocusListener>
      {children}
    </Tooltip>
  ) : (
    children
  );
}

/**
 * The tooltip text is also the accessible name, so the button is labelled before the tooltip's
 * code has come. The dot is hidden from assistive technology and positioned against the button.
 */
export function _NotificationBellButton({ onTap, tooltip }: NotificationBellButtonProps) {
  return (
    <DeferredTouchTooltip title={tooltip}>
      <IconButton
        aria-label={tooltip}
        onClick={onTap}
        sx={{ width: 40, height: 40, flex: '0 0 40px', color: AppColors.ink, position: 'relative' }}
      >
        <NotificationsNoneOutlined />
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: 9,
            right: 10,
            width: 8,
            height: 8,
            borderRadius: '50%',
            bgcolor: AppColors.brand,
            border: `1.5px solid ${AppColors.white}`,
          }}
        />
      </IconButton>
    </DeferredTouchTooltip>
  );
}
