// The Settings tab: the profile and jobs cards, the rows to the account pages,
// the about box, and sign-out and account deletion through the sign-in controller.
import type { ComponentType, ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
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
import { useDialogOutlet, type OpenDialog } from '@/core/components/dialogs/dialogOutlet';
import { PageErrorBody } from '@/core/components/pageStates/PageErrorBody';
import { PageLoadingBody } from '@/core/components/pageStates/PageLoadingBody';
import { PageSignedOutBody } from '@/core/components/pageStates/PageSignedOutBody';
import { showVekSnackBar, VekSnackBarVariant } from '@/core/components/snackBar/vekSnackBar';
import { BuildConfig } from '@/core/config/buildConfig';
import { EnvConfig } from '@/core/config/envConfig';
import { useMounted } from '@/core/hooks/useMounted';
import { appLocaleProvider, describeAppLocaleChoice } from '@/core/locale/appLocale';
import { AppRoutes } from '@/core/navigation/appRoutes';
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
import { profileViewOf } from '../components/profileStreamStates';
import {
  showAboutAppDialog,
  showDeleteAccountDialog,
  showSignOutDialog,
} from '../components/settingsDialogs';
import { customerProfileStreamProvider } from '../providers/profileProviders';

/** Signing out and deleting the account: one flow, each with its dialog, controller call and farewell. */
interface AccountExit {
  /**
   * Only true counts as consent. The caller treats false and undefined alike, so a dialog that
   * closes without an answer leaves the account as it is.
   */
  confirm(openDialog: OpenDialog): Promise<boolean | undefined>;
  /**
   * The name of the controller method to run. Restricting it to these two literals lets the flow
   * call it by index and still be type-checked.
   */
  call: 'signOut' | 'deleteAccount';
  /** The snack bar shown once the sign-in page is up; none for a plain sign-out. */
  farewell: string | null;
}

/**
 * With satisfies, each entry is checked against AccountExit while the object keeps its two exact
 * keys. An annotation as a Record of strings would accept a misspelt key further down.
 */
const accountExits = {
  signOut: {
    confirm: showSignOutDialog,
    call: 'signOut',
    farewell: null,
  },
  deleteAccount: {
    confirm: showDeleteAccountDialog,
    call: 'deleteAccount',
    farewell: 'Your account has been deleted.',
  },
} satisfies Record<string, AccountExit>;

/**
 * Handed from the page to its signed-in body, so the buttons there can start a flow without owning
 * the dialog or the mounted check.
 */
interface AccountActions {
  _confirmSignOut(): Promise<void>;
  _confirmDeleteAccount(): Promise<void>;
  _showAbout(): Promise<void>;
}

/**
 * Picks a body from the profile stream and owns the account flows and the dialog outlet itself.
 * The body's buttons call back into these flows, and the flows report through snack bars and
 * navigation, while the busy state reaches the body separately through the phone sign-in atom.
 */
export function CustomerSettingsPage() {
  const view = profileViewOf(useAtomValue(customerProfileStreamProvider));
  // The flows read and write atoms through the store at the moment they need them, which spares
  // the page a subscription to values it never draws.
  const store = useStore();
  const navigator = useNavigator();
  // A function and not a value, so each call after an await gives the current answer instead of
  // the one from the render that started the flow.
  const mounted = useMounted();
  // Opening a dialog works only while the outlet element is rendered, which the page does at the
  // very end of its tree.
  const [openDialog, dialogOutlet] = useDialogOutlet();

  // The flows belong to the page, not to the signed-in body: a sign-out turns
  // the body into the signed-out one while the flow still has to finish.
  async function leaveAccount(exit: AccountExit): Promise<void> {
    // Covers refusal, a dismissed dialog and a page that went away while the question was open. In
    // each case the controller is never called.
    if ((await exit.confirm(openDialog)) !== true || !mounted()) return;
    const controller = store.get(phoneAuthControllerProvider);
    // The result is not returned but left in the controller's state, so the message may be read
    // only after this has settled.
    await controller[exit.call]();
    if (!mounted()) return;
    const error = controller.state.errorMessage;
    // On failure the guest flag and the route stay untouched. The customer remains on the tab with
    // the message and can try again.
    if (error !== null) {
      showVekSnackBar(mounted, error, { variant: VekSnackBarVariant.info });
      return;
    }
    // Reached only after a successful exit. A guest flag left on would otherwise outlive the
    // account session that has just ended.
    store.set(guestBrowsingProvider, false);
    // Uses go where the rows use push, because there is no account page left to come back to. The
    // farewell below passes null where the error above passes mounted, as its message has to
    // survive the removal of this page.
    navigator.go(AppRoutes.login);
    // Shown over the sign-in page, which replaces this one.
    if (exit.farewell !== null)
      showVekSnackBar(null, exit.farewell, { variant: VekSnackBarVariant.info });
  }

  const actions: AccountActions = {
    _confirmSignOut: () => leaveAccount(accountExits.signOut),
    _confirmDeleteAccount: () => leaveAccount(accountExits.deleteAccount),
    async _showAbout() {
      // Fetched on each tap and not at page load. Version 2.3.4 with build number 17 is shown as
      // "2.3.4 (17)".
      const { version, buildNumber } = await getAppVersion();
      // The page may have closed while the version was being read, and then there is no outlet
      // left to show the dialog.
      if (!mounted()) return;
      // Filtering out empty strings before the join keeps a missing notice or support address from
      // leaving a blank line in the legal text.
      await showAboutAppDialog(openDialog, {
        applicationName: EnvConfig.appTitle,
        applicationVersion: `${version} (${buildNumber})`,
        legalese: [BuildConfig.legalNotice, BuildConfig.supportEmail].filter(Boolean).join('\n'),
        content: 'Order food and groceries, book rides, and browse local jobs.',
      });
    },
  };

  // As ReactNode admits undefined, a view kind without a case would compile and leave the space
  // below the title bar empty.
  let body: ReactNode;
  switch (view.kind) {
    case 'loading':
      body = <PageLoadingBody label="Loading settings" minHeight={240} />;
      break;
    case 'error':
      body = <PageErrorBody title="Could not load settings." error={view.error} />;
      break;
    // Also what remains on screen for a moment after a successful sign-out, until the flow above
    // has navigated away.
    case 'signedOut':
      body = (
        <PageSignedOutBody
          card
          icon={
            <SoftIconWell
              icon={SettingsOutlined}
              background={AppColors.withOpacity(AppColors.brand, 0.12)}
              color={AppColors.brand}
              boxSize={56}
              iconSize={28}
            />
          }
          title="Sign in to manage settings"
          text="Save addresses, track orders, and manage your account."
          onSignIn={() => void navigator.push(AppRoutes.login)}
        />
      );
      break;
    case 'profile':
      body = <SettingsScrollContent profile={view.profile} actions={actions} />;
      break;
  }

  // The outlet stands beside the body and not inside it, so an open dialog is not torn down when
  // the profile stream switches the body to another view. As a tab, the page asks its bar for no
  // back control.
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

/**
 * The signed-in body. It handles plain navigation itself and leaves everything that needs a dialog
 * to the actions passed in.
 */
function SettingsScrollContent({
  profile,
  actions,
}: {
  profile: CustomerProfile;
  actions: AccountActions;
}) {
  const navigator = useNavigator();
  // One flag from the shared sign-in state governs both account buttons, so while either action
  // runs the other cannot be started.
  const isLoading = useAtomValue(phoneAuthStateProvider).isLoading;
  const locale = useAtomValue(appLocaleProvider);
  // While the choice is loading, or when reading it failed, null stands in for it and the row
  // shows the device default. A stored "ta" is shown as தமிழ்.
  const languageLabel = describeAppLocaleChoice(locale.status === 'data' ? locale.value : null);
  // Returns a handler and does not navigate itself, so push(path) can be written straight into the
  // JSX without firing during render.
  const push = (path: string) => () => void navigator.push(path);

  // The bottom padding adds the device's safe-area inset to a fixed 32 px: with an inset of 34 px
  // it comes to 66 px, and without one it stays at 32 px. This keeps the delete button clear of
  // the screen edge.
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
      <VekPremiumCard radius={14} contentPadding={16} onTap={push(AppRoutes.customerProfile)}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
          <CustomerProfileAvatar profile={profile} size={56} />
          <Typography
            variant="titleLarge"
            component="p"
            noWrap
            sx={{ flex: 1, minWidth: 0, fontWeight: 800, color: AppColors.ink }}
          >
            <bdi>{profile.displayName}</bdi>
          </Typography>
          <ChevronRight sx={{ color: AppColors.slate }} />
        </Box>
      </VekPremiumCard>

      <VekPremiumCard radius={14} contentPadding={16} onTap={push(AppRoutes.customerProfileJobs)}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
          <SoftIconWell
            icon={WorkOutlineOutlined}
            background={AppColors.jobsFill}
            color={AppColors.jobs}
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
          onTap={push(AppRoutes.customerOrders)}
        />
        <SettingsDivider />
        <SettingsRow
          icon={LocationOnOutlined}
          title="Saved addresses"
          onTap={push(AppRoutes.customerAddresses)}
        />
        <SettingsDivider />
        <SettingsRow
          icon={NotificationsNoneOutlined}
          title="Notifications"
          subtitle="Choose order alerts and offers."
          onTap={push(AppRoutes.customerSettingsNotifications)}
        />
        <SettingsDivider />
        <SettingsRow
          icon={LanguageOutlined}
          title="Language"
          subtitle={languageLabel}
          onTap={push(AppRoutes.customerSettingsLanguage)}
        />
      </VekPremiumCard>

      <VekPremiumCard radius={14}>
        <SettingsRow
          icon={PrivacyTipOutlined}
          title="Privacy policy"
          onTap={push(AppRoutes.customerSettingsPrivacy)}
        />
        <SettingsDivider />
        <SettingsRow
          icon={DescriptionOutlined}
          title="Terms of service"
          onTap={push(AppRoutes.customerSettingsTerms)}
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

/**
 * The component itself and not a rendered element, so SoftIconWell can give each icon its size and
 * colour.
 */
type IconComponent = ComponentType<SvgIconProps>;

/**
 * A tinted square with a centred icon, shared by the rows, the jobs card and the signed-out state.
 * It does not shrink, so a long text beside it gives way first.
 */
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

/**
 * The whole row is one pressable, so its accessible name is made of the title and, where there is
 * one, the subtitle. Tests and screen readers meet "Language" together with the current choice.
 */
function SettingsRow({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: IconComponent;
  title: string;
  /**
   * When absent or empty, its line is left out entirely and the title is centred against the icon.
   */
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
  // The left margin lines up with the text of the rows: 16 px of padding + 40 px of icon box + 16
  // px of gap = 72 px. The right margin equals the row's padding.
  return (
    <Box
      role="separator"
      sx={{
        height: '1px',
        bgcolor: AppColors.withOpacity(AppColors.black, 0.06),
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
  // The two states are different elements, not one with a switched attribute, so the content is
  // mounted anew when the flag changes and a reference to the old element goes stale.
  if (enabled) {
    return (
      <VekPressable onTap={onPressed} pressedScale={0.97}>
        {children}
      </VekPressable>
    );
  }
  // No handler is attached here, which is what stops the taps. The role and aria-disabled keep it
  // announced as a button that is currently unavailable.
  return (
    <Box role="button" aria-disabled="true" sx={{ opacity: 0.55, cursor: 'default' }}>
      {children}
    </Box>
  );
}

/**
 * Supplies only the look; whether it can be pressed is decided by AccountButton. Pressing it opens
 * the confirmation and does not yet sign anyone out.
 */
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

/**
 * Drawn as an underlined line of text, quieter than the framed sign-out button above it. The
 * button role comes from the AccountButton around it, since the text itself is only a paragraph.
 */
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
