// The signed-in customer's delivery addresses: add, edit, delete, choose the default.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import StarIcon from '@mui/icons-material/Star';
import { useAtomValue, useStore } from 'jotai';
import { useState, type ReactNode } from 'react';
import { vekPageAppBar } from '@/core/components/VekPageAppBar';
import { useDialogOutlet } from '@/core/components/dialogs/dialogOutlet';
import { PageErrorBody } from '@/core/components/pageStates/PageErrorBody';
import { PageLoadingBody } from '@/core/components/pageStates/PageLoadingBody';
import { showVekSnackBar } from '@/core/components/snackBar/vekSnackBar';
import { useMounted } from '@/core/hooks/useMounted';
import { AppColors } from '@/core/theme/appColors';
import type { SavedAddress } from '@/features/customer/domain/savedAddress';
import { showAddressFormDialog } from '@/features/customer/presentation/components/AddressFormDialog';
import {
  savedAddressesActionsProvider,
  savedAddressesStreamProvider,
} from '@/features/customer/presentation/providers/savedAddressesProviders';

/**
 * Caps the error text shown when loading fails. Messages from failed writes go to the snack bar
 * without this limit.
 */
const maxErrorLength = 280;

/** The two lines under an address's label, each user-written field in its own direction. */
function addressSubtitle(a: SavedAddress): ReactNode {
  // The '\n' breaks the line only because AddressCard sets white-space to pre-line on this text.
  // Each bdi keeps a right-to-left value from reordering the commas and dots around it. An empty
  // line2 takes its comma with it, while the dot is always printed.
  return (
    <>
      <bdi>{a.line1}</bdi>
      {a.line2 ? (
        <>
          , <bdi>{a.line2}</bdi>
        </>
      ) : null}
      {'\n'}
      <bdi>{a.city}</bdi> · <bdi>{a.phone}</bdi>
    </>
  );
}

/**
 * The list comes only from the stream. No write touches it here, so a change shows up when the
 * stream delivers it, and a failed write needs no undoing on the page.
 */
export function SavedAddressesPage() {
  const store = useStore();
  const mounted = useMounted();
  const addresses = useAtomValue(savedAddressesStreamProvider);
  // openDialog is passed to the address form, and dialogOutlet has to stay in the rendered page
  // for that form to appear.
  const [openDialog, dialogOutlet] = useDialogOutlet();
  // True while a write runs: every control of the page waits for it.
  const [busy, setBusy] = useState(false);

  // Looked up at the moment of use, without subscribing, so a write started after a long-open form
  // gets the current actions.
  const actions = () => store.get(savedAddressesActionsProvider);

  // Shared by all four writes. The write must resolve to null on success or to the sentence to
  // show, since only returned text reaches the snack bar.
  async function runWrite(write: () => Promise<string | null>): Promise<void> {
    setBusy(true);
    try {
      const failure = await write();
      // Returning here still passes through the finally block, which makes its own check before
      // touching state.
      if (!mounted()) return;
      if (failure) showVekSnackBar(mounted, failure, { variant: 'error' });
    } finally {
      // In a finally block so that a write that throws also releases the controls; otherwise they
      // would stay disabled.
      if (mounted()) setBusy(false);
    }
  }

  async function _add(): Promise<void> {
    const entered = await showAddressFormDialog(openDialog, { title: 'New address' });
    // Stops when the form was closed without a result, or when the page went away while it was
    // open. Busy is set only after this point, so it covers the write and not the typing.
    if (!entered || !mounted()) return;
    await runWrite(() => actions().addAddress(entered));
  }

  async function _edit(address: SavedAddress): Promise<void> {
    const entered = await showAddressFormDialog(openDialog, {
      title: 'Edit address',
      initial: address,
    });
    if (!entered || !mounted()) return;
    // The id is placed after the form's values, so the write always targets the address whose menu
    // was opened.
    await runWrite(() => actions().updateAddress({ ...entered, id: address.id }));
  }

  async function _setDefault(address: SavedAddress): Promise<void> {
    // Passes only the id; clearing the previous default is left to the action.
    await runWrite(() => actions().setDefaultAddress(address.id));
  }

  // Deletes at once: choosing "Delete" in the address's menu is the confirmation.
  async function _delete(address: SavedAddress): Promise<void> {
    await runWrite(() => actions().deleteAddress(address.id));
  }

  // Chooses only the middle of the page. The add button and the dialog outlet sit outside it, so
  // an address can be added from the empty list and after a failed load.
  let body;
  if (addresses.status === 'loading') {
    body = <PageLoadingBody label="Loading addresses" />;
  } else if (addresses.status === 'error') {
    body = (
      <PageErrorBody
        title="Could not load addresses."
        error={addresses.error}
        errorTextOptions={{ maxLength: maxErrorLength }}
      />
    );
  } else if (addresses.value.length === 0) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', flex: 1, p: 3 }}>
        <Box sx={{ textAlign: 'center' }}>
          <Typography variant="titleMedium" component="p">
            No saved addresses yet.
          </Typography>
          <Typography
            variant="bodyMedium"
            sx={{ mt: 1, color: AppColors.withOpacity(AppColors.black, 0.54) }}
          >
            Tap + to add your home or office.
          </Typography>
        </Box>
      </Box>
    );
  } else {
    // All cards share one busy flag, so a write on one address locks the menus of all. Keying by
    // id keeps each card's menu state with its address when the list changes.
    body = (
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 2, display: 'grid', gap: 1 }}>
        {addresses.value.map((a) => (
          <li key={a.id}>
            <AddressCard
              address={a}
              disabled={busy}
              onEdit={() => void _edit(a)}
              onSetDefault={() => void _setDefault(a)}
              onDelete={() => void _delete(a)}
            />
          </li>
        ))}
      </Box>
    );
  }

  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      {vekPageAppBar('Saved addresses')}
      {body}
      <Fab
        color="primary"
        aria-label="Add address"
        disabled={busy}
        onClick={() => void _add()}
        sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
      >
        <AddIcon />
      </Fab>
      {dialogOutlet}
    </Box>
  );
}

/**
 * Knows nothing about storage: it holds only whether its menu is open and reports choices through
 * the three callbacks.
 */
function AddressCard({
  address,
  disabled,
  onEdit,
  onSetDefault,
  onDelete,
}: {
  address: SavedAddress;
  /**
   * Disables the button that opens the menu. The menu items need no such check, because the menu
   * closes before a choice runs.
   */
  disabled: boolean;
  onEdit: () => void;
  onSetDefault: () => void;
  onDelete: () => void;
}) {
  // Serves as both position and open flag: the button that was clicked while open, null while
  // closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Wraps a callback so that the menu closes first; without that, the edit form would open with
  // the menu still showing.
  const choose = (run: () => void) => () => {
    setMenuAnchor(null);
    run();
  };
  // "Set as default" is left out for the address that already is the default, so its menu has only
  // Edit and Delete.
  return (
    <Card>
      <ListItem
        component="div"
        alignItems="flex-start"
        secondaryAction={
          <IconButton
            aria-label={`Options for ${address.label}`}
            disabled={disabled}
            onClick={(e) => setMenuAnchor(e.currentTarget)}
            sx={{ m: 1 }}
          >
            <MoreVertIcon />
          </IconButton>
        }
      >
        <ListItemIcon sx={{ mt: 1 }}>
          {address.isDefault ? (
            <StarIcon sx={{ color: AppColors.star }} titleAccess="Default address" />
          ) : (
            <LocationOnOutlinedIcon />
          )}
        </ListItemIcon>
        <ListItemText
          primary={<bdi>{address.label}</bdi>}
          secondary={addressSubtitle(address)}
          sx={{ minWidth: 0 }}
          slotProps={{ secondary: { sx: { whiteSpace: 'pre-line' } } }}
        />
      </ListItem>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem onClick={choose(onEdit)}>Edit</MenuItem>
        {!address.isDefault && <MenuItem onClick={choose(onSetDefault)}>Set as default</MenuItem>}
        <MenuItem onClick={choose(onDelete)}>Delete</MenuItem>
      </Menu>
    </Card>
  );
}
