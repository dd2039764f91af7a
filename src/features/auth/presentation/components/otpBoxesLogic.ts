// What a change in one of the six code boxes does: the boxes' new texts, where
// the focus goes and whether the code is verified now.

export const OTP_LENGTH = 6;

export type OtpFocus =
  /** Focus the box with this index. */
  | { readonly kind: 'box'; readonly index: number }
  /** Take the focus away from the boxes. */
  | { readonly kind: 'blur' }
  /** Leave the focus where it is. */
  | { readonly kind: 'keep' };

export interface OtpChangeResult {
  readonly boxes: readonly string[];
  readonly focus: OtpFocus;
  readonly verify: boolean;
}

const KEEP: OtpFocus = { kind: 'keep' };

/** Decimal digits only, at most six: what a box accepts. */
export function otpBoxInput(raw: string): string {
  return raw.replace(/[^0-9]/g, '').slice(0, OTP_LENGTH);
}

/**
 * Box `index` now holds `text`. One character is a typed digit; two or more
 * (a paste, an autofill, a digit typed after another) refill the boxes from
 * the first.
 */
export function applyOtpBoxChange(
  boxes: readonly string[],
  index: number,
  text: string,
): OtpChangeResult {
  if (text.length <= 1) {
    const next = boxes.map((b, i) => (i === index ? text : b));
    const focus: OtpFocus =
      text.length === 1 && index < OTP_LENGTH - 1 ? { kind: 'box', index: index + 1 } : KEEP;
    return { boxes: next, focus, verify: next.join('').length === OTP_LENGTH };
  }
  const digits = text.replace(/[^0-9]/g, '');
  const n = digits.length;
  const next = Array.from({ length: OTP_LENGTH }, (_, i) => (i < n ? digits[i] : ''));
  if (n >= OTP_LENGTH) return { boxes: next, focus: { kind: 'blur' }, verify: true };
  return { boxes: next, focus: n > 0 ? { kind: 'box', index: n } : KEEP, verify: false };
}

/** Backspace in box `index`: the previous box to clear and focus, or null to let the key through. */
export function otpBackspaceTarget(boxes: readonly string[], index: number): number | null {
  return index > 0 && boxes[index] === '' ? index - 1 : null;
}
