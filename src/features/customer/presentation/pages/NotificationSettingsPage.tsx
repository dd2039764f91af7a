// The two notification choices, and whether the system lets the app post
// notifications at all, with a button that asks for that permission.
import { useCallback, useEffect, useState } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import NotificationsOff from '@mui/icons-material/NotificationsOff';
import TouchApp from '@mui/icons-material/TouchApp';
import type { ReactNode } from 'react';
import { firebaseMessagingProvider } from '@/core/backend/backendProviders';
import { PullToRefresh } from '@/core/components/PullToRefresh';
import { PageErrorBody } from '@/core/components/pageStates/PageErrorBody';
import { PageLoadingBody } from '@/core/components/pageStates/PageLoadingBody';
import { showVekSnackBar } from '@/core/components/snackBar/vekSnackBar';
import { VekPageAppBar } from '@/core/components/VekPageAppBar';
import { useMounted } from '@/core/hooks/useMounted';
import { useNavigator } from '@/core/navigation/navigation';
import { AppColors } from '@/core/theme/appColors';
import { errorText } from '@/core/utils/errorText';
import type { NotificationPermissionStatus } from '@/platform/backend/messaging';
import { notificationSettingsProvider } from '../providers/notificationSettingsProviders';

/**
 * Shared by the switch list and both forms of the permission card, so the border stays put when
 * the spinner gives way to the result. The permission card spreads it first and then adds its own
 * padding.
 */
const cardSx = { borderRadius: '14px', border: `1px solid ${AppColors.hairline}` } as const;

/**
 * The switches hold no state of their own: they show what the provider's state says, and a tap
 * only dispatches an action to the same atom. A new value therefore appears only once that state
 * changes.
 */
export function NotificationSettingsPage() {
  const state = useAtomValue(notificationSettingsProvider);
  const dispatch = useSetAtom(notificationSettingsProvider);
  const navigator = useNavigator();
  const mounted = useMounted();

  // The dispatch is awaited here so that a rejected write lands in the catch. The switch row drops
  // the returned promise with void, so an error that got past this function would have no handler.
  const _setOrderUpdates = async (value: boolean) => {
    try {
      await dispatch({ type: 'setOrderUpdates', value });
    } catch (e) {
      // The customer may have left the page while the write ran, in which case the failure is not
      // announced.
      if (mounted()) {
        showVekSnackBar(mounted, `Could not update order notifications: ${errorText(e)}`, {
          variant: 'error',
        });
      }
    }
  };
  const _setPromotions = async (value: boolean) => {
    try {
      await dispatch({ type: 'setPromotions', value });
    } catch (e) {
      if (mounted())
        showVekSnackBar(mounted, `Could not update promotions: ${errorText(e)}`, {
          variant: 'error',
        });
    }
  };
  // Serves both the pull gesture and the Retry button. The promise is dropped, so both callers get
  // undefined back.
  const reload = () => void dispatch({ type: 'build' });

  // Only the part below the app bar depends on the status, so the back button works while loading
  // and after an error too.
  let body: ReactNode;
  if (state.status === 'data') {
    const settings = state.value;
    body = (
      <PullToRefresh onRefresh={reload}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <SystemPermissionCard />
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
            Notification types
          </Typography>
          <Paper elevation={0} sx={cardSx}>
            <SwitchRow
              icon={<LocalShippingOutlined />}
              title="Order updates"
              subtitle="Status changes, rider assigned, out for delivery."
              checked={settings.orderUpdates}
              onChange={(v) => void _setOrderUpdates(v)}
            />
            <Divider />
            <SwitchRow
              icon={<LocalOfferOutlined />}
              title="Offers & promotions"
              subtitle="Discounts and featured deals from shops."
              checked={settings.promotions}
              onChange={(v) => void _setPromotions(v)}
            />
          </Paper>
        </Box>
      </PullToRefresh>
    );
  } else if (state.status === 'error') {
    body = (
      <PageErrorBody
        title="Could not load settings."
        error={state.error}
        action={
          <Button variant="contained" onClick={reload}>
            Retry
          </Button>
        }
      />
    );
  } else {
    // Any status other than 'data' or 'error' ends up here.
    body = <PageLoadingBody label="Loading" />;
  }

  return (
    <Box
      sx={{ minHeight: '100%', bgcolor: AppColors.white, display: 'flex', flexDirection: 'column' }}
    >
      <VekPageAppBar
        title="Notifications"
        leading={
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Back"
            onClick={() => navigator.pop()}
          >
            <ArrowBackRounded />
          </IconButton>
        }
      />
      {body}
    </Box>
  );
}

/**
 * A controlled row: it reports the wanted value through onChange and shows whatever checked says
 * on the next render.
 */
function SwitchRow(props: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  // Each run of non-word characters becomes one hyphen, so "Offers & promotions" gives
  // "switch-offers-promotions". The id ties the switch to its visible title for screen readers, so
  // two rows on the page must not have titles that reduce to the same id.
  const id = `switch-${props.title.replace(/\W+/g, '-').toLowerCase()}`;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5 }}>
      <Box sx={{ color: AppColors.brand, display: 'flex' }}>{props.icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={id} variant="titleSmall" component="p" sx={{ fontWeight: 700 }}>
          {props.title}
        </Typography>
        <Typography variant="bodySmall" component="p" sx={{ color: AppColors.slate }}>
          {props.subtitle}
        </Typography>
      </Box>
      <Switch
        checked={props.checked}
        onChange={(_e, value) => props.onChange(value)}
        slotProps={{ input: { 'aria-labelledby': id } }}
      />
    </Box>
  );
}

/**
 * A null value under 'done' means the check ended without a status, which keeps it apart from a
 * check that is still running.
 */
type PermissionQuery =
  { status: 'loading' } | { status: 'done'; value: NotificationPermissionStatus | null };

/**
 * Checks the permission by itself, apart from the stored settings, so a slow or failed check
 * affects this card alone. The page renders it only once the settings have loaded.
 */
function SystemPermissionCard() {
  const messaging = useAtomValue(firebaseMessagingProvider);
  const [query, setQuery] = useState<PermissionQuery>({ status: 'loading' });
  const mounted = useMounted();

  // Memoized because the effect below depends on it. A new function on every render would run the
  // effect again, which sets state, which renders again without end.
  const _reload = useCallback(() => {
    // Going back to 'loading' swaps the whole card for the spinner, so the button is gone until
    // the new status is in.
    setQuery({ status: 'loading' });
    // Both outcomes end in 'done'. A failed check is stored as null and reads as "not granted",
    // not as an error, so the customer can still press the button.
    messaging.getPermissionStatus().then(
      (value) => mounted() && setQuery({ status: 'done', value: value ?? null }),
      () => mounted() && setQuery({ status: 'done', value: null }),
    );
  }, [messaging, mounted]);

  useEffect(() => {
    _reload();
  }, [_reload]);

  // The answer of the permission request is not used. The status is read again afterwards, so
  // _reload stays the one place that sets it. If the request throws, the card stays as it was.
  const request = async () => {
    try {
      await messaging.requestPermission();
    } catch {
      return;
    }
    if (mounted()) _reload();
  };

  if (query.status === 'loading') {
    return (
      <Paper elevation={0} sx={{ ...cardSx, p: 3, display: 'grid', placeItems: 'center' }}>
        <CircularProgress size={24} aria-label="Checking permission" />
      </Paper>
    );
  }
  const status = query.value;
  // Everything else counts as not granted: 'denied', any other status, and null from a failed
  // check.
  const granted = status === 'authorized' || status === 'provisional';
  // For example, 'provisional' gives "(Provisional)" in the first sentence, 'denied' points to the
  // system settings, and null gets the last text, which covers both the prompt and the device
  // settings.
  const message = granted
    ? `Notifications are enabled at the system level (${status === 'authorized' ? 'Allowed' : 'Provisional'}).`
    : status === 'denied'
      ? 'Notifications are off in system settings. Enable them to receive alerts.'
      : 'Allow notifications when prompted, or enable them in your device settings.';
  // The button runs the same request under either label, so "Refresh permission status" also calls
  // requestPermission before it reads the status.
  return (
    <Paper elevation={0} sx={{ ...cardSx, p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        {granted ? (
          <NotificationsActive sx={{ color: AppColors.granted }} />
        ) : (
          <NotificationsOff sx={{ color: 'error.main' }} />
        )}
        <Typography variant="titleSmall" component="p" sx={{ fontWeight: 700 }}>
          System access
        </Typography>
      </Box>
      <Typography variant="bodyMedium" component="p" sx={{ mb: 1 }}>
        {message}
      </Typography>
      <Button variant="text" startIcon={<TouchApp />} onClick={() => void request()}>
        {granted ? 'Refresh permission status' : 'Request permission'}
      </Button>
    </Paper>
  );
}
