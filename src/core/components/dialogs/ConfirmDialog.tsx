// A yes/no confirmation opened through the dialog outlet:
//
//   if ((await showConfirmDialog(openDialog, {
//     id: 'remove-item', title: 'Remove item', text: 'Remove this item?', confirmLabel: 'Remove',
//     destructive: true,
//   })) !== true || !mounted()) return;
//
// Settles with true for the confirm button, false for "Cancel" and undefined
// when dismissed (tap outside, Escape).
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { DialogControls, OpenDialog } from './dialogOutlet';

export interface ConfirmDialogOptions {
  /** Prefix of the title's and text's element ids. */
  id: string;
  title: string;
  text: string;
  confirmLabel: string;
  /** Paints the confirm button in the error colour. */
  destructive?: boolean;
}

export function ConfirmDialog({
  id,
  title,
  text,
  confirmLabel,
  destructive = false,
  controls,
}: ConfirmDialogOptions & { controls: DialogControls<boolean | undefined> }) {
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

export function showConfirmDialog(
  openDialog: OpenDialog,
  options: ConfirmDialogOptions,
): Promise<boolean | undefined> {
  return openDialog<boolean | undefined>(
    (controls) => <ConfirmDialog {...options} controls={controls} />,
    undefined,
  );
}
