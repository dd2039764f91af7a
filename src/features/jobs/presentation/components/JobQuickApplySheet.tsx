// The quick apply sheet: sign-in, open listing and profile checks, then the form or the
// status of the user's application. Pages wrap their content in JobQuickApplyScope.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import NotesOutlined from '@mui/icons-material/NotesOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import UploadFileOutlined from '@mui/icons-material/UploadFileOutlined';
import { useAtomValue, useStore } from 'jotai';
import { authStateUserProvider, firebaseAuthProvider } from '@/core/backend/backendProviders';
import { showVekSnackBar } from '@/core/components/snackBar/vekSnackBar';
import { useMounted } from '@/core/hooks/useMounted';
import { AppRoutes } from '@/core/navigation/appRoutes';
import { useNavigator } from '@/core/navigation/navigation';
import { AsyncValue } from '@/core/state/asyncValue';
import { AppColors } from '@/core/theme/appColors';
import { pickDocument, type PickedDocument } from '@/platform/device/documentPicker';
import { SignInRequiredBanner } from '@/features/auth/presentation/components/SignInRequiredBanner';
import { guestBrowsingProvider } from '@/features/auth/presentation/providers/guestBrowsingProviders';
import type { CustomerProfile } from '@/features/customer/domain/customerProfile';
import { customerProfileStreamProvider } from '@/features/customer/presentation/providers/profileProviders';
import type { JobUploadFile } from '@/features/jobs/data/jobsRepository';
import type { JobListing } from '@/features/jobs/domain/entities/jobListing';
import {
  jobsRepositoryProvider,
  myApplicationStatusForJobProvider,
} from '@/features/jobs/presentation/providers/jobsProviders';
import { applicationStatusLabel } from '@/features/jobs/presentation/jobTexts';
import { JobBookedBadge } from './JobBookingMarks';
import { BusyButton } from './jobsBits';
import { jobsFailureMessage } from './JobsListStates';

/**
 * Lets a user apply for a job from a bottom sheet that each scope owns. Content inside the scope
 * takes the opener from context and calls it with a listing; the scope stores the listing, opens
 * the drawer and mounts the sheet body for it. The body reads account, profile and application
 * status from shared providers, and a pure function reduces them to one of these cases, which
 * picks the content. The form case alone submits, through the jobs repository. The listing is
 * dropped once the closing animation ends, so the next opening after that starts with fresh
 * fields.
 */
export type QuickApplyCase = 'signIn' | 'closed' | 'profile' | 'form' | 'applied';

/** What the sheet shows, the first case that holds. A profile still loading is skipped. */
export function quickApplyCase(input: {
  signedIn: boolean;
  listing: JobListing;
  /**
   * Both null and undefined skip the profile check, so a user whose profile is not available still
   * reaches the form or the applied case.
   */
  profile: CustomerProfile | null | undefined;
  /**
   * null stands for no application; a string leads to 'applied', whatever status it names.
   */
  status: string | null;
  /**
   * Handed on to the listing's isExpired. The sheet below leaves it out, so that method then
   * receives undefined.
   */
  now?: number;
}): QuickApplyCase {
  // Order decides here: a guest looking at an expired job is asked to sign in, not told that the
  // job is closed.
  if (!input.signedIn) return 'signIn';
  // Either test closes the listing: a job whose status is still 'active' but which has expired is
  // closed, and so is an unexpired one with another status. As this runs before the application
  // status is looked at, someone who applied earlier sees the closed notice on such a job.
  if (input.listing.status !== 'active' || input.listing.isExpired(input.now)) return 'closed';
  // An incomplete profile also comes ahead of an existing application, so the applied case needs a
  // complete profile or none loaded.
  if (input.profile && !input.profile.isProfileComplete) return 'profile';
  if (input.status === null) return 'form';
  return 'applied';
}

type OpenQuickApply = (job: JobListing) => void;
/**
 * The null default marks the absence of a scope. The hook below turns it into an error, so a
 * forgotten wrapper fails on the first render instead of leaving a button that does nothing.
 */
const QuickApplyContext = createContext<OpenQuickApply | null>(null);

/** The opener of the nearest scope's sheet. */
export function useJobQuickApplySheet(): OpenQuickApply {
  const open = useContext(QuickApplyContext);
  if (!open) throw new Error('useJobQuickApplySheet() outside JobQuickApplyScope');
  return open;
}

/** Gives its content a quick apply sheet of its own. */
export function JobQuickApplyScope({ children }: { children: ReactNode }) {
  // Kept apart from the open flag so the drawer still has content while it slides out. Closing
  // clears the flag at once, and onExited clears the job afterwards, which unmounts the form and
  // discards its fields.
  const [job, setJob] = useState<JobListing | null>(null);
  const [open, setOpen] = useState(false);
  const show = (listing: JobListing) => {
    setJob(listing);
    setOpen(true);
  };
  return (
    <QuickApplyContext.Provider value={show}>
      {children}
      <Drawer
        anchor="bottom"
        open={open}
        onClose={() => setOpen(false)}
        slotProps={{
          paper: {
            sx: {
              borderTopLeftRadius: 20,
              borderTopRightRadius: 20,
              bgcolor: AppColors.white,
              maxHeight: '100%',
            },
          },
          transition: { onExited: () => setJob(null) },
        }}
      >
        <Box
          sx={{
            width: 36,
            height: 4,
            borderRadius: 2,
            bgcolor: AppColors.hairline,
            mx: 'auto',
            mt: 1,
          }}
        />
        {job && <QuickApplyForm job={job} close={() => setOpen(false)} />}
      </Drawer>
    </QuickApplyContext.Provider>
  );
}

/**
 * The bottom padding adds the device's safe area to 24px, so an inset of 34px gives 58px and the
 * last button stays clear of the screen edge. Without an inset it is 24px.
 */
const sheetPad = { px: 3, pt: 1, pb: 'calc(24px + env(safe-area-inset-bottom, 0px))' } as const;

/**
 * Builds the repository's upload shape from a picked document. A file object is used directly, and
 * Capacitor is loaded only when there is just a path to read. A failed import or fetch is not
 * caught here but reaches the catch in _submit, which shows it to the user.
 */
async function cvUpload(doc: PickedDocument): Promise<JobUploadFile> {
  let data: Blob | undefined = doc.file;
  if (!data) {
    // A phone's picker gives a local path: read it through the web view.
    const { Capacitor } = await import('@capacitor/core');
    // convertFileSrc turns the device path into a URL that the web view can fetch. _pickCv stores
    // a document only if it has a path or a file, so a document without a file has a path here and
    // the empty fallback merely satisfies the type.
    data = await fetch(Capacitor.convertFileSrc(doc.path ?? '')).then((r) => r.blob());
  }
  return { data: data as Blob, name: doc.name, contentType: doc.mimeType };
}

/**
 * The sheet's body for one listing. The field state lives here rather than in the form branch, so
 * typed text survives if a provider update switches the sheet to another case and back. It is lost
 * when the scope clears its job.
 */
function QuickApplyForm({ job, close }: { job: JobListing; close: () => void }) {
  const store = useStore();
  const nav = useNavigator();
  const mounted = useMounted();
  const guest = useAtomValue(guestBrowsingProvider);
  // The value is ignored on purpose; the subscription is what matters. currentUser is a plain
  // property that does not trigger a render when it changes, so without this line a sign-in or
  // sign-out could leave the sheet showing the old case.
  useAtomValue(authStateUserProvider);
  const user = useAtomValue(firebaseAuthProvider).currentUser;
  const status = useAtomValue(myApplicationStatusForJobProvider(job.id));
  const profile = AsyncValue.valueOf(useAtomValue(customerProfileStreamProvider));
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [bio, setBio] = useState('');
  const [cv, setCv] = useState<PickedDocument | null>(null);
  const [errors, setErrors] = useState<{ name?: string; phone?: string }>({});
  const [submitting, setSubmitting] = useState(false);
  // A ref keeps its value between renders without causing one, which is all the prefill below
  // needs to run once per mount.
  const prefilled = useRef(false);

  // Copies name and phone from the profile that is loaded at mount. The flag is set before the
  // lookup and store.get does not subscribe, so later profile updates leave the fields alone.
  useEffect(() => {
    if (prefilled.current) return;
    prefilled.current = true;
    const current = AsyncValue.valueOf(store.get(customerProfileStreamProvider));
    if (!current) return;
    const n = current.displayName.trim();
    const p = current.phoneNumber.trim();
    // The updater fills an empty field only: with '' in the box the profile's name goes in, while
    // text already there stays. A stored name of blanks trims to '' and is skipped.
    if (n) setName((v) => v || n);
    if (p) setPhone((v) => v || p);
  }, [store]);

  // Being signed in takes both a user and no guest browsing, so a guest session gets the sign-in
  // banner even if a user object exists.
  const which = quickApplyCase({
    signedIn: !guest && user !== null,
    listing: job,
    profile,
    status,
  });

  // Lets the user choose a CV and keeps it in state; nothing is read or uploaded until _submit
  // runs.
  async function _pickCv() {
    try {
      const picked = await pickDocument({ extensions: ['pdf', 'doc', 'docx'] });
      // A cancelled picker or a result with neither path nor file leaves the earlier choice in
      // place, since cvUpload would have nothing to read. The mounted test covers a sheet that
      // went away while the picker was open.
      if (picked && (picked.path || picked.file) && mounted()) setCv(picked);
    } catch {
      // A failed picker keeps the previous choice.
    }
  }

  // Checks the fields, sends the application and reports the outcome. Success closes the sheet,
  // while a failure leaves it open with the fields intact for another try.
  async function _submit() {
    // Lengths are taken after trimming: ' A ' counts as 1 and fails, 'Al ' counts as 2 and passes.
    // The phone test counts characters of every kind, so '555 0100' reaches the required 8 with
    // its space.
    const found = {
      name: name.trim().length < 2 ? 'Enter your name' : undefined,
      phone: phone.trim().length < 8 ? 'Enter a valid phone' : undefined,
    };
    // Set even when both entries are undefined, which removes the messages left by an earlier
    // attempt.
    setErrors(found);
    // The submitting test stops a second application from going out while one is still running.
    if (found.name || found.phone || submitting) return;
    setSubmitting(true);
    try {
      // The CV is read while this argument is being built, so a failed read jumps to the catch
      // before applyToJob is called. Name and phone are passed as typed, because the trimming
      // above serves the checks alone.
      await store.get(jobsRepositoryProvider).applyToJob({
        jobId: job.id,
        name,
        phone,
        note: bio,
        cv: cv ? await cvUpload(cv) : null,
      });
      // close() belongs to the scope, not to this body. Once the body is gone, a late call could
      // shut a sheet that the user has since opened for another listing.
      if (!mounted()) return;
      close();
      showVekSnackBar(null, 'Application sent! The employer may contact you soon.', {
        variant: 'success',
      });
    } catch (e) {
      if (mounted()) showVekSnackBar(mounted, jobsFailureMessage(e), { variant: 'error' });
    } finally {
      // The finally block also runs after the early return above, hence its own mounted test.
      // After a success the body normally still exists here, because close() has only started the
      // slide-out.
      if (mounted()) setSubmitting(false);
    }
  }

  let content: ReactNode;
  if (which === 'signIn') {
    content = (
      <SignInRequiredBanner
        message={`Sign in to apply for "${job.title}".`}
        redirectPath={AppRoutes.customerJobDetail(job.id)}
      />
    );
  } else if (which === 'closed') {
    content = (
      <Typography variant="bodyMedium" sx={{ color: AppColors.slate }}>
        This job is no longer accepting applications.
      </Typography>
    );
  } else if (which === 'profile') {
    // This case is chosen only for a loaded, incomplete profile, so the optional chaining and the
    // empty fallback below serve the type checker.
    content = (
      <Box>
        <Typography
          variant="titleLarge"
          component="h2"
          sx={{ fontWeight: 800, letterSpacing: '-0.3px' }}
        >
          Complete your profile
        </Typography>
        <Typography variant="bodyMedium" sx={{ mt: 1, color: AppColors.slate }}>
          {`Add: ${profile?.missingProfileFields.join(', ') ?? ''}.`}
        </Typography>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          sx={{ mt: 2 }}
          onClick={() => {
            // Closing comes before navigation, so a page that stays mounted underneath is not left
            // with the sheet open.
            close();
            void nav.push(AppRoutes.customerProfileEdit);
          }}
        >
          Edit profile
        </Button>
      </Box>
    );
  } else if (which === 'applied') {
    // status is a string here, since null went to the form case. 'booked' gets the badge; other
    // values are shown through their label.
    content = (
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
      >
        {status === 'booked' ? (
          <>
            <JobBookedBadge label />
            <Typography variant="bodyMedium" sx={{ mt: 1.5, fontWeight: 600 }}>
              You are booked for this job.
            </Typography>
          </>
        ) : (
          <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
            {`You already applied (${applicationStatusLabel(status ?? '')}).`}
          </Typography>
        )}
        <Button variant="contained" disableElevation sx={{ mt: 2 }} onClick={close}>
          Close
        </Button>
      </Box>
    );
  } else {
    content = (
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. noValidate
          // above switches off the browser's own checks, leaving the messages to _submit.
          e.preventDefault();
          void _submit();
        }}
      >
        <Typography
          variant="titleLarge"
          component="h2"
          sx={{ fontWeight: 800, letterSpacing: '-0.3px', color: AppColors.ink }}
        >
          Quick apply
        </Typography>
        <Typography
          variant="bodyMedium"
          sx={{ mt: 0.5, mb: 2, fontWeight: 500, color: AppColors.slate }}
        >
          {job.title}
        </Typography>
        <TextField
          fullWidth
          label="Your name *"
          value={name}
          onChange={(e) => setName(e.target.value)}
          error={!!errors.name}
          helperText={errors.name}
          slotProps={{
            htmlInput: { autoCapitalize: 'words' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PersonOutline />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          fullWidth
          sx={{ mt: 2 }}
          label="Phone number *"
          type="tel"
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
          error={!!errors.phone}
          helperText={errors.phone}
          slotProps={{
            htmlInput: { inputMode: 'tel' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PhoneOutlined />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          fullWidth
          sx={{ mt: 2 }}
          label="Short bio (optional)"
          multiline
          maxRows={2}
          value={bio}
          onChange={(e) => setBio(e.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <NotesOutlined />
                </InputAdornment>
              ),
            },
          }}
        />
        <Button
          fullWidth
          variant="outlined"
          sx={{
            mt: 2,
            py: '14px',
            color: AppColors.ink,
            borderColor: AppColors.withOpacity(AppColors.black, 0.1),
            borderRadius: '10px',
          }}
          startIcon={cv ? <CheckCircleOutline /> : <UploadFileOutlined />}
          onClick={() => void _pickCv()}
        >
          {cv ? 'CV selected' : 'Attach CV (optional)'}
        </Button>
        <BusyButton type="submit" sx={{ mt: 3 }} busy={submitting} label="Submit application" />
      </Box>
    );
  }
  return <Box sx={sheetPad}>{content}</Box>;
}
