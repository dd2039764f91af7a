// Asks before an address is deleted; settles true only on "Delete".
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import type { SavedAddress } from '@/features/customer/domain/savedAddress';
import type { OpenDialog } from './dialogOutlet';

/**
 * Only asks; deleting the address is left to the caller once the promise gives true. Cancel, a tap
 * outside and Escape all close with false, so a caller needs no separate case for a dismissal.
 */
export function showDeleteAddressDialog(
  openDialog: OpenDialog,
  address: SavedAddress,
): Promise<boolean> {
  // `onExited` is handed on directly, with no check of `controls.open`, because `controls.open`
  // alone decides whether this dialog shows.
  return openDialog<boolean>(
    (controls) => (
      <Dialog
        open={controls.open}
        onClose={() => controls.close(false)}
        slotProps={{ transition: { onExited: controls.onExited } }}
        aria-labelledby="delete-address-title"
      >
        <DialogTitle id="delete-address-title">Delete address?</DialogTitle>
        <DialogContent>
          <DialogContentText>
            “{address.label}” will be removed from your saved addresses.
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => controls.close(false)}>Cancel</Button>
          <Button color="error" variant="contained" onClick={() => controls.close(true)}>
            Delete
          </Button>
        </DialogActions>
      </Dialog>
    ),
    false,
  );
}
