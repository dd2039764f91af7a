// "/otp": the six-digit SMS code for the number the login page sent it to,
// verified as soon as six digits are in; a new code after a 30-second countdown.
// What a digit does not change is memoised, so typing draws the boxes alone.
import { css, keyframes, type CSSObject } from '@emotion/react';
import styled from '@emotion/styled';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { AppColors } from '@/core/theme/appColors';
import { SignInColors } from '@/core/theme/signInColors';
import { atom, useAtomValue, useSetAtom, type Atom } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useDeferredTouchRipple } from '@/core/components/deferredTouchRipple';
import { showVekSnackBar } from '@/core/components/snackBar/vekSnackBar';
import { useMounted } from '@/core/hooks/useMounted';
import { useStableCallback } from '@/core/hooks/useStableCallback';
import { AppRoutes } from '@/core/navigation/appRoutes';
import { useNavigator } from '@/core/navigation/navigation';
import { AppCurves } from '@/core/theme/appMotion';
import { typeStyleCss } from '@/core/theme/appTextStyles';
import { inTransition } from '@/core/utils/inTransition';
import { useReducedMotion } from '@/platform/device/motion';
import { guestBrowsingProvider } from '../providers/guestBrowsingProviders';
import {
  phoneAuthControllerProvider,
  phoneAuthStateProvider,
} from '../providers/phoneAuthProviders';
import { takeCodeDigits } from '../components/codeTypeAhead';
import { OtpBoxes } from '../components/OtpBoxes';
import { applyOtpBoxChange, OTP_LENGTH, otpBackspaceTarget } from '../components/otpBoxesLogic';
import {
  AccentBar,
  SignInBackground,
  SignInPrimaryButton,
  signInColumnCss,
} from '../components/darkLook';

/** Seconds before a new code may be asked for. */
export const RESEND_COUNTDOWN_SECONDS = 30;

const emptyBoxes = (): string[] => Array.from({ length: OTP_LENGTH }, () => '');

const enter = keyframes`
  from { opacity: 0; transform: translateY(8%); }
  to { opacity: 1; transform: translateY(0); }
`;

/** Whether one of the boxes has the focus. */
const hasFocusIn = (boxes: readonly (HTMLInputElement | null)[]) =>
  boxes.some((box) => box !== null && box === document.activeElement);

const textAt = (opacity: number) => AppColors.withOpacity(SignInColors.text, opacity);

// The page's styles are the same on every render: written once here, not per render.
const PageRoot = styled.div(
  css({ position: 'relative', minHeight: '100dvh', color: SignInColors.text }),
);

const Column = styled.div(
  css({
    ...signInColumnCss,
    animation: `${enter} 720ms ${AppCurves.easeOutCubic} both`,
    '&[data-still]': { animation: 'none' },
  }),
);

const BackRow = styled.div(css({ paddingTop: 8 }));

const GrowAbove = styled.div(css({ flex: 2 }));

const GrowBelow = styled.div(css({ flex: 3 }));

const AccentRow = styled.div(css({ marginTop: 12, marginBottom: 20 }));

const text = (more: CSSObject) =>
  css({ margin: 0, ...typeStyleCss('bodyLarge'), textAlign: 'center' }, more);

const Title = styled.h1(
  text({ color: 'inherit', fontSize: 26, fontWeight: 800, letterSpacing: '6px' }),
);

const SentTo = styled.p(text({ color: textAt(0.5) }));

const PhoneText = styled.p(
  text({ color: textAt(0.9), fontWeight: 700, marginTop: 4, marginBottom: 24 }),
);

const ErrorText = styled.p(text({ marginTop: 16, color: SignInColors.softError, fontSize: 14 }));

const CountdownLine = styled.p(text({ marginTop: 16, color: textAt(0.45), fontSize: 14 }));

const backSx = { color: SignInColors.text, ml: -1, '&.Mui-disabled': { color: textAt(0.28) } };

const resendSx = {
  alignSelf: 'center',
  textTransform: 'none',
  fontWeight: 700,
  color: SignInColors.cyan,
  '&.Mui-disabled': { color: AppColors.withOpacity(SignInColors.cyan, 0.28) },
} as const;

const BackButton = memo(function BackButton({
  disabled,
  onClick,
}: {
  disabled: boolean;
  onClick: () => void;
}) {
  const { buttonProps, ripple } = useDeferredTouchRipple(true);
  return (
    <BackRow>
      <IconButton
        aria-label="Back"
        disabled={disabled}
        onClick={onClick}
        sx={backSx}
        {...buttonProps}
      >
        <ArrowBackRounded />
        {!disabled && ripple}
      </IconButton>
    </BackRow>
  );
});

/** The title and the number the code went to. */
const OtpHeading = memo(function OtpHeading({ phone }: { phone: string }) {
  return (
    <>
      <GrowAbove />
      <Title>VERIFY</Title>
      <AccentRow>
        <AccentBar centred />
      </AccentRow>
      <SentTo>Enter the 6-digit code sent to</SentTo>
      <PhoneText>{phone}</PhoneText>
    </>
  );
});

/** The countdown's text: a tick draws this text alone. */
function CountdownText({ seconds }: { seconds: Atom<number> }) {
  const left = useAtomValue(seconds);
  return left >= 1 ? `Resend in ${left}s` : "Didn't get the code?";
}

/** The countdown line and Resend; the button draws again only as the countdown ends or restarts. */
const ResendFooter = memo(function ResendFooter({
  seconds,
  busy,
  onResend,
}: {
  seconds: Atom<number>;
  busy: boolean;
  onResend: () => void;
}) {
  const countedDown = useAtomValue(useMemo(() => selectAtom(seconds, (s) => s === 0), [seconds]));
  return (
    <>
      <CountdownLine>
        <CountdownText seconds={seconds} />
      </CountdownLine>
      <Button disabled={busy || !countedDown} onClick={onResend} sx={resendSx}>
        Resend
      </Button>
    </>
  );
});

export interface OtpVerificationPageProps {
  /** The E.164 number the code was sent to. */
  phone: string;
}

export function OtpVerificationPage({ phone }: OtpVerificationPageProps) {
  const authState = useAtomValue(phoneAuthStateProvider);
  const controller = useAtomValue(phoneAuthControllerProvider);
  const setGuestBrowsing = useSetAtom(guestBrowsingProvider);
  const navigator = useNavigator();
  const mounted = useMounted();
  const reduceMotion = useReducedMotion();

  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  // The boxes' texts, drawn by the boxes alone (a digit does not draw the page again);
  // the ref is read by actions that run before the next render.
  const [boxesAtom] = useState(() => atom<readonly string[]>(emptyBoxes()));
  const setBoxes = useSetAtom(boxesAtom);
  const boxesRef = useRef<string[]>(emptyBoxes());
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The seconds shown, drawn by the countdown line alone (a tick does not draw the page).
  const [secondsAtom] = useState(() => atom(RESEND_COUNTDOWN_SECONDS));
  const setSecondsLeft = useSetAtom(secondsAtom);
  const secondsLeftRef = useRef(RESEND_COUNTDOWN_SECONDS);
  const [pageError, setPageError] = useState<string | null>(null);
  const verifying = useRef(false);

  const isLoading = authState.isLoading;
  const shownError = pageError ?? authState.errorMessage;

  const writeBoxes = (next: readonly string[]) => {
    boxesRef.current = [...next];
    setBoxes([...next]);
  };
  // Focus moves after the next commit, when a box disabled during a request is enabled again.
  const [focusRequest, setFocusRequest] = useState<{ index: number } | null>(null);
  const focusBox = (index: number) => setFocusRequest({ index });
  useEffect(() => {
    if (!focusRequest) return;
    // From box to box the row is in view already: no scrolling, which would lay the page out.
    inputs.current[focusRequest.index]?.focus({ preventScroll: hasFocusIn(inputs.current) });
  }, [focusRequest]);
  const _otpCode = () => boxesRef.current.join('');

  const stopCountdown = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const _startCountdown = useCallback(() => {
    stopCountdown();
    secondsLeftRef.current = RESEND_COUNTDOWN_SECONDS;
    setSecondsLeft(RESEND_COUNTDOWN_SECONDS);
    timer.current = setInterval(() => {
      if (!mounted()) {
        stopCountdown();
        return;
      }
      if (secondsLeftRef.current > 1) {
        secondsLeftRef.current -= 1;
      } else {
        stopCountdown();
        secondsLeftRef.current = 0;
      }
      setSecondsLeft(secondsLeftRef.current);
    }, 1000);
  }, [mounted, setSecondsLeft]);

  // The first box takes the focus in the commit that draws it, together with the digits
  // typed while the page was on its way, so no key lands between the two.
  useLayoutEffect(() => {
    const typed = takeCodeDigits(phone);
    if (!controller.verificationId) {
      // After the first frame: without a pending code request there is nothing to verify.
      const firstFrame = setTimeout(() => navigator.go(AppRoutes.login), 0);
      return () => clearTimeout(firstFrame);
    }
    if (typed === '') inputs.current[0]?.focus();
    else _onDigitChanged(0, typed);
    // Runs once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    _startCountdown();
    return stopCountdown;
    // Runs once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _showSnack = (message: string) => showVekSnackBar(mounted, message);

  async function _verifyOtp() {
    if (verifying.current || controller.state.isLoading) return;
    verifying.current = true;
    try {
      const code = _otpCode().replace(/[^0-9]/g, '');
      if (code.length !== OTP_LENGTH) {
        setPageError('Enter the full 6-digit code');
        return;
      }
      // The busy boxes and button are drawn after the paint that answers the last digit.
      const signedIn = await inTransition(() => controller.verifyOtp(code));
      if (!mounted()) return;
      if (signedIn) {
        setGuestBrowsing(false);
        navigator.go(AppRoutes.splash);
      }
      // Otherwise the controller's message shows under the boxes.
    } finally {
      verifying.current = false;
    }
  }

  function _onDigitChanged(index: number, text: string) {
    setPageError(null);
    if (controller.state.errorMessage !== null) controller.clearError();
    const before = boxesRef.current;
    const result = applyOtpBoxChange(before, index, text);
    writeBoxes(result.boxes);
    if (result.focus.kind === 'box') {
      const next = result.focus.index;
      const box = inputs.current[next];
      // Into a box that keeps its text: the focus moves now, before the digit is drawn,
      // so the page is not laid out for it twice (and no key typed next goes elsewhere).
      if (box && !box.disabled && before[next] === result.boxes[next]) {
        box.focus({ preventScroll: hasFocusIn(inputs.current) });
      } else focusBox(next);
    } else if (result.focus.kind === 'blur') inputs.current[OTP_LENGTH - 1]?.blur();
    if (result.verify) void _verifyOtp();
  }

  function onBackspaceInEmpty(index: number): boolean {
    const target = otpBackspaceTarget(boxesRef.current, index);
    if (target === null) return false;
    writeBoxes(boxesRef.current.map((b, i) => (i === target ? '' : b)));
    focusBox(target);
    return true;
  }

  function _clearOtp() {
    writeBoxes(emptyBoxes());
    focusBox(0);
  }

  async function _resendCode() {
    if (secondsLeftRef.current !== 0) return;
    const verificationId = await controller.sendOtp(phone, { forceResend: true });
    if (!mounted()) return;
    const error = controller.state.errorMessage;
    if (error) {
      _showSnack(error);
      return;
    }
    if (verificationId) {
      setPageError(null);
      _clearOtp();
      _startCountdown();
      _showSnack('OTP code resent successfully.');
    }
    // Neither: the device signed the user in by itself; the router moves on.
  }

  const onBack = useStableCallback(() => navigator.go(AppRoutes.login));
  const onVerify = useStableCallback(() => void _verifyOtp());
  const onResend = useStableCallback(() => void _resendCode());

  return (
    <PageRoot>
      <SignInBackground variant="verify" />
      <Column data-still={reduceMotion || undefined}>
        <BackButton disabled={isLoading} onClick={onBack} />
        <OtpHeading phone={phone} />
        <OtpBoxes
          values={boxesAtom}
          inputs={inputs}
          enabled={!isLoading}
          hasError={shownError !== null}
          onChanged={_onDigitChanged}
          onBackspaceInEmpty={onBackspaceInEmpty}
        />
        {shownError !== null && <ErrorText role="alert">{shownError}</ErrorText>}
        <GrowBelow />
        <SignInPrimaryButton busy={isLoading} busyLabel="Verifying" onClick={onVerify}>
          Verify &amp; continue
        </SignInPrimaryButton>
        <ResendFooter seconds={secondsAtom} busy={isLoading} onResend={onResend} />
      </Column>
    </PageRoot>
  );
}
