// The app-bar action that signs out after a confirmation.
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import { atom, useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { showVekSnackBar, VekSnackBarVariant } from '@/core/components/snackBar/vekSnackBar';
import { useMounted } from '@/core/hooks/useMounted';
import { AppRoutes } from '@/core/navigation/appRoutes';
import { useNavigator } from '@/core/navigation/navigation';
import { guestBrowsingProvider } from '../providers/guestBrowsingProviders';
import {
  phoneAuthControllerProvider,
  phoneAuthStateProvider,
} from '../providers/phoneAuthProviders';

/**
 * Narrows the sign-in state to its loading flag, so a change of only the error message or the
 * pending number does not render the button again.
 */
const signInBusyProvider = atom((get) => get(phoneAuthStateProvider).isLoading);

export function LogoutActionButton() {
  const isLoading = useAtomValue(signInBusyProvider);
  const store = useStore();
  const navigator = useNavigator();
  const mounted = useMounted();
  const [confirmOpen, setConfirmOpen] = useState(false);
  // Resolver of the promise askToLogout handed out, kept until the dialog is answered; null while
  // no question is pending.
  const answer = useRef<((confirmed: boolean) => void) | null>(null);

  /** Opens the confirmation; settles with true only for "Logout". */
  function askToLogout(): Promise<boolean> {
    // A question still pending is settled as false first: its resolver is about to be overwritten,
    // and its caller would otherwise wait forever.
    answer.current?.(false);
    return new Promise((resolve) => {
      answer.current = resolve;
      setConfirmOpen(true);
    });
  }

  function closeConfirm(confirmed: boolean) {
    setConfirmOpen(false);
    const resolve = answer.current;
    // Cleared before resolving, so a second close, such as a click while the dialog fades out,
    // finds null and settles nothing.
    answer.current = null;
    resolve?.(confirmed);
  }

  async function _confirmAndLogout() {
    const confirmed = await askToLogout();
    if (confirmed !== true) return;
    const controller = store.get(phoneAuthControllerProvider);
    await controller.signOut();
    // The button may have been unmounted during the sign-out; then no message is shown, the guest
    // flag stays as it is and nothing navigates.
    if (!mounted()) return;
    // A failed sign-out is recognised by the message left in the controller's state, and it keeps
    // the user on the current page.
    const error = controller.state.errorMessage;
    if (error) {
      showVekSnackBar(mounted, error, { variant: VekSnackBarVariant.error });
      return;
    }
    // Cleared before navigating, so whatever the login route reads already finds false.
    store.set(guestBrowsingProvider, false);
    navigator.go(AppRoutes.login);
  }

  // The dialog sits outside the loading branch, so swapping the icon for the spinner does not
  // unmount it. The spinner is drawn in a 44-unit view box, so a thickness of 2 * (44 / 18), about
  // 4.89 units, comes out 2 px wide at size 18.
  return (
    <>
      {isLoading ? (
        <IconButton disabled aria-label="Logout" color="inherit">
          <CircularProgress size={18} thickness={2 * (44 / 18)} color="inherit" />
        </IconButton>
      ) : (
        <Tooltip title="Logout">
          <IconButton aria-label="Logout" color="inherit" onClick={() => void _confirmAndLogout()}>
            <LogoutRounded />
          </IconButton>
        </Tooltip>
      )}
      <Dialog open={confirmOpen} onClose={() => closeConfirm(false)} aria-labelledby="logout-title">
        <DialogTitle id="logout-title">Logout</DialogTitle>
        <DialogContent>
          <DialogContentText>Do you want to logout from this account?</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => closeConfirm(false)}>Cancel</Button>
          <Button variant="contained" disableElevation onClick={() => closeConfirm(true)}>
            Logout
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
