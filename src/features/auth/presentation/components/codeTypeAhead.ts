// Digits typed after a code was sent but before the code page's boxes have the focus
// (the old page is still shown, or the new one is on its way): they are held here
// instead of reaching whatever the leaving page had focused, and the code page takes
// them when it opens.
import { OTP_LENGTH } from './otpBoxesLogic';

interface Held {
  readonly phone: string;
  digits: string;
  readonly release: () => void;
}

let held: Held | null = null;

/**
 * Holds the digit keys typed from now on (Backspace takes the last one back) for the
 * code page of `phone`. `opening` tells whether that page is still where the app is
 * going; a key typed once it is not ends the hold and goes through as usual.
 */
export function holdCodeDigits(phone: string, opening: () => boolean): void {
  releaseCodeDigits();
  const current: Held = {
    phone,
    digits: '',
    release: () => window.removeEventListener('keydown', onKey, true),
  };
  function onKey(e: KeyboardEvent) {
    if (!opening()) {
      releaseCodeDigits();
      return;
    }
    if (e.ctrlKey || e.metaKey || e.altKey || e.isComposing) return;
    if (/^[0-9]$/.test(e.key)) current.digits = (current.digits + e.key).slice(0, OTP_LENGTH);
    else if (e.key === 'Backspace') current.digits = current.digits.slice(0, -1);
    else return;
    e.preventDefault();
    e.stopPropagation();
  }
  window.addEventListener('keydown', onKey, true);
  held = current;
}

/** Ends the hold and returns the digits held for `phone` (none for another number). */
export function takeCodeDigits(phone: string): string {
  const taken = held;
  releaseCodeDigits();
  return taken?.phone === phone ? taken.digits : '';
}

/** Ends the hold, dropping what it held. */
export function releaseCodeDigits(): void {
  held?.release();
  held = null;
}
