// The dialog that creates or edits one saved address. It writes nothing: it
// answers with the entered address, or null when cancelled or dismissed.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import { alpha } from '@mui/material/styles';
import { useRef, useState, type FormEvent } from 'react';
import { useMounted } from '@/core/hooks/useMounted';
import { AppColors } from '@/core/theme/appColors';
import { useNavigator } from '@/core/navigation/navigation';
import type { SavedAddress } from '@/features/customer/domain/savedAddress';
import { DeliveryMapPickerPage } from '@/features/customer/presentation/pages/DeliveryMapPickerPage';
import { addressPhoneError, requiredFieldError } from './addressFormValidators';
import type { DialogControls, OpenDialog } from '@/core/components/dialogs/dialogOutlet';
import { trimText } from '@/core/utils/visibleText';

/**
 * With `initial` absent or null the form starts blank and its result carries the id ''. With an
 * address, the form starts from its values and hands back the same id, which is how a caller can
 * tell an edit from a new address.
 */
export interface AddressFormDialogProps {
  title: string;
  initial?: SavedAddress | null;
}

/** Opens the form; settles with the entered address, or null. */
export function showAddressFormDialog(
  openDialog: OpenDialog,
  props: AddressFormDialogProps,
): Promise<SavedAddress | null> {
  // `controls` comes from the opener. The form reads `controls.open` to know whether it should
  // show and settles the promise through `controls.close`, so it keeps no closed state of its own.
  return openDialog<SavedAddress | null>(
    (controls) => <AddressFormDialog {...props} controls={controls} />,
    null,
  );
}

/**
 * The text fields only; the default switch is a boolean with its own state. The same keys index
 * the values and the errors, and serve as the inputs' `name` attributes.
 */
type FieldKey = 'label' | 'line1' | 'line2' | 'city' | 'phone';
type FieldErrors = Partial<Record<FieldKey, string>>;

/**
 * Returns an entry only for a field that fails, so an object without keys means the form is valid.
 * `line2` is optional and not checked. For example, label "Home", line1 "", city "Galle" and phone
 * "0771234" give "Required" for line1 and "Enter a valid phone" for phone, which has 7 characters
 * where 8 are needed.
 */
function validate(fields: Record<FieldKey, string>): FieldErrors {
  const errors: FieldErrors = {};
  const label = requiredFieldError(fields.label);
  const line1 = requiredFieldError(fields.line1);
  const city = requiredFieldError(fields.city);
  const phone = addressPhoneError(fields.phone);
  if (label) errors.label = label;
  if (line1) errors.line1 = line1;
  if (city) errors.city = city;
  if (phone) errors.phone = phone;
  return errors;
}

export function AddressFormDialog({
  title,
  initial,
  controls,
}: AddressFormDialogProps & { controls: DialogControls<SavedAddress | null> }) {
  const nav = useNavigator();
  const mounted = useMounted();
  // The initialiser runs on the first render only, so a later change of `initial` does not
  // overwrite what the user has typed.
  const [fields, setFields] = useState<Record<FieldKey, string>>(() => ({
    label: initial?.label ?? '',
    line1: initial?.line1 ?? '',
    line2: initial?.line2 ?? '',
    city: initial?.city ?? '',
    phone: initial?.phone ?? '',
  }));
  const [isDefault, setIsDefault] = useState(initial?.isDefault ?? false);
  // Replaced as a whole by each save attempt. Typing does not touch it, so a message stays under
  // its field until the next attempt.
  const [errors, setErrors] = useState<FieldErrors>({});
  // The picker is a page over this one: the dialog hides (keeping its fields) meanwhile.
  const [picking, setPicking] = useState(false);
  // Guards against opening two pickers. `picking` is fixed for the render that created a handler,
  // so two quick taps could both read false; the ref changes at once.
  const pickingRef = useRef(false);

  // The updater form merges into the newest fields, so updates queued in the same render do not
  // undo each other.
  const setField = (key: FieldKey) => (e: { target: { value: string } }) =>
    setFields((f) => ({ ...f, [key]: e.target.value }));

  // Hides the dialog, waits for the map page, then shows the dialog again with the picked lines
  // filled in. The component stays mounted throughout, which is what keeps the label, phone and
  // switch as they were.
  async function _pickOnMap(): Promise<void> {
    if (pickingRef.current) return;
    pickingRef.current = true;
    setPicking(true);
    const picked = await DeliveryMapPickerPage.pick(nav);
    pickingRef.current = false;
    // The dialog may have been removed while the map page was open; its state is then left alone.
    if (!mounted()) return;
    setPicking(false);
    // Leaving the map without a choice keeps the typed address.
    if (!picked) return;
    // A pick replaces all three location fields, including anything already typed there, so an old
    // second line cannot remain beside a new first line.
    setFields((f) => ({ ...f, line1: picked.line1, line2: picked.line2, city: picked.city }));
  }

  // Has two callers. Submitting the form passes an event, whose default action would make the
  // browser load a page. The Save button sits in the dialog actions, outside the form element, and
  // passes none.
  function _save(e?: FormEvent): void {
    e?.preventDefault();
    const found = validate(fields);
    // Set even when nothing failed, so that messages from an earlier attempt disappear.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // The checks trim as well, so " Home " passes and is handed back as "Home". An address that is
    // not stored yet keeps the empty id.
    controls.close({
      id: initial?.id ?? '',
      label: trimText(fields.label),
      line1: trimText(fields.line1),
      line2: trimText(fields.line2),
      city: trimText(fields.city),
      phone: trimText(fields.phone),
      isDefault,
    });
  }

  // `extra` is spread last and replaces whole props instead of merging into them. The phone field
  // passes its own `slotProps`, so it has to repeat `name` there or the input would lose it.
  const field = (key: FieldKey, label: string, extra: object = {}) => (
    <TextField
      label={label}
      value={fields[key]}
      onChange={setField(key)}
      error={Boolean(errors[key])}
      helperText={errors[key]}
      fullWidth
      margin="dense"
      slotProps={{ htmlInput: { name: key } }}
      {...extra}
    />
  );

  // The hidden submit button in the form lets Enter in a text field save, since the visible Save
  // button is not part of the form.
  return (
    <Dialog
      open={controls.open && !picking}
      onClose={() => controls.close(null)}
      slotProps={{
        transition: {
          // The exit transition also runs when the dialog merely hides for the map picker.
          // `controls.open` is still true then, and the exit is passed on only after a real close;
          // otherwise opening the map would report the dialog as finished.
          onExited: () => {
            if (!controls.open) controls.onExited();
          },
        },
      }}
      fullWidth
      maxWidth="xs"
      aria-labelledby="address-form-title"
    >
      <DialogTitle id="address-form-title">{title}</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          noValidate
          onSubmit={_save}
          sx={{ display: 'flex', flexDirection: 'column' }}
        >
          <DialogMapPickCta onTap={() => void _pickOnMap()} />
          <Typography sx={{ mt: 2, mb: 1, fontWeight: 700 }} variant="titleSmall">
            Or enter address details
          </Typography>
          {field('label', 'Label (e.g. Home)')}
          {field('line1', 'Address line 1')}
          {field('line2', 'Line 2 (optional)')}
          {field('city', 'City')}
          {field('phone', 'Phone', {
            type: 'tel',
            slotProps: { htmlInput: { name: 'phone', inputMode: 'tel' } },
          })}
          <FormControlLabel
            sx={{ mx: 0, justifyContent: 'space-between' }}
            labelPlacement="start"
            label="Default address"
            control={<Switch checked={isDefault} onChange={(_, v) => setIsDefault(v)} />}
          />
          <button type="submit" hidden />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(null)}>Cancel</Button>
        <Button variant="contained" onClick={() => _save()}>
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * `ButtonBase` renders a button of type "button" by default, so a tap inside the form opens the
 * map without submitting the form.
 */
function DialogMapPickCta({ onTap }: { onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 1,
        p: 1,
        borderRadius: '10px',
        bgcolor: alpha(AppColors.brand, 0.08),
        border: `1px solid ${alpha(AppColors.brand, 0.28)}`,
        textAlign: 'left',
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          flex: 'none',
          borderRadius: '10px',
          bgcolor: AppColors.brand,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <MapOutlinedIcon sx={{ color: AppColors.white, fontSize: 22 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, color: AppColors.ink }}>Pick on map</Typography>
        <Typography variant="body2" sx={{ color: AppColors.slate, fontSize: 12 }}>
          Fill address from a pinned location
        </Typography>
      </Box>
      <ChevronRightIcon sx={{ color: alpha(AppColors.slate, 0.9) }} />
    </ButtonBase>
  );
}
