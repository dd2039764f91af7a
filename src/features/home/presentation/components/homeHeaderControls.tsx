// The home header's avatar and notification bell.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import { VekNetworkImage } from '@/core/components/image/VekNetworkImage';
import { AppColors } from '@/core/theme/appColors';
import { leadingCharacters } from '@/core/utils/visibleText';

/** The name's first character upper-cased; "?" without a name. */
export function avatarInitial(name: string | null | undefined): string {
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
  const initials = <_InitialsAvatar initial={avatarInitial(name)} />;
  const photo = photoUrl?.trim() ?? '';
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

export function _NotificationBellButton({ onTap, tooltip }: NotificationBellButtonProps) {
  return (
    <Tooltip title={tooltip} disableHoverListener disableFocusListener>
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
    </Tooltip>
  );
}
