// Edits the name and e-mail and takes, chooses or removes the profile photo.
// The phone comes from sign-in and is only shown.
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import Close from '@mui/icons-material/Close';
import Delete from '@mui/icons-material/Delete';
import MailOutline from '@mui/icons-material/MailOutlineOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import { showVekSnackBar } from '@/core/components/snackBar/vekSnackBar';
import { VekPageAppBar } from '@/core/components/VekPageAppBar';
import { VekPremiumCard } from '@/core/components/VekPremiumCard';
import { useMounted } from '@/core/hooks/useMounted';
import { AppRoutes } from '@/core/navigation/appRoutes';
import { useNavigator } from '@/core/navigation/navigation';
import { AsyncValue } from '@/core/state/asyncValue';
import { AppColors } from '@/core/theme/appColors';
import { pickPhoto, type PhotoSource } from '@/platform/device/photoPicker';
import type { CustomerProfile } from '@/features/customer/domain/customerProfile';
import { CustomerProfileAvatar } from '../components/CustomerProfileAvatar';
import { validateProfileEmail, validateProfileName } from '../components/profileFormValidators';
import {
  ProfileLoadErrorBody,
  ProfileLoadingBody,
  profileViewOf,
} from '../components/profileStreamStates';
import {
  customerProfileRepositoryProvider,
  customerProfileStreamProvider,
} from '../providers/profileProviders';

/**
 * This and the quality below go to pickPhoto for either source, so camera shots and gallery
 * pictures are requested with the same limits.
 */
const photoMaxWidth = 1024;
const photoQuality = 85;

/**
 * Decides from the profile stream whether the form, a loading body or an error body is drawn. The
 * typed text lives in the form component, so a switch to another branch unmounts it and loses the
 * edits; the conditions below are there to avoid that during a plain reload.
 */
export function EditCustomerProfilePage() {
  const value = useAtomValue(customerProfileStreamProvider);
  const view = profileViewOf(value);
  // The form is first built from a fresh snapshot, never from a kept older
  // profile; once open it stays while the same account's stream reloads.
  const [formOpen, setFormOpen] = useState(false);
  // With an older profile kept while loading, formOpen is still false and the loading body shows.
  // Once a "data" status has opened the form, the same loading state with a profile leaves it
  // open.
  const showForm = view.kind === 'profile' && (value.status === 'data' || formOpen);
  // Setting state during render makes React run this component again at once, before its children.
  // The comparison ends that after one extra pass. When the view is no longer a profile the flag
  // drops to false, so the next form needs a fresh snapshot again.
  if (showForm !== formOpen) setFormOpen(showForm);
  const navigator = useNavigator();
  const mounted = useMounted();
  // A plain boolean for the effect's dependencies, so a new view object with the same kind does
  // not restart the timer.
  const signedOut = view.kind === 'signedOut';

  // Signed out while open: the page closes itself after the current frame.
  useEffect(() => {
    if (!signedOut) return;
    const timer = setTimeout(() => {
      // Looked at when the timer fires and not when it is set, since the page may have been left
      // or the stack changed in between.
      if (mounted() && navigator.canPop()) navigator.pop();
    }, 0);
    // Cancels the close if the signed-out state ends, or the page unmounts, before the timer
    // fires.
    return () => clearTimeout(timer);
  }, [signedOut, mounted, navigator]);

  // The form draws its own shell and app bar, because its Close and Save buttons depend on its
  // busy state.
  if (showForm && view.kind === 'profile')
    return <EditProfileFormScaffold profile={view.profile} />;
  switch (view.kind) {
    case 'loading':
    // Reached with a profile only when that profile is a kept older one and the form has not
    // opened yet; it waits like a first load.
    case 'profile':
    case 'signedOut':
      return (
        <PageShell>
          <ProfileLoadingBody />
        </PageShell>
      );
    case 'error':
      return (
        <PageShell>
          <VekPageAppBar title="Edit profile" />
          <ProfileLoadErrorBody error={view.error} />
        </PageShell>
      );
  }
}

/**
 * A column as tall as its container, so that the form's body, which has flex 1 and scrolls by
 * itself, takes the space left under the app bar.
 */
function PageShell({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ minHeight: '100%', bgcolor: AppColors.white, display: 'flex', flexDirection: 'column' }}
    >
      {children}
    </Box>
  );
}

/** The form, built once with the profile known when the page opened. */
function EditProfileFormScaffold({ profile: initialProfile }: { profile: CustomerProfile }) {
  // Live, unlike the text fields: the avatar, the phone number and the completion card follow the
  // stream while the customer is typing. When the stream has no value, the profile the form was
  // opened with is used.
  const streamed = AsyncValue.valueOf(useAtomValue(customerProfileStreamProvider));
  const profile = streamed ?? initialProfile;
  const repository = useAtomValue(customerProfileRepositoryProvider);
  const navigator = useNavigator();
  const mounted = useMounted();

  // useState takes its argument on the first render alone, so later snapshots from the stream do
  // not overwrite what has been typed.
  const [name, setName] = useState(initialProfile.displayName);
  // A missing e-mail becomes an empty string, because the text field is controlled and needs a
  // string from the start.
  const [email, setEmail] = useState(initialProfile.email ?? '');
  const [nameError, setNameError] = useState<string | null>(null);
  const [emailError, setEmailError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [photoBusy, setPhotoBusy] = useState(false);
  // The chosen picture, shown on the avatar before the upload has finished. It is dropped once an
  // upload or a removal succeeds, and the avatar then goes by the profile.
  const [localPhoto, setLocalPhoto] = useState<Blob | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The flags as of now, for handlers that run before the next render.
  const busyRef = useRef({ saving: false, photo: false });
  // The value as of this render, for disabling controls. Handlers ask isBusy instead, which reads
  // the ref.
  const busy = saving || photoBusy;

  // Ref and state have to change together, so go through this setter and the next one; calling
  // setSaving alone would leave isBusy with the old answer.
  const setSavingFlag = (value: boolean) => {
    busyRef.current.saving = value;
    setSaving(value);
  };
  const setPhotoBusyFlag = (value: boolean) => {
    busyRef.current.photo = value;
    setPhotoBusy(value);
  };
  const isBusy = () => busyRef.current.saving || busyRef.current.photo;

  // Both the app bar's Save and the form's submit end up here, so the first to arrive raises the
  // flag and a second one returns at once.
  async function _onSave() {
    if (isBusy()) return;
    const nameMessage = validateProfileName(name);
    const emailMessage = validateProfileEmail(email);
    // Both messages are stored before the early return, so two bad fields are marked at the same
    // time. A null from a field that is now valid clears its old message.
    setNameError(nameMessage);
    setEmailError(emailMessage);
    if (nameMessage || emailMessage) return;
    setSavingFlag(true);
    // The values go out as typed; nothing in this component trims them first.
    const result = await repository.updateProfile(name, email);
    // If the page was closed during the request, neither the message nor the navigation below may
    // happen, as the pop would hit another page.
    if (!mounted()) return;
    // Cleared whatever the outcome, so that after a refusal the fields can be edited and saved
    // again.
    setSavingFlag(false);
    if (result.success) {
      showVekSnackBar(mounted, 'Profile updated', { variant: 'success' });
      // Opened from a link, there is no page beneath: show the profile instead.
      if (navigator.canPop()) navigator.pop();
      else navigator.go(AppRoutes.customerProfile);
    } else {
      // The repository's own message comes first; the general sentence fills in when it gives
      // none.
      showVekSnackBar(mounted, result.message ?? 'Could not update profile', { variant: 'error' });
    }
  }

  function _showPhotoSheet() {
    // The avatar keeps this handler while busy, unlike the disabled button below it, so the check
    // has to be here too.
    if (isBusy()) return;
    setSheetOpen(true);
  }

  // Shared by the camera and gallery entries. The photo flag goes up only once there is a picture
  // to send, so a cancelled picker never disables the form.
  async function _pickAndUpload(source: PhotoSource) {
    let picked;
    try {
      picked = await pickPhoto({ source, maxWidth: photoMaxWidth, quality: photoQuality });
    } catch {
      return; // A picker that fails changes nothing and shows nothing.
    }
    // No picture means the customer backed out. The mounted check matters because the picker can
    // stay open for a long time.
    if (!picked || !mounted()) return;
    // Set before the upload starts, so the avatar shows the new picture behind its busy sign.
    setLocalPhoto(picked.blob);
    setPhotoBusyFlag(true);
    const result = await repository.uploadProfilePhoto(picked.blob);
    if (!mounted()) return;
    setPhotoBusyFlag(false);
    if (result.success) {
      // Done on success alone: after a failed upload the chosen picture stays on the avatar, and
      // hasPhoto stays true with it.
      setLocalPhoto(null);
      showVekSnackBar(mounted, 'Profile photo updated', { variant: 'success' });
    } else {
      showVekSnackBar(mounted, result.message ?? 'Could not upload photo', { variant: 'error' });
    }
  }

  // There is no picker step here, so the flag goes up right away. The old photo stays visible
  // until the repository reports success.
  async function _removePhoto() {
    setPhotoBusyFlag(true);
    const result = await repository.removeProfilePhoto();
    if (!mounted()) return;
    setPhotoBusyFlag(false);
    if (result.success) {
      // Also forgets a picture left over from a failed upload, which would otherwise go on
      // covering the avatar.
      setLocalPhoto(null);
      showVekSnackBar(mounted, 'Profile photo removed', { variant: 'success' });
    } else {
      showVekSnackBar(mounted, result.message ?? 'Could not remove photo', { variant: 'error' });
    }
  }

  // The sheet closes first; the chosen step runs without the sheet waiting for it.
  const choose = (step: () => Promise<void>) => () => {
    setSheetOpen(false);
    // The promise is dropped on purpose: each step reports its own outcome through the snack bar.
    void step();
  };

  const onSubmit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page. Pressing Enter in
    // a field takes this path as well as the "Save changes" button.
    e.preventDefault();
    void _onSave();
  };

  // A chosen picture counts even before it is uploaded. The double negation treats a null,
  // undefined or empty photoUrl alike as no photo.
  const hasPhoto = localPhoto !== null || !!profile.photoUrl;

  // One busy value disables Close, both save buttons, "Change photo" and the editable fields, so a
  // save or an upload holds the whole form. The phone field is disabled in any case and shows a
  // dash when the number is empty. The Save spinner's thickness is given in the 44-unit box that
  // MUI draws in: (2 / 20) * 44 is 4.4, which at 20 pixels comes out as a 2-pixel stroke.
  return (
    <PageShell>
      <VekPageAppBar
        title="Edit profile"
        leading={
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Close"
            disabled={busy}
            onClick={() => navigator.pop()}
          >
            <Close />
          </IconButton>
        }
        actions={
          <Button
            color="primary"
            disabled={busy}
            onClick={() => void _onSave()}
            sx={{ fontWeight: 700 }}
          >
            {saving ? (
              <CircularProgress size={20} thickness={(2 / 20) * 44} aria-label="Saving" />
            ) : (
              'Save'
            )}
          </Button>
        }
      />
      <Box sx={{ flex: 1, overflowY: 'auto', p: '16px' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <CustomerProfileAvatar
            profile={profile}
            size={112}
            localImage={localPhoto}
            showCameraBadge
            onTap={_showPhotoSheet}
            busy={photoBusy}
          />
          <Button disabled={busy} onClick={_showPhotoSheet} sx={{ mt: '8px' }}>
            Change photo
          </Button>
        </Box>
        <Box sx={{ mt: '16px' }}>
          <ProfileStatusCard profile={profile} />
        </Box>
        <Typography
          variant="bodySmall"
          component="p"
          sx={{ mt: '16px', mb: '24px', color: AppColors.slate }}
        >
          Your name and phone appear on job applications. Phone comes from sign-in.
        </Typography>
        <Box
          component="form"
          noValidate
          onSubmit={onSubmit}
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
        >
          <TextField
            label="Full name"
            value={name}
            onChange={(e) => setName(e.target.value)}
            disabled={busy}
            error={nameError !== null}
            helperText={nameError ?? undefined}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <BadgeOutlined />
                  </InputAdornment>
                ),
              },
              htmlInput: { autoCapitalize: 'words', enterKeyHint: 'next' },
            }}
          />
          <TextField
            label="Email (recommended for jobs)"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            disabled={busy}
            autoComplete="email"
            placeholder="you@example.com"
            error={emailError !== null}
            helperText={emailError ?? 'Employers may use this to follow up on your application'}
            sx={{ mt: '16px' }}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <MailOutline />
                  </InputAdornment>
                ),
              },
              // A text input with the e-mail keyboard: an e-mail input would rewrite
              // what was typed (trimmed, punycode) before it is checked.
              htmlInput: {
                inputMode: 'email',
                autoCapitalize: 'none',
                spellCheck: false,
                enterKeyHint: 'done',
              },
            }}
          />
          <TextField
            label="Phone"
            value={profile.phoneNumber || '—'}
            disabled
            sx={{ mt: '16px' }}
            slotProps={{
              input: {
                readOnly: true,
                startAdornment: (
                  <InputAdornment position="start">
                    <PhoneOutlined />
                  </InputAdornment>
                ),
              },
            }}
          />
          <Typography
            variant="bodySmall"
            component="p"
            sx={{ mt: '8px', color: AppColors.withOpacity(AppColors.slate, 0.85) }}
          >
            To change your phone number, sign in again with the new number or contact support.
          </Typography>
          <Button
            type="submit"
            variant="contained"
            disableElevation
            disabled={busy}
            sx={{ mt: '24px' }}
          >
            Save changes
          </Button>
        </Box>
      </Box>
      <PhotoSheet
        open={sheetOpen}
        hasPhoto={hasPhoto}
        onClose={() => setSheetOpen(false)}
        onCamera={choose(() => _pickAndUpload('camera'))}
        onGallery={choose(() => _pickAndUpload('gallery'))}
        onRemove={choose(_removePhoto)}
      />
    </PageShell>
  );
}

/**
 * Gets the streamed profile and not the text fields, so typing does not change the card; it
 * changes when the stream delivers a new profile.
 */
function ProfileStatusCard({ profile }: { profile: CustomerProfile }) {
  // The complete state has its own card without a number; the percentage appears only in the other
  // one.
  if (profile.isProfileComplete) {
    return (
      <VekPremiumCard radius={14}>
        <Box
          sx={{
            bgcolor: AppColors.withOpacity(AppColors.success, 0.08),
            borderRadius: '14px',
            px: '16px',
            py: '10px',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <CheckCircleOutline sx={{ color: AppColors.success }} />
          <Typography sx={{ ml: '10px', fontWeight: 700, color: AppColors.ink }}>
            Profile ready for job applications
          </Typography>
        </Box>
      </VekPremiumCard>
    );
  }
  // The percentage is printed as it stands, with no rounding or scaling: 60 reads "Profile 60%
  // complete", so the profile must hold whole percents and not a fraction such as 0.6.
  return (
    <VekPremiumCard radius={14}>
      <Box
        sx={{
          bgcolor: AppColors.withOpacity(AppColors.offer, 0.08),
          borderRadius: '14px',
          p: '16px',
        }}
      >
        <Typography sx={{ fontWeight: 800, color: AppColors.ink }}>
          {`Profile ${profile.profileCompletionPercent}% complete`}
        </Typography>
        <Typography variant="bodySmall" component="p" sx={{ mt: '6px', color: AppColors.slate }}>
          A full profile helps employers contact you when you apply to jobs.
        </Typography>
      </Box>
    </VekPremiumCard>
  );
}

/**
 * The sheet keeps no state of its own. The form owns the open flag and decides what each choice
 * does.
 */
interface PhotoSheetProps {
  open: boolean;
  hasPhoto: boolean;
  /**
   * Called by the drawer when it is dismissed, for example by a tap on the backdrop or by Escape.
   * The other three callbacks do not go through it; the form wraps them so that they close the
   * sheet themselves.
   */
  onClose: () => void;
  onCamera: () => void;
  onGallery: () => void;
  onRemove: () => void;
}

/**
 * Slides up from the bottom edge. The small grey bar at the top is decoration with no handler of
 * its own, and the remove entry is left out entirely, not disabled, when there is no photo.
 */
function PhotoSheet({ open, hasPhoto, onClose, onCamera, onGallery, onRemove }: PhotoSheetProps) {
  const danger = AppColors.error;
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': 'Profile photo',
          sx: { bgcolor: AppColors.white, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
        },
      }}
    >
      <Box sx={{ px: '16px', pb: '16px' }}>
        <Box
          sx={{
            width: 36,
            height: 4,
            borderRadius: 999,
            bgcolor: AppColors.hairline,
            mx: 'auto',
            mt: '10px',
            mb: '12px',
          }}
        />
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 800 }}>
          Profile photo
        </Typography>
        <List sx={{ mt: '8px' }} disablePadding>
          <SheetEntry icon={<PhotoCamera />} label="Take photo" onClick={onCamera} />
          <SheetEntry icon={<PhotoLibrary />} label="Choose from gallery" onClick={onGallery} />
          {hasPhoto ? (
            <SheetEntry icon={<Delete />} label="Remove photo" onClick={onRemove} color={danger} />
          ) : null}
        </List>
      </Box>
    </Drawer>
  );
}

/**
 * One row of the sheet. The optional colour tints icon and label together, which is how the remove
 * entry is marked as destructive.
 */
function SheetEntry({
  icon,
  label,
  onClick,
  color,
}: {
  icon: ReactNode;
  label: string;
  onClick: () => void;
  /**
   * When left out, the label keeps its normal colour and the icon falls back to "inherit", so the
   * two still match.
   */
  color?: string;
}) {
  // The colour is given twice because ListItemIcon sets a colour of its own and would not pick up
  // the one on the button.
  return (
    <ListItemButton onClick={onClick} sx={{ borderRadius: '12px', color }}>
      <ListItemIcon sx={{ color: color ?? 'inherit', minWidth: 40 }}>{icon}</ListItemIcon>
      <ListItemText primary={label} />
    </ListItemButton>
  );
}
