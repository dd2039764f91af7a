// The job posting form: credit gate, checks on submit, review notice after posting.
import { AppRoutes } from '@/core/navigation/appRoutes';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import Bolt from '@mui/icons-material/Bolt';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Wifi from '@mui/icons-material/Wifi';
import { useAtomValue, useStore } from 'jotai';
import { authStateUserProvider, firebaseAuthProvider } from '@/core/backend/backendProviders';
import { VekPremiumCard } from '@/core/components/VekPremiumCard';
import { vekPageAppBar } from '@/core/components/VekPageAppBar';
import { showVekSnackBar } from '@/core/components/snackBar/vekSnackBar';
import { useMounted } from '@/core/hooks/useMounted';
import { useNavigator } from '@/core/navigation/navigation';
import { AsyncValue } from '@/core/state/asyncValue';
import { AppColors } from '@/core/theme/appColors';
import { pickPhoto, type PickedPhoto } from '@/platform/device/photoPicker';
import { SignInRequiredBanner } from '@/features/auth/presentation/components/SignInRequiredBanner';
import { guestBrowsingProvider } from '@/features/auth/presentation/providers/guestBrowsingProviders';
import { useDialogOutlet } from '@/core/components/dialogs/dialogOutlet';
import { jobCategories, jobTypes } from '@/features/jobs/domain/entities/jobListing';
import {
  JobCreditsChip,
  JobMembershipRequiredBanner,
} from '@/features/jobs/presentation/components/JobCredits';
import {
  jobsFailureMessage,
  jobsViolet,
} from '@/features/jobs/presentation/components/JobsListStates';
import { showPendingApprovalDialog } from '@/features/jobs/presentation/components/jobsDialogs';
import { formatDayMonthYear } from '@/features/jobs/presentation/jobTexts';
import {
  emptyPostJobFields,
  initialPostJobChoices,
  listingFromForm,
  validatePostJob,
  type PostJobErrors,
  type PostJobFields,
} from '@/features/jobs/presentation/postJobForm';
import { jobPostCreditsProvider } from '@/features/jobs/presentation/providers/jobPostCreditsProvider';
import { jobsRepositoryProvider } from '@/features/jobs/presentation/providers/jobsProviders';
import { BusyButton, IconTile } from '@/features/jobs/presentation/components/jobsBits';

/**
 * Milliseconds in 24 hours, used to step from now to the deadline picker's limits.
 */
const dayMs = 86_400_000;
/**
 * Builds the yyyy-mm-dd text that a date input accepts, from the local calendar day. toISOString
 * would convert to UTC first and could give the neighbouring day. Months count from 0, so month
 * index 2 with day 5 ends in "03-05".
 */
const isoDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * The four states the page body can be in. The submit bar is shown for 'form' alone.
 */
export type PostJobGate = 'signedOut' | 'loading' | 'noCredits' | 'form';

/**
 * Decides in a fixed order: sign-in first, then whether the credits are known, then whether at
 * least one is left. Signed in with 2 credits gives 'form', with 0 gives 'noCredits', and without
 * a sign-in the credits are not looked at.
 */
export function postJobGate(signedIn: boolean, credits: AsyncValue<number>): PostJobGate {
  if (!signedIn) return 'signedOut';
  const value = AsyncValue.valueOf(credits);
  // Waits only when there is no value at all. A reload that still carries the earlier count keeps
  // its gate, so the form is not swapped for a spinner while someone is filling it in.
  if (credits.status === 'loading' && value === undefined) return 'loading';
  // A result without a value, such as a failed first load, counts as 0 and therefore ends in
  // 'noCredits'.
  return (value ?? 0) < 1 ? 'noCredits' : 'form';
}

/**
 * Card with a heading that stacks its children in a column with an even gap. The title doubles as
 * the accessible name of the section, so it should be unique on the page.
 */
function FormSection({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle?: string;
  children: ReactNode;
}) {
  return (
    <VekPremiumCard radius={18} contentPadding={16} sx={{ mt: 2 }}>
      <Box component="section" aria-label={title}>
        <Typography
          variant="titleMedium"
          component="h2"
          sx={{ fontWeight: 700, color: AppColors.ink }}
        >
          {title}
        </Typography>
        {subtitle && (
          <Typography variant="bodySmall" sx={{ color: AppColors.slate }}>
            {subtitle}
          </Typography>
        )}
        <Box sx={{ mt: 1.5, display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
      </Box>
    </VekPremiumCard>
  );
}

/**
 * Single choice shown as chips and announced as a radio group. The caller owns the selection; the
 * component only reports the tapped text through onSelect.
 */
function ChoiceChips({
  label,
  choices,
  selected,
  onSelect,
}: {
  label: string;
  choices: readonly string[];
  selected: string;
  onSelect: (c: string) => void;
}) {
  // The text of a choice is its key, its label and its identity, so choices must not repeat and
  // selected has to match one of them exactly or no chip is highlighted. ButtonBase defaults to
  // type "button", which keeps a tap from submitting the surrounding form.
  return (
    <Box role="radiogroup" aria-label={label} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {choices.map((c) => (
        <ButtonBase
          key={c}
          role="radio"
          aria-checked={c === selected}
          onClick={() => onSelect(c)}
          sx={{
            px: 1.5,
            py: 0.75,
            borderRadius: '999px',
            bgcolor: c === selected ? AppColors.brand : AppColors.softFill,
            color: c === selected ? AppColors.white : AppColors.ink,
          }}
        >
          <Typography variant="labelLarge" sx={{ color: 'inherit' }}>
            {c}
          </Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * On/off row whose state lives with the caller. The accent colours the icon, the tinted background
 * and the switch, and falls back to the brand colour.
 */
function OptionTile({
  icon,
  title,
  subtitle,
  value,
  onChange,
  accent = AppColors.brand,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (v: boolean) => void;
  accent?: string;
}) {
  // A click anywhere on the row asks for the opposite of value, while the switch reports its own
  // new state. The switch stops its click from bubbling; otherwise one tap on it would reach the
  // row as well and call onChange twice. The row is a plain box, so keyboard users work through
  // the switch, which carries the title as its label.
  return (
    <Box
      onClick={() => onChange(!value)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '14px',
        cursor: 'pointer',
        bgcolor: value ? AppColors.withOpacity(accent, 0.08) : AppColors.softFill,
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '10px',
          bgcolor: AppColors.white,
          display: 'grid',
          placeItems: 'center',
          color: accent,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1 }}>
        <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: AppColors.slate }}>
          {subtitle}
        </Typography>
      </Box>
      <Switch
        checked={value}
        slotProps={{ input: { 'aria-label': title } }}
        onClick={(e) => e.stopPropagation()}
        onChange={(e) => onChange(e.target.checked)}
        sx={{
          '& .Mui-checked + .MuiSwitch-track': { bgcolor: `${accent} !important` },
          '& .Mui-checked .MuiSwitch-thumb': { color: accent },
        }}
      />
    </Box>
  );
}

/**
 * Picker tile for one optional image. It holds no photo of its own, only a temporary preview
 * address derived from the photo prop; picking and clearing are left to the caller.
 */
function MediaPickCard({
  label,
  photo,
  onPick,
  onClear,
  square,
}: {
  label: string;
  photo: PickedPhoto | null;
  onPick: () => void;
  onClear?: () => void;
  square: boolean;
}) {
  const [url, setUrl] = useState<string | null>(null);
  // Ties the preview address to the life of the photo. The browser keeps the blob reachable until
  // its object URL is revoked, so each photo gets one URL here and gives it back in the cleanup,
  // which runs before the next photo is handled and when the card unmounts.
  useEffect(() => {
    // Without a photo the preview is dropped and no cleanup is registered; the URL of the previous
    // photo has already been revoked by its own cleanup.
    if (!photo) return setUrl(null);
    const made = URL.createObjectURL(photo.blob);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [photo]);
  // The remove button sits beside the large button and not inside it, since buttons may not be
  // nested and a click on remove would otherwise bubble up and open the picker too. It appears
  // only when onClear is passed, which the page does once a photo is set.
  return (
    <Box sx={{ position: 'relative' }}>
      <ButtonBase
        aria-label={photo ? `Change ${label.toLowerCase()}` : `Add ${label.toLowerCase()}`}
        onClick={onPick}
        sx={{
          width: '100%',
          aspectRatio: square ? '1 / 1' : '4 / 3',
          borderRadius: '14px',
          bgcolor: AppColors.softFill,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {url ? (
          <>
            <Box
              component="img"
              src={url}
              alt=""
              sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
            />
            <Box
              sx={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                bgcolor: AppColors.withOpacity(AppColors.black, 0.55),
                color: AppColors.white,
                py: 0.5,
              }}
            >
              <Typography variant="labelSmall">{label}</Typography>
            </Box>
          </>
        ) : (
          <>
            {square ? (
              <ImageOutlined sx={{ color: AppColors.slate }} />
            ) : (
              <AddPhotoAlternateOutlined sx={{ color: AppColors.slate }} />
            )}
            <Typography variant="labelLarge" sx={{ fontWeight: 700 }}>
              {label}
            </Typography>
            <Typography variant="labelSmall" sx={{ color: AppColors.slate }}>
              Tap to add
            </Typography>
          </>
        )}
      </ButtonBase>
      {onClear && (
        <IconButton
          aria-label={`Remove ${label.toLowerCase()}`}
          size="small"
          onClick={onClear}
          sx={{ position: 'absolute', top: 4, right: 4, bgcolor: AppColors.white }}
        >
          <Close fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * Shows the chosen day on a styled button and leaves the picking to a native date input, which is
 * invisible, ignores the pointer and is skipped by the Tab key.
 */
function DeadlineTile({
  deadline,
  onPick,
  onClear,
}: {
  deadline: Date | null;
  onPick: (d: Date) => void;
  onClear?: () => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  // Prepares the hidden input at the moment of opening, not while rendering, so the limits follow
  // the current day even if the form has been open past midnight. The input is uncontrolled, which
  // is why its properties can be set directly.
  const open = () => {
    const el = input.current;
    if (!el) return;
    // One reading of the clock serves all three values, so they cannot fall on different sides of
    // midnight.
    const now = Date.now();
    el.min = isoDay(new Date(now));
    el.max = isoDay(new Date(now + 365 * dayMs));
    // Starts at the chosen deadline, or 14 days ahead if there is none, inside a window from today
    // to 365 days ahead. Setting the value from code fires no change event, so this suggestion is
    // not stored as a deadline by merely opening the picker.
    el.value = isoDay(deadline ?? new Date(now + 14 * dayMs));
    // showPicker throws when the browser refuses the call, and calling it where it does not exist
    // throws as well. Both cases end in the catch, where focusing the input still lets the date be
    // entered.
    try {
      el.showPicker();
    } catch {
      el.focus();
    }
  };
  // The clear button depends on onClear alone, and the caller passes that only while a deadline is
  // set. The chevron shows in the opposite case, so the two do not appear together.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '14px',
        bgcolor: AppColors.softFill,
      }}
    >
      <ButtonBase
        onClick={open}
        sx={{ flex: 1, justifyContent: 'flex-start', gap: 1.5, textAlign: 'left' }}
        aria-label={deadline ? 'Application deadline' : 'Deadline (optional)'}
      >
        <CalendarMonth sx={{ color: deadline ? AppColors.brand : AppColors.slate }} aria-hidden />
        <Box sx={{ flex: 1 }}>
          <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
            {deadline ? 'Application deadline' : 'Deadline (optional)'}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: AppColors.slate }}>
            {deadline ? formatDayMonthYear(deadline) : 'Tap to choose a closing date'}
          </Typography>
        </Box>
        {!deadline && <ChevronRight sx={{ color: AppColors.slate }} aria-hidden />}
      </ButtonBase>
      {onClear && (
        <IconButton aria-label="Clear" title="Clear" onClick={onClear}>
          <Close />
        </IconButton>
      )}
      <input
        ref={input}
        type="date"
        aria-label="Deadline date"
        tabIndex={-1}
        style={{ position: 'absolute', opacity: 0, width: 1, height: 1, pointerEvents: 'none' }}
        onChange={(e) => {
          // Splits the text by hand because new Date on a yyyy-mm-dd string means midnight UTC,
          // which is still the previous day west of Greenwich. "03" becomes 3 and then month index
          // 2, giving local midnight of the chosen day.
          const [y, m, d] = e.target.value.split('-').map(Number);
          // A cleared input yields no usable parts, so it is ignored here; a deadline is removed
          // only through the clear button.
          if (y && m && d) onPick(new Date(y, m - 1, d));
        }}
      />
    </Box>
  );
}

/**
 * Holds the whole draft, that is text fields, choices and both photos, above the gate. If the gate
 * leaves 'form' and comes back while the page stays mounted, what was entered is still there.
 * Submitting goes through _submit, which checks, sends, informs the user and then leaves the page.
 */
export function PostJobPage() {
  const store = useStore();
  const nav = useNavigator();
  const mounted = useMounted();
  const guest = useAtomValue(guestBrowsingProvider);
  // The result is unused on purpose: the subscription makes the page render again when the sign-in
  // state changes, and the next line then reads currentUser afresh.
  useAtomValue(authStateUserProvider);
  const user = useAtomValue(firebaseAuthProvider).currentUser;
  const credits = useAtomValue(jobPostCreditsProvider);
  const [openDialog, dialogOutlet] = useDialogOutlet();
  const [fields, setFields] = useState<PostJobFields>(emptyPostJobFields);
  // Replaced as a whole on each submit and not touched by typing, so a message stays under its
  // field until the next attempt.
  const [errors, setErrors] = useState<PostJobErrors>({});
  const [choices, setChoices] = useState(initialPostJobChoices);
  const [banner, setBanner] = useState<PickedPhoto | null>(null);
  const [logo, setLogo] = useState<PickedPhoto | null>(null);
  // Drives the look of the button only. The actual lock against a second submit is the ref below.
  const [submitting, setSubmitting] = useState(false);
  // A ref changes at once, whereas state becomes visible with the next render. Two submits
  // arriving before that render would both see submitting as false, but the second already finds
  // this set.
  const busy = useRef(false);

  // Guest browsing counts as signed out even if a user object is present.
  const gate = postJobGate(!guest && user !== null, credits);

  // Builds one text field bound to its key in both fields and errors. It is called as a function
  // and not used as a component: a component defined in here would be a new type on every render,
  // and the input would lose focus after each keystroke. An error takes the place of the helper
  // text, and extra.rows turns the field into a multi-line one.
  const field = (key: keyof PostJobFields, label: string, extra: Record<string, unknown> = {}) => (
    <TextField
      fullWidth
      label={label}
      value={fields[key]}
      onChange={(e) => setFields((f) => ({ ...f, [key]: e.target.value }))}
      error={!!errors[key]}
      helperText={errors[key] ?? (extra.helper as string | undefined)}
      placeholder={extra.hint as string | undefined}
      multiline={!!extra.rows}
      minRows={extra.rows as number | undefined}
      type={(extra.type as string | undefined) ?? 'text'}
      slotProps={{
        htmlInput: {
          autoCapitalize: extra.caps as string | undefined,
          inputMode: extra.mode as never,
        },
      }}
    />
  );

  // Shared by both photo cards; the setter passed in decides whether the banner or the logo is
  // filled.
  async function _pickImage(set: (p: PickedPhoto) => void) {
    try {
      const photo = await pickPhoto({ source: 'gallery', maxWidth: 1200, quality: 85 });
      // No photo returned means the current one stays. The mounted check is needed because the
      // page may have been left while the picker was open.
      if (photo && mounted()) set(photo);
    } catch {
      // A failed picker changes nothing.
    }
  }

  // Runs one submit from check to exit. The order matters: check the fields, take the lock, send,
  // report failed images, show the approval dialog, then go back. The lock is released in the
  // finally block whichever way it ends.
  async function _submit() {
    // Every attempt stores the fresh result, so an empty object also removes the messages of the
    // attempt before. With a single invalid field the object has one key and the function stops
    // before anything is sent.
    const found = validatePostJob(fields);
    setErrors(found);
    if (Object.keys(found).length > 0 || busy.current) return;
    busy.current = true;
    setSubmitting(true);
    try {
      const listing = listingFromForm(fields, choices);
      // Repacks a picked photo into the data, name and content type handed to the repository; an
      // image that was not chosen is passed as null.
      const asFile = (p: PickedPhoto | null) =>
        p ? { data: p.blob, name: p.name, contentType: p.mimeType } : null;
      // Read from the store at the moment of sending, so the page does not have to subscribe to
      // the repository.
      const result = await store
        .get(jobsRepositoryProvider)
        .submitJob(listing, asFile(banner), asFile(logo));
      // The listing has been submitted by now, so leaving the page early skips only the messages
      // and the navigation.
      if (!mounted()) return;
      // Failed images do not undo the post, which is why this is a warning and the flow carries on
      // to the dialog. If both fail the text reads "the banner and logo could not be uploaded".
      if (result.failedImages.length > 0) {
        const names = result.failedImages
          .map((k) => (k === 'banner' ? 'banner' : 'logo'))
          .join(' and ');
        showVekSnackBar(mounted, `Your job was posted, but the ${names} could not be uploaded.`, {
          variant: 'warning',
        });
      }
      // Awaited before going back because the dialog is rendered by this page's own outlet;
      // popping first would take it off the screen together with the page.
      await showPendingApprovalDialog(openDialog);
      if (mounted()) nav.pop();
    } catch (e) {
      // Fields, choices and photos are left as they are, so the user can correct the entry and
      // submit again without retyping.
      if (mounted()) showVekSnackBar(mounted, jobsFailureMessage(e), { variant: 'error' });
    } finally {
      // The lock is released even if the page is gone, while the state is set only on a mounted
      // page.
      busy.current = false;
      if (mounted()) setSubmitting(false);
    }
  }

  // One branch for each gate value, with 'form' as the final else. A new gate value would fall
  // into that branch unless it gets its own.
  let body: ReactNode;
  if (gate === 'signedOut') {
    body = (
      <SignInRequiredBanner
        message="Sign in to post a job vacancy. Listings require admin approval."
        redirectPath={AppRoutes.customerJobsPost}
      />
    );
  } else if (gate === 'loading') {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress aria-label="Loading credits" />
      </Box>
    );
  } else if (gate === 'noCredits') {
    // The chip gets a literal 0 because this gate also covers the case where no count could be
    // read.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <JobMembershipRequiredBanner />
        <JobCreditsChip credits={0} />
      </Box>
    );
  } else {
    // The submit button stands outside this element in the bottom bar and is linked to it by the
    // id "post-job-form", so the two strings must stay equal. noValidate switches off the
    // browser's own messages and leaves the checking to validatePostJob.
    body = (
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would carry out its default form submission and load a page,
          // losing the draft.
          e.preventDefault();
          void _submit();
        }}
        id="post-job-form"
      >
        <JobCreditsChip credits={AsyncValue.valueOf(credits) ?? 0} />
        <Box
          sx={{
            mt: 2,
            p: 2,
            borderRadius: '18px',
            background: `linear-gradient(135deg, ${AppColors.jobsFillLight}, ${AppColors.white})`,
            border: `1px solid ${AppColors.withOpacity(jobsViolet, 0.15)}`,
            display: 'flex',
            gap: 1.5,
          }}
        >
          <IconTile size={36} radius="10px" background={AppColors.white}>
            <ShieldOutlined sx={{ color: jobsViolet }} aria-hidden />
          </IconTile>
          <Box>
            <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
              Admin review required
            </Typography>
            <Typography variant="bodySmall" sx={{ color: AppColors.slate }}>
              Your listing will be checked before it goes live on Jobs.
            </Typography>
          </Box>
        </Box>
        <FormSection title="Basics" subtitle="Title and how applicants should filter this role">
          {field('title', 'Job title *', { hint: 'e.g. Delivery rider', caps: 'sentences' })}
          <Box>
            <Typography variant="labelLarge" sx={{ fontWeight: 700 }}>
              Category
            </Typography>
            <Typography variant="bodySmall" component="p" sx={{ color: AppColors.slate, mb: 1 }}>
              What kind of work
            </Typography>
            <ChoiceChips
              label="Category"
              choices={jobCategories}
              selected={choices.category}
              onSelect={(c) => setChoices((s) => ({ ...s, category: c }))}
            />
          </Box>
          <Box>
            <Typography variant="labelLarge" sx={{ fontWeight: 700 }}>
              Job type
            </Typography>
            <Typography variant="bodySmall" component="p" sx={{ color: AppColors.slate, mb: 1 }}>
              Schedule / commitment
            </Typography>
            <ChoiceChips
              label="Job type"
              choices={jobTypes}
              selected={choices.jobType}
              onSelect={(c) => setChoices((s) => ({ ...s, jobType: c }))}
            />
          </Box>
        </FormSection>
        <FormSection title="Company & hiring" subtitle="Who is hiring and how many people you need">
          {field('company', 'Company / shop name *', { hint: 'Your business name', caps: 'words' })}
          {field('workers', 'Workers needed *', {
            hint: '1',
            helper: 'You can book up to this many applicants',
            mode: 'numeric',
          })}
        </FormSection>
        <FormSection title="Pay & location">
          {field('salary', 'Salary / rate *', { hint: 'e.g. LKR 25,000 / month' })}
          {field('location', 'Location *', { hint: 'Area or landmark', caps: 'words' })}
          {field('city', 'City', { hint: 'e.g. Colombo', caps: 'words' })}
          <OptionTile
            icon={<Wifi />}
            title="Remote job"
            subtitle="Work can be done from anywhere"
            value={choices.remote}
            onChange={(v) => setChoices((s) => ({ ...s, remote: v }))}
          />
          <OptionTile
            icon={<Bolt />}
            title="Urgent hiring"
            subtitle="Highlight this listing as urgent"
            value={choices.urgent}
            accent={AppColors.offer}
            onChange={(v) => setChoices((s) => ({ ...s, urgent: v }))}
          />
        </FormSection>
        <FormSection title="Description" subtitle="Tell applicants what the role involves">
          {field('description', 'Description *', {
            hint: 'Day-to-day work, requirements, and perks',
            rows: 5,
            caps: 'sentences',
          })}
          {field('responsibilities', 'Responsibilities (optional)', { rows: 3, caps: 'sentences' })}
          {field('schedule', 'Work schedule (optional)', { hint: 'e.g. Mon–Fri, 9am–5pm' })}
        </FormSection>
        <FormSection title="Contact" subtitle="How applicants can reach you">
          {field('phone', 'Contact phone *', { hint: '07x xxx xxxx', type: 'tel', mode: 'tel' })}
          {field('whatsapp', 'WhatsApp (optional)', {
            hint: 'Same as phone is fine',
            type: 'tel',
            mode: 'tel',
          })}
          <DeadlineTile
            deadline={choices.deadline}
            onPick={(d) => setChoices((s) => ({ ...s, deadline: d }))}
            onClear={
              choices.deadline ? () => setChoices((s) => ({ ...s, deadline: null })) : undefined
            }
          />
        </FormSection>
        <FormSection title="Photos" subtitle="Optional banner and company logo">
          <Box
            sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, alignItems: 'start' }}
          >
            <MediaPickCard
              label="Banner"
              photo={banner}
              square={false}
              onPick={() => void _pickImage(setBanner)}
              onClear={banner ? () => setBanner(null) : undefined}
            />
            <MediaPickCard
              label="Logo"
              photo={logo}
              square
              onPick={() => void _pickImage(setLogo)}
              onClear={logo ? () => setLogo(null) : undefined}
            />
          </Box>
        </FormSection>
      </Box>
    );
  }

  // Only the middle part scrolls, which keeps the submit bar in view on a long form; its bottom
  // padding adds the device's safe area to 16px. The bar exists only while the form does, since
  // its button would otherwise refer to an absent id. The dialog outlet is placed outside the
  // body, so a change of gate does not unmount it.
  return (
    <Box
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: AppColors.white }}
    >
      {vekPageAppBar('Post a job')}
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>{body}</Box>
      {gate === 'form' && (
        <Box
          sx={{
            p: 2,
            pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
            bgcolor: AppColors.white,
            boxShadow: `0 -4px 16px ${AppColors.withOpacity(AppColors.black, 0.06)}`,
          }}
        >
          <BusyButton
            type="submit"
            form="post-job-form"
            sx={{ height: 52 }}
            busy={submitting}
            label="Submit for approval"
          />
        </Box>
      )}
      {dialogOutlet}
    </Box>
  );
}
