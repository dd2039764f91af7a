// Six one-digit boxes for the SMS code. Each box takes up to six digits so a
// pasted or autofilled code arrives whole; the page decides what that means.
import Box from '@mui/material/Box';
import { useStore, type Atom } from 'jotai';
import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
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
  /** The boxes' texts: a change is written into the boxes it changes, with no render. */
  values: Atom<readonly string[]>;
  inputs: RefObject<(HTMLInputElement | null)[]>;
  enabled: boolean;
  hasError: boolean;
  onChanged(index: number, text: string): void;
  onBackspaceInEmpty(index: number): boolean;
}

export type Ring = 'empty' | 'filled' | 'focused' | 'error';

const RINGS: readonly [Ring, string][] = [
  ['empty', AppColors.withOpacity(SignInColors.text, 0.22)],
  ['filled', AppColors.withOpacity(AppColors.white, 0.35)],
  ['focused', AppColors.withOpacity(SignInColors.cyan, 0.75)],
  ['error', SignInColors.error],
];

/** Which box state shows which ring: an error first, then the focus, then a digit. */
export const RING_SHOWN_WHEN: Record<Ring, string> = {
  empty: ':not([data-error]):not([data-filled]):not(:focus-within)',
  filled: '[data-filled]:not([data-error]):not(:focus-within)',
  focused: ':not([data-error]):focus-within',
  error: '[data-error]',
};

const RADIUS = '14px';

/**
 * One set of styles for every box in every state, written once when the boxes first
 * show: a digit or an error only flips an attribute. A box in error keeps the error
 * border; otherwise a focused one turns cyan, a filled one lighter.
 *
 * The border's colour changes over 180 ms. The box is drawn under its field by rings,
 * one per colour, and a change fades the shown ring in as the last one fades out. The
 * rings are added up (plus-lighter) in a group of their own, so part-way the two give
 * exactly what a colour transition passes through, while their opacity runs on the
 * compositor and the main thread draws no frame for it.
 */
const groupSx = {
  display: 'flex',
  gap: 1.25,
  width: '100%',
  '& > [data-box]': {
    position: 'relative',
    display: 'flex',
    flex: 1,
    minWidth: 0,
    '&[data-disabled]': { opacity: 0.6 },
  },
  '& input': {
    position: 'relative',
    flex: 1,
    minWidth: 0,
    height: 56,
    borderRadius: RADIUS,
    border: '1.5px solid transparent',
    backgroundColor: 'transparent',
    color: AppColors.white,
    fontFamily: 'inherit',
    fontWeight: 700,
    fontSize: 22,
    textAlign: 'center',
    outline: 'none',
    caretColor: SignInColors.cyan,
  },
  '& [data-rings]': { position: 'absolute', inset: 0, isolation: 'isolate' },
  '& [data-ring]': {
    position: 'absolute',
    inset: 0,
    borderRadius: RADIUS,
    border: '1.5px solid',
    backgroundColor: AppColors.withOpacity(SignInColors.text, 0.04),
    opacity: 0,
    mixBlendMode: 'plus-lighter',
    transition: `opacity 180ms ${AppCurves.easeOut}`,
  },
  ...Object.fromEntries(
    RINGS.flatMap(([ring, colour]) => [
      [`& [data-ring="${ring}"]`, { borderColor: colour }],
      [`& > [data-box]${RING_SHOWN_WHEN[ring]} [data-ring="${ring}"]`, { opacity: 1 }],
    ]),
  ),
} as const;

interface BoxProps {
  index: number;
  values: Atom<readonly string[]>;
  inputs: RefObject<(HTMLInputElement | null)[]>;
  enabled: boolean;
  hasError: boolean;
  onChanged(index: number, text: string): void;
  onBackspaceInEmpty(index: number): boolean;
}

/**
 * One box. Its text is not drawn by React: the field keeps what is typed into it, and a
 * change of the boxes' texts (a paste spread over the boxes, a box cleared) is written
 * into the field and its filled mark directly, so a digit draws nothing.
 */
const OtpBox = memo(function OtpBox({
  index,
  values,
  inputs,
  enabled,
  hasError,
  onChanged,
  onBackspaceInEmpty,
}: BoxProps) {
  const store = useStore();
  const box = useRef<HTMLSpanElement>(null);
  const field = useRef<HTMLInputElement>(null);
  const textOf = useStableCallback(() => store.get(values)[index]);
  // The field shows the box's text, and the box is marked filled when it has one.
  const show = useStableCallback(() => {
    const text = textOf();
    if (field.current && field.current.value !== text) field.current.value = text;
    box.current?.toggleAttribute('data-filled', text !== '');
  });
  useLayoutEffect(() => {
    show();
    return store.sub(values, show);
  }, [store, values, show]);
  return (
    <span
      ref={box}
      data-box=""
      data-error={hasError || undefined}
      data-disabled={!enabled || undefined}
    >
      <span data-rings="" aria-hidden>
        {RINGS.map(([ring]) => (
          <span key={ring} data-ring={ring} />
        ))}
      </span>
      <input
        ref={(el: HTMLInputElement | null) => {
          field.current = el;
          inputs.current[index] = el;
        }}
        disabled={!enabled}
        aria-label={`Digit ${index + 1}`}
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete={index === 0 ? 'one-time-code' : 'off'}
        onChange={(e: ChangeEvent<HTMLInputElement>) => {
          const text = otpBoxInput(e.currentTarget.value);
          // A key the filter drops leaves the box as it was: that is no change.
          if (text !== textOf()) onChanged(index, text);
          show();
        }}
        onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
          if (e.key === 'Backspace' && onBackspaceInEmpty(index)) e.preventDefault();
        }}
        // Selected, a digit typed replaces it (an empty box has nothing to select).
        onFocus={(e: FocusEvent<HTMLInputElement>) => {
          if (e.currentTarget.value !== '') e.currentTarget.select();
        }}
        onClick={(e: MouseEvent<HTMLInputElement>) => e.currentTarget.select()}
      />
    </span>
  );
});

const TRANSITION_EVENTS = ['transitionrun', 'transitionstart', 'transitionend', 'transitioncancel'];

/**
 * Each move of the focus starts four ring transitions, which fire their events, and
 * React passes every one through its root listeners though nothing listens to them
 * here. They stop before they reach the app's root.
 */
function useQuietTransitions(group: RefObject<HTMLElement | null>) {
  useEffect(() => {
    const stop = (e: Event) => {
      if (e.target instanceof Node && group.current?.contains(e.target)) {
        e.stopImmediatePropagation();
      }
    };
    for (const type of TRANSITION_EVENTS) window.addEventListener(type, stop, true);
    return () => {
      for (const type of TRANSITION_EVENTS) window.removeEventListener(type, stop, true);
    };
  }, [group]);
}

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
  const group = useRef<HTMLDivElement>(null);
  useQuietTransitions(group);
  return (
    <Box ref={group} role="group" aria-label="Verification code" sx={groupSx}>
      {Array.from({ length: OTP_LENGTH }, (_, index) => (
        <OtpBox
          key={index}
          index={index}
          values={values}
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
