// Tells a rider, shop owner or administrator which app or tools to use instead;
// the only way out is to sign out.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { VekPageAppBar } from '@/core/components/VekPageAppBar';
import { LogoutActionButton } from '../components/LogoutActionButton';

/**
 * Both flags default to false, and a page given neither shows the vendor texts, so a caller has to
 * pass a flag for a rider or an administrator.
 */
export interface WrongDedicatedAppPageProps {
  readonly isRider?: boolean;
  /** Wins over isRider. */
  readonly isAdmin?: boolean;
}

/**
 * The icon is held as a component, not as a finished element, so the page can set its size and
 * colour in one place for all roles.
 */
interface RoleTexts {
  readonly title: string;
  readonly icon: SvgIconComponent;
  readonly explanation: string;
  readonly instruction: string;
}

/**
 * Keyed by a closed union: a role added to the key type without its texts fails to compile, so the
 * lookup in the page always finds an entry.
 */
const texts: Record<'admin' | 'rider' | 'vendor', RoleTexts> = {
  admin: {
    title: 'Admin account',
    icon: AdminPanelSettingsOutlined,
    explanation: 'This Play Store build is for customers only. Admin tools are not included here.',
    instruction: 'Use the internal admin distribution, or sign out.',
  },
  rider: {
    title: 'Rider account',
    icon: DeliveryDiningRounded,
    explanation:
      'This phone build is the customer app. Riders should sign in using the VEK Rider app.',
    instruction: 'Install and open: VEK Rider',
  },
  vendor: {
    title: 'Vendor account',
    icon: StorefrontRounded,
    explanation:
      'This phone build is the customer app. Shop owners should sign in using the VEK Vendor app.',
    instruction: 'Install and open: VEK Vendor',
  },
};

export function WrongDedicatedAppPage({
  isRider = false,
  isAdmin = false,
}: WrongDedicatedAppPageProps) {
  // The admin test comes first, so isAdmin and isRider both true give 'admin'; isRider alone gives
  // 'rider', and neither gives 'vendor'.
  const role = texts[isAdmin ? 'admin' : isRider ? 'rider' : 'vendor'];
  // The capital letter matters: JSX reads a lower-case tag name as an HTML element, not as a
  // variable holding a component.
  const Icon = role.icon;
  // The closing text sends the user to the top right for signing out, so it has to be reworded if
  // the logout button leaves the app bar's actions.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <VekPageAppBar title={role.title} implyLeading={false} actions={<LogoutActionButton />} />
      <Box
        component="main"
        sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      >
        <Icon color="primary" sx={{ fontSize: 56 }} aria-hidden />
        <Typography variant="headlineSmall" component="h2" sx={{ mt: '20px' }}>
          Wrong app for your role
        </Typography>
        <Typography variant="bodyLarge" component="p" sx={{ mt: '12px' }}>
          {role.explanation}
        </Typography>
        <Typography variant="titleMedium" component="p" sx={{ mt: 2, fontWeight: 600 }}>
          {role.instruction}
        </Typography>
        <Typography
          variant="bodySmall"
          component="p"
          sx={{
            mt: 3,
            // The cast adds undefined to the type so that the fallback compiles: under a theme
            // without the custom scheme palette, the secondary text colour is used instead of
            // failing on a missing object.
            color: (theme) =>
              (theme.palette.scheme as typeof theme.palette.scheme | undefined)?.outline ??
              theme.palette.text.secondary,
          }}
        >
          Use the menu (top right) to sign out.
        </Typography>
      </Box>
    </Box>
  );
}
