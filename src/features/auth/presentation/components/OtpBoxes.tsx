// Six one-digit boxes for the SMS code. Each box takes up to six digits so a
// pasted or autofilled code arrives whole; the page decides what that means.
import Box from '@mui/material/Box';
import { useAtomValue, type Atom } from 'jotai';
import {
  memo,
  useEffect,
  type ChangeEvent,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type RefObject,
} from 'react';
import { useStableCallback } from '@/core/hooks/useStableCallback';
import { AppCurves } from '@/core/theme/appMotion';
import { AppColors } from '@/core/theme/appColors';
import { SignInColors } from '@/core/theme/signInColors';
import { OTP_LENGTH, otpBoxInput } from './otpBoxesLogic';

interface Props {
  /** The boxes' texts: a change draws the boxes, not the page around them. */
  values: Atom<readonly string[]>;
  inputs: RefObject<(HTMLInputElement | null)[]>;
  enabled: boolean;
  hasError: boolean;
  onChanged(index: number, text: string): void;
  onBackspaceInEmpty(index: number): boolean;
}

/**
 * One set of styles for every box in every state, written once when the boxes first
 * show: a digit or an error only flips an attribute. A box in error keeps the error
 * border; otherwise a focused one turns cyan, a filled one lighter.
 */
const boxSx = {
  flex: 1,
  minWidth: 0,
  height: 56,
  borderRadius: '14px',
  border: '1.5px solid',
  borderColor: AppColors.withOpacity(SignInColors.text, 0.22),
  '&[data-filled]': { borderColor: AppColors.withOpacity(AppColors.white, 0.35) },
  '&:focus': { borderColor: AppColors.withOpacity(SignInColors.cyan, 0.75) },
  '&[data-error]': { borderColor: SignInColors.error },
  transition: `border-color 180ms ${AppCurves.easeOut}`,
  backgroundColor: AppColors.withOpacity(SignInColors.text, 0.04),
  color: AppColors.white,
  fontFamily: 'inherit',
  fontWeight: 700,
  fontSize: 22,
  textAlign: 'center',
  outline: 'none',
  caretColor: SignInColors.cyan,
  '&:disabled': { opacity: 0.6 },
} as const;

interface BoxProps {
  index: number;
  value: string;
  inputs: RefObject<(HTMLInputElement | null)[]>;
  enabled: boolean;
  hasError: boolean;
  onChanged(index: number, text: string): void;
  onBackspaceInEmpty(index: number): boolean;
}

/** One box; a digit typed into another does not draw it again. */
const OtpBox = memo(function OtpBox({
  index,
  value,
  inputs,
  enabled,
  hasError,
  onChanged,
  onBackspaceInEmpty,
}: BoxProps) {
  return (
    <Box
      component="input"
      ref={(el: HTMLInputElement | null) => {
        inputs.current[index] = el;
      }}
      value={value}
      disabled={!enabled}
      aria-label={`Digit ${index + 1}`}
      inputMode="numeric"
      pattern="[0-9]*"
      autoComplete={index === 0 ? 'one-time-code' : 'off'}
      onChange={(e: ChangeEvent<HTMLInputElement>) => {
        const text = otpBoxInput(e.currentTarget.value);
        // A key the filter drops leaves the box as it was: that is no change.
        if (text !== value) onChanged(index, text);
      }}
      onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
        if (e.key === 'Backspace' && onBackspaceInEmpty(index)) e.preventDefault();
      }}
      // Selected, a digit typed replaces it (an empty box has nothing to select).
      onFocus={(e: FocusEvent<HTMLInputElement>) => {
        if (e.currentTarget.value !== '') e.currentTarget.select();
      }}
      onClick={(e: MouseEvent<HTMLInputElement>) => e.currentTarget.select()}
      data-filled={value !== '' || undefined}
      data-error={hasError || undefined}
      sx={boxSx}
    />
  );
});

const groupSx = { display: 'flex', gap: 1.25, width: '100%' } as const;

const TRANSITION_EVENTS = ['transitionrun', 'transitionstart', 'transitionend', 'transitioncancel'];

/**
 * Each move of the focus starts two border transitions, which fire a dozen transition
 * events (one per border side), and React passes every one through its root listeners
 * though nothing listens to them here. They stop before they reach the app's root.
 */
function useQuietTransitions(inputs: RefObject<(HTMLInputElement | null)[]>) {
  useEffect(() => {
    const stop = (e: Event) => {
      if (inputs.current.includes(e.target as HTMLInputElement)) e.stopImmediatePropagation();
    };
    for (const type of TRANSITION_EVENTS) window.addEventListener(type, stop, true);
    return () => {
      for (const type of TRANSITION_EVENTS) window.removeEventListener(type, stop, true);
    };
  }, [inputs]);
}

export function OtpBoxes({
  values,
  inputs,
  enabled,
  hasError,
  onChanged,
  onBackspaceInEmpty,
}: Props) {
  const texts = useAtomValue(values);
  const changed = useStableCallback(onChanged);
  const backspace = useStableCallback(onBackspaceInEmpty);
  useQuietTransitions(inputs);
  return (
    <Box role="group" aria-label="Verification code" sx={groupSx}>
      {Array.from({ length: OTP_LENGTH }, (_, index) => (
        <OtpBox
          key={index}
          index={index}
          value={texts[index]}
          inputs={inputs}
          enabled={enabled}
          hasError={hasError}
          onChanged={changed}
          onBackspaceInEmpty={backspace}
        />
      ))}
    </Box>
  );
}
