// The settings tab's dialogs: the two account confirmations and the about box.
// Each settles when it closes; a dismissal (tap outside, Escape) gives undefined.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { showConfirmDialog } from '@/core/components/dialogs/ConfirmDialog';
import type { OpenDialog } from '@/core/components/dialogs/dialogOutlet';

/** true for "Sign out", false for "Cancel", undefined when dismissed. */
export function showSignOutDialog(openDialog: OpenDialog): Promise<boolean | undefined> {
  return showConfirmDialog(openDialog, {
    id: 'sign-out',
    title: 'Sign out',
    text: 'Do you want to sign out from this account?',
    confirmLabel: 'Sign out',
  });
}

/** true for "Delete", false for "Cancel", undefined when dismissed. */
export function showDeleteAccountDialog(openDialog: OpenDialog): Promise<boolean | undefined> {
  return showConfirmDialog(openDialog, {
    id: 'delete-account',
    title: 'Delete account',
    text: 'This permanently deletes your sign-in and profile data from VEK (addresses, photo, account). Order history may be kept in anonymised form for records. This cannot be undone.',
    confirmLabel: 'Delete',
    destructive: true,
  });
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
