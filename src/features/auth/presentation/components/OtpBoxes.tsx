// Six one-digit boxes for the SMS code. Each box takes up to six digits so a
// pasted or autofilled code arrives whole; the page decides what that means.
import Box from '@mui/material/Box';
import type { KeyboardEvent, RefObject } from 'react';
import { AppCurves } from '@/core/theme/appMotion';
import { AppColors } from '@/core/theme/appColors';
import { SignInColors } from '@/core/theme/signInColors';
import { OTP_LENGTH, otpBoxInput } from './otpBoxesLogic';

interface Props {
  values: readonly string[];
  inputs: RefObject<(HTMLInputElement | null)[]>;
  focusedIndex: number | null;
  enabled: boolean;
  hasError: boolean;
  onChanged(index: number, text: string): void;
  onBackspaceInEmpty(index: number): boolean;
  onFocusChange(index: number | null): void;
}

function borderColour(hasError: boolean, focused: boolean, filled: boolean): string {
  if (hasError) return SignInColors.error;
  if (focused) return AppColors.withOpacity(SignInColors.cyan, 0.75);
  if (filled) return AppColors.withOpacity(AppColors.white, 0.35);
  return AppColors.withOpacity(SignInColors.text, 0.22);
}

export function OtpBoxes({
  values,
  inputs,
  focusedIndex,
  enabled,
  hasError,
  onChanged,
  onBackspaceInEmpty,
  onFocusChange,
}: Props) {
  const onKeyDown = (index: number) => (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Backspace' && onBackspaceInEmpty(index)) e.preventDefault();
  };

  return (
    <Box
      role="group"
      aria-label="Verification code"
      sx={{ display: 'flex', gap: 1.25, width: '100%' }}
    >
      {Array.from({ length: OTP_LENGTH }, (_, index) => (
        <Box
          key={index}
          component="input"
          ref={(el: HTMLInputElement | null) => {
            inputs.current[index] = el;
          }}
          value={values[index]}
          disabled={!enabled}
          aria-label={`Digit ${index + 1}`}
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete={index === 0 ? 'one-time-code' : 'off'}
          onChange={(e) => {
            const text = otpBoxInput(e.currentTarget.value);
            // A key the filter drops leaves the box as it was: that is no change.
            if (text !== values[index]) onChanged(index, text);
          }}
          onKeyDown={onKeyDown(index)}
          onFocus={(e) => {
            e.currentTarget.select();
            onFocusChange(index);
          }}
          onClick={(e) => e.currentTarget.select()}
          onBlur={() => onFocusChange(null)}
          sx={{
            flex: 1,
            minWidth: 0,
            height: 56,
            borderRadius: '14px',
            border: '1.5px solid',
            borderColor: borderColour(hasError, focusedIndex === index, values[index] !== ''),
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
      ))}
    </Box>
  );
}
