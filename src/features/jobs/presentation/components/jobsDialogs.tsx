// The jobs board's dialogs: reporting a listing and the notice after posting.
import { useId, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { DialogControls, OpenDialog } from '@/core/components/dialogs/dialogOutlet';

/**
 * The order matters: the first entry is the reason ReportDialog preselects. Each string is menu
 * text, option value and the result handed to the caller all at once, so rewording one also
 * changes what gets reported.
 */
export const reportReasons = [
  'Suspicious or scam',
  'Duplicate listing',
  'Misleading salary',
  'Other',
] as const;

/**
 * Sends nothing itself. Only the Report button closes with a reason; Cancel and a dismissal both
 * close with null, even if another reason was picked first.
 */
function ReportDialog({ controls }: { controls: DialogControls<string | null> }) {
  // A per-instance prefix, so the title's id and aria-labelledby agree without clashing with
  // another dialog's ids.
  const id = useId();
  // Widened to string because the select's change event hands back a plain string. Starting on the
  // first entry means Report has a value even if the menu is never opened.
  const [reason, setReason] = useState<string>(reportReasons[0]);
  // onExited is tied to the transition, so it fires when the closing animation has ended and not
  // at the click that started it.
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close(null)}
      aria-labelledby={`${id}-title`}
      slotProps={{ transition: { onExited: controls.onExited } }}
    >
      <DialogTitle id={`${id}-title`}>Report job</DialogTitle>
      <DialogContent>
        <TextField
          select
          fullWidth
          label="Reason"
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          sx={{ mt: 1 }}
        >
          {reportReasons.map((r) => (
            <MenuItem key={r} value={r}>
              {r}
            </MenuItem>
          ))}
        </TextField>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(null)}>Cancel</Button>
        <Button variant="contained" disableElevation onClick={() => controls.close(reason)}>
          Report
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The chosen reason, or null when cancelled or dismissed. */
export function showReportJobDialog(openDialog: OpenDialog): Promise<string | null> {
  // The trailing null is the same value that Cancel gives.
  return openDialog<string | null>((controls) => <ReportDialog controls={controls} />, null);
}

/** Settles once the notice has closed, however it was closed. */
export function showPendingApprovalDialog(openDialog: OpenDialog): Promise<void> {
  // OK and a dismissal both call close without a value, so the caller can wait for the end but
  // can't tell which one it was.
  return openDialog<void>(
    (controls) => (
      <Dialog
        open={controls.open}
        onClose={() => controls.close()}
        aria-labelledby="pending-approval-title"
        slotProps={{
          transition: { onExited: controls.onExited },
          paper: { sx: { borderRadius: '18px' } },
        }}
      >
        <DialogTitle id="pending-approval-title">Pending approval</DialogTitle>
        <DialogContent>
          <DialogContentText>
            Your job was submitted. An admin will review it before it appears publicly.
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button variant="contained" disableElevation onClick={() => controls.close()}>
            OK
          </Button>
        </DialogActions>
      </Dialog>
    ),
    undefined,
  );
}
