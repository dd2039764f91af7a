// The Settings tab: the profile and jobs cards, the rows to the account pages,
// the about box, and sign-out and account deletion through the sign-in controller.
import type { ComponentType, ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LanguageOutlined from '@mui/icons-material/LanguageOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import WorkOutlineOutlined from '@mui/icons-material/WorkOutlineOutlined';
import { VekPageAppBar } from '@/core/components/VekPageAppBar';
import { VekPremiumCard } from '@/core/components/VekPremiumCard';
import { VekPressable } from '@/core/components/VekPressable';
import { VekSectionHeader } from '@/core/components/VekSectionHeader';
import { showVekSnackBar, VekSnackBarVariant } from '@/core/components/snackBar/vekSnackBar';
import { BuildConfig } from '@/core/config/buildConfig';
import { EnvConfig } from '@/core/config/envConfig';
import { useMounted } from '@/core/hooks/useMounted';
import { appLocaleProvider, describeAppLocaleChoice } from '@/core/locale/appLocale';
import { useNavigator } from '@/core/navigation/navigation';
import { AppColors } from '@/core/theme/appColors';
import { guestBrowsingProvider } from '@/features/auth/presentation/providers/guestBrowsingProviders';
import {
  phoneAuthControllerProvider,
  phoneAuthStateProvider,
} from '@/features/auth/presentation/providers/phoneAuthProviders';
import type { CustomerProfile } from '@/features/customer/domain/customerProfile';
import { getAppVersion } from '@/platform/device/appInfo';
import { CustomerProfileAvatar } from '../components/CustomerProfileAvatar';
import { useDialogOutlet } from '../components/dialogOutlet';
import { profileViewOf } from '../components/profileStreamStates';
import {
  showAboutAppDialog,
  showDeleteAccountDialog,
  showSignOutDialog,
} from '../components/settingsDialogs';
import { customerProfileStreamProvider } from '../providers/profileProviders';

const jobsViolet = '#7C3AED';
const jobsVioletFill = '#E8DFFB';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

interface AccountActions {
  _confirmSignOut(): Promise<void>;
  _confirmDeleteAccount(): Promise<void>;
  _showAbout(): Promise<void>;
}

export function CustomerSettingsPage() {
  const view = profileViewOf(useAtomValue(customerProfileStreamProvider));
  const store = useStore();
  const navigator = useNavigator();
  const mounted = useMounted();
  const [openDialog, dialogOutlet] = useDialogOutlet();

  // The flows belong to the page, not to the signed-in body: a sign-out turns
  // the body into the signed-out one while the flow still has to finish.
  const actions: AccountActions = {
    async _confirmSignOut() {
      if ((await showSignOutDialog(openDialog)) !== true || !mounted()) return;
      const controller = store.get(phoneAuthControllerProvider);
      await controller.signOut();
      if (!mounted()) return;
      const error = controller.state.errorMessage;
      if (error !== null) {
        showVekSnackBar(mounted, error, { variant: VekSnackBarVariant.info });
        return;
      }
      store.set(guestBrowsingProvider, false);
      navigator.go('/login');
    },
    async _confirmDeleteAccount() {
      if ((await showDeleteAccountDialog(openDialog)) !== true || !mounted()) return;
      const controller = store.get(phoneAuthControllerProvider);
      await controller.deleteAccount();
      if (!mounted()) return;
      const error = controller.state.errorMessage;
      if (error !== null) {
        showVekSnackBar(mounted, error, { variant: VekSnackBarVariant.info });
        return;
      }
      store.set(guestBrowsingProvider, false);
      navigator.go('/login');
      // Shown over the sign-in page, which replaces this one.
      showVekSnackBar(null, 'Your account has been deleted.', {
        variant: VekSnackBarVariant.info,
      });
    },
    async _showAbout() {
      const { version, buildNumber } = await getAppVersion();
      if (!mounted()) return;
      await showAboutAppDialog(openDialog, {
        applicationName: EnvConfig.appTitle,
        applicationVersion: `${version} (${buildNumber})`,
        legalese: [BuildConfig.legalNotice, BuildConfig.supportEmail].filter(Boolean).join('\n'),
        content: 'Order food and groceries, book rides, and browse local jobs.',
      });
    },
  };

  let body: ReactNode;
  switch (view.kind) {
    case 'loading':
      body = (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: 240 }}>
          <CircularProgress aria-label="Loading settings" />
        </Box>
      );
      break;
    case 'error':
      body = (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: '24px' }}>
          <Typography align="center" sx={{ whiteSpace: 'pre-line' }}>
            {`Could not load settings.\n${errorText(view.error)}`}
          </Typography>
        </Box>
      );
      break;
    case 'signedOut':
      body = <SignedOutBody onSignIn={() => void navigator.push('/login')} />;
      break;
    case 'profile':
      body = <SettingsScrollContent profile={view.profile} actions={actions} />;
      break;
  }

  return (
    <Box
      sx={{ minHeight: '100%', bgcolor: AppColors.white, display: 'flex', flexDirection: 'column' }}
    >
      <VekPageAppBar title="Settings" implyLeading={false} />
      {body}
      {dialogOutlet}
    </Box>
  );
}

function SignedOutBody({ onSignIn }: { onSignIn: () => void }) {
  return (
    <Box
      sx={{
        flex: 1,
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        overscrollBehaviorY: 'contain',
      }}
    >
      <VekPremiumCard radius={14} contentPadding={32}>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
            gap: 1.5,
          }}
        >
          <SoftIconWell
            icon={SettingsOutlined}
            background={AppColors.withOpacity(AppColors.brand, 0.12)}
            color={AppColors.brand}
            boxSize={56}
            iconSize={28}
          />
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
            Sign in to manage settings
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: AppColors.slate }}>
            Save addresses, track orders, and manage your account.
          </Typography>
          <Button fullWidth variant="contained" disableElevation onClick={onSignIn} sx={{ mt: 1 }}>
            Sign in
          </Button>
        </Box>
      </VekPremiumCard>
    </Box>
  );
}

function SettingsScrollContent({
  profile,
  actions,
}: {
  profile: CustomerProfile;
  actions: AccountActions;
}) {
  const navigator = useNavigator();
  const isLoading = useAtomValue(phoneAuthStateProvider).isLoading;
  const locale = useAtomValue(appLocaleProvider);
  const languageLabel = describeAppLocaleChoice(locale.status === 'data' ? locale.value : null);
  const push = (path: string) => () => void navigator.push(path);

  return (
    <Box
      sx={{
        px: '16px',
        pt: '8px',
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 32px)',
        display: 'flex',
        flexDirection: 'column',
        gap: '16px',
      }}
    >
      <VekPremiumCard radius={14} contentPadding={16} onTap={push('/customer/profile')}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
          <CustomerProfileAvatar profile={profile} size={56} />
          <Typography
            variant="titleLarge"
            component="p"
            noWrap
            sx={{ flex: 1, minWidth: 0, fontWeight: 800, color: AppColors.ink }}
          >
            {profile.displayName}
          </Typography>
          <ChevronRight sx={{ color: AppColors.slate }} />
        </Box>
      </VekPremiumCard>

      <VekPremiumCard radius={14} contentPadding={16} onTap={push('/customer/profile/jobs')}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
          <SoftIconWell
            icon={WorkOutlineOutlined}
            background={jobsVioletFill}
            color={jobsViolet}
            boxSize={40}
            iconSize={20}
          />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleSmall" component="p" sx={{ fontWeight: 700 }}>
              Jobs
            </Typography>
            <Typography variant="bodySmall" component="p" sx={{ color: AppColors.slate }}>
              Browse openings and manage your applications.
            </Typography>
          </Box>
          <ChevronRight sx={{ color: AppColors.slate }} />
        </Box>
      </VekPremiumCard>

      <Box sx={{ mt: '8px' }}>
        <VekSectionHeader title="Account" />
      </Box>

      <VekPremiumCard radius={14}>
        <SettingsRow
          icon={ReceiptLongOutlined}
          title="My orders"
          onTap={push('/customer/orders')}
        />
        <SettingsDivider />
        <SettingsRow
          icon={LocationOnOutlined}
          title="Saved addresses"
          onTap={push('/customer/addresses')}
        />
        <SettingsDivider />
        <SettingsRow
          icon={NotificationsNoneOutlined}
          title="Notifications"
          subtitle="Choose order alerts and offers."
          onTap={push('/customer/settings/notifications')}
        />
        <SettingsDivider />
        <SettingsRow
          icon={LanguageOutlined}
          title="Language"
          subtitle={languageLabel}
          onTap={push('/customer/settings/language')}
        />
      </VekPremiumCard>

      <VekPremiumCard radius={14}>
        <SettingsRow
          icon={PrivacyTipOutlined}
          title="Privacy policy"
          onTap={push('/customer/settings/privacy')}
        />
        <SettingsDivider />
        <SettingsRow
          icon={DescriptionOutlined}
          title="Terms of service"
          onTap={push('/customer/settings/terms')}
        />
        <SettingsDivider />
        <SettingsRow
          icon={InfoOutlined}
          title="About this app"
          onTap={() => void actions._showAbout()}
        />
      </VekPremiumCard>

      <SignOutButton enabled={!isLoading} onPressed={() => void actions._confirmSignOut()} />
      <DeleteAccountButton
        enabled={!isLoading}
        onPressed={() => void actions._confirmDeleteAccount()}
      />
    </Box>
  );
}

type IconComponent = ComponentType<SvgIconProps>;

function SoftIconWell({
  icon: Icon,
  background,
  color,
  boxSize,
  iconSize,
}: {
  icon: IconComponent;
  background: string;
  color: string;
  boxSize: number;
  iconSize: number;
}) {
  return (
    <Box
      sx={{
        width: boxSize,
        height: boxSize,
        borderRadius: '10px',
        bgcolor: background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <Icon sx={{ color, fontSize: iconSize }} />
    </Box>
  );
}

function SettingsRow({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: IconComponent;
  title: string;
  subtitle?: string;
  onTap: () => void;
}) {
  return (
    <VekPressable onTap={onTap} pressedScale={0.97}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', px: '16px', py: '12px' }}>
        <SoftIconWell
          icon={icon}
          background={AppColors.withOpacity(AppColors.brand, 0.1)}
          color={AppColors.brand}
          boxSize={40}
          iconSize={20}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" component="p" sx={{ fontWeight: 600 }}>
            {title}
          </Typography>
          {subtitle ? (
            <Typography variant="bodySmall" component="p" sx={{ color: AppColors.slate }}>
              {subtitle}
            </Typography>
          ) : null}
        </Box>
        <ChevronRight sx={{ color: AppColors.slate }} />
      </Box>
    </VekPressable>
  );
}

function SettingsDivider() {
  return (
    <Box
      role="separator"
      sx={{
        height: '1px',
        bgcolor: AppColors.withOpacity('#000000', 0.06),
        ml: '72px',
        mr: '16px',
      }}
    />
  );
}

/** Pressable while enabled; disabled it takes no taps and is drawn at 55 %. */
function AccountButton({
  enabled,
  onPressed,
  children,
}: {
  enabled: boolean;
  onPressed: () => void;
  children: ReactNode;
}) {
  if (enabled) {
    return (
      <VekPressable onTap={onPressed} pressedScale={0.97}>
        {children}
      </VekPressable>
    );
  }
  return (
    <Box role="button" aria-disabled="true" sx={{ opacity: 0.55, cursor: 'default' }}>
      {children}
    </Box>
  );
}

function SignOutButton({ enabled, onPressed }: { enabled: boolean; onPressed: () => void }) {
  return (
    <AccountButton enabled={enabled} onPressed={onPressed}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '8px',
          py: '14px',
          borderRadius: '14px',
          border: `1px solid ${AppColors.withOpacity(AppColors.error, 0.5)}`,
          bgcolor: AppColors.withOpacity(AppColors.error, 0.06),
          color: AppColors.error,
        }}
      >
        <LogoutRounded sx={{ fontSize: 20 }} />
        <Typography variant="labelLarge" component="span" sx={{ fontWeight: 700 }}>
          Sign out
        </Typography>
      </Box>
    </AccountButton>
  );
}

function DeleteAccountButton({ enabled, onPressed }: { enabled: boolean; onPressed: () => void }) {
  return (
    <AccountButton enabled={enabled} onPressed={onPressed}>
      <Typography
        variant="labelLarge"
        component="p"
        sx={{
          textAlign: 'center',
          textDecoration: 'underline',
          color: AppColors.error,
          fontWeight: 600,
          py: '8px',
        }}
      >
        Delete account
      </Typography>
    </AccountButton>
  );
}
