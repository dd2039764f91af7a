// The settings tab's dialogs: the two account confirmations and the about box.
// Each settles when it closes; a dismissal (tap outside, Escape) gives undefined.
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from '@mui/material';
import type { DialogControls, OpenDialog } from './dialogOutlet';

interface ConfirmDialogProps {
  id: string;
  title: string;
  text: string;
  confirmLabel: string;
  destructive?: boolean;
  controls: DialogControls<boolean | undefined>;
}

function ConfirmDialog({
  id,
  title,
  text,
  confirmLabel,
  destructive = false,
  controls,
}: ConfirmDialogProps) {
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close(undefined)}
      slotProps={{ transition: { onExited: controls.onExited } }}
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-text`}
    >
      <DialogTitle id={`${id}-title`}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={`${id}-text`}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(false)}>Cancel</Button>
        <Button
          variant="contained"
          disableElevation
          color={destructive ? 'error' : 'primary'}
          onClick={() => controls.close(true)}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** true for "Sign out", false for "Cancel", undefined when dismissed. */
export function showSignOutDialog(openDialog: OpenDialog): Promise<boolean | undefined> {
  return openDialog<boolean | undefined>(
    (controls) => (
      <ConfirmDialog
        id="sign-out"
        title="Sign out"
        text="Do you want to sign out from this account?"
        confirmLabel="Sign out"
        controls={controls}
      />
    ),
    undefined,
  );
}

/** true for "Delete", false for "Cancel", undefined when dismissed. */
export function showDeleteAccountDialog(openDialog: OpenDialog): Promise<boolean | undefined> {
  return openDialog<boolean | undefined>(
    (controls) => (
      <ConfirmDialog
        id="delete-account"
        title="Delete account"
        text="This permanently deletes your sign-in and profile data from VEK (addresses, photo, account). Order history may be kept in anonymised form for records. This cannot be undone."
        confirmLabel="Delete"
        destructive
        controls={controls}
      />
    ),
    undefined,
  );
}

export interface AboutAppInfo {
  applicationName: string;
  applicationVersion: string;
  /** Shown under the version, one line each. */
  legalese: string;
  content: string;
}

/** The standard about box: name, version, legal lines, then the content. */
export function showAboutAppDialog(openDialog: OpenDialog, info: AboutAppInfo): Promise<void> {
  return openDialog<void>(
    (controls) => (
      <Dialog
        open={controls.open}
        onClose={() => controls.close()}
        slotProps={{ transition: { onExited: controls.onExited } }}
        aria-labelledby="about-app-title"
      >
        <DialogContent>
          <Typography id="about-app-title" variant="headlineSmall" component="h2">
            {info.applicationName}
          </Typography>
          <Typography variant="bodyMedium" sx={{ mt: 1 }}>
            {info.applicationVersion}
          </Typography>
          <Typography variant="bodySmall" sx={{ mt: 2, whiteSpace: 'pre-line' }}>
            {info.legalese}
          </Typography>
          <Typography variant="bodyMedium" sx={{ mt: 3 }}>
            {info.content}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => controls.close()}>Close</Button>
        </DialogActions>
      </Dialog>
    ),
    undefined,
  );
}
