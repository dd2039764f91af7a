// The home header: avatar, where to deliver, and the notification settings button.
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import { AppRoutes } from '@/core/navigation/appRoutes';
import { useNavigator } from '@/core/navigation/navigation';
import { AppColors } from '@/core/theme/appColors';
import { customerProfileStreamProvider } from '@/features/customer/presentation/providers/profileProviders';
import { savedAddressesStreamProvider } from '@/features/customer/presentation/providers/savedAddressesProviders';
import { _NotificationBellButton, _ProfileAvatar } from './homeHeaderControls';
import { _displayNameFromProfile, _preferredAddress, homeHeaderTitle } from './homeHeaderText';

/**
 * Passed to the padding as a px string: a bare number there would be read as a multiple of the
 * theme's spacing unit, not as pixels.
 */
export interface CustomerHomeHeaderSectionProps {
  /** Space at both sides, in px. */
  sideMargin: number;
}

/**
 * Reads the profile and the addresses as two separate streams, so one can change or fail while the
 * other still counts. The title is derived again on each render and not kept in state, which is
 * why it follows a new default address without further code.
 */
export function CustomerHomeHeaderSection({ sideMargin }: CustomerHomeHeaderSectionProps) {
  const navigator = useNavigator();
  const profileState = useAtomValue(customerProfileStreamProvider);
  const addressesState = useAtomValue(savedAddressesStreamProvider);
  // Only current data counts: loading or failed reads show as no profile and no addresses.
  const profile = profileState.status === 'data' ? profileState.value : null;
  // From here on an unfinished read looks the same as an empty list, so the title can show the
  // name first and switch to an address once the addresses arrive.
  const addresses = addressesState.status === 'data' ? addressesState.value : [];
  // Worked out once for both the avatar and the title, so the two rest on the same name. Without a
  // profile the helper receives undefined and has to cope with it.
  const shownName = _displayNameFromProfile(profile?.displayName);
  // An address wins over the name: "mary ann smith" without addresses gives "Mary Ann", and a
  // default address labelled "Office" replaces it. Signed out, the title is "Add address".
  const title = homeHeaderTitle(_preferredAddress(addresses), shownName);

  // The middle button takes the width left between the avatar and the bell. Its minWidth of 0,
  // repeated on the boxes inside, lets a long title shrink to an ellipsis instead of pushing the
  // bell out. The title is also part of that button's accessible name.
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        px: `${sideMargin}px`,
        pt: 'calc(env(safe-area-inset-top, 0px) + 4px)',
        pb: '8px',
      }}
    >
      <_ProfileAvatar
        photoUrl={profile?.photoUrl}
        name={shownName}
        onTap={() => void navigator.push(AppRoutes.customerProfile)}
      />
      <ButtonBase
        aria-label={`Deliver to ${title}`}
        onClick={() => void navigator.push(AppRoutes.customerAddresses)}
        sx={{
          ml: '10px',
          flex: 1,
          minWidth: 0,
          borderRadius: '10px',
          justifyContent: 'flex-start',
          textAlign: 'left',
          py: '2px',
        }}
      >
        <Box sx={{ minWidth: 0, width: '100%' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
            <LocationOnRounded sx={{ fontSize: 14, color: AppColors.brand }} />
            <Typography variant="bodySmall" sx={{ color: AppColors.slate }}>
              Deliver to
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', mt: '2px', minWidth: 0 }}>
            <Typography
              variant="titleMedium"
              noWrap
              data-testid="home-header-title"
              sx={{ minWidth: 0, fontWeight: 700, color: AppColors.ink }}
            >
              {title}
            </Typography>
            <KeyboardArrowDownRounded sx={{ fontSize: 20, color: AppColors.ink, flex: 'none' }} />
          </Box>
        </Box>
      </ButtonBase>
      <Box sx={{ ml: '6px' }}>
        <_NotificationBellButton
          tooltip="Notification settings"
          onTap={() => void navigator.push(AppRoutes.customerSettingsNotifications)}
        />
      </Box>
    </Box>
  );
}
