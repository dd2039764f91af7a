// The bottom sheet in which the customer picks a reason and cancels an order.
import { AppColors } from '@/core/theme/appColors';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import { showVekSnackBar, VekSnackBarVariant } from '@/core/components/snackBar/vekSnackBar';
import type { DialogControls, OpenDialog } from '@/core/components/dialogs/dialogOutlet';
import type { MountedCheck } from '@/core/hooks/useMounted';
import type { CustomerOrderDetail } from '../../domain/entities/customerOrderDetail';
import { OrderCancellationReason } from '../../domain/entities/orderCancellation';
import { customerOrdersRepositoryProvider } from '../providers/customerOrdersProviders';

/**
 * Holds the chosen reason, the free text and the busy flag for one opening of the sheet. Whether
 * it is open belongs to the dialog controls: the buttons only ask for closing, and the controls
 * are told separately once the closing transition has ended.
 */
function CancelOrderSheet({
  order,
  pageMounted,
  controls,
}: {
  order: CustomerOrderDetail;
  pageMounted: MountedCheck;
  controls: DialogControls<undefined>;
}) {
  const repo = useAtomValue(customerOrdersRepositoryProvider);
  // One reason is selected from the start, so submit needs no check for a missing choice. The id
  // must be one of those in OrderCancellationReason.all, or no radio would appear checked.
  const [selected, setSelected] = useState('changed_mind');
  // Kept when the customer moves to another reason and back, because it lives here and not in the
  // text field, which is only rendered for the other reason.
  const [detail, setDetail] = useState('');
  // Disables the reasons, the text field and both buttons while the request runs, which keeps a
  // second tap from sending it again.
  const [busy, setBusy] = useState(false);
  // Decides three things together: whether the text field shows, whether text is required, and
  // whether it is sent.
  const isOther = selected === OrderCancellationReason.other;
  // A function and not a value, so that the mounted check is made at the moment of the call, after
  // the request has been answered.
  const sheetOpen = () => controls.open && pageMounted();

  // Checks the text, sends the cancellation and then either closes the sheet or leaves it open
  // with the reason for the failure, so the customer can try again.
  const submit = async () => {
    // Trimmed before the check, so a text of spaces alone counts as empty. The counter under the
    // field shows the untrimmed length, which may be larger than what is sent.
    const words = detail.trim();
    if (isOther && !words) {
      showVekSnackBar(pageMounted, 'Please describe your reason.', {
        variant: VekSnackBarVariant.warning,
      });
      // Leaves before busy is set, so the form stays usable and nothing has been sent.
      return;
    }
    setBusy(true);
    // Text typed under the other reason is dropped if a different reason is selected at the end,
    // so the stored detail belongs to the reason sent with it.
    const result = await repo.cancelOrderByCustomer(
      order.id,
      selected,
      isOther ? words : undefined,
    );
    // The sheet can be dismissed or the page left while the request is under way. Then neither the
    // state nor a snack bar is touched, though the request itself is not undone.
    if (!sheetOpen()) return;
    setBusy(false);
    if (result.success) {
      // Closes first and reports through the page's mounted check, as the message has to outlive
      // the sheet.
      controls.close(undefined);
      showVekSnackBar(pageMounted, 'Your order has been cancelled.', {
        variant: VekSnackBarVariant.success,
      });
    } else {
      // The repository's own message wins; the general text fills in only when it is null or
      // undefined.
      showVekSnackBar(pageMounted, result.message ?? 'Could not cancel order.', {
        variant: VekSnackBarVariant.error,
      });
    }
  };

  // The limit of 240 characters is set on the input element itself, and the helper text counts
  // against the same number, so the two must change together.
  return (
    <Drawer
      anchor="bottom"
      open={controls.open}
      onClose={() => controls.close(undefined)}
      slotProps={{
        transition: { onExited: controls.onExited },
        paper: {
          role: 'dialog',
          'aria-label': 'Cancel order',
          sx: { borderRadius: '16px 16px 0 0', maxHeight: '100%' },
        },
      }}
    >
      <Box sx={{ px: 2, pt: 1, pb: 'calc(16px + env(safe-area-inset-bottom))', overflowY: 'auto' }}>
        <Box
          sx={{
            width: 36,
            height: 4,
            borderRadius: 2,
            bgcolor: AppColors.withOpacity(AppColors.black, 0.2),
            mx: 'auto',
            mb: 1.5,
          }}
        />
        <Typography variant="titleLarge" sx={{ fontWeight: 700 }}>
          Cancel order
        </Typography>
        <Typography sx={{ color: AppColors.withOpacity(AppColors.black, 0.54) }}>
          {order.storeName}
        </Typography>
        <Typography variant="titleSmall" sx={{ fontWeight: 600, mt: 2, mb: 0.5 }}>
          Why are you cancelling?
        </Typography>
        <Box role="radiogroup" aria-label="Reason">
          {OrderCancellationReason.all.map((r) => (
            <ButtonBase
              key={r.id}
              role="radio"
              aria-checked={r.id === selected}
              disabled={busy}
              onClick={() => setSelected(r.id)}
              sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, py: 0.75 }}
            >
              {r.id === selected ? (
                <RadioButtonChecked color="primary" />
              ) : (
                <RadioButtonUnchecked
                  sx={{ color: AppColors.withOpacity(AppColors.black, 0.45) }}
                />
              )}
              <Typography>{r.label}</Typography>
            </ButtonBase>
          ))}
        </Box>
        {isOther && (
          <TextField
            fullWidth
            multiline
            maxRows={3}
            placeholder="Tell us more…"
            value={detail}
            disabled={busy}
            onChange={(e) => setDetail(e.target.value)}
            helperText={`${detail.length}/240`}
            slotProps={{ htmlInput: { maxLength: 240, 'aria-label': 'Tell us more' } }}
            sx={{ mt: 1 }}
          />
        )}
        <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
          <Button
            fullWidth
            variant="outlined"
            disabled={busy}
            onClick={() => controls.close(undefined)}
          >
            Keep order
          </Button>
          <Button
            fullWidth
            variant="contained"
            color="error"
            disableElevation
            disabled={busy}
            aria-label="Confirm cancel order"
            onClick={() => void submit()}
          >
            {busy ? <CircularProgress size={22} color="inherit" /> : 'Cancel order'}
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}

/** Opens the sheet; settles when it closes. */
export function showCancelOrderBottomSheet(
  openDialog: OpenDialog,
  order: CustomerOrderDetail,
  pageMounted: MountedCheck,
): Promise<undefined> {
  // Every way of closing passes undefined, so the promise tells the caller that the sheet is gone
  // but not whether the order was cancelled.
  return openDialog<undefined>(
    (controls) => <CancelOrderSheet order={order} pageMounted={pageMounted} controls={controls} />,
    undefined,
  );
}
