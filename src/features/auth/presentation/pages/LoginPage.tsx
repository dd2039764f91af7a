// "/login": a phone number with its dialling code asks for a one-time SMS code;
// or the user browses the customer area as a guest.
// The fields are built from MUI's parts rather than TextField, which would bring the
// whole menu-select machinery with it to the first screen. The parts that do not
// change with a keystroke are memoised, and the phone field keeps its own value, so
// typing draws nothing again.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputAdornment from '@mui/material/InputAdornment';
import NativeSelect from '@mui/material/NativeSelect';
import type { InputBaseComponentProps } from '@mui/material/InputBase';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import { AppColors } from '@/core/theme/appColors';
import { SignInColors } from '@/core/theme/signInColors';
import { useAtomValue, useSetAtom } from 'jotai';
import {
  forwardRef,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type FormEvent,
  type MouseEvent,
} from 'react';
import { useDeferredTouchRipple } from '@/core/components/deferredTouchRipple';
import { showVekSnackBar } from '@/core/components/snackBar/vekSnackBar';
import { useMounted } from '@/core/hooks/useMounted';
import { useStableCallback } from '@/core/hooks/useStableCallback';
import { AppRoutes } from '@/core/navigation/appRoutes';
import { useNavigator } from '@/core/navigation/navigation';
import { afterNextPaint } from '@/core/utils/afterNextPaint';
import { inTransition } from '@/core/utils/inTransition';
import { PhoneNumberUtils } from '@/core/utils/phoneNumberUtils';
import { guestBrowsingProvider } from '../providers/guestBrowsingProviders';
import {
  phoneAuthControllerProvider,
  phoneAuthStateProvider,
} from '../providers/phoneAuthProviders';
import { holdCodeDigits, releaseCodeDigits } from '../components/codeTypeAhead';
import { SignInAnimation } from '../components/SignInAnimation';
import { SignInBackground, SignInPrimaryButton, signInColumnSx } from '../components/darkLook';

const DIALLING_CODES = ['+94', '+91', '+1', '+44'] as const;

/** The field takes digits only, at most ten. */
const phoneFieldInput = (raw: string): string => raw.replace(/[^0-9]/g, '').slice(0, 10);

const fieldSx = {
  '& .MuiOutlinedInput-root': {
    backgroundColor: SignInColors.field,
    color: SignInColors.loginText,
    borderRadius: '14px',
    '& fieldset': { borderColor: AppColors.withOpacity(SignInColors.loginText, 0.14) },
    '&:hover fieldset': { borderColor: AppColors.withOpacity(SignInColors.loginText, 0.28) },
    // The focus look follows the DOM focus, so focusing or leaving a field draws nothing again.
    '&:focus-within fieldset': {
      borderColor: AppColors.withOpacity(SignInColors.cyan, 0.65),
      borderWidth: 1.5,
    },
    '&.Mui-error fieldset': { borderColor: SignInColors.error },
  },
  '& .MuiInputBase-input::placeholder': { color: SignInColors.loginText, opacity: 0.45 },
  '& .MuiFormHelperText-root.Mui-error': { color: SignInColors.error, mx: 0.5 },
  '& .MuiSvgIcon-root': { color: AppColors.withOpacity(SignInColors.loginText, 0.7) },
} as const;

const codeFieldSx = { ...fieldSx, width: 104, flexShrink: 0 } as const;
const codeInputProps = { 'aria-label': 'Dialling code' } as const;
const phoneInputProps = {
  'aria-label': 'Phone number',
  inputMode: 'tel',
  type: 'tel',
  autoComplete: 'tel-national',
  enterKeyHint: 'done',
} as const;
const phoneAdornment = (
  <InputAdornment position="start">
    <PhoneRounded fontSize="small" />
  </InputAdornment>
);
const continueSx = { mt: 3 } as const;
const guestSx = {
  mt: 1.5,
  textTransform: 'none',
  fontWeight: 600,
  color: SignInColors.loginText,
  '&.Mui-disabled': { color: AppColors.withOpacity(SignInColors.loginText, 0.28) },
} as const;

/** The animation, the name and the tagline. */
const LoginHeading = memo(function LoginHeading() {
  return (
    <>
      <Box sx={{ flex: 2 }} />
      <SignInAnimation height="36vh" />
      <Box sx={{ flex: 1, minHeight: 16 }} />
      <Typography
        component="h1"
        sx={{
          textAlign: 'center',
          color: 'inherit',
          fontSize: 30,
          fontWeight: 800,
          lineHeight: 1.15,
        }}
      >
        Tavrin Delivery
      </Typography>
      <Typography
        sx={{
          textAlign: 'center',
          mt: 1,
          color: AppColors.withOpacity(SignInColors.loginText, 0.5),
        }}
      >
        Food, groceries, rides &amp; jobs — delivered.
      </Typography>
    </>
  );
});

const DiallingCodeField = memo(function DiallingCodeField({
  id,
  value,
  onChange,
}: {
  id: string;
  value: string;
  onChange: (code: string) => void;
}) {
  return (
    <FormControl className="MuiTextField-root" focused={false} sx={codeFieldSx}>
      <NativeSelect
        id={id}
        value={value}
        onChange={(e) => {
          if (e.target.value) onChange(e.target.value);
        }}
        input={<OutlinedInput />}
        inputProps={codeInputProps}
      >
        {DIALLING_CODES.map((code) => (
          <option key={code} value={code}>
            {code}
          </option>
        ))}
      </NativeSelect>
    </FormControl>
  );
});

/**
 * The phone field's own input. The value is the DOM's (the page keeps a copy) and the
 * focused look comes from CSS, so MUI's input is told of neither: tapping, typing in or
 * leaving the field draws nothing again. A key the field does not take is undone at once.
 */
const PhoneInput = forwardRef<HTMLInputElement, InputBaseComponentProps>(function PhoneInput(
  { onChange: _onChange, onFocus: _onFocus, onBlur: _onBlur, onPhoneChange, ...props },
  ref,
) {
  return (
    <input
      ref={ref}
      {...props}
      onChange={(e) => {
        const input = e.currentTarget;
        const phone = phoneFieldInput(input.value);
        if (phone !== input.value) input.value = phone;
        (onPhoneChange as (phone: string) => void)(phone);
      }}
    />
  );
});

const PhoneNumberField = memo(function PhoneNumberField({
  id,
  error,
  onChange,
}: {
  id: string;
  error: string | null;
  onChange: (phone: string) => void;
}) {
  const helpId = `${id}-helper-text`;
  const inputProps = useMemo(() => ({ ...phoneInputProps, onPhoneChange: onChange }), [onChange]);
  return (
    <FormControl
      fullWidth
      error={error !== null}
      focused={false}
      className="MuiTextField-root"
      sx={fieldSx}
    >
      <OutlinedInput
        id={id}
        fullWidth
        placeholder="Phone number"
        aria-describedby={error ? helpId : undefined}
        startAdornment={phoneAdornment}
        inputComponent={PhoneInput}
        inputProps={inputProps}
      />
      {error && <FormHelperText id={helpId}>{error}</FormHelperText>}
    </FormControl>
  );
});

const GuestButton = memo(function GuestButton({
  disabled,
  onClick,
}: {
  disabled: boolean;
  onClick: () => void;
}) {
  const { buttonProps, ripple } = useDeferredTouchRipple();
  return (
    <Button fullWidth disabled={disabled} onClick={onClick} sx={guestSx} {...buttonProps}>
      Browse as guest
      {!disabled && ripple}
    </Button>
  );
});

export function LoginPage() {
  const authState = useAtomValue(phoneAuthStateProvider);
  const controller = useAtomValue(phoneAuthControllerProvider);
  const setGuestBrowsing = useSetAtom(guestBrowsingProvider);
  const navigator = useNavigator();
  const mounted = useMounted();

  // What the phone field holds (the field keeps its own value).
  const phone = useRef('');
  const setPhone = useCallback((value: string) => {
    phone.current = value;
  }, []);
  const [selectedCode, setSelectedCode] = useState<string>('+94');
  // Validated only when asked (Continue), never while typing.
  const [fieldError, setFieldError] = useState<string | null>(null);
  const submitting = useRef(false);
  const codeId = useId();
  const phoneId = useId();

  // Back here, the code page is no longer on its way.
  useEffect(() => releaseCodeDigits(), []);

  const isLoading = authState.isLoading;
  const _fullPhoneNumber = () => PhoneNumberUtils.toE164(selectedCode, phone.current);

  async function _onContinue() {
    if (submitting.current || controller.state.isLoading) return;
    const invalid = PhoneNumberUtils.validateNationalNumber(selectedCode, phone.current);
    // The message is drawn after the paint that answers the tap: a render started now
    // would run before that paint. The busy button follows in a transition of its own.
    void afterNextPaint().then(() => startTransition(() => setFieldError(invalid)));
    if (invalid) return;
    submitting.current = true;
    try {
      const number = _fullPhoneNumber();
      const verificationId = await inTransition(() => controller.sendOtp(number));
      if (!mounted()) return;
      const error = controller.state.errorMessage;
      if (error) {
        showVekSnackBar(mounted, error);
        return;
      }
      if (verificationId === null) {
        // The device verified the number itself; the router moves the user on.
        setGuestBrowsing(false);
        return;
      }
      // Until the code page has the focus, the digits typed are kept for it.
      const codePage = AppRoutes.otp(number);
      const here = navigator.location;
      holdCodeDigits(number, () => [here, codePage].includes(navigator.location));
      navigator.go(codePage);
    } finally {
      submitting.current = false;
    }
  }

  const _onGuestContinue = useCallback(() => {
    setGuestBrowsing(true);
    navigator.go(AppRoutes.customer);
  }, [setGuestBrowsing, navigator]);

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    if (!isLoading) void _onContinue();
  };
  // Continue (tapped, or pressed by Enter in a field) answers the click and stops the
  // submission: the state a submission's handler sets in a transition would make React
  // track the form's own pending state, drawn inside the tap.
  const onContinueClick = useStableCallback((e: MouseEvent<HTMLButtonElement>) => {
    e.preventDefault();
    if (!isLoading) void _onContinue();
  });

  return (
    <Box sx={{ position: 'relative', minHeight: '100dvh', color: SignInColors.loginText }}>
      <SignInBackground variant="login" />
      <Box
        component="form"
        noValidate
        onSubmit={onSubmit}
        sx={{
          ...signInColumnSx,
          overflowY: 'auto',
        }}
      >
        <LoginHeading />
        <Box sx={{ display: 'flex', gap: 1.25, mt: 4, alignItems: 'flex-start' }}>
          <DiallingCodeField id={codeId} value={selectedCode} onChange={setSelectedCode} />
          <PhoneNumberField id={phoneId} error={fieldError} onChange={setPhone} />
        </Box>

        {authState.errorMessage && (
          <Typography role="alert" sx={{ mt: 1.5, color: SignInColors.error, fontSize: 14 }}>
            {authState.errorMessage}
          </Typography>
        )}

        <SignInPrimaryButton
          type="submit"
          onClick={onContinueClick}
          busy={isLoading}
          busyLabel="Sending code"
          sx={continueSx}
        >
          Continue
        </SignInPrimaryButton>
        <GuestButton disabled={isLoading} onClick={_onGuestContinue} />
      </Box>
    </Box>
  );
}
