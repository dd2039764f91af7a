// Six one-digit boxes for the SMS code. Each box takes up to six digits so a
// pasted or autofilled code arrives whole; the page decides what that means.
import Box from '@mui/material/Box';
import {
  memo,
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
  values: readonly string[];
  inputs: RefObject<(HTMLInputElement | null)[]>;
  enabled: boolean;
  hasError: boolean;
  onChanged(index: number, text: string): void;
  onBackspaceInEmpty(index: number): boolean;
}

/** The border of a box that does not have the focus; a focused one turns cyan unless in error. */
function borderColour(hasError: boolean, filled: boolean): string {
  if (hasError) return SignInColors.error;
  if (filled) return AppColors.withOpacity(AppColors.white, 0.35);
  return AppColors.withOpacity(SignInColors.text, 0.22);
}

const focusedBorder = { borderColor: AppColors.withOpacity(SignInColors.cyan, 0.75) } as const;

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
      onFocus={(e: FocusEvent<HTMLInputElement>) => e.currentTarget.select()}
      onClick={(e: MouseEvent<HTMLInputElement>) => e.currentTarget.select()}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 56,
        borderRadius: '14px',
        border: '1.5px solid',
        borderColor: borderColour(hasError, value !== ''),
        '&:focus': hasError ? undefined : focusedBorder,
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
      }}
    />
  );
});

const groupSx = { display: 'flex', gap: 1.25, width: '100%' } as const;

export function OtpBoxes({
  values,
  inputs,
  enabled,
  hasError,
  onChanged,
  onBackspaceInEmpty,
}: Props) {
  const changed = useStableCallback(onChanged);
  const backspace = useStableCallback(onBackspaceInEmpty);
  return (
    <Box role="group" aria-label="Verification code" sx={groupSx}>
      {Array.from({ length: OTP_LENGTH }, (_, index) => (
        <OtpBox
          key={index}
          index={index}
          value={values[index]}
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
